/*
 * Drives the message functions against the one shared messageState, without drawing a host.
 * Attaching by hand lets messages through; the tests then play the host's part, closing the top
 * sheet with markClosing and awaiting the promise its caller holds. Fake timers step to the
 * millisecond at which a snack bar ends. As the state outlives each test, detaching afterwards
 * closes leftover sheets and hides the snack bar.
 */
import { ApiException } from '../data/repository';
import {
  appSheet,
  attachMessageHost,
  confirmSheet,
  guard,
  messageState,
  promptSheet,
  showError,
  showToast,
} from './messages';
import { setLookupLocale } from './translations';

/**
 * Undefined while no host is attached, which is how the first group of tests runs.
 */
let detach: (() => void) | undefined;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Detaching comes before the real timers return, because it clears a snack timer that was
  // created with the fake ones.
  detach?.();
  detach = undefined;
  jest.useRealTimers();
  setLookupLocale('en');
});

function attach(): void {
  detach = attachMessageHost();
}

/**
 * Looked up afresh on each call: markClosing puts a copy of the sheet in a new array, so a kept
 * reference would go on showing `closing` as false.
 */
const topSheet = () => messageState.sheets[messageState.sheets.length - 1];

describe('before the app frame exists', () => {
  it('shows nothing and raises nothing', async () => {
    expect(() => showError(new Error('boom'))).not.toThrow();
    expect(() => showToast('Saved')).not.toThrow();
    expect(messageState.snack).toBeNull();
    // With no host the sheet is never added and the answer is `undefined` at once. confirmSheet
    // turns that into false, and the caller is not left waiting.
    await expect(confirmSheet('Delete?', 'Gone for good.', 'Delete')).resolves.toBe(false);
    await expect(promptSheet('Name', 'Name', 'Save')).resolves.toBeUndefined();
  });
});

describe('snack bars', () => {
  beforeEach(attach);

  it.each([
    [new ApiException(404, 'not_found', 'Device not found'), 'Device not found'],
    [new ApiException(0, 'timeout', ''), ''],
    [new TypeError('x is undefined'), 'Something went wrong. Try again.'],
    ['a thrown string', 'Something went wrong. Try again.'],
    [null, 'Something went wrong. Try again.'],
  ])('showError(%p) shows %j in red for 3 s', (error, text) => {
    showError(error);
    expect(messageState.snack).toMatchObject({ text, tone: 'error', durationMs: 3000 });
    jest.advanceTimersByTime(2999);
    expect(messageState.snack).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(messageState.snack).toBeNull();
  });

  it('shows an ApiException exactly as its localised text, in the current language', () => {
    setLookupLocale('es');
    const error = new ApiException(0, 'network', '');
    showError(error);
    // Compared with the exception's own message rather than a literal, so the wording can change
    // without breaking this test.
    expect(messageState.snack?.text).toBe(error.message);
    showError(new Error('x'));
    expect(messageState.snack?.text).toBe('Algo salió mal. Inténtalo de nuevo.');
  });

  it('shows a toast as passed, dark, for 1.8 s', () => {
    showToast('  Saved  ');
    expect(messageState.snack).toMatchObject({ text: '  Saved  ', tone: 'neutral' });
    jest.advanceTimersByTime(1799);
    expect(messageState.snack).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(messageState.snack).toBeNull();
  });

  // The error would end at 3000 ms. The toast starts at 2500 and is due at 4300, so it must still
  // be there at 3100, past the error's time, and be gone at 4300.
  it('replaces the message on screen, and the first one does not end the second early', () => {
    showError(new Error('first'));
    jest.advanceTimersByTime(2500);
    showToast('Copied');
    expect(messageState.snack?.text).toBe('Copied');
    jest.advanceTimersByTime(600);
    expect(messageState.snack?.text).toBe('Copied');
    jest.advanceTimersByTime(1200);
    expect(messageState.snack).toBeNull();
  });
});

describe('guard', () => {
  beforeEach(attach);

  it('yields the result of an action that succeeds', async () => {
    await expect(guard(async () => 7)).resolves.toBe(7);
    expect(messageState.snack).toBeNull();
  });

  it('shows a 401 as a message and yields nothing', async () => {
    const unauthorized = new ApiException(401, 'unauthorized', 'Please sign in again.');
    const result = await guard(async () => {
      throw unauthorized;
    });
    expect(result).toBeUndefined();
    expect(messageState.snack).toMatchObject({ text: unauthorized.message, tone: 'error' });
  });

  it('catches programming errors too', async () => {
    // The parse error is thrown inside an async function, so it reaches guard as a rejected
    // promise and is caught by its `await`.
    const result = await guard<number>(async () => JSON.parse('{'));
    expect(result).toBeUndefined();
    expect(messageState.snack?.text).toBe('Something went wrong. Try again.');
  });
});

describe('sheets', () => {
  beforeEach(attach);

  // Only an answer of exactly `true` confirms; a dismissal arrives as `undefined` and counts as a
  // no.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('confirmSheet closed with %p yields %p', async (value, expected) => {
    const answer = confirmSheet('Remove member?', 'They lose access.', 'Remove', { danger: true });
    expect(topSheet()).toMatchObject({
      body: { kind: 'confirm', title: 'Remove member?', danger: true },
      isDismissible: true,
      isScrollControlled: false,
    });
    messageState.markClosing(topSheet().id, value);
    await expect(answer).resolves.toBe(expected);
  });

  // An empty text is an answer and differs from a dismissal, so promptSheet tests for a string
  // rather than for a truthy value. Blanks are kept as typed.
  it.each([
    ['  spaced out  ', '  spaced out  '],
    ['', ''],
    [undefined, undefined],
  ])('promptSheet closed with %p yields %p', async (value, expected) => {
    const answer = promptSheet('Rename', 'Name', 'Save');
    expect(topSheet()).toMatchObject({
      body: { kind: 'prompt', message: '', keyboard: 'text', obscure: false, danger: false },
      isScrollControlled: true,
    });
    messageState.markClosing(topSheet().id, value);
    await expect(answer).resolves.toBe(expected);
  });

  it('appSheet yields the value the content closes it with', async () => {
    const answer = appSheet<number>(() => null, { isDismissible: false });
    expect(topSheet()).toMatchObject({ isDismissible: false, isScrollControlled: false });
    messageState.markClosing(topSheet().id, 42);
    // A second close of the same sheet changes nothing.
    messageState.markClosing(topSheet().id, 43);
    // The first close removed the sheet's resolver, so the later 43 found none and returned early.
    await expect(answer).resolves.toBe(42);
    // A closed sheet stays in the list, marked as closing, until removeSheet takes it out; this
    // gives the host time to animate it.
    expect(topSheet().closing).toBe(true);
    messageState.removeSheet(topSheet().id);
    expect(messageState.sheets).toHaveLength(0);
  });

  it('ends open sheets as dismissed when the host goes away', async () => {
    const answer = confirmSheet('Sign out?', '', 'Sign out');
    // The last host leaving closes every sheet with `undefined`, which confirmSheet reports as
    // false.
    detach?.();
    detach = undefined;
    await expect(answer).resolves.toBe(false);
    expect(messageState.sheets).toHaveLength(0);
  });
});
