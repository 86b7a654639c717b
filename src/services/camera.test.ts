/*
 * Checks the camera session from opening to disposal, along with its layout helpers and the holder
 * that ties it to the app's state. Two setups are used: a rig of fake controllers for precise
 * control over failures and timing, and the real platform code on top of mocked Expo modules. No
 * view is rendered, so the cases that need view events call the view's callbacks or the
 * controller's methods themselves. Permission, feature list, file store and the discard mock are
 * shared by the whole file and reset before each case.
 */
import type { ReactElement } from 'react';

import { AppLifecycle } from '../core/lifecycle';
import { SnapCamera } from './camera';
import {
  CameraError,
  CameraHolder,
  CameraUnsupportedError,
  PluginSession,
  coverBox,
  openPluginCamera,
  reasonFor,
  uprightSize,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type SnapCameraSession,
} from './camera_common';
import {
  START_LIMIT_MS,
  cameraPlatform,
  cameraViewProps,
  veryHighPictureSize,
  type ExpoCameraController,
} from './camera_platform';
import { files, resetFiles } from './fake_file_system';
import { MediaService } from './media';

// Points the code under test at the same in-memory module that is imported above, so a file put
// into the map by a case is the one the camera code reads.
jest.mock('expo-file-system', () => jest.requireActual('./fake_file_system'));
jest.mock('./media', () => ({ MediaService: { discardFile: jest.fn(async () => {}) } }));
// Only the few names needed to load the modules. Styles pass through unchanged.
jest.mock('react-native', () => ({
  StyleSheet: { absoluteFill: {}, create: <T>(styles: T) => styles },
  View: 'View',
}));

/**
 * Jest moves mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The values are read on each call, so a case can change them after the
 * modules have loaded.
 */
const mockPermission = { granted: true, canAskAgain: true, fails: false };
// The phone's feature list, or the failure reading it.
const BACK_AND_FRONT = [
  'android.hardware.camera',
  'android.hardware.camera.front',
  'android.hardware.wifi',
];
/**
 * An array is returned as the feature list; an Error is thrown instead, which imitates a phone
 * that cannot report its features.
 */
const mockPhone = { features: BACK_AND_FRONT as string[] | Error };
jest.mock('expo-device', () => ({
  getPlatformFeaturesAsync: async () => {
    if (mockPhone.features instanceof Error) throw mockPhone.features;
    return mockPhone.features;
  },
}));
// The view draws nothing and fires no events. Ready and mount-error signals come from the cases
// that call them.
jest.mock('expo-camera', () => ({
  CameraView: function CameraView() {
    return null;
  },
  Camera: {
    requestCameraPermissionsAsync: jest.fn(async () => {
      // A thrown error is different from a refusal: it must end up as "failed", not "denied".
      if (mockPermission.fails) throw new Error('camera service died');
      return { granted: mockPermission.granted, canAskAgain: mockPermission.canAskAgain };
    }),
  },
}));

const discardFile = MediaService.discardFile as jest.Mock;

// Cases change these shared objects in place, so the granted permission and the two-lens phone
// have to be restored each time.
beforeEach(() => {
  Object.assign(mockPermission, { granted: true, canAskAgain: true, fails: false });
  mockPhone.features = BACK_AND_FRONT;
  discardFile.mockClear();
  resetFiles();
});

/** A controllable stand-in for the platform camera, recording what it was asked to do. */
class FakeController implements CameraController {
  initialized = false;
  previewSize = null;
  sizeIsUpright = false;
  broken = false;
  canCapture = true;
  ready = true;
  disposed = false;
  torch: boolean[] = [];
  /**
   * While set, opening waits for this promise, which lets a case dispose or pause the session
   * halfway through.
   */
  gate: Promise<void> | null = null;

  constructor(
    readonly camera: CameraDescription,
    private readonly _rig: Rig,
  ) {}

  /**
   * The gate comes first so that other calls can run before the outcome is known. A controller
   * disposed during the wait still becomes initialized afterwards, so the session has to notice
   * the late opening itself.
   */
  async initialize() {
    if (this.gate) await this.gate;
    if (this._rig.failOpen) throw new CameraError('CameraAccessDenied');
    this.initialized = true;
  }
  async setTorch(on: boolean) {
    // Breakage is stored by camera id rather than by controller, so a lens that is opened again
    // still has a broken torch until the set is cleared.
    if (this._rig.torchBreaks.has(this.camera.id)) throw new Error('no torch');
    this.torch.push(on);
  }
  async takePicture() {
    // The upper-case extension checks that the type is found regardless of letter case. Reading is
    // a separate step, so it can fail after the picture file already exists.
    return {
      path: '/cache/Camera/shot.JPG',
      name: 'shot.JPG',
      read: async () => {
        if (this._rig.readFails) throw new Error('gone');
        return new Uint8Array([0xff, 0xd8, 0xff]);
      },
    };
  }
  view(): ReactElement {
    return null as unknown as ReactElement;
  }
  async dispose() {
    // Stays true from here on, since nothing resets it; the rig's count of held cameras depends on
    // that.
    this.disposed = true;
    this.initialized = false;
  }
}

/**
 * Switches and records shared by the controllers of one rig. The failure flags are read at the
 * moment of each call, so they also affect controllers that are already open.
 */
interface Rig {
  failOpen: boolean;
  readFails: boolean;
  torchBreaks: Set<string>;
  controllers: FakeController[];
  gate: Promise<void> | null;
}

/**
 * Builds a platform with one camera per given lens. Ids follow the position, so ['back', 'front']
 * becomes cam0 and cam1.
 */
function rig(lenses: CameraDescription['lens'][]) {
  const state: Rig = {
    failOpen: false,
    readFails: false,
    torchBreaks: new Set(),
    controllers: [],
    gate: null,
  };
  const cameras = lenses.map((lens, i) => ({ id: `cam${i}`, lens }));
  const platform: CameraPlatform = {
    availableCameras: async () => cameras,
    createController: (camera) => {
      const c = new FakeController(camera, state);
      // Copied when the controller is created. Setting the gate later delays only controllers made
      // after that, not the one already open.
      c.gate = state.gate;
      state.controllers.push(c);
      return c;
    },
    previewFrame: () => null as unknown as ReactElement,
  };
  // Controllers not yet disposed. More than one after a switch, or one after disposal, would mean
  // that a camera was leaked.
  const held = () => state.controllers.filter((c) => !c.disposed);
  return { state, platform, held };
}

/**
 * The session is cast for convenience, but it is null when opening fails. Such cases look at the
 * whole result in "opened" instead.
 */
async function openSession(lenses: CameraDescription['lens'][]) {
  const r = rig(lenses);
  const opened = await openPluginCamera(r.platform);
  return { ...r, session: opened.session as PluginSession, opened };
}

describe('reasonFor', () => {
  // Errors are told apart by their code, and a plain object with a code works as well as a
  // CameraError. An unknown code, a missing code or a thrown string falls back to "failed".
  it.each([
    ['the platform has no camera', 'unsupported', new CameraUnsupportedError()],
    [
      'a missing native module',
      'unsupported',
      Object.assign(new Error('x'), { code: 'ERR_UNAVAILABLE' }),
    ],
    ['an error without a code', 'failed', new Error('boom')],
    ['a thrown text', 'failed', 'boom'],
    ['refused once', 'denied', new CameraError('CameraAccessDenied')],
    ['refused (audio)', 'denied', new CameraError('AudioAccessDenied')],
    ['no permission', 'denied', { code: 'cameraPermission' }],
    ['refused for good', 'deniedForever', new CameraError('CameraAccessDeniedWithoutPrompt')],
    ['restricted', 'deniedForever', new CameraError('CameraAccessRestricted')],
    ['audio restricted', 'deniedForever', new CameraError('AudioAccessRestricted')],
    ['no camera', 'noCamera', new CameraError('cameraNotFound')],
    ['no camera (platform)', 'noCamera', { code: 'CameraNotFound' }],
    ['not found', 'noCamera', { code: 'notFound' }],
    ['another code', 'failed', new CameraError('ImageCaptureFailed')],
  ])('%s gives %s', (_name, fallback, error) => {
    expect(reasonFor(error)).toBe(fallback);
    expect(SnapCamera.reasonFor(error)).toBe(fallback);
  });
});

describe('opening', () => {
  it('opens the back camera through the replaceable open field', async () => {
    // With the default mocks the phone has a back and a front lens and permission is granted,
    // which is why both the torch and switching are available.
    const { session, fallback } = await SnapCamera.open();
    expect(fallback).toBe('none');
    expect(session?.live).toBe(true);
    expect(session?.hasTorch).toBe(true);
    expect(session?.canSwitch).toBe(true);
    await session?.dispose();
    expect(session?.live).toBe(false);
  });

  it('uses whatever open function is put in its place', async () => {
    // The field is shared by the whole file, so the original goes back in a finally block even if
    // the expectation fails.
    const original = SnapCamera.open;
    SnapCamera.open = async () => ({ session: null, fallback: 'unsupported' });
    try {
      expect(await SnapCamera.open()).toEqual({ session: null, fallback: 'unsupported' });
    } finally {
      SnapCamera.open = original;
    }
  });

  it.each([
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
    [{ fails: true }, 'failed'],
  ])('permission %j gives no session and %s', async (permission, fallback) => {
    // Only the keys in the row are replaced. The last row therefore keeps "granted" true, and its
    // failure comes from the thrown error alone.
    Object.assign(mockPermission, permission);
    expect(await SnapCamera.openPlugin()).toEqual({ session: null, fallback });
  });

  it('gives noCamera without cameras', async () => {
    const { opened, state } = await openSession([]);
    expect(opened).toEqual({ session: null, fallback: 'noCamera' });
    // With an empty camera list the session stops before it creates a controller.
    expect(state.controllers).toHaveLength(0);
  });

  it('disposes the half-open session when opening fails', async () => {
    const r = rig(['back']);
    // The fake throws CameraAccessDenied, which maps to "denied". The check on held cameras then
    // shows that the controller behind the failed opening was disposed.
    r.state.failOpen = true;
    expect(await openPluginCamera(r.platform)).toEqual({ session: null, fallback: 'denied' });
    expect(r.held()).toHaveLength(0);
  });

  it('opens a front-only phone on its one camera, without torch or switch', async () => {
    const { session } = await openSession(['front']);
    expect(session.index).toBe(0);
    expect(session.live).toBe(true);
    expect(session.hasTorch).toBe(false);
    expect(session.canSwitch).toBe(false);
    // Without a torch the toggle answers false instead of throwing.
    expect(await session.toggleTorch()).toBe(false);
  });

  it('starts on the first back camera', async () => {
    const { session } = await openSession(['front', 'external', 'back']);
    // The index is the position in the camera list: front is 0, external 1 and back 2, so the
    // session skips two lenses to start on the back one.
    expect(session.index).toBe(2);
  });
});

describe('switching and the torch', () => {
  it('cycles through three cameras and turns the torch off on every switch', async () => {
    const { session, held } = await openSession(['back', 'front', 'external']);
    expect(await session.toggleTorch()).toBe(true);
    expect(session.torchOn).toBe(true);
    const seen = [session.index];
    // Three switches over three cameras go from 0 to 1, 2 and back to 0. One held camera after
    // each step shows that the previous one was given up.
    for (let i = 0; i < 3; i++) {
      await session.switchCamera();
      seen.push(session.index);
      expect(session.torchOn).toBe(false);
      expect(held()).toHaveLength(1);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  // The first toggle fails on cam0, and the session then reports no torch. The switch to cam1
  // changes nothing because a front lens has none. Once the fault is cleared, switching back to
  // cam0 reports a torch again, so the failure is not remembered past a switch.
  it('remembers a broken torch until the camera is switched', async () => {
    const { session, state } = await openSession(['back', 'front']);
    state.torchBreaks.add('cam0');
    expect(await session.toggleTorch()).toBe(false);
    expect(session.hasTorch).toBe(false);
    expect(session.torchOn).toBe(false);
    await session.switchCamera();
    expect(session.hasTorch).toBe(false);
    state.torchBreaks.clear();
    await session.switchCamera();
    expect(session.hasTorch).toBe(true);
  });

  it('lights the torch again when the camera comes back', async () => {
    const { session, state } = await openSession(['back']);
    await session.toggleTorch();
    await session.release();
    expect(session.live).toBe(false);
    expect(await session.reacquire()).toBe(true);
    // Reacquiring creates a second controller, hence index 1. Its record holds a single "true":
    // the light was on before the release and was turned on once for the new camera.
    expect(state.controllers[1].torch).toEqual([true]);
  });
});

describe('what the phone camera module reports', () => {
  /** The props the session's current camera view is shown with. */
  const mountView = (session: PluginSession) =>
    cameraViewProps(session.controller as ExpoCameraController);
  const mountError = {
    message: 'Camera component could not be rendered - is there any other instance running?',
  };

  // An immediate runs after the promise callbacks already waiting, so the handling of a reported
  // mount error is finished when this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  // Each lens is matched by its own feature name. The general "camera.any" entry adds no lens, so
  // a list with only that and wifi counts as having no camera.
  it.each<[string, string[] | Error, string[]]>([
    ['a back and a front camera', BACK_AND_FRONT, ['back', 'front']],
    ['only a front camera', ['android.hardware.camera.front', 'android.hardware.wifi'], ['front']],
    ['only a back camera', ['android.hardware.camera', 'android.hardware.wifi'], ['back']],
    ['no camera', ['android.hardware.wifi', 'android.hardware.camera.any'], []],
    // It could not say: both are offered, and one that does not start reads as failed.
    ['an empty feature list', [], ['back', 'front']],
    ['a failing feature list', new Error('module gone'), ['back', 'front']],
  ])('offers the lenses of a phone with %s', async (_case, features, lenses) => {
    mockPhone.features = features;
    expect((await cameraPlatform.availableCameras()).map((c) => c.lens)).toEqual(lenses);
  });

  it('says there is no camera only when the phone lists none', async () => {
    // The list is filled but names no camera, which counts as a definite answer. An empty or
    // failing list would offer both lenses instead.
    mockPhone.features = ['android.hardware.wifi'];
    expect(await SnapCamera.openPlugin()).toEqual({ session: null, fallback: 'noCamera' });
  });

  it('opens the front camera of a phone that has only that one, without switch or light', async () => {
    mockPhone.features = ['android.hardware.camera.front'];
    const session = (await SnapCamera.openPlugin()).session as PluginSession;
    expect(mountView(session).facing).toBe('front');
    expect(session.canSwitch).toBe(false);
    expect(session.hasTorch).toBe(false);
  });

  it('keeps to a back lens that fails to start: a failure to try again, not the selfie camera', async () => {
    const session = (await SnapCamera.openPlugin()).session as PluginSession;
    const back = mountView(session);
    expect(back.facing).toBe('back');
    // The error is reported after opening has already succeeded, so the failure has to reach the
    // session through the controller, not through the result of opening.
    back.onMountError?.(mountError);
    await settle();
    expect(session.failure).toBe('failed');
    expect(session.index).toBe(0);
    expect(session.live).toBe(false);
    expect(mountView(session).facing).toBe('back');
  });

  it('reads a front lens that fails after a switch as failed, not as a phone without camera', async () => {
    const session = (await SnapCamera.openPlugin()).session as PluginSession;
    mountView(session).onCameraReady?.();
    await session.switchCamera();
    // The props are fetched again after the switch because the session now has a different
    // controller; callbacks from the earlier view would belong to the old lens.
    mountView(session).onMountError?.(mountError);
    await settle();
    expect(session.failure).toBe('failed');
    expect(session.index).toBe(1);
  });

  it('fails a lens that opens but never shows a picture (another app holds the camera)', async () => {
    // Fake timers have to be in place before the start limit is armed. They also replace
    // setImmediate, so the settle helper would hang here.
    jest.useFakeTimers();
    try {
      const session = (await SnapCamera.openPlugin()).session as PluginSession;
      expect(session.live).toBe(true);
      // Stands for the view appearing on screen, which starts the time limit. One millisecond
      // before the limit nothing has failed; the next millisecond turns the session to "failed"
      // and no longer live.
      (session.controller as ExpoCameraController).viewShown();
      jest.advanceTimersByTime(START_LIMIT_MS - 1);
      expect(session.failure).toBe('none');
      jest.advanceTimersByTime(1);
      expect(session.failure).toBe('failed');
      expect(session.live).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // Two ways to stop the start limit: the view reports that it is ready, or the session releases
  // the camera.
  it.each([
    ['starts in time', (s: PluginSession) => mountView(s).onCameraReady?.()],
    ['is let go before its time runs out', (s: PluginSession) => s.release()],
  ])('keeps a lens that %s', async (_case, step) => {
    jest.useFakeTimers();
    try {
      const session = (await SnapCamera.openPlugin()).session as PluginSession;
      // Kept from before the step, so its state can still be read after the session has released
      // it.
      const held = session.controller as ExpoCameraController;
      held.viewShown();
      jest.advanceTimersByTime(START_LIMIT_MS - 1);
      await step(session);
      // The step came one millisecond before the limit, so advancing by a full limit goes well
      // past it. The timer count of zero shows that the timer was removed, not just ignored when
      // it fired.
      jest.advanceTimersByTime(START_LIMIT_MS);
      expect(held.broken).toBe(false);
      expect(session.failure).toBe('none');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The same call succeeds before the mount failure and rejects after it. The rejection matters
  // because the session learns from it that the torch cannot be used.
  it('cannot light the torch of a lens that did not start', async () => {
    const phone = await cameraPlatform.availableCameras();
    const controller = cameraPlatform.createController(phone[0]) as CameraController & {
      mountFailed(): void;
    };
    await controller.initialize();
    await expect(controller.setTorch(true)).resolves.toBeUndefined();
    controller.mountFailed();
    await expect(controller.setTorch(true)).rejects.toMatchObject({ code: 'TorchUnavailable' });
    await controller.dispose();
  });
});

describe('releasing and disposing', () => {
  it('keeps no camera when disposed while still opening', async () => {
    const r = rig(['back']);
    let open!: () => void;
    r.state.gate = new Promise((resolve) => {
      open = resolve;
    });
    // Built directly because the opening helper would wait for the gate and could not hand over a
    // session that is still starting.
    const session = new PluginSession(r.platform, [{ id: 'cam0', lens: 'back' }]);
    const starting = session.start();
    // Disposal comes while the controller is waiting at the gate. When the gate opens, the late
    // camera must not become live or stay held, and the disposed session must refuse to reacquire.
    await session.dispose();
    open();
    await starting;
    expect(session.live).toBe(false);
    expect(r.held()).toHaveLength(0);
    expect(await session.reacquire()).toBe(false);
  });

  it('turns a failed reacquire into false', async () => {
    const { session, state } = await openSession(['back']);
    await session.release();
    // Set only after the first opening, so it hits the second one. The error becomes a false
    // result that callers can check without catching.
    state.failOpen = true;
    expect(await session.reacquire()).toBe(false);
    expect(session.live).toBe(false);
  });
});

describe('capture', () => {
  it('reads the picture, deletes its file and names the type by the file name', async () => {
    const { session } = await openSession(['back']);
    const photo = await session.capture();
    expect(photo?.mime).toBe('image/jpeg');
    expect([...(photo?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff]);
    expect(discardFile).toHaveBeenCalledWith('/cache/Camera/shot.JPG');
  });

  // The read error still reaches the caller, but only after the picture file has been handed over
  // for deletion.
  it('deletes the file even when reading it fails', async () => {
    const { session, state } = await openSession(['back']);
    state.readFails = true;
    await expect(session.capture()).rejects.toThrow('gone');
    expect(discardFile).toHaveBeenCalledWith('/cache/Camera/shot.JPG');
  });

  // Two separate conditions give null instead of an error: a controller that is open but cannot
  // capture yet, and a session that has released its controller.
  it('yields nothing without a ready camera', async () => {
    const { session, state } = await openSession(['back']);
    state.controllers[0].canCapture = false;
    expect(await session.capture()).toBeNull();
    await session.release();
    expect(await session.capture()).toBeNull();
  });

  // Runs the real controller with a hand-made view reference. The ready signal has to be sent by
  // hand since no view is mounted, and the file is stored first because the capture reads its
  // bytes from the returned address.
  it('takes a JPEG through the camera view and reads it from its temporary file', async () => {
    const { session } = await SnapCamera.open();
    const controller = (session as PluginSession).controller as CameraController & {
      viewRef: { current: unknown };
      cameraReady(): void;
    };
    const uri = 'file:///cache/Camera/7d1c.jpg';
    files.set(uri, new Uint8Array([1, 2, 3]));
    const takePictureAsync = jest.fn(async () => ({ uri, width: 1920, height: 1440 }));
    controller.viewRef.current = {
      takePictureAsync,
      getAvailablePictureSizesAsync: async () => ['4032x3024', '1920x1440', '640x480'],
    };
    controller.cameraReady();
    const photo = await session!.capture();
    expect(takePictureAsync).toHaveBeenCalledWith(
      expect.objectContaining({ imageType: 'jpg', exif: false }),
    );
    expect([...photo!.bytes]).toEqual([1, 2, 3]);
    expect(discardFile).toHaveBeenCalledWith(uri);
  });
});

// A missing size or a zero side falls back to 3:4, turned to 4:3 for landscape. A reported
// 1920x1080 is swapped to 1080x1920 when the screen is upright and kept as it is in landscape.
describe('layout', () => {
  it.each([
    [null, false, { width: 3, height: 4 }],
    [{ width: 0, height: 480 }, false, { width: 3, height: 4 }],
    [null, true, { width: 4, height: 3 }],
    [{ width: 1920, height: 1080 }, false, { width: 1080, height: 1920 }],
    [{ width: 1920, height: 1080 }, true, { width: 1920, height: 1080 }],
  ])('size %j (landscape %s) is laid out as %j', (previewSize, landscape, expected) => {
    expect(uprightSize({ previewSize }, landscape)).toEqual(expected);
  });

  // Filling a 300x300 space from a 3:4 picture needs the larger scale, 300/3 = 100, which gives
  // 300x400. The extra 100 in height is split evenly, so the top starts at -50.
  it('covers the space and crops around the centre', () => {
    expect(coverBox({ width: 300, height: 300 }, { width: 3, height: 4 })).toEqual({
      width: 300,
      height: 400,
      left: 0,
      top: -50,
    });
  });

  // 4032x3024 is over the limit, and 1920x1440 beats 1920x1080 by its height. Text that is not a
  // size is skipped, and a list with only oversized entries yields undefined.
  it('picks the largest still size up to 1920 px', () => {
    expect(veryHighPictureSize(['4032x3024', '1920x1440', '1920x1080', 'junk'])).toBe('1920x1440');
    expect(veryHighPictureSize(['4032x3024'])).toBeUndefined();
  });
});

describe('CameraHolder', () => {
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  // Turns the holder's callbacks into words in order of arrival, so a case can compare the whole
  // sequence: "released", then "back" or "lost" depending on whether the camera returned.
  function holding(session: SnapCameraSession) {
    const events: string[] = [];
    const holder = new CameraHolder({
      released: () => events.push('released'),
      reacquired: (_s, ok) => events.push(ok ? 'back' : 'lost'),
    });
    holder.hold(session);
    return { events, holder };
  }

  it('releases on every state but active and reacquires on resume', async () => {
    const { session } = await SnapCamera.open();
    const { events, holder } = holding(session!);
    // The callback fires for each inactive state, even when the camera is already off, which
    // explains three "released" entries before the single "back".
    for (const state of ['inactive', 'background', 'unknown'] as const) {
      AppLifecycle.emit(state);
      await tick();
      expect(session!.live).toBe(false);
    }
    AppLifecycle.emit('active');
    await tick();
    expect(session!.live).toBe(true);
    expect(events).toEqual(['released', 'released', 'released', 'back']);
    holder.close();
    await session!.dispose();
  });

  it('reports a camera that cannot be had again on resume', async () => {
    const { session } = await SnapCamera.open();
    const { events, holder } = holding(session!);
    AppLifecycle.emit('background');
    await tick();
    // Permission is withdrawn while the app is away. Reacquiring asks again, is refused, and the
    // holder reports "lost".
    mockPermission.granted = false;
    AppLifecycle.emit('active');
    await tick();
    expect(events).toEqual(['released', 'lost']);
    holder.close();
  });

  // Being in front and being active are both required. The active event while the screen is
  // covered adds a second "released" instead of turning the camera on; only coming to the front
  // brings it back.
  it('keeps the camera off while the screen is behind another, whatever the app does', async () => {
    const { session } = await openSession(['back']);
    const { events, holder } = holding(session);
    holder.setInFront(false);
    await tick();
    AppLifecycle.emit('active');
    await tick();
    expect(session.live).toBe(false);
    holder.setInFront(true);
    await tick();
    expect(session.live).toBe(true);
    expect(events).toEqual(['released', 'released', 'back']);
    holder.close();
  });

  it('lets go of a camera that finished opening after the app left', async () => {
    const { session, state, held } = await openSession(['back']);
    const { holder } = holding(session);
    AppLifecycle.emit('background');
    await tick();
    let open!: () => void;
    // Set after the first camera was released, so it delays the controller that the next active
    // event creates.
    state.gate = new Promise((resolve) => {
      open = resolve;
    });
    // The app returns and leaves again before the gate opens, so the camera finishes opening while
    // the app is in the background. It must then be released rather than kept by the earlier
    // resume.
    AppLifecycle.emit('active');
    AppLifecycle.emit('background');
    open();
    await tick();
    await tick();
    expect(session.live).toBe(false);
    expect(held()).toHaveLength(0);
    holder.close();
  });

  // Closing only ends the listening. The session stays live, so whoever owns it still has to
  // dispose it.
  it('stops listening once closed', async () => {
    const { session } = await openSession(['back']);
    const { events, holder } = holding(session);
    holder.close();
    AppLifecycle.emit('background');
    await tick();
    expect(session.live).toBe(true);
    expect(events).toEqual([]);
  });
});
