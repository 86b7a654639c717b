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

// Browsers record AAC in MP4 where they can; the others fall back to their own default.
const VOICE_MIME = 'audio/mp4';

// Only these mean the user (or the page's settings) said no; a missing or busy microphone is a
// recording that could not start.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

class WebRecorder implements VoiceRecorder {
  private _recorder: MediaRecorder | null = null;
  private _stream: MediaStream | null = null;
  private _openFailure: unknown = null;
  private _chunks: Blob[] = [];
  private _finished: Promise<void> | null = null;

  isActive(): boolean {
    return this._recorder !== null && this._recorder.state !== 'inactive';
  }

  /** The browser asks for access as it opens the microphone; only a refusal yields false. */
  async requestPermission(): Promise<boolean> {
    this._releaseStream();
    this._openFailure = null;
    if (!navigator.mediaDevices?.getUserMedia) {
      this._openFailure = new Error('no microphone access in this browser');
      return true;
    }
    try {
      this._stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          channelCount: VOICE_SETTINGS.numberOfChannels,
          sampleRate: VOICE_SETTINGS.sampleRate,
        },
      });
      return true;
    } catch (error) {
      if (error instanceof Error && REFUSALS.has(error.name)) return false;
      // Said by `start`, which the caller reports as a recording that could not start.
      this._openFailure = error;
      return true;
    }
  }

  async start(): Promise<void> {
    const stream = this._stream;
    if (!stream) throw this._openFailure ?? new Error('no microphone stream');
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: MediaRecorder.isTypeSupported(VOICE_MIME) ? VOICE_MIME : undefined,
        audioBitsPerSecond: VOICE_SETTINGS.bitRate,
      });
      this._chunks = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this._chunks.push(event.data);
      };
      this._finished = new Promise((resolve) => {
        recorder.onstop = () => resolve();
      });
      recorder.start();
      this._recorder = recorder;
    } catch (error) {
      // The microphone is not left on for a recording that never ran.
      this._releaseStream();
      throw error;
    }
  }

  async stop(): Promise<Uint8Array | null> {
    if (!(await this._end())) return null;
    const chunks = this._chunks;
    this._chunks = [];
    if (chunks.length === 0) return null;
    return new Uint8Array(await new Blob(chunks).arrayBuffer());
  }

  async cancel(): Promise<void> {
    await this._end();
    this._chunks = [];
  }

  /** Stops the recorder and the microphone; false when nothing was recording. */
  private async _end(): Promise<boolean> {
    const recorder = this._recorder;
    const finished = this._finished;
    this._recorder = null;
    this._finished = null;
    let ended = false;
    if (recorder && recorder.state !== 'inactive') {
      recorder.stop();
      await finished;
      ended = true;
    }
    this._releaseStream();
    return ended;
  }

  private _releaseStream(): void {
    this._stream?.getTracks().forEach((track) => track.stop());
    this._stream = null;
  }
}

class WebPlayer implements ReplyPlayer {
  private readonly _audio = new Audio();
  private _url: string | null = null;

  constructor(onFinished: () => void) {
    this._audio.addEventListener('ended', () => {
      this._dropUrl();
      onFinished();
    });
  }

  async stop(): Promise<void> {
    this._audio.pause();
    this._dropUrl();
  }

  async play(bytes: Uint8Array, mime: string): Promise<void> {
    this._url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mime }));
    this._audio.src = this._url;
    try {
      await this._audio.play();
    } catch (error) {
      this._dropUrl();
      throw error;
    }
  }

  private _dropUrl(): void {
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}

/** Lets the user choose a file; null when the chooser is dismissed. */
function chooseFile(fromCamera: boolean): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the rear camera for this; desktops show the file chooser.
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: globalThis.File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scaled to the upload width and re-encoded as JPEG (which drops EXIF); null when undecodable. */
async function scaledJpeg(file: Blob): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const scale = Math.min(1, PHOTO_MAX_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

const platform: MediaPlatform = {
  createRecorder: () => new WebRecorder(),
  createPlayer: (onFinished) => new WebPlayer(onFinished),

  async pickPhoto(fromCamera) {
    const file = await chooseFile(fromCamera);
    if (!file) return null;
    const jpeg = await scaledJpeg(file);
    if (jpeg) return new Photo(jpeg, 'image/jpeg');
    // A format this browser cannot draw (HEIC in most) goes up as it is.
    return new Photo(new Uint8Array(await file.arrayBuffer()), Photo.mimeOf(file.name));
  },

  // Nothing of ours is ever written to a disk in the browser.
  async discardFile() {},
};

export const MediaService = createMediaService(platform);
