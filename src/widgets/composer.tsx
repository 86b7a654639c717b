import { action, makeObservable, observable, observableRef } from 'mobx';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from './icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showToast } from '../core/messages';
import { observer } from '../core/observer';
import { AppColors, interStyle } from '../core/theme';
import { t } from '../core/translations';
import { openDodoZo } from './dodo_zo';
import { IconButton } from './icon_button';
import { growsWithText } from './text_field';
import { useVoiceNote } from './voice_note';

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
    // The selection is tracked by reference: it is replaced as a whole by setText and
    // releaseSelection, never changed in place, so swapping the object is what observers react to.
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      clear: action,
      releaseSelection: action,
    });
  }

  /**
   * Any call without cursorAtEnd also drops a cursor position still waiting to be applied, so
   * ordinary typing is not pulled back to an old place.
   */
  setText(text: string, options: { cursorAtEnd?: boolean } = {}): void {
    this.text = text;
    // With cursorAtEnd, "Hello" gives start 5 and end 5, an empty selection behind the last
    // character. Both fields change in one action, so no observer sees the new text with the old
    // position.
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
  /**
   * Called for an empty field too: the composer checks only busy, so whether the text is worth
   * sending is for the receiver to decide.
   */
  onSend: () => void;
  /** True while the screen's message is being sent. */
  busy: boolean;
  /**
   * Also the prefix of the inner ids, such as "composer-field" and "composer-send".
   */
  testID?: string;
}

const grey = AppColors.secondaryText;
const red = '#DC2626';
/**
 * The line height is set after the spread so that it is surely 20; the height limits in the styles
 * are calculated from it.
 */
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
  const voice = useVoiceNote({
    deniedMessage: t('Microphone access is needed for voice notes.'),
    onHeard: (heard) => {
      if (heard === '') showToast(t('Nothing heard. Try again closer to the phone.'));
      // Put in the field for the user to review; not sent.
      else field.setText(heard, { cursorAtEnd: true });
    },
  });
  const { recording, transcribing } = voice;

  const onVoice = () => {
    if (busy || transcribing || voice.starting()) return;
    void (recording ? voice.stop() : voice.start());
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
          style={[styles.field, fieldText, growsWithText]}
          value={field.text}
          onChangeText={(text) => field.setText(text)}
          selection={field.selection ?? undefined}
          onSelectionChange={() => {
            if (field.selection !== null) field.releaseSelection();
          }}
          placeholder={recording ? t('Listening…') : t('Ask anything…')}
          placeholderTextColor={AppColors.hint}
          selectionColor={AppColors.primary}
          // No line count: on Android it fixes the field at that many lines. The heights
          // below let it grow from one line to four, then scroll.
          multiline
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
              selected={recording}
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

/**
 * One line of text is 20 + 2 * 11 = 42 high and four lines are 4 * 20 + 2 * 11 = 102, after which
 * the field scrolls. The microphone's box shares the minimum of 42, and the rows align to their
 * end so the buttons stay at the bottom while the field grows.
 */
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
