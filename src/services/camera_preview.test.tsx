/*
 * Checks how the preview box follows the way the phone is held, and how a phone lens that never
 * shows a picture is marked broken. The first group renders the preview over a stub controller,
 * sets the window size, sends a layout event and reads the resulting box style. The second group
 * mounts the real controller's view under fake timers, since the start limit begins counting only
 * once that view is mounted. The window size is global state shared between tests, so it is put
 * back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { CameraController } from './camera_common';
import { ExpoCameraController, START_LIMIT_MS } from './camera_platform';
import { previewFrame } from './camera_preview';

/** The phone's camera as the preview sees it: a 4:3 picture in the sensor's orientation. */
function phoneCamera(): CameraController {
  return {
    initialized: true,
    previewSize: { width: 4, height: 3 },
    sizeIsUpright: false,
    broken: false,
    canCapture: true,
    ready: true,
    initialize: async () => {},
    setTorch: async () => {},
    takePicture: async () => ({ path: '', name: '', read: async () => new Uint8Array() }),
    view: () => <View testID="camera-view" />,
    dispose: async () => {},
  };
}

/**
 * Read at load, before a test changes the window, so it holds the size to restore.
 */
const upright = Dimensions.get('window');

function hold(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...upright, width, height } });
  });
}

afterEach(() => {
  act(() => {
    Dimensions.set({ window: upright });
  });
});

describe('camera preview', () => {
  it.each([
    // Upright: a 3:4 viewfinder, the picture turned upright fills it exactly.
    [
      'upright',
      412,
      915,
      { width: 300, height: 400 },
      { width: 300, height: 400, left: 0, top: 0 },
    ],
    // On its side: a 4:3 viewfinder, and the 4:3 picture fills it, not a cropped 3:4 box.
    [
      'on its side',
      915,
      412,
      { width: 400, height: 300 },
      { width: 400, height: 300, left: 0, top: 0 },
    ],
  ])('held %s, the picture matches the viewfinder', (_held, width, height, space, box) => {
    hold(width, height);
    render(previewFrame(phoneCamera()));
    // The test renderer performs no layout, so the viewfinder's size has to be delivered by hand.
    fireEvent(screen.getByTestId('camera-preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...space } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('camera-preview-live').props.style)).toMatchObject(
      box,
    );
  });

  it('turns the box when the phone is turned', () => {
    hold(412, 915);
    render(previewFrame(phoneCamera()));
    fireEvent(screen.getByTestId('camera-preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    hold(915, 412);
    fireEvent(screen.getByTestId('camera-preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    // A box left at 3:4 would scale by 400/3 to about 400 by 533, with top near -117; turned to
    // 4:3 it scales by 100 and top is 0.
    expect(StyleSheet.flatten(screen.getByTestId('camera-preview-live').props.style)).toMatchObject(
      { width: 400, height: 300, top: 0 },
    );
  });
});

describe('the phone camera view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails the lens when the shown view brings no picture in time, and not after it did', () => {
    const silent = new ExpoCameraController({ id: 'back', lens: 'back' });
    const starts = new ExpoCameraController({ id: 'back', lens: 'back' });
    // Set directly, which skips the permission request in initialize().
    runInAction(() => {
      silent.initialized = true;
      starts.initialized = true;
    });
    render(
      <>
        {silent.view()}
        {starts.view()}
      </>,
    );
    act(() => starts.cameraReady());
    // Advancing by exactly the limit is enough to fire the silent lens's timer; cameraReady() has
    // already cleared the other.
    act(() => jest.advanceTimersByTime(START_LIMIT_MS));
    expect(silent.broken).toBe(true);
    expect(starts.broken).toBe(false);
  });

  it('stops counting once the view is gone', () => {
    const camera = new ExpoCameraController({ id: 'back', lens: 'back' });
    runInAction(() => {
      camera.initialized = true;
    });
    // Unmounting runs the effect's cleanup, which clears the timer. The controller is neither
    // ready nor disposed here, so a timer left running would mark it broken.
    render(camera.view()).unmount();
    act(() => jest.advanceTimersByTime(START_LIMIT_MS));
    expect(camera.broken).toBe(false);
  });
});
