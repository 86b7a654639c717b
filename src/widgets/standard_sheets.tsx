/*
 * Bodies of two standard sheets: a yes-or-no question and a prompt for one line of text. Each
 * takes its wording from `body` and hands its answer to `close`, a boolean for the first and a
 * string for the second. The sheet around them, and what a dismissal yields, belong to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { CloseSheet, PromptKeyboard, SheetBody } from '../core/messages';
import { AppTextStyles } from '../core/text_styles';
import { t } from '../core/translations';
import { FilledButton, OutlinedButton } from './buttons';
import { AppTextField } from './text_field';

/**
 * `Extract` picks the union member by its `kind`, so each sheet sees just the fields of its own
 * variant.
 */
type ConfirmBody = Extract<SheetBody, { kind: 'confirm' }>;
type PromptBody = Extract<SheetBody, { kind: 'prompt' }>;

/** Title, message, the action and "Cancel". */
export function ConfirmSheet({ body, close }: { body: ConfirmBody; close: CloseSheet<boolean> }) {
  return (
    <View testID="confirm-sheet" style={styles.content}>
      <Text style={AppTextStyles.title}>{body.title}</Text>
      <View style={styles.gap8} />
      <Text style={AppTextStyles.bodySecondary}>{body.message}</Text>
      <View style={styles.gap24} />
      <FilledButton
        testID="confirm-sheet-action"
        label={body.action}
        danger={body.danger}
        onPress={() => close(true)}
      />
      <View style={styles.gap8} />
      <OutlinedButton
        testID="confirm-sheet-cancel"
        label={t('Cancel')}
        onPress={() => close(false)}
      />
    </View>
  );
}

/**
 * Typed as a plain map, so a lookup may be undefined as far as the compiler knows; the prompt
 * falls back to the default keyboard.
 */
const keyboardTypes: ReadonlyMap<PromptKeyboard, KeyboardTypeOptions> = new Map([
  ['text', 'default'],
  ['number', 'number-pad'],
  ['email', 'email-address'],
]);

/** One line of text and the action; dismissing the sheet is the way to cancel. */
export function PromptSheet({ body, close }: { body: PromptBody; close: CloseSheet<string> }) {
  // `initial` is read on the first render alone. A new `body` given to a mounted prompt leaves the
  // typed text as it is.
  const [text, setText] = useState(body.initial ?? '');
  // Hidden input turns off the typing aids below and is aligned left, while visible input is
  // centred.
  const { obscure } = body;
  return (
    <View testID="prompt-sheet" style={styles.content}>
      <Text style={AppTextStyles.title}>{body.title}</Text>
      {body.message !== '' && (
        <>
          <View style={styles.gap6} />
          <Text style={AppTextStyles.bodySecondary}>{body.message}</Text>
        </>
      )}
      <View style={styles.gap16} />
      <AppTextField
        testID="prompt-sheet-field"
        autoFocus
        placeholder={body.hint}
        value={text}
        onChangeText={setText}
        multiline={false}
        keyboardType={keyboardTypes.get(body.keyboard) ?? 'default'}
        textAlign={obscure ? 'left' : 'center'}
        secureTextEntry={obscure}
        // Hidden input (codes, passwords) must not be learnt or corrected by the keyboard.
        autoCorrect={!obscure}
        spellCheck={!obscure}
        autoComplete={obscure ? 'off' : undefined}
        autoCapitalize={obscure || body.keyboard === 'email' ? 'none' : 'sentences'}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={(e) => {
          // The text carried by the submit event is preferred, since the state may not yet hold
          // the last keystroke when the key is pressed. An empty string counts as submitted text
          // too, so the check is on the type and not on truthiness; without a string in the event,
          // the state is used.
          const submitted: unknown = e.nativeEvent?.text;
          close(typeof submitted === 'string' ? submitted : text);
        }}
      />
      <View style={styles.gap12} />
      <FilledButton
        testID="prompt-sheet-action"
        label={body.action}
        danger={body.danger}
        onPress={() => close(text)}
      />
    </View>
  );
}

/**
 * The gaps are fixed-height spacer views, so an absent message takes its own `gap6` away with it
 * and the title keeps just the 16 above the field.
 */
const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', paddingHorizontal: 24, paddingBottom: 24 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
