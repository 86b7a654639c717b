/*
 * Checks the pure display helpers for conversations: titles, pill looks, outcome words, search and
 * day groups. Sessions are built from JSON like that of the server, and the clock is pinned so
 * that "Today" and "Yesterday" have fixed meanings. Clock and locale are global state, so both are
 * put back after each test.
 */
import { AppClock } from '../../core/clock';
import { OPEN_STATUS, setLookupLocale } from '../../core/translations';
import { ChatSession } from '../../data/models/assist';
import {
  filterSessions,
  groupSessions,
  normalizedQuery,
  outcomePillLook,
  outcomeWord,
  rowPillLook,
  sessionTitle,
} from './session_list';

/**
 * An ended conversation by default; the given fields are spread last and so win over the id and
 * the open flag.
 */
const session = (json: Record<string, unknown>) =>
  ChatSession.fromJson({ id: 1, open: false, ...json });

beforeEach(() => {
  AppClock._source = () => new Date('2026-03-03T15:00:00Z');
});

// One test switches to Spanish; without the reset, later tests would match against translated
// titles.
afterEach(() => {
  AppClock.reset();
  setLookupLocale('en');
});

describe('sessionTitle', () => {
  it.each([
    [{ title: 'HID Signo 20', context_label: 'Reader' }, 'HID Signo 20'],
    [{ title: '', context_label: 'LenelS2 OnGuard' }, 'LenelS2 OnGuard'],
    [{}, 'Conversation'],
  ])('of %j is %j', (json, title) => {
    expect(sessionTitle(session(json))).toBe(title);
  });
});

describe('pills and words', () => {
  it.each([
    [null, OPEN_STATUS, 0xff06b6d4, 'circle'],
    ['resolved', 'Resolved', 0xff16a34a, undefined],
    ['partial', 'Partially', 0xffd97706, undefined],
    ['unresolved', 'Not resolved', 0xffdc2626, undefined],
  ] as const)('the outcome %j reads %j', (outcome, label, color, icon) => {
    expect(outcomePillLook(outcome)).toEqual(
      icon === undefined ? { label, color } : { label, color, icon },
    );
  });

  // The two pills word the same outcome differently: 'partial' is "Partly" in a drawer row but
  // "Partially" in the outcome pill. An ended conversation without an outcome gets no row pill.
  it('labels drawer rows apart from the outcome pill', () => {
    expect(rowPillLook(session({ open: true }))).toMatchObject({
      look: { label: OPEN_STATUS },
      outlined: false,
    });
    expect(rowPillLook(session({ outcome: 'partial' }))).toMatchObject({
      look: { label: 'Partly' },
      outlined: true,
    });
    expect(rowPillLook(session({ outcome: 'unresolved' }))?.look.label).toBe('Unresolved');
    expect(rowPillLook(session({}))).toBeNull();
  });

  it.each([
    ['resolved', 'resolved'],
    ['partial', 'partially resolved'],
    ['unresolved', 'not resolved'],
    [null, ''],
  ] as const)('the header word of %j is %j', (outcome, word) => {
    expect(outcomeWord(outcome)).toBe(word);
  });
});

describe('filter and groups', () => {
  // Each entry covers one rule against the pinned 3 March: 1 is open, so its February date is
  // ignored; 3 is under 24 hours old but on the previous calendar day; 4 has a blank update time
  // and falls back to its creation; 5 has an unreadable time and lands in "Earlier".
  const list = [
    session({ id: 1, open: true, created_at: '2026-02-20 10:00:00', preview: 'Reader offline' }),
    session({ id: 2, updated_at: '2026-03-03 09:00:00', context_label: 'NFPA 101' }),
    session({ id: 3, updated_at: '2026-03-02 23:30:00' }),
    session({ id: 4, created_at: '2026-03-02 08:00:00', updated_at: '' }),
    session({ id: 5, updated_at: 'not a time' }),
  ];

  it('keeps the order and matches title, context label or preview', () => {
    expect(filterSessions(list, normalizedQuery('  Reader '))).toEqual([list[0]]);
    expect(filterSessions(list, normalizedQuery('nfpa')).map((s) => s.id)).toEqual([2]);
    expect(filterSessions(list, '')).toBe(list);
  });

  it('matches the translated fallback title', () => {
    setLookupLocale('es');
    // Number 2 is missing because its context label serves as its title; the other four have
    // neither and show the translated fallback.
    expect(filterSessions(list, 'conversación').map((s) => s.id)).toEqual([1, 3, 4, 5]);
  });

  it('groups open ones first, then by the updated (else created) day', () => {
    expect(groupSessions(list).map((g) => [g.name, g.sessions.map((s) => s.id)])).toEqual([
      ['Open', [1]],
      ['Today', [2]],
      ['Yesterday', [3, 4]],
      ['Earlier', [5]],
    ]);
    expect(groupSessions([list[1]]).map((g) => g.name)).toEqual(['Today']);
  });
});
