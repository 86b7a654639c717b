/*
 * Mounts the viewer host and opens pictures through the same call the app uses, then checks what
 * is drawn and when the returned promise ends. Host and call meet only in the shared viewer state,
 * so a host must be mounted before a picture can open. Calls run inside an async act, so the
 * redraw and the promise callbacks are done before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ImageViewerHost, showImageViewer } from './image_viewer';
import { SideInsets } from './side_insets';

describe('showImageViewer', () => {
  it('yields at once when there is no host', async () => {
    await expect(showImageViewer('https://example.com/a.png', 'Diagram')).resolves.toBeUndefined();
  });

  it('shows the picture with a one-line title and yields when closed', async () => {
    render(<ImageViewerHost />);
    let closed = false;
    const title = 'Wiring diagram for the north lobby door with the long strike run';
    await act(async () => {
      void showImageViewer(Uint8Array.from([0xff, 0xd8, 0xff]), title).then(() => {
        closed = true;
      });
    });
    // The three bytes 0xff 0xd8 0xff are exactly one base64 group, "/9j/", so no padding follows.
    expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/',
    });
    expect(screen.getByText(title).props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('image-viewer-close')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('keeps its title and close button clear of a side cutout and side navigation buttons', async () => {
    // Its own window over the whole screen: the app's side padding does not reach into it.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 48, bottom: 0, left: 32 }}>
        <SideInsets>
          <ImageViewerHost />
        </SideInsets>
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => {
      void showImageViewer('https://example.com/a.png', 'Diagram');
    });
    // Each edge is the provider's inset plus 8: top 24 + 8, left 32 + 8, right 48 + 8.
    expect(screen.getByTestId('image-viewer-bar')).toHaveStyle({ top: 32, left: 40, right: 56 });
  });
});
