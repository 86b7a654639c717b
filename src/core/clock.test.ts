/*
 * Checks that AppClock follows the system time until its source is replaced, and again after a
 * reset.
 */
import { AppClock } from './clock';

// The source is static, so a replacement would otherwise leak into the next test.
afterEach(() => AppClock.reset());

describe('AppClock', () => {
  it('answers the system time by default', () => {
    // Readings on both sides bracket the clock's answer, however slowly the test runs.
    const before = Date.now();
    const now = AppClock.now().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('answers from a replaced source until reset', () => {
    const fixed = new Date(2024, 2, 9, 7, 30);
    AppClock._source = () => fixed;
    expect(AppClock.now()).toBe(fixed);
    AppClock.reset();
    expect(AppClock.now()).not.toBe(fixed);
  });
});
