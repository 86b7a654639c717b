// The settings screen's Security group. The requests here run inside `guard`: a failure is a
// red snack bar, and a 401 is reported rather than ending the session.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountGeneration, AuthController, sessionHolds } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import {
  appSheet,
  confirmSheet,
  guard,
  promptSheet,
  showToast,
  type CloseSheet,
} from '../../core/messages';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { AppSwitch } from '../../widgets/app_switch';
import { FilledButton } from '../../widgets/buttons';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { AppTextField } from '../../widgets/text_field';
import { useStillShown } from '../auth/auth_form';
import { sheetStyles, useSingleFlow } from './settings_parts';
import { showSignedInDevices } from './signed_in_devices';
import { setUpTwoFactor } from './two_factor_sheet';

/**
 * Prompt, request, toast, in that order. The switch is not touched here; it follows
 * `settings.twoFactor` once `disable` has gone through, so a refused code leaves it on.
 */
async function turnOffTwoFactor(settings: SettingsController): Promise<void> {
  const text = await promptSheet(t('Turn off two-factor?'), '000000', t('Turn off'), {
    message: t('Enter a current authenticator code, or a backup code, to confirm.'),
    danger: true,
  });
  // Trimming joins a dismissed prompt and a blank field into one empty case, which ends the flow
  // without a request.
  const code = text?.trim() ?? '';
  if (code === '') return;
  // Noted before the request so that it can be compared afterwards. If the account changes or the
  // session ends during the wait, `sessionHolds` fails and the toast is left out, so the message
  // does not appear to someone else.
  const generation = accountGeneration();
  const done = await guard(async () => {
    await settings.disable(code);
    return true;
  });
  if (done && sessionHolds(generation)) showToast(t('Two-factor authentication is off'));
}

/**
 * Both passwords live in this component's state alone. The sheet stays mounted after a refusal, so
 * what was typed is still there for another try, and it goes when the sheet closes.
 */
function PasswordSheet({
  repository,
  close,
}: {
  repository: FennockRepository;
  close: CloseSheet<void>;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  // Both sent as typed: the service decides what a valid password is.
  const change = async () => {
    setBusy(true);
    const done = await guard(async () => {
      await repository.changePassword(current, next);
      return true;
    });
    // The sheet can be dragged away while the request is under way, and its state is then no
    // longer there to update. The button is released on success and failure alike, which is why
    // this comes before the check on `done`.
    if (stillShown()) setBusy(false);
    if (!done) return;
    // Neither the close nor the toast depends on the sheet still being shown, so a change that
    // succeeds after the sheet was dismissed is still reported.
    close();
    showToast(t('Password changed'));
  };

  // Shared by both fields so that they cannot differ. A secure field does not work as a multiline
  // one in React Native, hence the explicit false, and correction or capitals would alter a
  // password unseen. `as const` keeps 'none' a literal type that the prop accepts.
  const hidden = {
    secureTextEntry: true,
    multiline: false,
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
  } as const;

  // With taps handled this way, the button reacts to the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard.
  return (
    <ScrollView
      testID="password-sheet"
      style={styles.scroll}
      contentContainerStyle={sheetStyles.sheet}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={AppTextStyles.title}>{t('Change password')}</Text>
      <View style={sheetStyles.gap4} />
      <Text style={AppTextStyles.caption}>
        {t('Every other device is signed out when the password changes.')}
      </Text>
      <View style={sheetStyles.gap16} />
      <AppTextField
        testID="password-current"
        placeholder={t('Current password')}
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        {...hidden}
      />
      <View style={sheetStyles.gap10} />
      <AppTextField
        testID="password-new"
        placeholder={t('New password (8+ characters)')}
        value={next}
        onChangeText={setNext}
        autoComplete="new-password"
        {...hidden}
      />
      <View style={sheetStyles.gap12} />
      <FilledButton
        testID="password-change"
        label={t('Change password')}
        busy={busy}
        onPress={() => change()}
      />
    </ScrollView>
  );
}

/**
 * Waits until the sheet has closed, so the flow that opened it counts as running for as long as
 * the sheet is up.
 */
async function changePassword(repository: FennockRepository): Promise<void> {
  await appSheet<void>((close) => <PasswordSheet repository={repository} close={close} />, {
    isScrollControlled: true,
  });
}

async function signOutEverywhere(repository: FennockRepository): Promise<void> {
  const confirmed = await confirmSheet(
    t('Sign out of all other devices?'),
    t('You stay signed in here. Everyone else using your account is signed out now.'),
    t('Sign out everywhere'),
  );
  if (!confirmed) return;
  // The count is returned straight through `guard`, so undefined stands for failure. It is
  // compared with undefined and not tested for truth because 0 is a valid answer: it shows '0
  // other sessions ended'.
  const ended = await guard(() => repository.logoutEverywhere());
  if (ended !== undefined) showToast(t('@n other sessions ended', { n: ended }));
}

/** Two-factor sign-in, the password, the signed-in devices and signing out everywhere. */
export const SecuritySection = observer(function SecuritySection() {
  const settings = find(SettingsController);
  const auth = find(AuthController);
  const repository = find(FennockRepositoryToken);
  // One guard serves the switch and all the tiles, so while any of these flows is open a tap on
  // another starts nothing.
  const run = useSingleFlow();
  // Without an account record the password is assumed, as the service does for old accounts.
  const hasPassword = auth.account?.hasPassword ?? true;
  // Unlike the password, a Google link is not assumed when there is no account record.
  const hasGoogle = auth.account?.hasGoogle ?? false;
  // Builds the subtitle from what applies: both give 'Email and password · Google linked', one
  // gives its text alone. Neither gives an empty string, which the tile below turns into no
  // subtitle.
  const signIn = [
    ...(hasPassword ? [t('Email and password')] : []),
    ...(hasGoogle ? [t('Google linked')] : []),
  ].join(' · ');
  // Read while rendering inside `observer`, so a flow that changes the flag redraws the subtitle
  // and the switch together.
  const twoFactor = settings.twoFactor;
  return (
    <SettingsGroup testID="settings-security" title={t('Security')}>
      <SettingsTile
        testID="settings-two-factor"
        icon="lock-outline"
        title={t('Two-factor authentication')}
        subtitle={twoFactor ? t('On · authenticator app') : t('Off')}
        trailing={
          <AppSwitch
            testID="settings-two-factor-switch"
            accessibilityLabel={t('Two-factor authentication')}
            // Follows the flag only: the switch moves when a flow has changed it.
            value={twoFactor}
            onValueChange={(on) =>
              run(() => (on ? setUpTwoFactor(settings) : turnOffTwoFactor(settings)))
            }
          />
        }
      />
      <SettingsTile
        testID="settings-sign-in"
        icon="cellphone"
        title={t('Sign-in')}
        subtitle={signIn === '' ? undefined : signIn}
        onPress={hasPassword ? () => run(() => changePassword(repository)) : undefined}
      />
      <SettingsTile
        testID="settings-devices"
        icon="devices"
        title={t('Signed-in devices')}
        subtitle={t('See where your account is open')}
        onPress={() => run(() => showSignedInDevices(repository))}
      />
      <SettingsTile
        testID="settings-sign-out-everywhere"
        icon="logout"
        title={t('Sign out everywhere')}
        subtitle={t('Ends every other session on phones and the web')}
        onPress={() => run(() => signOutEverywhere(repository))}
      />
    </SettingsGroup>
  );
});

/**
 * A React Native scroll view grows to fill its parent by default. Zero keeps the password sheet as
 * tall as its content.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
});
