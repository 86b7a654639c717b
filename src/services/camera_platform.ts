// The phone's live camera through expo-camera. Its view opens the camera when it mounts and
// lets it go when it unmounts, so a controller here is a permission plus the state its view
// follows; the session shows the view only while it holds the controller. Expo's camera cannot
// list the lenses, so the phone's own feature list says which it has.
import {
  Camera,
  CameraView,
  type CameraCapturedPicture,
  type CameraMountError,
  type CameraViewProps,
} from 'expo-camera';
import { getPlatformFeaturesAsync } from 'expo-device';
import { File } from 'expo-file-system';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement, createRef, useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { observer } from '../core/observer';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CapturedFile,
  type PreviewSize,
} from './camera_common';
import { previewFrame } from './camera_preview';
import { PHOTO_QUALITY } from './media_common';

const BACK: CameraDescription = { id: 'back', lens: 'back' };
const FRONT: CameraDescription = { id: 'front', lens: 'front' };
// Android's names for a camera facing away from the screen and one facing the user.
const BACK_FEATURE = 'android.hardware.camera';
const FRONT_FEATURE = 'android.hardware.camera.front';

/**
 * The lenses the phone says it has. A phone lists dozens of features, so an empty list means it
 * could not say: both lenses are then offered, and one that does not start reads as failed.
 */
function lensesOf(features: readonly string[]): readonly CameraDescription[] {
  if (features.length === 0) return [BACK, FRONT];
  const has = new Set(features);
  return [...(has.has(BACK_FEATURE) ? [BACK] : []), ...(has.has(FRONT_FEATURE) ? [FRONT] : [])];
}

/**
 * A lens that opens but shows no picture in this time has failed: a camera held by another app
 * binds without an error and then never starts, and the module reports nothing.
 */
export const START_LIMIT_MS = 6_000;

// The "very high" still size: the largest the camera offers up to 1920 px on the long side,
// plenty for reading a label without a multi-megabyte upload.
const LONGEST_SIDE = 1920;
const SIZE_TEXT = /^(\d{2,5})x(\d{2,5})$/;

/** The largest picture size ("1920x1440") within the limit, or undefined for the default. */
export function veryHighPictureSize(sizes: readonly string[]): string | undefined {
  let best: { text: string; area: number } | undefined;
  for (const text of sizes) {
    const match = SIZE_TEXT.exec(text.trim());
    if (match === null) continue;
    const width = parseInt(match[1], 10);
    const height = parseInt(match[2], 10);
    if (Math.max(width, height) > LONGEST_SIDE) continue;
    const area = width * height;
    if (best === undefined || area > best.area) best = { text: text.trim(), area };
  }
  return best?.text;
}

function fileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export class ExpoCameraController implements CameraController {
  initialized = false;
  broken = false;
  ready = false;
  taking = false;
  torch = false;
  pictureSize: string | undefined = undefined;
  private _disposed = false;
  private _startLimit: ReturnType<typeof setTimeout> | null = null;
  readonly viewRef = createRef<CameraView>();

  // The preview runs at 4:3 in the sensor's landscape orientation; the preview turns it to
  // the way the phone is held.
  readonly previewSize: PreviewSize = { width: 4, height: 3 };
  readonly sizeIsUpright = false;

  constructor(readonly camera: CameraDescription) {
    makeObservable(this, {
      initialized: observable,
      broken: observable,
      ready: observable,
      taking: observable,
      torch: observable,
      pictureSize: observable,
      cameraReady: action,
      mountFailed: action,
      startTimedOut: action,
    });
  }

  get canCapture(): boolean {
    return this.initialized && this.ready && !this.taking && this.viewRef.current !== null;
  }

  async initialize(): Promise<void> {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (!answer.granted) {
      throw new CameraError(
        answer.canAskAgain ? 'CameraAccessDenied' : 'CameraAccessDeniedWithoutPrompt',
      );
    }
    runInAction(() => {
      this.initialized = !this._disposed;
    });
  }

  /** The view is on screen and starting the lens; it must show a picture within the limit. */
  viewShown(): () => void {
    this._stopStartLimit();
    if (!this._disposed && !this.ready) {
      this._startLimit = setTimeout(() => this.startTimedOut(), START_LIMIT_MS);
    }
    return () => this._stopStartLimit();
  }

  private _stopStartLimit(): void {
    if (this._startLimit !== null) clearTimeout(this._startLimit);
    this._startLimit = null;
  }

  async setTorch(on: boolean): Promise<void> {
    if (this._disposed) throw new CameraError('CameraDisposed');
    // A camera that did not start has no light to give.
    if (this.broken) throw new CameraError('TorchUnavailable');
    runInAction(() => {
      this.torch = on;
    });
  }

  async takePicture(): Promise<CapturedFile> {
    const view = this.viewRef.current;
    if (view === null || !this.canCapture) throw new CameraError('CameraNotReady');
    runInAction(() => {
      this.taking = true;
    });
    let picture: CameraCapturedPicture | undefined;
    try {
      picture = await view.takePictureAsync({
        quality: PHOTO_QUALITY,
        exif: false,
        imageType: 'jpg',
      });
    } finally {
      runInAction(() => {
        this.taking = false;
      });
    }
    const uri = picture?.uri ?? '';
    if (uri === '') throw new CameraError('ImageCaptureFailed');
    return { path: uri, name: fileName(uri), read: () => new File(uri).bytes() };
  }

  cameraReady(): void {
    if (this._disposed) return;
    this._stopStartLimit();
    this.ready = true;
    const view = this.viewRef.current;
    if (view === null || this.pictureSize !== undefined) return;
    view.getAvailablePictureSizesAsync().then(
      (sizes) => {
        const size = veryHighPictureSize(sizes);
        if (size !== undefined && !this._disposed) {
          runInAction(() => {
            this.pictureSize = size;
          });
        }
      },
      () => undefined,
    );
  }

  /**
   * The view could not start this lens. The module gives one text for every cause, and only
   * lenses the phone has are offered: the lens is there and failed.
   */
  mountFailed(): void {
    if (this._disposed) return;
    this._stopStartLimit();
    this.broken = true;
    this.ready = false;
  }

  /** No picture came: the lens is there but will not start. */
  startTimedOut(): void {
    this._startLimit = null;
    if (this._disposed || this.ready) return;
    this.broken = true;
  }

  view(): ReactElement {
    return createElement(ExpoCameraHost, { controller: this });
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._stopStartLimit();
    runInAction(() => {
      this.initialized = false;
      this.ready = false;
      this.torch = false;
    });
  }
}

/** The view's props, read on every render: the view reports back through its callbacks. */
export function cameraViewProps(
  controller: ExpoCameraController,
): CameraViewProps & { ref: ExpoCameraController['viewRef'] } {
  return {
    ref: controller.viewRef,
    style: StyleSheet.absoluteFill,
    facing: controller.camera.lens === 'front' ? 'front' : 'back',
    mode: 'picture',
    mute: true,
    ratio: '4:3',
    enableTorch: controller.torch,
    pictureSize: controller.pictureSize,
    active: controller.initialized,
    onCameraReady: () => controller.cameraReady(),
    onMountError: (_e: CameraMountError) => controller.mountFailed(),
  };
}

const ExpoCameraHost = observer(function ExpoCameraHost({
  controller,
}: {
  controller: ExpoCameraController;
}) {
  useEffect(() => controller.viewShown(), [controller]);
  return createElement(CameraView, cameraViewProps(controller));
});

export const cameraPlatform: CameraPlatform = {
  async availableCameras() {
    let features: readonly string[];
    try {
      features = await getPlatformFeaturesAsync();
    } catch {
      features = [];
    }
    return lensesOf(features);
  },
  createController: (camera) => new ExpoCameraController(camera),
  previewFrame,
};
