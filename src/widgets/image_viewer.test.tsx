/*
 * Covers both ends of the promise showImageViewer returns: it resolves at once while no host is
 * mounted, and otherwise waits until the viewer is closed. The host count lives in module state
 * that the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageViewerHost, showImageViewer } from './image_viewer';

describe('showImageViewer', () => {
  it('yields at once when there is no host', async () => {
    await expect(showImageViewer('https://example.com/a.png', 'Diagram')).resolves.toBeUndefined();
  });

  it('shows the picture with a one-line title and yields when closed', async () => {
    render(<ImageViewerHost />);
    let closed = false;
    const title = 'Wiring diagram for the north lobby door with the long strike run';
    await act(async () => {
      // Not awaited: the promise settles on close, so waiting here would hang the test.
      void showImageViewer(Uint8Array.from([0xff, 0xd8, 0xff]), title).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/',
    });
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();

    // The async act also lets the then callback run before closed is read.
    await act(async () => fireEvent.press(screen.getByTestId('image-viewer-close')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});
