/*
 * Checks the snap screen from the outside: what it shows for each camera outcome, and what it
 * pushes to the result screen once a photo is taken or picked. Each test queues the answers
 * SnapCamera.open will give, renders the screen, presses buttons by test id and lets pending work
 * settle before it looks. A fake session stands in for the camera, and its observable fields let a
 * test change the camera's state while the screen is shown. The photo picker is mocked for every
 * test, and both mocks are undone afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { View } from 'react-native';

import { AppLifecycle } from '../../core/lifecycle';
import {
  CameraError,
  SnapCamera,
  type CameraFallback,
  type SnapCameraOpen,
  type SnapCameraSession,
} from '../../services/camera';
import { MediaService, Photo } from '../../services/media';
import { deferred } from '../../test_support/deferred';
import { assistHarness, renderPage, settle, snackText } from './assist_test_support';
import { SnapScreen } from './snap_screen';

const h = assistHarness('/assist/snap');

/** A session the test drives by hand. */
class FakeSession implements SnapCameraSession {
  live = true;
  hasTorch = true;
  canSwitch = true;
  torchOn = false;
  failure: CameraFallback = 'none';
  disposed = false;
  /**
   * The arrow reads shot when it is called, not when the class is defined, so it may refer to a
   * constant declared further down.
   */
  capture = jest.fn(async (): Promise<Photo | null> => new Photo(shot, 'image/jpeg'));
  /**
   * Resolves to false, which the screen reports as a camera without a light. Tests that need
   * another outcome override the mock on their own session.
   */
  toggleTorch = jest.fn(async () => false);
  switchCamera = jest.fn(async () => {});
  /**
   * Release and reacquire flip live as well as recording the call, so the preview disappears and
   * returns as a test would see it with a real session.
   */
  release = jest.fn(async () => this.set({ live: false }));
  reacquire = jest.fn(async () => {
    this.set({ live: true });
    return true;
  });
  dispose = jest.fn(async () => this.set({ disposed: true, live: false }));

  /**
   * The changes are applied before the object becomes observable, so a session can start without a
   * torch, without a switch or not yet live.
   */
  constructor(changes: Partial<Pick<FakeSession, 'hasTorch' | 'canSwitch' | 'live'>> = {}) {
    Object.assign(this, changes);
    // The mocks are left out so that they stay plain jest functions, with their call records and
    // methods such as mockRejectedValue; MobX would otherwise wrap them as actions.
    makeAutoObservable(this, {
      capture: false,
      toggleTorch: false,
      switchCamera: false,
      release: false,
      reacquire: false,
      dispose: false,
      set: false,
    });
  }

  /**
   * Changes go through runInAction so that MobX treats them as one action, and the screen reacts
   * once to a set of several fields.
   */
  set(changes: Partial<Pick<FakeSession, 'live' | 'disposed' | 'failure' | 'canSwitch'>>) {
    runInAction(() => Object.assign(this, changes));
  }

  preview() {
    return <View testID="fake-preview" />;
  }
}

/**
 * Differs from picked in length, fill and type, so an assertion on the pushed bytes shows which
 * source the photo came from.
 */
const shot = new Uint8Array(300).fill(7);
const picked = new Photo(new Uint8Array(400).fill(9), 'image/png');
const originalOpen = SnapCamera.open;
let opens: SnapCameraOpen[];
let pickPhoto: jest.SpyInstance;

/**
 * Queues answers for successive opens: the first open takes the first, a retry the next. Once the
 * queue is empty, each further open gets no session and the fallback "failed".
 */
function opening(...answers: SnapCameraOpen[]) {
  opens = answers;
  SnapCamera.open = jest.fn(
    async (): Promise<SnapCameraOpen> => opens.shift() ?? { session: null, fallback: 'failed' },
  );
}

beforeEach(() => {
  // With no answers queued, a test that does not call opening runs on a screen without a
  // viewfinder, which is enough for the library and close buttons.
  opening();
  pickPhoto = jest.spyOn(MediaService, 'pickPhoto').mockResolvedValue(picked);
});

afterEach(() => {
  // Open is replaced by plain assignment, not by a spy, so it has to be put back by hand.
  SnapCamera.open = originalOpen;
  pickPhoto.mockRestore();
});

/**
 * Settles after rendering so that the answer from SnapCamera.open has reached the screen before a
 * test looks for the preview or a notice.
 */
async function show() {
  const view = renderPage(<SnapScreen />, '/assist/snap');
  await settle();
  return view;
}

/**
 * A function, so that the recorded calls are filtered afresh at each use; other kinds of
 * navigation, such as back, are left out.
 */
const pushed = () => h.nav.calls.filter((c) => c.kind === 'push');

describe('SnapScreen', () => {
  it('previews the camera with its light and switch, and shoots an identification', async () => {
    const session = new FakeSession();
    opening({ session, fallback: 'none' });
    await show();
    expect(screen.getByTestId('fake-preview')).toBeTruthy();
    expect(screen.getByTestId('snap-torch')).toBeTruthy();
    expect(screen.getByTestId('snap-switch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-hint-lock'));
    fireEvent.press(screen.getByTestId('snap-shutter'));
    await settle();
    expect(session.capture).toHaveBeenCalledTimes(1);
    // The live session took the picture, so the picker must stay untouched. The push below carries
    // the session's own bytes and the label of the chosen hint.
    expect(pickPhoto).not.toHaveBeenCalled();
    expect(pushed()).toEqual([
      {
        kind: 'push',
        path: '/assist/snap/result',
        arg: { mode: 'identify', bytes: shot, mime: 'image/jpeg', caption: 'Lock' },
      },
    ]);
  });

  it('hides the hints in review mode and still sends a hint chosen before', async () => {
    opening({ session: new FakeSession(), fallback: 'none' });
    await show();
    fireEvent.press(screen.getByTestId('snap-hint-power-supply'));
    fireEvent.press(screen.getByTestId('snap-mode-review'));
    expect(screen.queryByTestId('snap-hints')).toBeNull();
    expect(
      screen.getByText('Frame the whole opening: reader, strike, wiring and clearances.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-shutter'));
    await settle();
    // Switching mode hides the hint row but keeps the choice, so the caption still travels with
    // the review.
    expect(pushed()[0].arg).toMatchObject({ mode: 'review', caption: 'Power supply' });
  });

  it('clears a hint tapped again', async () => {
    await show();
    fireEvent.press(screen.getByTestId('snap-hint-reader'));
    fireEvent.press(screen.getByTestId('snap-hint-reader'));
    fireEvent.press(screen.getByTestId('snap-library'));
    await settle();
    // False asks for the photo library and true for the phone's camera app; the other tests rely
    // on the same meaning.
    expect(pickPhoto).toHaveBeenCalledWith(false);
    expect(pushed()[0].arg).toEqual({
      mode: 'identify',
      bytes: picked.bytes,
      mime: 'image/png',
      caption: '',
    });
  });

  it('offers "Try again" after one refusal and the settings notice after a second', async () => {
    // Both answers are a plain "denied". It is the screen that turns the second one in a row into
    // the deniedForever notice, which has no button to press.
    opening({ session: null, fallback: 'denied' }, { session: null, fallback: 'denied' });
    await show();
    expect(screen.getByTestId('snap-notice-denied')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-notice-action'));
    await settle();
    expect(screen.getByTestId('snap-notice-deniedForever')).toBeTruthy();
    expect(screen.queryByTestId('snap-notice-action')).toBeNull();
    // Without a viewfinder the shutter opens the phone's camera app.
    fireEvent.press(screen.getByTestId('snap-shutter'));
    await settle();
    expect(pickPhoto).toHaveBeenCalledWith(true);
  });

  it('sends a phone without a camera to the photo library', async () => {
    opening({ session: null, fallback: 'noCamera' });
    await show();
    expect(screen.getByTestId('snap-notice-noCamera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-notice-action'));
    await settle();
    expect(pickPhoto).toHaveBeenCalledWith(false);
  });

  it('shows no notice when the platform has no camera at all', async () => {
    opening({ session: null, fallback: 'unsupported' });
    await show();
    expect(screen.getByTestId('snap-guidance')).toBeTruthy();
    // The pattern covers every notice id at once, so a notice of the wrong kind would fail the
    // test too.
    expect(screen.queryByTestId(/^snap-notice/)).toBeNull();
  });

  it('opens the camera app when the shutter is tapped before the camera is live', async () => {
    // The session exists but is not live, which is a different case from having no session: the
    // screen must neither draw the preview nor call capture.
    const session = new FakeSession({ live: false });
    opening({ session, fallback: 'none' });
    await show();
    expect(screen.queryByTestId('fake-preview')).toBeNull();
    fireEvent.press(screen.getByTestId('snap-shutter'));
    await settle();
    expect(session.capture).not.toHaveBeenCalled();
    expect(pickPhoto).toHaveBeenCalledWith(true);
  });

  it('turns a failed capture into a notice and still shoots with the camera app', async () => {
    const session = new FakeSession();
    session.capture.mockRejectedValue(new CameraError('ImageCaptureFailed'));
    opening({ session, fallback: 'none' });
    await show();
    fireEvent.press(screen.getByTestId('snap-shutter'));
    await settle();
    expect(session.dispose).toHaveBeenCalled();
    expect(screen.getByTestId('snap-notice-failed')).toBeTruthy();
    expect(pickPhoto).toHaveBeenCalledWith(true);
    // One press yields one photo: the failed capture pushes nothing, and the picked picture from
    // the camera app is the single push.
    expect(pushed()).toHaveLength(1);
  });

  it('says so when the picker fails, and takes one shot at a time', async () => {
    // Held open by hand so that the test can look at the screen while the picker is still pending.
    const pick = deferred<Photo | null>();
    pickPhoto.mockReturnValueOnce(pick.promise);
    await show();
    fireEvent.press(screen.getByTestId('snap-library'));
    await settle();
    expect(screen.getByTestId('snap-shutter-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-library'));
    // The second tap must be dropped. Had it got through, it would have met the default mock,
    // which resolves at once with a photo, and the count would be 2.
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    await act(async () => pick.reject(new Error('picker crashed')));
    await settle();
    await waitFor(() => expect(snackText()).toBe('Could not open the camera.'));
    expect(screen.queryByTestId('snap-shutter-busy')).toBeNull();
    expect(pushed()).toHaveLength(0);
  });

  it('does nothing when the picker is cancelled', async () => {
    pickPhoto.mockResolvedValueOnce(null);
    await show();
    fireEvent.press(screen.getByTestId('snap-library'));
    await settle();
    expect(pushed()).toHaveLength(0);
    // A cancelled picker resolves to null. That is the user's choice and not an error, so no
    // message may appear, unlike the rejected promise in the test before.
    expect(snackText()).toBeUndefined();
  });

  it('says when a camera has no light', async () => {
    const session = new FakeSession();
    opening({ session, fallback: 'none' });
    await show();
    fireEvent.press(screen.getByTestId('snap-torch'));
    await settle();
    expect(session.toggleTorch).toHaveBeenCalled();
    expect(snackText()).toBe('This camera has no light.');
  });

  // Each row turns off one ability and names the button that must then be missing.
  it.each([
    ['one camera', { canSwitch: false }, 'snap-switch'],
    ['a front camera', { hasTorch: false }, 'snap-torch'],
  ])('shows no needless button for %s', async (_name, changes, hidden) => {
    opening({ session: new FakeSession(changes), fallback: 'none' });
    await show();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  it('drops the session when switching fails', async () => {
    const session = new FakeSession();
    // The error's code decides the notice: this one gives "denied", while the failed capture above
    // gives "failed".
    session.switchCamera.mockRejectedValue(new CameraError('CameraAccessDenied'));
    opening({ session, fallback: 'none' });
    await show();
    fireEvent.press(screen.getByTestId('snap-switch'));
    await settle();
    expect(session.dispose).toHaveBeenCalled();
    expect(screen.getByTestId('snap-notice-denied')).toBeTruthy();
  });

  it('releases the camera in the background and takes it back on return', async () => {
    const session = new FakeSession();
    opening({ session, fallback: 'none' });
    await show();
    // Sent through the same AppLifecycle that the screen listens to; the fake's release then sets
    // live to false, which takes the preview away.
    await act(async () => AppLifecycle.emit('background'));
    await settle();
    expect(session.release).toHaveBeenCalled();
    expect(screen.queryByTestId('fake-preview')).toBeNull();
    await act(async () => AppLifecycle.emit('active'));
    await settle();
    expect(screen.getByTestId('fake-preview')).toBeTruthy();
  });

  it('shows the failed notice when the camera cannot be had again', async () => {
    const session = new FakeSession();
    // Here the fake's usual reacquire is replaced, so live stays false and the screen has to let
    // go of the session and offer a retry.
    session.reacquire.mockResolvedValue(false);
    opening({ session, fallback: 'none' });
    await show();
    await act(async () => AppLifecycle.emit('background'));
    await act(async () => AppLifecycle.emit('active'));
    await settle();
    expect(screen.getByTestId('snap-notice-failed')).toBeTruthy();
    expect(session.dispose).toHaveBeenCalled();
    expect(screen.getByTestId('snap-notice-action')).toBeTruthy();
  });

  it.each<[string, CameraFallback]>([
    ['a camera that breaks while shown', 'failed'],
    ['a phone none of whose lenses starts', 'noCamera'],
  ])('turns %s into its notice', async (_case, failure) => {
    const session = new FakeSession();
    opening({ session, fallback: 'none' });
    await show();
    // The camera breaks with no button pressed, so the screen has to react to the observable field
    // itself. The failure value becomes the notice shown.
    act(() => session.set({ failure }));
    await settle();
    expect(session.dispose).toHaveBeenCalled();
    expect(screen.getByTestId(`snap-notice-${failure}`)).toBeTruthy();
  });

  it('shows the camera error for a lens that fails to start, and "Try again" opens it anew', async () => {
    const first = new FakeSession();
    const second = new FakeSession();
    // Two separate sessions, so the preview at the end must come from a new open and not from the
    // broken first one.
    opening({ session: first, fallback: 'none' }, { session: second, fallback: 'none' });
    await show();
    act(() => first.set({ failure: 'failed' }));
    await settle();
    expect(screen.getByTestId('snap-notice-failed')).toHaveTextContent(
      "The viewfinder isn't available, so the shutter opens your phone's camera app instead.",
      { exact: false },
    );
    expect(screen.getByTestId('snap-notice-action')).toHaveTextContent('Try again');
    expect(screen.queryByTestId('snap-notice-noCamera')).toBeNull();
    fireEvent.press(screen.getByTestId('snap-notice-action'));
    await settle();
    expect(SnapCamera.open).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('fake-preview')).toBeTruthy();
    expect(screen.queryByTestId(/^snap-notice/)).toBeNull();
  });

  it('hides the switch once the session has gone back from a lens that failed', async () => {
    const session = new FakeSession();
    // The switch itself resolves and merely lowers canSwitch, so the session must be kept: the
    // preview stays and dispose is not called.
    session.switchCamera.mockImplementation(async () => session.set({ canSwitch: false }));
    opening({ session, fallback: 'none' });
    await show();
    fireEvent.press(screen.getByTestId('snap-switch'));
    await settle();
    expect(screen.queryByTestId('snap-switch')).toBeNull();
    expect(screen.getByTestId('fake-preview')).toBeTruthy();
    expect(session.dispose).not.toHaveBeenCalled();
  });

  it('leaves no camera held when closed while it opens or after', async () => {
    const late = deferred<SnapCameraOpen>();
    // The open stays pending, and the page is rendered without show so that it can be unmounted
    // before any session arrives.
    SnapCamera.open = jest.fn(() => late.promise);
    const view = renderPage(<SnapScreen />, '/assist/snap');
    view.unmount();
    const session = new FakeSession();
    await act(async () => late.resolve({ session, fallback: 'none' }));
    // A session that arrives after the unmount has no screen left to own it, so it must be
    // disposed at once or the camera would stay in use. The second half checks the ordinary case,
    // closing with an open session.
    expect(session.dispose).toHaveBeenCalled();

    const open = new FakeSession();
    opening({ session: open, fallback: 'none' });
    const again = await show();
    again.unmount();
    expect(open.dispose).toHaveBeenCalled();
  });

  it('goes back from the close button', async () => {
    await show();
    fireEvent.press(screen.getByTestId('snap-close'));
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'back' });
  });
});
