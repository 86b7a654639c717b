import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../controllers/assist_controller';
import { showToast } from '../core/messages';
import { findOrNull } from '../core/registry';
import { AppColors, interStyle } from '../core/theme';
import { t } from '../core/translations';
import { MediaService } from '../services/media';
import { openDodoZo } from './dodo_zo';
import { IconButton } from './icon_button';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of a message field, owned by the screen: the screen's send action reads `text`, and
 * the composer writes into it (typing, a transcribed voice note).
 */
export class TextFieldController {
  text = '';
  /** A cursor position to apply once; null leaves the cursor where the user put it. */
  selection: TextSelection | null = null;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      clear: action,
      releaseSelection: action,
    });
  }

  setText(text: string, options: { cursorAtEnd?: boolean } = {}): void {
    this.text = text;
    this.selection = options.cursorAtEnd ? { start: text.length, end: text.length } : null;
  }

  clear(): void {
    this.setText('');
  }

  /** The field took the placed cursor; from now on the user moves it. */
  releaseSelection(): void {
    this.selection = null;
  }
}

export interface ComposerProps {
  field: TextFieldController;
  onSend: () => void;
  /** True while the screen's message is being sent. */
  busy: boolean;
  testID?: string;
}

const grey = AppColors.secondaryText;
const red = '#DC2626';
const fieldText = { ...interStyle(14.5, 400, AppColors.ink), lineHeight: 20 };
const verticalPadding = 11;

/** The message bar of the Assist tab and the chat: Dodo & ZO, the field, voice notes, send. */
export const Composer = observer(function Composer({
  field,
  onSend,
  busy,
  testID = 'composer',
}: ComposerProps) {
  const insets = useSafeAreaInsets();
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const shown = useRef(true);
  const recordingNow = useRef(false);
  const startPending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // No voice note outlives the bar that recorded it. A start still waiting (say on the
      // permission dialog) is cancelled by the voice step once it has started.
      if (recordingNow.current) {
        recordingNow.current = false;
        void MediaService.cancelRecording();
      }
    };
  }, []);

  const startVoice = async () => {
    startPending.current = true;
    let started: boolean;
    try {
      started = await MediaService.startRecording();
    } catch {
      started = false;
    } finally {
      startPending.current = false;
    }
    if (!shown.current) {
      // Closed while the recorder was starting: turn the microphone off again at once.
      if (started) void MediaService.cancelRecording();
      return;
    }
    if (!started) {
      showToast(t('Microphone access is needed for voice notes.'));
      return;
    }
    recordingNow.current = true;
    setRecording(true);
  };

  const stopVoice = async () => {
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
      // A failed call has been reported by the assistant already.
      const text = await assist.transcribe(audio);
      if (text === null || !shown.current) return;
      const heard = text.trim();
      if (heard === '') showToast(t('Nothing heard. Try again closer to the phone.'));
      // Put in the field for the user to review; not sent.
      else field.setText(heard, { cursorAtEnd: true });
    } finally {
      if (shown.current) setTranscribing(false);
    }
  };

  const onVoice = () => {
    if (busy || transcribing || startPending.current) return;
    void (recording ? stopVoice() : startVoice());
  };

  const send = () => {
    if (!busy) onSend();
  };

  return (
    <View testID={testID} style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      <IconButton
        testID={`${testID}-camera`}
        icon="camera-outline"
        tooltip={t('Dodo & ZO')}
        onPress={openDodoZo}
        disabled={busy}
      />
      <View style={styles.fieldBox}>
        <TextInput
          testID={`${testID}-field`}
          style={[styles.field, fieldText]}
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          selection={field.selection ?? undefined}
          onSelectionChange={() => {
            if (field.selection !== null) field.releaseSelection();
          }}
          placeholder={recording ? t('Listening…') : t('Ask anything…')}
          placeholderTextColor={AppColors.hint}
          selectionColor={AppColors.primary}
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
        />
        <View style={styles.voice}>
          {transcribing ? (
            <View testID={`${testID}-transcribing`} style={styles.spinnerBox}>
              <ActivityIndicator size={16} color={AppColors.primary} />
            </View>
          ) : (
            <IconButton
              testID={`${testID}-voice`}
              icon={recording ? 'stop' : 'microphone'}
              tooltip={t('Voice note')}
              color={recording ? red : grey}
              onPress={onVoice}
              disabled={busy}
              size={22}
              style={styles.voiceButton}
            />
          )}
        </View>
      </View>
      <Pressable
        testID={`${testID}-send`}
        accessibilityRole="button"
        accessibilityLabel={t('Send')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={send}
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator testID={`${testID}-sending`} size={18} color={AppColors.onPrimary} />
        ) : (
          <MaterialCommunityIcons name="arrow-up" size={20} color={AppColors.onPrimary} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingLeft: 6,
    paddingTop: 8,
    paddingRight: 10,
  },
  fieldBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#F0F0F3',
    borderRadius: 22,
  },
  field: {
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: verticalPadding,
    // One line, growing up to four.
    minHeight: fieldText.lineHeight + 2 * verticalPadding,
    maxHeight: 4 * fieldText.lineHeight + 2 * verticalPadding,
    textAlignVertical: 'center',
  },
  voice: { justifyContent: 'center', minHeight: fieldText.lineHeight + 2 * verticalPadding },
  voiceButton: { width: 40, height: 42 },
  spinnerBox: { padding: 12 },
  send: {
    marginLeft: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
