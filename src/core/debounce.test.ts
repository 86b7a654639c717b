/*
 * Steps fake timers through a debounced function to check when it fires, with which arguments, and
 * how cancel and flush treat a pending call.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, the given time after the last call, with the last arguments', () => {
    const calls: string[] = [];
    const d = debounce(350, (q: string) => calls.push(q));
    // Calls come 200 ms apart, so each restarts the 350 ms timer before it ends. After the loop
    // 200 ms have passed since 'hid p'; 149 more make 349, and the last one reaches 350.
    for (const q of ['h', 'hi', 'hid', 'hid ', 'hid p']) {
      d(q);
      jest.advanceTimersByTime(200);
    }
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(149);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['hid p']);
    expect(d.pending).toBe(false);
  });

  it('cancel drops the pending call and flush runs it at once', () => {
    const calls: number[] = [];
    const d = debounce(250, (n: number) => calls.push(n));
    d(1);
    d.cancel();
    jest.advanceTimersByTime(1000);
    d(2);
    expect(d.pending).toBe(true);
    d.flush();
    // The first flush cleared the timer, so the second finds nothing pending and 2 is recorded
    // once.
    d.flush();
    expect(calls).toEqual([2]);
  });
});
