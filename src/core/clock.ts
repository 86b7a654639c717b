// The one source of the current time, so that tests (and only tests) can move it.

const systemClock = (): Date => new Date();

export class AppClock {
  /** Answers the current local date and time; tests replace it, the app never does. */
  static _source: () => Date = systemClock;

  static now(): Date {
    return AppClock._source();
  }

  /** Goes back to the system clock. */
  static reset(): void {
    AppClock._source = systemClock;
  }
}
