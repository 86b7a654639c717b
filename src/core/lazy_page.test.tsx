import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../test_support/deferred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { lazyScreen } from './lazy_page';

function Loaded() {
  return <Text testID="loaded">loaded</Text>;
}

describe('lazyScreen', () => {
  it('draws a page with a spinner until the screen is in, loading it once for every use', async () => {
    const gate = deferred<typeof Loaded>();
    const load = jest.fn(() => gate.promise);
    const page = lazyScreen(load);
    void page.preload();
    render(<page.Screen />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    expect(screen.getByTestId('deferred-page-loading')).toBeOnTheScreen();
    // The async `act` lets the promise callbacks and the render they trigger finish before the
    // next check.
    await act(async () => gate.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByTestId('deferred-page')).toBeNull();
    // This call comes after the load has settled, so the count also covers reuse of a finished
    // load, not just of one in flight.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the load fails, and "Try again" loads again', async () => {
    const first = deferred<typeof Loaded>();
    // Only the first call gets the promise that will fail; a later call gets the screen, so it can
    // appear only if the loader runs again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(Loaded);
    const page = lazyScreen(load);
    render(
      <ErrorBoundary>
        <Text testID="beside">beside</Text>
        <page.Screen />
      </ErrorBoundary>,
    );
    // Rejecting after the render makes the failure reach a page that is already waiting.
    await act(async () => first.reject(new Error('chunk failed')));
    expect(screen.getByTestId('deferred-page-error')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    // Nothing else goes with it.
    expect(screen.getByTestId('beside')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-boundary')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('deferred-page-error-retry')));
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload is tried again when the page opens', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const page = lazyScreen(load);
    // Awaiting the rejection settles the failed load before the page mounts, and keeps it from
    // being reported as unhandled.
    await expect(page.preload()).rejects.toThrow('offline');
    render(<page.Screen />);
    await act(async () => {});
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen loaded ahead on its first render, with no blank page in between', async () => {
    const page = lazyScreen(async () => Loaded);
    await page.preload();
    // The check follows with no `act` to wait for a load, so a page that suspended first would
    // fail it.
    render(<page.Screen />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
  });

  it('keeps the state of a screen that first drew the spinner page when it draws again', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable testID="count" onPress={() => setCount((n) => n + 1)}>
          <Text>{String(count)}</Text>
        </Pressable>
      );
    }
    // The load is still pending at the first render, so this page starts on the fallback.
    const gate = deferred<typeof Counter>();
    const page = lazyScreen(() => gate.promise);
    const { rerender } = render(<page.Screen />);
    await act(async () => gate.resolve(Counter));
    fireEvent.press(screen.getByTestId('count'));
    // As on a language switch: the same page renders again once the screen is in.
    rerender(<page.Screen />);
    // A remounted counter would start again at 0.
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });
});
