/*
 * Tests that Overlay moves its children into OverlayHost when one is mounted and draws them in
 * place otherwise. Owner holds a counter shown inside the layer and Toggle holds state of its own,
 * so the tests can tell a layer that is updated from one that is mounted again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Overlay, OverlayHost } from './overlay';

/** A layer's own state, which must outlive its owner's re-renders. */
function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <Pressable testID="layer-toggle" onPress={() => setOn(true)}>
      {on && <Text>on</Text>}
    </Pressable>
  );
}

function Owner({ open }: { open: boolean }) {
  const [count, setCount] = useState(0);
  return (
    <View testID="owner">
      <Pressable testID="owner-bump" onPress={() => setCount((n) => n + 1)} />
      {open && (
        <Overlay>
          <Text testID="layer-count">{`count ${count}`}</Text>
          <Toggle />
        </Overlay>
      )}
    </View>
  );
}

describe('Overlay', () => {
  it('draws in place when no host is mounted', () => {
    render(<Owner open />);
    expect(within(screen.getByTestId('owner')).getByTestId('layer-count')).toBeTruthy();
  });

  it('draws in the host, follows its owner, and leaves with it', () => {
    const view = render(
      <>
        <Owner open />
        <OverlayHost />
      </>,
    );
    const host = screen.getByTestId('overlay-host');
    // The layer must be gone from its owner, or it would be drawn twice.
    expect(within(screen.getByTestId('owner')).queryByTestId('layer-count')).toBeNull();
    expect(within(host).getByTestId('layer-count')).toHaveTextContent('count 0');

    // The layer's own state survives its owner's re-renders.
    fireEvent.press(within(host).getByTestId('layer-toggle'));
    // The bump re-renders Owner, which hands the host new children. The count must change while
    // Toggle stays on.
    fireEvent.press(screen.getByTestId('owner-bump'));
    expect(within(host).getByTestId('layer-count')).toHaveTextContent('count 1');
    expect(within(host).getByTestId('layer-toggle')).toHaveTextContent('on');

    view.rerender(
      <>
        <Owner open={false} />
        <OverlayHost />
      </>,
    );
    // The host is still mounted, so this shows that Overlay takes its layer out when it unmounts.
    expect(screen.queryByTestId('layer-count')).toBeNull();
  });
});
