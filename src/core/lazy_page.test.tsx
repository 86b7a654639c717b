import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    await act(async () => gate.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByTestId('deferred-page')).toBeNull();
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the load fails, and "Try again" loads again', async () => {
    const first = deferred<typeof Loaded>();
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
    await expect(page.preload()).rejects.toThrow('offline');
    render(<page.Screen />);
    await act(async () => {});
    expect(screen.getByTestId('loaded')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
