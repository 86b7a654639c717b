/*
 * Checks what `AuthedImage` shows for each way its loader can end: a picture, zero bytes, or a
 * failure with its text. `show` renders and then lets the loader's promise settle, so the tests
 * start from the finished state and not from the spinner. The last test drives the pinch gesture
 * and reads the resulting scale from the style.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '../data/repository';
import { AuthedImage } from './authed_image';

/**
 * The first test expects these eight bytes back as an image/png data URI.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The empty async `act` gives the loader's promise and the state update after it time to finish.
 */
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('AuthedImage', () => {
  it('loads once and shows the bytes as a picture in its bordered box', async () => {
    const loader = jest.fn(async () => png);
    await show(<AuthedImage loader={loader} height={220} fallbackIcon="image-outline" />);
    expect(screen.getByTestId('authed-image')).toHaveStyle({
      height: 220,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: '#E5E5EA',
    });
    expect(screen.getByTestId('authed-image-picture').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    screen.rerender(<AuthedImage loader={loader} height={220} fallbackIcon="image-outline" />);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows only the fallback icon for zero bytes', async () => {
    await show(
      <AuthedImage
        loader={async () => new Uint8Array()}
        height={160}
        fallbackIcon="image-outline"
      />,
    );
    expect(screen.getByTestId('authed-image-fallback')).toBeOnTheScreen();
    // The icon's glyph is the only text.
    expect(screen.getAllByText(/./)).toEqual([screen.getByTestId('authed-image-fallback')]);
  });

  // An `ApiException` shows its own message; another error shows the general text, so 'socket'
  // does not reach the user.
  it.each([
    [new ApiException(404, 'not_found', 'Diagram not found'), 'Diagram not found'],
    [new Error('socket'), 'Could not load the image'],
  ])('shows the fallback icon with the text of a failure (%s)', async (error, text) => {
    await show(
      <AuthedImage
        loader={async () => {
          throw error;
        }}
        height={260}
        fallbackIcon="sitemap-outline"
      />,
    );
    expect(screen.getByTestId('authed-image-fallback')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('zooms between 1x and 5x', async () => {
    await show(<AuthedImage loader={async () => png} height={220} fallbackIcon="image-outline" />);
    // Searches the transform list by key, so the position of the scale entry does not matter.
    const scale = () =>
      screen
        .getByTestId('authed-image-zoom')
        .props.style.transform.find((t: Record<string, number>) => 'scale' in t).scale;
    // A pinch by 9 has to stop at 5, the `maxScale` that the image passes on. The following pinch
    // by 0.01 has to stop at 1, the unzoomed size.
    act(() => {
      fireGestureHandler(getByGestureTestId('authed-image-zoom-pinch'), [
        { scale: 1 },
        { scale: 9 },
      ]);
    });
    expect(scale()).toBe(5);
    act(() => {
      fireGestureHandler(getByGestureTestId('authed-image-zoom-pinch'), [
        { scale: 1 },
        { scale: 0.01 },
      ]);
    });
    expect(scale()).toBe(1);
  });
});
