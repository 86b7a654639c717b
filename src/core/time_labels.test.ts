/*
 * Checks how server times are parsed and labelled, against a clock fixed for the whole file. The
 * expected labels depend on that moment and on the lookup locale, which goes back to English after
 * each test.
 */
import { AppClock } from './clock';
import {
  clockLabel,
  dateGroup,
  longDate,
  parseServerTime,
  relativeLabel,
  shortDate,
} from './time_labels';
import { setLookupLocale } from './translations';

// Jest runs with TZ=UTC, so local time is UTC here.
beforeAll(() => {
  // Now is 10 March 2026, 15:00 UTC; the month argument counts from 0.
  AppClock._source = () => new Date(Date.UTC(2026, 2, 10, 15, 0, 0));
});
afterAll(() => AppClock.reset());
afterEach(() => setLookupLocale('en'));

describe('parseServerTime', () => {
  // Offsets are removed, so 16:00+02:00 is 14:00 UTC, and digits past milliseconds are dropped.
  it.each([
    ['2026-03-10T14:59:30Z', Date.UTC(2026, 2, 10, 14, 59, 30)],
    ['2026-03-10 14:15:00', Date.UTC(2026, 2, 10, 14, 15)],
    ['2026-03-10T14:15:00.123456', Date.UTC(2026, 2, 10, 14, 15, 0, 123)],
    ['2026-03-10T16:00:00+02:00', Date.UTC(2026, 2, 10, 14)],
    ['2026-03-10T09:00:00-0500', Date.UTC(2026, 2, 10, 14)],
    ['  2026-03-10T14:00  ', Date.UTC(2026, 2, 10, 14)],
  ])('%j', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected);
  });

  // A date without a time is refused, and 30 February must not roll over into March.
  it.each([
    '',
    '   ',
    'yesterday',
    '2026-13-01T00:00:00',
    '2026-02-30T10:00:00',
    '2026-03-10',
    '10:00',
  ])('gives none for %j', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('relativeLabel', () => {
  // 15:01 lies a minute ahead of the clock and still reads as just now. 23:30 is under 16 hours
  // ago, but on the previous date, so it is Yesterday.
  it.each([
    ['2026-03-10T14:59:30Z', 'Just now'],
    ['2026-03-10T15:01:00Z', 'Just now'],
    ['2026-03-10 14:15:00', '45 min ago'],
    ['2026-03-10T09:00:00', '6 hours ago'],
    ['2026-03-10T14:00:00', '1 hour ago'],
    ['2026-03-09T23:30:00', 'Yesterday'],
    ['2026-03-08T12:00:00', 'Mar 8'],
    ['2025-12-24T12:00:00', 'Dec 24, 2025'],
    ['', ''],
    ['not a time', ''],
  ])('%j gives %j', (text, expected) => {
    expect(relativeLabel(text)).toBe(expected);
  });

  it('translates in Spanish', () => {
    setLookupLocale('es');
    expect(relativeLabel('2026-03-10 14:15:00')).toBe('hace 45 min');
  });
});

describe('dates, groups and clock times', () => {
  // Unreadable text comes back unchanged, except in dateGroup, which files it under Earlier.
  it.each([
    [shortDate, '2026-03-08T12:00:00', 'Mar 8'],
    [shortDate, '2025-12-24T12:00:00', 'Dec 24, 2025'],
    [shortDate, 'soon', 'soon'],
    [longDate, '2026-03-08T12:00:00', 'Mar 8, 2026'],
    [longDate, '', ''],
    [dateGroup, '2026-03-10T00:10:00', 'Today'],
    [dateGroup, '2026-03-09T23:30:00', 'Yesterday'],
    [dateGroup, '2026-03-01T10:00:00', 'Earlier'],
    [dateGroup, 'garbage', 'Earlier'],
    [clockLabel, '7:05', '07:05'],
    [clockLabel, '07:05:59', '07:05'],
    [clockLabel, '2026-03-10T16:45:00+02:00', '14:45'],
    [clockLabel, '24:00', '24:00'],
    [clockLabel, 'noon', 'noon'],
  ])('%p(%j) is %j', (fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });
});
