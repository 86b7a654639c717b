import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { appSheet, guard, showToast, type CloseSheet } from '../../core/messages';
import { find, findOrNull } from '../../core/registry';
import { t } from '../../core/translations';
import { FennockRepositoryToken } from '../../data/repository';
import { TextButton } from '../../widgets/buttons';
import { PromptSheet } from '../../widgets/standard_sheets';

/** The code prompt with a way to ask for a new code; closes with the text typed, or '' to resend. */
function VerifyEmailSheet({ email, close }: { email: string; close: CloseSheet<string> }) {
  return (
    // Scrolls, so "Resend" can be reached with the keyboard open on a phone on its side.
    <ScrollView testID="verify-email-sheet" bounces={false} keyboardShouldPersistTaps="handled">
      <PromptSheet
        body={{
          kind: 'prompt',
          title: t('Verify your email'),
          hint: '000000',
          action: t('Verify'),
          message: t('Enter the 6-digit code we sent to @email. No code? Tap Resend below.', {
            email,
          }),
          keyboard: 'number',
          obscure: false,
          danger: false,
        }}
        close={close}
      />
      <View style={styles.resend}>
        {/* The message above points to this button by its label. */}
        <TextButton testID="verify-email-resend" label={t('Resend')} onPress={() => close('')} />
      </View>
    </ScrollView>
  );
}

/**
 * Asks for the e-mail code and verifies it. An empty answer (the resend button, or a blank
 * submission) asks the service for a new code instead. Failures are shown and leave the session.
 */
export async function verifyEmail(): Promise<void> {
  const auth = findOrNull(AuthController);
  const email = auth?.account?.email ?? '';
  const answer = await appSheet<string>(
    (close) => <VerifyEmailSheet email={email} close={close} />,
    { isScrollControlled: true },
  );
  if (answer === undefined) return;
  const repository = find(FennockRepositoryToken);
  const code = answer.trim();
  if (code !== '') {
    const verified = await guard(async () => {
      await repository.verifyEmail(code);
      return true;
    });
    if (verified !== true) return;
    showToast(t('Email verified. Thanks.'));
    await auth?.reloadMe();
    return;
  }
  const sent = await guard(() => repository.resendVerification());
  if (sent === undefined) return;
  if (sent) {
    showToast(t('A new code is on its way.'));
    return;
  }
  showToast(t("We couldn't send a code just now. Try again in a minute."));
  // Nothing sent is often an address verified meanwhile; the card follows the fresh record.
  await auth?.reloadMe();
}

const styles = StyleSheet.create({
  resend: { alignItems: 'center', marginTop: -12, paddingBottom: 16 },
});
