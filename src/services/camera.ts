// The live camera for the Dodo & ZO screen. The session logic is one for every platform; the
// platform camera under it comes from `camera_platform` (expo-camera, or the browser's).
import {
  openPluginCamera,
  reasonFor,
  type CameraFallback,
  type SnapCameraOpen,
} from './camera_common';
import { cameraPlatform } from './camera_platform';

export {
  CameraError,
  CameraHolder,
  CameraUnsupportedError,
  type CameraFallback,
  type SnapCameraOpen,
  type SnapCameraSession,
} from './camera_common';

export class SnapCamera {
  /** How the screen opens the camera; tests put their own in. */
  static open: () => Promise<SnapCameraOpen> = () => SnapCamera.openPlugin();

  static openPlugin(): Promise<SnapCameraOpen> {
    return openPluginCamera(cameraPlatform);
  }

  static reasonFor(error: unknown): CameraFallback {
    return reasonFor(error);
  }
}
