// Times as the service sends them, turned into what the screens show, in the phone's local
// time. A time without a zone is UTC. Parsed by hand: engines disagree on Date.parse.
import { AppClock } from './clock';
import { t } from './translations';

/**
 * Indexed by getMonth(), which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The zone is mandatory here, so parseServerTime adds one first. Minutes, seconds and fraction are
 * optional; group 8 is the zone.
 */
const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)$/i;
const ZONE_AT_END = /(Z|[+-]\d\d:?\d\d)$/i;
const BARE_CLOCK = /^(\d{1,2}):(\d\d)(?::(\d\d))?$/;

/**
 * The month counts from 1. Day 0 of the following month is the last day of this one: for 2026 and
 * 2, Date.UTC(2026, 2, 0) is 28 February.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a server time; none when it does not parse. */
export function parseServerTime(text: string): Date | null {
  let s = text.trim();
  if (s === '') return null;
  if (!s.includes('T')) s = s.replace(' ', 'T');
  if (!s.endsWith('Z') && !ZONE_AT_END.test(s)) s += 'Z';
  const m = ISO.exec(s);
  if (!m) return null;
  const year = Number.parseInt(m[1], 10);
  const month = Number.parseInt(m[2], 10);
  const day = Number.parseInt(m[3], 10);
  const hour = Number.parseInt(m[4], 10);
  const minute = m[5] ? Number.parseInt(m[5], 10) : 0;
  const second = m[6] ? Number.parseInt(m[6], 10) : 0;
  // Brings the fraction to exactly three digits: "5" becomes 500 and "123456" becomes 123.
  const ms = m[7] ? Number.parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10) : 0;
  // Checked by hand because Date.UTC rolls over: 30 February would quietly become 2 March.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  const zone = m[8].toUpperCase();
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number.parseInt(digits.slice(0, 2), 10);
    const om = digits.length > 2 ? Number.parseInt(digits.slice(2, 4), 10) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  // A zone ahead of UTC is subtracted: 16:00+02:00 has an offset of 120 minutes and gives 14:00
  // UTC.
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  const date = new Date(utc);
  // The pattern admits six-digit years, which can fall outside the range of Date and give NaN.
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function dayBefore(now: Date): Date {
  return new Date(now.getTime() - 24 * 3_600_000);
}

/**
 * Unreadable text gives an empty label. Tries the finest unit first and ends with shortDate.
 */
export function relativeLabel(text: string): string {
  const time = parseServerTime(text);
  if (!time) return '';
  const now = AppClock.now();
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  // A time in the future gives a negative count and lands here too.
  if (minutes < 1) return t('Just now');
  if (minutes < 60) return t('@n min ago', { n: minutes });
  const hours = Math.trunc(minutes / 60);
  // Under 24 hours apart, an equal day of the month means the same date, so month and year need no
  // check.
  if (hours < 24 && time.getDate() === now.getDate()) {
    return hours === 1 ? t('1 hour ago') : t('@n hours ago', { n: hours });
  }
  if (sameLocalDate(time, dayBefore(now))) return t('Yesterday');
  return shortDate(text);
}

/**
 * Adds the year just when it differs from the current one; unreadable text is returned as it came.
 */
export function shortDate(text: string): string {
  const time = parseServerTime(text);
  if (!time) return text;
  const label = `${MONTHS[time.getMonth()]} ${time.getDate()}`;
  return time.getFullYear() !== AppClock.now().getFullYear()
    ? `${label}, ${time.getFullYear()}`
    : label;
}

export function longDate(text: string): string {
  const time = parseServerTime(text);
  if (!time) return text;
  return `${MONTHS[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
}

/** "Today", "Yesterday" or "Earlier": keys the caller translates. */
export function dateGroup(text: string): 'Today' | 'Yesterday' | 'Earlier' {
  const time = parseServerTime(text);
  if (!time) return 'Earlier';
  const now = AppClock.now();
  if (sameLocalDate(time, now)) return 'Today';
  if (sameLocalDate(time, dayBefore(now))) return 'Yesterday';
  // Dates after today end up here as well.
  return 'Earlier';
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Tries a full server time first, then a bare clock such as "7:05". The bare clock is taken as UTC
 * on today's UTC date, so the local offset in force today applies. Text that fits neither, such as
 * "24:00", is returned unchanged.
 */
export function clockLabel(text: string): string {
  let time = parseServerTime(text);
  if (!time) {
    const m = BARE_CLOCK.exec(text.trim());
    if (m) {
      const hour = Number.parseInt(m[1], 10);
      const minute = Number.parseInt(m[2], 10);
      if (hour <= 23 && minute < 60) {
        const now = AppClock.now();
        time = new Date(
          Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hour, minute),
        );
      }
    }
  }
  if (!time) return text;
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
