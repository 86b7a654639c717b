import { observable, runInAction } from 'mobx';

import { AppClock } from '../core/clock';

import type { Photo } from './photo';

/** Picked photos are scaled down to this width (never up) and re-encoded at this quality. */
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.85;

/** AAC-LC in an MPEG-4 container, as the transcription upload expects. */
export const VOICE_SETTINGS = {
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 96_000,
} as const;

/** The speech the service returns. */
export const REPLY_MIME = 'audio/mpeg';

export function voiceFileName(epochMs: number): string {
  return `fennock-voice-${Math.trunc(epochMs)}.m4a`;
}

export interface VoiceRecorder {
  /** True while a recording is running or paused (an interruption pauses it). */
  isActive(): boolean;
  /** Asks for the microphone, prompting when it has not been granted yet. */
  requestPermission(): Promise<boolean>;
  /** Starts recording into a file named `fileName` in the temporary directory. */
  start(fileName: string): Promise<void>;
  /** Stops and yields the recording's bytes, deleting its file; null when nothing was written. */
  stop(): Promise<Uint8Array | null>;
  /** Stops and throws the recording away, file included. */
  cancel(): Promise<void>;
}

export interface ReplyPlayer {
  stop(): Promise<void>;
  /** Resolves once playback has started. */
  play(bytes: Uint8Array, mime: string): Promise<void>;
}

export interface MediaPlatform {
  createRecorder(): VoiceRecorder;
  /** `onFinished` runs on every completion of a reply. */
  createPlayer(onFinished: () => void): ReplyPlayer;
  pickPhoto(fromCamera: boolean): Promise<Photo | null>;
  discardFile(path: string): Promise<void>;
}

export interface MediaServiceApi {
  /** True while a spoken reply plays (observable). */
  readonly playing: boolean;
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<Uint8Array | null>;
  cancelRecording(): Promise<void>;
  play(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  pickPhoto(fromCamera: boolean): Promise<Photo | null>;
  discardFile(path: string): Promise<void>;
}

/**
 * One recorder and one player for the whole run, shared by every screen: a start stops or
 * cancels whatever another screen left running.
 */
export function createMediaService(
  platform: MediaPlatform,
  now: () => number = () => AppClock.now().getTime(),
): MediaServiceApi {
  const playing = observable.box(false);
  const setPlaying = (value: boolean) => runInAction(() => playing.set(value));
  let recorder: VoiceRecorder | undefined;
  let player: ReplyPlayer | undefined;

  const cancelRecording = async (): Promise<void> => {
    if (!recorder) return;
    try {
      await recorder.cancel();
    } catch {
      // Nothing to keep from a recording that is being thrown away.
    }
  };

  const stop = async (): Promise<void> => {
    setPlaying(false);
    if (!player) return;
    try {
      await player.stop();
    } catch {
      // A player that cannot stop has nothing playing worth reporting.
    }
  };

  return {
    get playing() {
      return playing.get();
    },

    async startRecording() {
      await stop();
      recorder ??= platform.createRecorder();
      if (recorder.isActive()) await cancelRecording();
      let granted = false;
      try {
        granted = await recorder.requestPermission();
      } catch {
        granted = false;
      }
      if (!granted) return false;
      await recorder.start(voiceFileName(now()));
      return true;
    },

    async stopRecording() {
      if (!recorder) return null;
      return recorder.stop();
    },

    cancelRecording,

    async play(bytes) {
      if (bytes.length === 0) return;
      player ??= platform.createPlayer(() => setPlaying(false));
      await player.stop();
      await player.play(bytes, REPLY_MIME);
      setPlaying(true);
    },

    stop,

    pickPhoto(fromCamera) {
      return platform.pickPhoto(fromCamera);
    },

    async discardFile(path) {
      if (path === '') return;
      try {
        await platform.discardFile(path);
      } catch {
        // Missing permission or a file in use: the temporary directory is cleaned by the OS.
      }
    },
  };
}
