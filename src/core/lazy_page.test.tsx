/*
 * Holds a screen's load open with a deferred promise, to see the page before and after it arrives
 * and to count the loads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../test_support/deferred';
import { lazyScreen } from './lazy_page';

function Loaded() {
  return <Text testID="loaded">loaded</Text>;
}

describe('lazyScreen', () => {
  it('draws the blank page until the screen is in, loading it once for every use', async () => {
    const gate = deferred<typeof Loaded>();
    const load = jest.fn(() => gate.promise);
    const page = lazyScreen(load);
    // Preloading, drawing and preloading again all share one promise, so `load` runs once.
    void page.preload();
    render(<page.Screen />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    // The async act lets the resolved promise reach Suspense and the screen redraw before the next
    // check.
    await act(async () => gate.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
