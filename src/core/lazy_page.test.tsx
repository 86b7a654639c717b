import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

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
    void page.preload();
    render(<page.Screen />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    await act(async () => gate.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen loaded ahead on its first render, with no blank page in between', async () => {
    const page = lazyScreen(async () => Loaded);
    await page.preload();
    render(<page.Screen />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
  });

  it('keeps the state of a screen that first drew the blank page when it draws again', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable testID="count" onPress={() => setCount((n) => n + 1)}>
          <Text>{String(count)}</Text>
        </Pressable>
      );
    }
    const gate = deferred<typeof Counter>();
    const page = lazyScreen(() => gate.promise);
    const { rerender } = render(<page.Screen />);
    await act(async () => gate.resolve(Counter));
    fireEvent.press(screen.getByTestId('count'));
    // As on a language switch: the same page renders again once the screen is in.
    rerender(<page.Screen />);
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });
});
