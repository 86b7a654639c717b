// Feedback for Fennock staff: a device to add, a platform for systems help, or a problem report
// that can carry a reference to the user's latest Assist conversation.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { showError, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { feedbackArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter } from '../../core/theme';
import { t } from '../../core/translations';
import { ApiException, FennockRepositoryToken } from '../../data/repository';
import { AppBar } from '../../widgets/app_bar';
import { AppSwitch } from '../../widgets/app_switch';
import { FilledButton } from '../../widgets/buttons';
import { SegmentedControl, type Segment } from '../../widgets/segmented_control';
import { AppTextField, growsWithText } from '../../widgets/text_field';
import { useStillShown } from '../auth/auth_form';

/**
 * These are the screen's own names. The service receives "system" for a platform, and a route
 * argument of "correction" opens as a problem.
 */
export type FeedbackKind = 'device' | 'platform' | 'problem';

/**
 * A function rather than a constant, so the labels are looked up in the current language on each
 * render.
 */
function segments(): Segment<FeedbackKind>[] {
  return [
    { value: 'device', label: t('Device') },
    { value: 'platform', label: t('Platform') },
    { value: 'problem', label: t('Problem') },
  ];
}

/**
 * There is no default case on purpose of type safety: under strict checks, a kind added to
 * FeedbackKind without a text here fails to compile.
 */
function explanation(kind: FeedbackKind): string {
  switch (kind) {
    case 'device':
      return t('Suggest a device we should add to the catalogue.');
    case 'platform':
      return t('Suggest an access-control software platform for Systems help.');
    case 'problem':
      return t('Report a wrong answer, a bad terminal, an outdated link, or a bug.');
  }
}

/**
 * Holds the fields of all kinds at once, exactly as typed; trimming happens on sending. The keys
 * also form the test ids, such as "feedback-model", so renaming one changes both.
 */
interface Texts {
  model: string;
  manufacturer: string;
  platform: string;
  problem: string;
  notes: string;
}

/** The screen's starting kind and texts, from the argument it was opened with. */
export function initialFeedback(arg: unknown): { kind: FeedbackKind; texts: Texts } {
  const args = feedbackArgs(arg);
  // A correction is a problem report whose device is already known. An unknown or absent kind
  // falls through to a device suggestion.
  const kind: FeedbackKind =
    args.kind === 'correction' || args.kind === 'problem'
      ? 'problem'
      : args.kind === 'platform'
        ? 'platform'
        : 'device';
  return {
    kind,
    texts: {
      model: args.model,
      manufacturer: '',
      platform: '',
      // The user writes on after the device name.
      problem: args.device === '' ? '' : `${args.device}: `,
      notes: '',
    },
  };
}

/** The text of a problem report; fails with "empty" when there is nothing to send. */
export function problemReport(texts: Texts, attach: boolean): string {
  // " Wrong terminal for D0 " with the notes "Seen twice" becomes "Wrong terminal for D0", an
  // empty line, "Seen twice". A field holding nothing but spaces is dropped, so no stray empty
  // lines remain.
  let text = [texts.problem.trim(), texts.notes.trim()].filter((s) => s !== '').join('\n\n');
  // Checked before the conversation is added, so a reference alone never counts as a report. Using
  // the repository's exception type lets send show this through the same path as a refusal by the
  // service.
  if (text === '') throw new ApiException(400, 'empty', 'Describe the problem first.');
  // Takes the first session in the controller's list. With the switch off, no controller
  // registered or an empty list, this is undefined and the report goes out without a reference.
  const last = attach ? findOrNull(AssistController)?.sessions[0] : undefined;
  if (last !== undefined) {
    // Adds a reference and not the conversation itself, for example "[Last Assist session #88: HID
    // Signo 20 — Reader offline]".
    text += `\n\n[Last Assist session #${last.id}: ${last.contextLabel} — ${last.title}]`;
  }
  return text;
}

const lineHeight = 22;
const fieldPadding = 30;

/**
 * Turns line counts into heights: 4 and 8 lines give 118 and 206. Using heights leaves the field
 * free to grow between the two.
 */
function lines(min: number, max: number) {
  return { minHeight: min * lineHeight + fieldPadding, maxHeight: max * lineHeight + fieldPadding };
}

export const FeedbackScreen = observer(function FeedbackScreen() {
  const arg = useRouteArgs();
  // The argument is read once, when the screen opens.
  const [start] = useState(() => initialFeedback(arg));
  const [kind, setKind] = useState<FeedbackKind>(start.kind);
  // One object for every field, kept here and not in the inputs, so switching kinds unmounts a
  // field without losing its text.
  const [texts, setTexts] = useState<Texts>(start.texts);
  const [attach, setAttach] = useState(true);
  const [sending, setSending] = useState(false);
  // Blocks a second send at once. The sending state can't do that alone, because it disables the
  // button only after the next render; it is there for display.
  const busy = useRef(false);
  // Asked after the awaits in send, since the user may have left the screen while the request was
  // running.
  const stillShown = useStillShown();

  /** One of the five fields; `rows` makes it multi-line, between that many lines high. */
  const field = (
    key: keyof Texts,
    placeholder: string,
    options: { gap?: ViewStyle; rows?: readonly [number, number] } = {},
  ) => {
    // No rows means a single-line field, with no height limits and default vertical alignment.
    const rows = options.rows;
    return (
      <AppTextField
        testID={`feedback-${key}`}
        placeholder={placeholder}
        value={texts[key]}
        onChangeText={(value) => setTexts((current) => ({ ...current, [key]: value }))}
        containerStyle={options.gap ?? styles.gap}
        // Grows between its two heights; a line count would fix it at one height on Android.
        multiline={rows !== undefined}
        textAlignVertical={rows === undefined ? undefined : 'top'}
        style={rows === undefined ? undefined : [lines(rows[0], rows[1]), growsWithText]}
      />
    );
  };

  // Sends the form according to its kind, then closes the screen and thanks the user. Any failure,
  // including an empty problem report, ends in the catch block with the screen and its texts
  // unchanged.
  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const repository = find(FennockRepositoryToken);
      // Trimmed here for the two kinds of suggestion; problemReport reads the raw texts and does
      // its own trimming.
      const notes = texts.notes.trim();
      if (kind === 'device') {
        // Suggestions go out even when their texts are empty; it is the problem report that
        // insists on content.
        await repository.suggest('device', texts.model.trim(), notes, {
          manufacturer: texts.manufacturer.trim(),
        });
      } else if (kind === 'platform') {
        await repository.suggest('system', texts.platform.trim(), notes);
      } else {
        // The report is built before the call is made, so when problemReport throws, nothing
        // reaches the service.
        await repository.reportBug(problemReport(texts, attach));
      }
      // If the user already went back during the request, another back would close the page
      // underneath. The thanks are shown either way, because the feedback did arrive.
      if (stillShown()) navigation.back();
      showToast(t('Sent to Fennock staff. Thank you.'));
    } catch (e) {
      // Shown like any other failure, a 401 included; everything typed stays.
      showError(e);
    } finally {
      // Runs after success and failure alike. Without it, one failed send would block every later
      // attempt; the state, unlike the flag, is touched only while the screen is shown.
      busy.current = false;
      if (stillShown()) setSending(false);
    }
  };

  // The notes field sits outside the conditions on kind, so its text is shared: notes typed under
  // a device suggestion are still there, and are sent, after switching to a problem report.
  return (
    <View testID="feedback-screen" style={styles.page}>
      <AppBar
        testID="feedback-app-bar"
        title={t('Send feedback')}
        onBack={() => navigation.back()}
      />
      <ScrollView
        testID="feedback-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <SegmentedControl
          testID="feedback-kind"
          segments={segments()}
          selected={kind}
          onChange={setKind}
        />
        <Text testID="feedback-explanation" style={[AppTextStyles.bodySecondary, styles.gap]}>
          {explanation(kind)}
        </Text>
        {kind === 'device' && (
          <>
            {field('model', t('Device name or model number'))}
            {field('manufacturer', t('Manufacturer'), { gap: styles.gapSmall })}
          </>
        )}
        {kind === 'platform' && field('platform', t('Platform name, e.g. Genetec, Lenel, C·CURE'))}
        {kind === 'problem' && (
          <>
            {field('problem', t('What happened, and what did you expect?'), { rows: [4, 8] })}
            <Pressable
              testID="feedback-attach-row"
              accessibilityRole="switch"
              accessibilityState={{ checked: attach }}
              onPress={() => setAttach(!attach)}
              style={styles.switchRow}
            >
              <View style={styles.switchTexts}>
                <Text style={styles.switchTitle}>{t('Attach my last Assist session')}</Text>
                <Text style={AppTextStyles.caption}>
                  {t('Helps staff see exactly what was answered')}
                </Text>
              </View>
              <AppSwitch
                testID="feedback-attach"
                accessibilityLabel={t('Attach my last Assist session')}
                value={attach}
                onValueChange={setAttach}
              />
            </Pressable>
          </>
        )}
        {field('notes', t('Anything else (optional)'), { gap: styles.gapSmall, rows: [2, 4] })}
        <FilledButton
          testID="feedback-send"
          label={t('Send')}
          disabled={sending}
          onPress={() => send()}
          style={styles.send}
        />
      </ScrollView>
    </View>
  );
});

/**
 * gap is the default space above a field, and gapSmall ties a field more closely to the one before
 * it. In the switch row, flex on the texts takes up the spare width, which keeps the switch at the
 * far edge and lets long translations wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 16 },
  gapSmall: { marginTop: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  switchTexts: { flex: 1, marginRight: 12 },
  switchTitle: { fontFamily: inter(500), fontSize: 14.5, color: AppColors.ink },
  send: { marginTop: 24, alignSelf: 'stretch' },
});
