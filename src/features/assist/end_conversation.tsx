// Ending a conversation from the chat: how it went, then either a check on the device info or
// the manufacturer's contact, the summary and a way back in.
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { accountGeneration, sessionHolds } from '../../controllers/auth_controller';
import { argbToCss } from '../../core/catalogue';
import { appSheet, guard, promptSheet, showToast, type CloseSheet } from '../../core/messages';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { utf8Encode } from '../../core/utf8';
import type { ChatSession, Handoff, SessionOutcome } from '../../data/models/assist';
import { External } from '../../services/external';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { ListRow } from '../../widgets/list_row';

/** The file a conversation's summary is shared as. */
export function summaryFileName(id: number): string {
  // The id alone tells files apart: conversation 42 gives fennock-session-42.txt, and sharing it
  // again gives the same name.
  return `fennock-session-${id}.txt`;
}

/** The body of every sheet of the flow: the title, then the rows, scrolling when tall. */
function Sheet({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    // The sheet frame already keeps clear of the bottom bar.
    <ScrollView testID={testID} contentContainerStyle={styles.sheet}>
      <Text style={[AppTextStyles.title, styles.sheetTitle]}>{title}</Text>
      {children}
    </ScrollView>
  );
}

/**
 * One choice of the outcome sheet. Tapping it closes the sheet with the row's outcome as the
 * result, and the outcome also forms the test id, such as end-outcome-partial.
 */
function OutcomeRow({
  icon,
  color,
  label,
  outcome,
  close,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * An ARGB number, as in 0xffd97706; the icon needs a CSS colour, so it is converted when drawn.
   */
  color: number;
  label: string;
  outcome: SessionOutcome;
  close: CloseSheet<SessionOutcome>;
}) {
  return (
    <ListRow
      testID={`end-outcome-${outcome}`}
      title={label}
      leading={<MaterialIcons name={icon} size={24} color={argbToCss(color)} />}
      chevron
      onPress={() => close(outcome)}
    />
  );
}

/**
 * Resolves with the outcome of the tapped row, or with undefined when the sheet is dismissed.
 * Nothing is sent from here; the caller acts on the result.
 */
function askOutcome(): Promise<SessionOutcome | undefined> {
  return appSheet<SessionOutcome>((close) => (
    <Sheet testID="end-outcome-sheet" title={t('How did it go?')}>
      <OutcomeRow
        icon="check-circle-outline"
        color={0xff16a34a}
        label={t('Issue resolved')}
        outcome="resolved"
        close={close}
      />
      <OutcomeRow
        icon="error-outline"
        color={0xffd97706}
        label={t('Partially resolved')}
        outcome="partial"
        close={close}
      />
      <OutcomeRow
        icon="highlight-off"
        color={0xffdc2626}
        label={t('Not resolved')}
        outcome="unresolved"
        close={close}
      />
    </Sheet>
  ));
}

const thanks = () => showToast(t('Thanks — that helps keep the catalogue right'));

/**
 * Runs after the conversation has ended, so leaving at any point loses only the feedback. A
 * correction is sent by ending the same conversation again with the same outcome plus the text.
 */
async function checkAccuracy(session: ChatSession, outcome: SessionOutcome): Promise<void> {
  const answer = await appSheet<'accurate' | 'correct'>((close) => (
    <Sheet testID="end-accuracy-sheet" title={t('Glad it helped. Was the device info accurate?')}>
      <View style={styles.buttons}>
        <FilledButton
          testID="end-accurate"
          label={t('Yes, accurate')}
          onPress={() => close('accurate')}
        />
        <OutlinedButton
          testID="end-correction"
          label={t('Report a correction')}
          onPress={() => close('correct')}
        />
      </View>
    </Sheet>
  ));
  if (answer === 'accurate') {
    thanks();
    return;
  }
  // Dismissing the sheet gives undefined, which ends the flow without thanks.
  if (answer !== 'correct') return;
  // Taken once, before the first prompt, so that every try is compared with the account that
  // started the correction.
  const generation = accountGeneration();
  let typed = '';
  // Each pass shows one prompt and makes at most one request. The loop ends on a blank or
  // dismissed prompt, on success, or when the sign-in no longer holds; any other failure asks
  // again.
  for (;;) {
    const correction = await promptSheet(
      t('Report a correction'),
      t('Wrong terminal, outdated link'),
      t('Send'),
      { message: t('What was wrong? A terminal, a link, a step.'), initial: typed },
    );
    // A dismissed prompt (undefined) and one with only spaces both become an empty string, so one
    // check covers them.
    const text = correction?.trim() ?? '';
    if (text === '') return;
    // The trimmed text is sent, so "  D1 is on terminal 4 " goes out as "D1 is on terminal 4".
    if (await find(AssistController).end(session, outcome, { correction: text })) {
      thanks();
      return;
    }
    // The error is shown; what was typed comes back for another try, unless the session ended.
    if (!sessionHolds(generation)) return;
    // Keeps the untrimmed input, so the next prompt opens with exactly what the user had typed.
    typed = correction ?? '';
  }
}

/**
 * Builds the part of the help sheet above its buttons. A missing contact and one whose any flag is
 * false get the same text; otherwise phone and e-mail are tested separately, so a contact with
 * only a phone shows one row. The rows do not close the sheet, which lets the user try both.
 */
function contactRows(contact: Handoff | null, session: ChatSession): ReactNode {
  if (contact === null || !contact.any) {
    return (
      <Text testID="end-no-contact" style={[AppTextStyles.bodySecondary, styles.noContact]}>
        {t('No manufacturer contacts on file for this session.')}
      </Text>
    );
  }
  const grey = AppColors.secondaryText;
  return (
    <>
      {contact.phone !== '' && (
        <ListRow
          testID="end-call"
          title={t('Call @name', { name: contact.manufacturer })}
          subtitle={contact.phone}
          leading={<MaterialCommunityIcons name="phone" size={22} color={grey} />}
          onPress={() => External.call(contact.phone)}
        />
      )}
      {contact.email !== '' && (
        <ListRow
          testID="end-email"
          title={t('Email support')}
          subtitle={contact.email}
          leading={<MaterialCommunityIcons name="email-outline" size={22} color={grey} />}
          onPress={() => External.mail(contact.email, { subject: session.contextLabel })}
        />
      )}
    </>
  );
}

/**
 * Follows a partial or unresolved end. The contact is looked up before the sheet opens, so its
 * rows are complete from the start and do not change while it is shown.
 */
async function offerHelp(session: ChatSession): Promise<void> {
  const assist = find(AssistController);
  // Must run after the end request, whose reply can bring the handoff. The separate lookup is made
  // only when that left null or undefined.
  const contact = assist.lastHandoff ?? (await assist.handoffFor(session));
  // Only the summary button gives a result. "Try again" and a dismissal both resolve to undefined
  // and end the flow.
  const next = await appSheet<'summary'>((close) => (
    <Sheet testID="end-help-sheet" title={t("Still stuck? Here's who can help")}>
      {contactRows(contact, session)}
      <View style={styles.buttons}>
        <FilledButton
          testID="end-save-summary"
          label={t('Save summary')}
          icon={<MaterialCommunityIcons name="download" size={18} color={AppColors.onPrimary} />}
          onPress={() => close('summary')}
        />
        <OutlinedButton
          testID="end-try-again"
          label={t('Try again')}
          icon={<MaterialCommunityIcons name="refresh" size={18} color={AppColors.ink} />}
          onPress={() => {
            // Not awaited, so the sheet closes at once instead of staying up until the request has
            // finished.
            void assist.reopen(session);
            close();
          }}
        />
      </View>
    </Sheet>
  ));
  // The share step starts only after the help sheet has closed with its result.
  if (next === 'summary') await saveSummary(session);
}

/** Asks how the conversation went, ends it, then follows up; resolves when the last sheet closes. */
export async function endConversation(session: ChatSession): Promise<void> {
  const outcome = await askOutcome();
  // Leaving the first sheet is the way to cancel: no request has been made yet and the
  // conversation stays open.
  if (outcome === undefined) return;
  // A failure has been shown by the controller (or ended the session on a 401).
  if (!(await find(AssistController).end(session, outcome))) return;
  // Partial and unresolved both lead to the help sheet; only a resolved end asks about accuracy.
  if (outcome === 'resolved') await checkAccuracy(session, outcome);
  else await offerHelp(session);
}

/** Fetches the conversation's summary and hands it to the share sheet as a text file. */
export async function saveSummary(session: ChatSession): Promise<void> {
  const assist = find(AssistController);
  // A failed fetch is shown to the user by guard and comes back as undefined rather than as an
  // exception.
  const text = await guard(() => assist.summary(session));
  // Compares with undefined and not with a falsy value, because an empty summary is valid and is
  // shared as an empty file.
  if (text === undefined) return;
  await External.shareFile(summaryFileName(session.id), utf8Encode(text), {
    mime: 'text/plain',
    text: 'Fennock session summary',
  });
}

/**
 * The sheet style sets no side padding, so the title, the buttons and the no-contact text each
 * bring their own 16 points. A new block in a sheet has to do the same to line up.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', paddingBottom: 16 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  buttons: { gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  noContact: { paddingHorizontal: 16, paddingVertical: 8 },
});
