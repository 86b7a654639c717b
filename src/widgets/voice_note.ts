import { useEffect, useRef, useState } from 'react';

import { AssistController } from '../controllers/assist_controller';
import { showToast } from '../core/messages';
import { findOrNull } from '../core/registry';
import { t } from '../core/translations';
import { MediaService } from '../services/media';

export interface VoiceNote {
  /** True from a started recorder until the user stops it. */
  readonly recording: boolean;
  /** True while the recording is being turned into text. */
  readonly transcribing: boolean;
  /** True while the recorder is starting (say on the permission dialog). */
  starting(): boolean;
  start(): Promise<void>;
  /** Stops the recorder and hands the trimmed transcript to `onHeard`. */
  stop(): Promise<void>;
}

/**
 * Records a voice note and transcribes it for the component that shows it. No recording
 * outlives the component: one still running when it goes is cancelled.
 */
export function useVoiceNote({
  deniedMessage,
  onHeard,
}: {
  /** Shown when the microphone was refused. */
  deniedMessage: string;
  /** The trimmed transcript, only while the component is still shown. */
  onHeard: (heard: string) => void;
}): VoiceNote {
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const shown = useRef(true);
  const recordingNow = useRef(false);
  const startPending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // A start still waiting is cancelled by `start` once it has started.
      if (recordingNow.current) {
        recordingNow.current = false;
        void MediaService.cancelRecording();
      }
    };
  }, []);

  const start = async () => {
    startPending.current = true;
    // False: the microphone was refused; 'failed': the recorder could not start.
    let started: boolean | 'failed';
    try {
      started = await MediaService.startRecording();
    } catch {
      started = 'failed';
    } finally {
      startPending.current = false;
    }
    if (!shown.current) {
      // Closed while the recorder was starting: turn the microphone off again at once.
      if (started === true) void MediaService.cancelRecording();
      return;
    }
    if (started !== true) {
      showToast(started === false ? deniedMessage : t('The recording could not start.'));
      return;
    }
    recordingNow.current = true;
    setRecording(true);
  };

  const stop = async () => {
    if (!recordingNow.current) return;
    recordingNow.current = false;
    setRecording(false);
    setTranscribing(true);
    try {
      let audio: Uint8Array | null = null;
      try {
        audio = await MediaService.stopRecording();
      } catch {
        // No file was written: nothing to say.
      }
      if (audio === null || audio.length === 0) return;
      const assist = findOrNull(AssistController);
      if (assist === null) return;
      // A failed transcription has been reported by the assistant already.
      const text = await assist.transcribe(audio);
      if (text === null || !shown.current) return;
      onHeard(text.trim());
    } finally {
      if (shown.current) setTranscribing(false);
    }
  };

  return { recording, transcribing, starting: () => startPending.current, start, stop };
}
