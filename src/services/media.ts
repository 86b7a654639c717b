import {
  AudioModule,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import {
  PHOTO_MAX_WIDTH,
  PHOTO_QUALITY,
  VOICE_SETTINGS,
  createMediaService,
  type MediaPlatform,
  type ReplyPlayer,
  type VoiceRecorder,
} from './media_common';
import { Photo } from './photo';

export { Photo } from './photo';

const RECORDING: RecordingOptions = {
  extension: '.m4a',
  ...VOICE_SETTINGS,
  isMeteringEnabled: false,
  directory: 'cache',
  // The default source leaves the signal unprocessed (no gain control, echo cancellation or
  // noise suppression), unlike the voice-communication source.
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: { outputFormat: 'aac ', audioQuality: 96 },
  web: { mimeType: 'audio/mp4', bitsPerSecond: VOICE_SETTINGS.bitRate },
};

// The native constructor takes the options already flattened for the platform.
const RECORDER_OPTIONS = {
  extension: RECORDING.extension,
  ...VOICE_SETTINGS,
  isMeteringEnabled: false,
  directory: RECORDING.directory,
  ...RECORDING.android,
};

function cacheFile(name: string): File {
  return new File(Paths.cache, name);
}

function deleteQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch {
    // Left for the OS to clean with the rest of the cache.
  }
}

class NativeRecorder implements VoiceRecorder {
  // AudioModule is the native module object, which the import rule mistakes for a namespace.
  // eslint-disable-next-line import/namespace
  private readonly _recorder: AudioRecorder = new AudioModule.AudioRecorder(RECORDER_OPTIONS);
  private _target: string | null = null;

  isActive(): boolean {
    return this._target !== null || this._recorder.isRecording;
  }

  async requestPermission(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  }

  async start(fileName: string): Promise<void> {
    // Normal mode through the speaker; an incoming call pauses the recording.
    await setAudioModeAsync({
      allowsRecording: true,
      shouldRouteThroughEarpiece: false,
      interruptionMode: 'doNotMix',
    });
    // Marked first, so a start that fails halfway is cancelled by the next one.
    this._target = fileName;
    await this._recorder.prepareToRecordAsync(RECORDING);
    this._recorder.record();
  }

  async stop(): Promise<Uint8Array | null> {
    const target = this._target;
    this._target = null;
    await this._recorder.stop();
    const written = this._recorder.uri;
    if (!written) return null;
    let file = new File(written);
    if (!file.exists) return null;
    if (target) {
      try {
        const named = cacheFile(target);
        await file.move(named);
        file = named;
      } catch {
        // Read it where the recorder left it.
      }
    }
    const bytes = await file.bytes();
    deleteQuietly(file);
    return bytes;
  }

  async cancel(): Promise<void> {
    const wasActive = this.isActive();
    this._target = null;
    if (!wasActive) return;
    await this._recorder.stop();
    const written = this._recorder.uri;
    if (written) deleteQuietly(new File(written));
  }
}

class NativePlayer implements ReplyPlayer {
  private readonly _player: AudioPlayer = createAudioPlayer(null);
  private _file: File | undefined;

  constructor(onFinished: () => void) {
    this._player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      this._dropFile();
      onFinished();
    });
  }

  async stop(): Promise<void> {
    this._player.pause();
    this._dropFile();
  }

  async play(bytes: Uint8Array, mime: string): Promise<void> {
    const extension = mime === 'audio/mpeg' ? 'mp3' : 'bin';
    const file = cacheFile(`fennock-reply-${Date.now()}.${extension}`);
    file.write(bytes);
    this._file = file;
    try {
      this._player.replace({ uri: file.uri });
      this._player.play();
    } catch (error) {
      this._dropFile();
      throw error;
    }
  }

  private _dropFile(): void {
    deleteQuietly(this._file);
    this._file = undefined;
  }
}

const PICKER: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  // Full quality here: the one lossy step is the re-encode below.
  quality: 1,
  // Re-encoding drops the metadata anyway; no location leaves the phone.
  exif: false,
  allowsEditing: false,
};

async function scaledJpeg(uri: string): Promise<File> {
  let image: ImageRef = await ImageManipulator.manipulate(uri).renderAsync();
  if (image.width > PHOTO_MAX_WIDTH) {
    image = await ImageManipulator.manipulate(image)
      .resize({ width: PHOTO_MAX_WIDTH })
      .renderAsync();
  }
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return new File(saved.uri);
}

const platform: MediaPlatform = {
  createRecorder: () => new NativeRecorder(),
  createPlayer: (onFinished) => new NativePlayer(onFinished),

  async pickPhoto(fromCamera) {
    if (fromCamera) {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission refused');
    }
    const result = fromCamera
      ? await launchCameraAsync(PICKER)
      : await launchImageLibraryAsync(PICKER);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The picker's own copy is left alone; only our re-encoded file is removed.
    const file = await scaledJpeg(asset.uri);
    try {
      return new Photo(await file.bytes(), Photo.mimeOf(file.name));
    } finally {
      deleteQuietly(file);
    }
  },

  async discardFile(path) {
    const file = new File(path.startsWith('/') ? `file://${path}` : path);
    if (file.exists) file.delete();
  },
};

export const MediaService = createMediaService(platform);
