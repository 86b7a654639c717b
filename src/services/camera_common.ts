// The live camera of the Dodo & ZO screen, over a small platform camera interface that the
// Android and browser builds each fill in. Everything here is platform free.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { AppLifecycle, type LifecycleState } from '../core/lifecycle';
import { MediaService } from './media';
import { Photo } from './photo';

/** Why the live camera is unavailable; `none` when it is. */
export type CameraFallback =
  'none' | 'unsupported' | 'noCamera' | 'denied' | 'deniedForever' | 'failed';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's own id of the camera ("" when it will not say). */
  readonly id: string;
  readonly lens: LensDirection;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** A still picture the platform left in a temporary file. */
export interface CapturedFile {
  /** Where it lies, for deleting; "" when nothing was written to a disk. */
  readonly path: string;
  readonly name: string;
  read(): Promise<Uint8Array>;
}

/** One camera opened by the platform. Its observable members drive the preview. */
export interface CameraController {
  /** Opened and able to show a picture. */
  readonly initialized: boolean;
  /** The picture size as the camera reports it (sensor orientation), or null. */
  readonly previewSize: PreviewSize | null;
  /** The size above is already as shown on screen, so it is never turned upright. */
  readonly sizeIsUpright: boolean;
  /**
   * The lens failed to start or broke after opening (the view could not start it, or no picture
   * came in time). Only lenses the phone has are offered, so this is never a missing lens.
   */
  readonly broken: boolean;
  /** Ready for a still picture and not taking one already. */
  readonly canCapture: boolean;
  /** The camera has started and shows a picture. */
  readonly ready: boolean;
  initialize(): Promise<void>;
  setTorch(on: boolean): Promise<void>;
  takePicture(): Promise<CapturedFile>;
  /** The camera's live picture, filling the box it is given. */
  view(): ReactElement;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
  /** Lays the controller's view out to cover the space it is given. */
  previewFrame(controller: CameraController | null): ReactElement;
}

export interface SnapCameraOpen {
  readonly session: SnapCameraSession | null;
  readonly fallback: CameraFallback;
}

/** An open camera session; its getters are observable. */
export interface SnapCameraSession {
  readonly live: boolean;
  readonly hasTorch: boolean;
  readonly canSwitch: boolean;
  /** The torch is lit. */
  readonly torchOn: boolean;
  /** `failed` once the current lens failed to start or broke while shown; `none` otherwise. */
  readonly failure: CameraFallback;
  toggleTorch(): Promise<boolean>;
  switchCamera(): Promise<void>;
  capture(): Promise<Photo | null>;
  preview(): ReactElement;
  release(): Promise<void>;
  reacquire(): Promise<boolean>;
  dispose(): Promise<void>;
}

/** A camera failure with a code, as the platform camera reports it. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    description = code,
  ) {
    super(description);
    this.name = 'CameraError';
  }
}

/** The platform has no camera implementation, or not this operation. */
export class CameraUnsupportedError extends Error {
  constructor(description = 'camera unsupported') {
    super(description);
    this.name = 'CameraUnsupportedError';
  }
}

const DENIED = new Set(['CameraAccessDenied', 'AudioAccessDenied', 'cameraPermission']);
const DENIED_FOREVER = new Set([
  'CameraAccessDeniedWithoutPrompt',
  'AudioAccessDeniedWithoutPrompt',
  'CameraAccessRestricted',
  'AudioAccessRestricted',
]);
const NOT_FOUND = new Set(['cameraNotFound', 'CameraNotFound', 'notFound']);
// Expo's code for a native module or method the build does not have.
const UNAVAILABLE_CODES = new Set(['ERR_UNAVAILABLE', 'ERR_METHOD_UNAVAILABLE']);

function codeOf(error: unknown): string | null {
  if (error === null || typeof error !== 'object' || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Why a failure leaves no live camera. */
export function reasonFor(error: unknown): CameraFallback {
  if (error instanceof CameraUnsupportedError) return 'unsupported';
  const code = codeOf(error);
  if (code === null) return 'failed';
  if (UNAVAILABLE_CODES.has(code)) return 'unsupported';
  if (DENIED.has(code)) return 'denied';
  if (DENIED_FOREVER.has(code)) return 'deniedForever';
  if (NOT_FOUND.has(code)) return 'noCamera';
  return 'failed';
}

/**
 * The preview box as held. Cameras report their size in the sensor's landscape orientation,
 * so it is turned upright unless the phone is on its side; without a usable size the box is
 * 3 wide by 4 high when upright.
 */
export function uprightSize(
  controller: { readonly previewSize: PreviewSize | null; readonly sizeIsUpright?: boolean },
  landscape: boolean,
): PreviewSize {
  const size = controller.previewSize;
  if (size === null || !(size.width > 0) || !(size.height > 0)) {
    return landscape ? { width: 4, height: 3 } : { width: 3, height: 4 };
  }
  if (controller.sizeIsUpright === true || landscape) return size;
  return { width: size.height, height: size.width };
}

/** A box of the given aspect scaled to cover the space, centred (the overflow is cropped). */
export function coverBox(
  space: PreviewSize,
  box: PreviewSize,
): { width: number; height: number; left: number; top: number } {
  const scale = Math.max(space.width / box.width, space.height / box.height);
  const width = box.width * scale;
  const height = box.height * scale;
  return { width, height, left: (space.width - width) / 2, top: (space.height - height) / 2 };
}

/** The session over the platform camera: one controller at a time, for the current camera. */
export class PluginSession implements SnapCameraSession {
  index = 0;
  controller: CameraController | null = null;
  torchOn = false;
  torchFailed = false;
  disposed = false;

  constructor(
    private readonly _platform: CameraPlatform,
    readonly cameras: readonly CameraDescription[],
  ) {
    makeObservable<PluginSession, '_take'>(this, {
      index: observable,
      controller: observableRef,
      torchOn: observable,
      torchFailed: observable,
      disposed: observable,
      _take: action,
    });
  }

  get live(): boolean {
    return this.controller?.initialized === true && !this.controller.broken;
  }

  get hasTorch(): boolean {
    if (this.torchFailed) return false;
    return this.cameras[this.index]?.lens === 'back';
  }

  get canSwitch(): boolean {
    return this.cameras.length >= 2;
  }

  get failure(): CameraFallback {
    // Every lens offered is one the phone has: one that does not start has failed, and the
    // session does not quietly move to another.
    return this.controller?.broken === true ? 'failed' : 'none';
  }

  /** Opens the first back camera, or the first camera when none faces back. */
  async start(): Promise<void> {
    const back = this.cameras.findIndex((c) => c.lens === 'back');
    runInAction(() => {
      this.index = back < 0 ? 0 : back;
    });
    await this._openCurrent();
  }

  private async _openCurrent(): Promise<void> {
    const controller = this._platform.createController(this.cameras[this.index]);
    try {
      await controller.initialize();
    } catch (error) {
      await controller.dispose().catch(() => undefined);
      throw error;
    }
    // Closed while it opened: it must not keep the camera.
    if (this.disposed) {
      await controller.dispose();
      return;
    }
    // Another open (a quick resume after a switch) won: keep the one already held.
    if (this.controller !== null) {
      await controller.dispose();
      return;
    }
    runInAction(() => {
      this.controller = controller;
    });
    if (this.torchOn && this.hasTorch) await this._applyTorch(true);
  }

  private async _applyTorch(on: boolean): Promise<boolean> {
    const controller = this.controller;
    if (controller === null) return false;
    try {
      await controller.setTorch(on);
      return true;
    } catch {
      runInAction(() => {
        this.torchFailed = true;
        this.torchOn = false;
      });
      return false;
    }
  }

  async toggleTorch(): Promise<boolean> {
    if (!this.hasTorch) return false;
    const applied = await this._applyTorch(!this.torchOn);
    if (applied) {
      runInAction(() => {
        this.torchOn = !this.torchOn;
      });
    }
    return applied;
  }

  /** Takes the controller out, so nothing uses one that is being disposed. */
  private _take(): CameraController | null {
    const controller = this.controller;
    this.controller = null;
    return controller;
  }

  async switchCamera(): Promise<void> {
    if (!this.canSwitch) return;
    const old = this._take();
    runInAction(() => {
      this.index = (this.index + 1) % this.cameras.length;
      this.torchOn = false;
      this.torchFailed = false;
    });
    await old?.dispose();
    await this._openCurrent();
  }

  async capture(): Promise<Photo | null> {
    const controller = this.controller;
    if (controller === null || !controller.initialized || !controller.canCapture) return null;
    const file = await controller.takePicture();
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } finally {
      // Camera pictures never outlive the read, even a failed one.
      await MediaService.discardFile(file.path);
    }
    return new Photo(bytes, Photo.mimeOf(file.name));
  }

  preview(): ReactElement {
    return this._platform.previewFrame(this.controller);
  }

  async release(): Promise<void> {
    await this._take()?.dispose();
  }

  async reacquire(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.live) return true;
    try {
      await this._openCurrent();
      return this.live;
    } catch {
      return false;
    }
  }

  async dispose(): Promise<void> {
    runInAction(() => {
      this.disposed = true;
    });
    await this.release();
  }
}

/** Opens the platform camera: a live session, or no session and why. */
export async function openPluginCamera(platform: CameraPlatform): Promise<SnapCameraOpen> {
  let session: PluginSession | null = null;
  try {
    const cameras = await platform.availableCameras();
    if (cameras.length === 0) return { session: null, fallback: 'noCamera' };
    session = new PluginSession(platform, cameras);
    await session.start();
    return { session, fallback: 'none' };
  } catch (error) {
    if (session !== null) await session.dispose().catch(() => undefined);
    return { session: null, fallback: reasonFor(error) };
  }
}

export interface CameraHolderEvents {
  /** The camera was let go (the app left the foreground or the screen went behind another). */
  released(session: SnapCameraSession): void;
  /** The camera was asked for again; `ok` false when it could not be had. */
  reacquired(session: SnapCameraSession, ok: boolean): void;
}

/**
 * Holds a session's camera only while the app is in the foreground and the screen is in front:
 * every lifecycle state but active, and every blur, releases it; coming back reacquires it.
 */
export class CameraHolder {
  private _session: SnapCameraSession | null = null;
  private _foreground = true;
  private _inFront = true;
  private readonly _stop: () => void;

  constructor(private readonly _events: CameraHolderEvents) {
    this._stop = AppLifecycle.listen((state) => this.lifecycle(state));
  }

  private get _wanted(): boolean {
    return this._foreground && this._inFront;
  }

  /** The session to look after (none to stop); one that came back while unwanted is released. */
  hold(session: SnapCameraSession | null): void {
    this._session = session;
    if (session !== null && !this._wanted) void this._apply(session);
  }

  lifecycle(state: LifecycleState): void {
    this._foreground = state === 'active';
    this._changed();
  }

  setInFront(inFront: boolean): void {
    if (this._inFront === inFront) return;
    this._inFront = inFront;
    this._changed();
  }

  /** Stops listening; the session is the caller's to dispose. */
  close(): void {
    this._stop();
    this._session = null;
  }

  private _changed(): void {
    const session = this._session;
    if (session !== null) void this._apply(session);
  }

  private async _apply(session: SnapCameraSession): Promise<void> {
    if (!this._wanted) {
      await session.release().catch(() => undefined);
      this._events.released(session);
      return;
    }
    const ok = await session.reacquire();
    // Sent away again while the camera opened: it is not kept in the background.
    if (!this._wanted) await session.release().catch(() => undefined);
    this._events.reacquired(session, ok);
  }
}
