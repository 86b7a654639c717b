// The browser's camera: getUserMedia video shown live, a still drawn from it into a canvas as
// JPEG. Without getUserMedia (an insecure page, an old browser) the screen falls back to
// picking a photo.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';

import {
  CameraError,
  CameraUnsupportedError,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CapturedFile,
  type LensDirection,
  type PreviewSize,
} from './camera_common';
import { previewFrame } from './camera_preview';
import { PHOTO_QUALITY } from './media_common';

// The same "very high" still size as on the phone.
const IDEAL = { width: 1920, height: 1440 };

function lensOf(label: string): LensDirection {
  const text = label.toLowerCase();
  if (/back|rear|environment/.test(text)) return 'back';
  if (/front|user|face/.test(text)) return 'front';
  return 'external';
}

/** The browser's failure under the camera codes the screen explains. */
function cameraFailure(error: unknown): Error {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
      return new CameraError('CameraAccessDenied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('CameraNotFound');
    case 'SecurityError':
    case 'TypeError':
      return new CameraUnsupportedError(name);
    default:
      return new CameraError(name === '' ? 'CameraFailed' : name);
  }
}

function mediaDevices(): MediaDevices | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices?.getUserMedia === undefined ? null : devices;
}

class WebCameraController implements CameraController {
  initialized = false;
  previewSize: PreviewSize | null = null;
  // The browser lists only the cameras it has: one that fails to play is broken.
  broken = false;
  taking = false;
  // The browser reports the picture as it is shown.
  readonly sizeIsUpright = true;
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;

  constructor(private readonly _camera: CameraDescription) {
    makeObservable(this, {
      initialized: observable,
      previewSize: observableRef,
      broken: observable,
      taking: observable,
    });
  }

  get canCapture(): boolean {
    return this.initialized && !this.taking && (this._video?.videoWidth ?? 0) > 0;
  }

  get ready(): boolean {
    return this.initialized && (this._video?.videoWidth ?? 0) > 0;
  }

  async initialize(): Promise<void> {
    const devices = mediaDevices();
    if (devices === null) throw new CameraUnsupportedError();
    const video: MediaTrackConstraints = {
      width: { ideal: IDEAL.width },
      height: { ideal: IDEAL.height },
    };
    if (this._camera.id !== '') video.deviceId = { exact: this._camera.id };
    else video.facingMode = { ideal: this._camera.lens === 'front' ? 'user' : 'environment' };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraFailure(error);
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    runInAction(() => {
      this.previewSize =
        settings?.width !== undefined && settings.height !== undefined
          ? { width: settings.width, height: settings.height }
          : null;
      this.initialized = true;
    });
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    if (track === undefined) throw new CameraError('CameraDisposed');
    // Only some phone browsers know the torch constraint; the others reject it.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<CapturedFile> {
    const video = this._video;
    if (video === null || !this.canCapture) throw new CameraError('CameraNotReady');
    runInAction(() => {
      this.taking = true;
    });
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
      );
      if (blob === null) throw new CameraError('ImageCaptureFailed');
      // Held in memory only: nothing is written to a disk, so there is no file to delete.
      return {
        path: '',
        name: 'photo.jpg',
        read: async () => new Uint8Array(await blob.arrayBuffer()),
      };
    } finally {
      runInAction(() => {
        this.taking = false;
      });
    }
  }

  private _attach = (element: HTMLVideoElement | null): void => {
    this._video = element;
    if (element === null || this._stream === null) return;
    if (element.srcObject !== this._stream) element.srcObject = this._stream;
    element.play().catch(() => {
      if (this._stream !== null) {
        runInAction(() => {
          this.broken = true;
        });
      }
    });
  };

  view(): ReactElement {
    return createElement('video', {
      ref: this._attach,
      autoPlay: true,
      muted: true,
      playsInline: true,
      'data-testid': 'camera-video',
      style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
    });
  }

  async dispose(): Promise<void> {
    const stream = this._stream;
    this._stream = null;
    stream?.getTracks().forEach((track) => track.stop());
    if (this._video !== null) this._video.srcObject = null;
    runInAction(() => {
      this.initialized = false;
    });
  }
}

export const cameraPlatform: CameraPlatform = {
  async availableCameras() {
    const devices = mediaDevices();
    if (devices === null || devices.enumerateDevices === undefined) {
      throw new CameraUnsupportedError();
    }
    let all: MediaDeviceInfo[];
    try {
      all = await devices.enumerateDevices();
    } catch (error) {
      throw cameraFailure(error);
    }
    // Before access is granted the ids and labels are blank: the first is then asked for
    // facing away (with no light offered, as it may be a webcam), any second one facing the user.
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i): CameraDescription => ({
        id: d.deviceId,
        lens: d.label !== '' ? lensOf(d.label) : i === 0 ? 'external' : 'front',
      }));
  },
  createController: (camera) => new WebCameraController(camera),
  previewFrame,
};
