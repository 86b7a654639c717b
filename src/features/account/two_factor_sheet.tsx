// Turning two-factor sign-in on: the QR code and key to enrol an authenticator, the code that
// activates it, and the one-time view of the backup codes.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accountGeneration, sessionHolds } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { appSheet, guard, showToast, type CloseSheet } from '../../core/messages';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { TwoFactorEnrollment } from '../../data/models/account';
import { External } from '../../services/external';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/buttons';
import { AppTextField } from '../../widgets/text_field';
import { useStillShown } from '../auth/auth_form';
import { qrImageUri } from './qr_image';
import { sheetStyles } from './settings_parts';

/**
 * Passed to the share call as it stands, outside `t()`, so the subject does not change with the
 * app language as the labels around it do.
 */
const codesSubject = 'Fennock backup codes';

/**
 * Receives an enrolment that has already been fetched, so it has no loading state of its own. The
 * typed code goes through `verify`, and the backup codes that come back are passed on to a second
 * sheet instead of being kept in state here.
 */
function SetupSheet({
  enrollment,
  settings,
  close,
}: {
  /**
   * Supplies two routes to the same setup: `qrDataUrl` for the camera and `secret` for typing or
   * copying.
   */
  enrollment: TwoFactorEnrollment;
  settings: SettingsController;
  /**
   * Carries no value. The outcome leaves through `showBackupCodes`, not through the closing of
   * this sheet.
   */
  close: CloseSheet<void>;
}) {
  // Kept as text, because a number would lose leading zeros: "012345" has to reach the service
  // with all six characters.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The initialiser function runs on the first render only, so typing in the code field does not
  // convert the image again. A null result draws the placeholder icon, and enrolment can still go
  // on with the key below it.
  const [qr] = useState(() => qrImageUri(enrollment.qrDataUrl));
  const stillShown = useStillShown();

  // Runs from both the button and the keyboard's submit key. The checks after the await go from
  // narrow to wide: is the sheet still there, did activation succeed, is this still the same
  // session.
  const verify = async () => {
    setBusy(true);
    // Read before the request starts. Taken after the await, it would already belong to any new
    // session, and the comparison below could not notice the change.
    const generation = accountGeneration();
    // `guard` turns a failed activation into `undefined`, which is why no try/catch is needed
    // here. Spaces around a pasted code are trimmed only in what is sent; the field keeps what was
    // typed.
    const codes = await guard(() => settings.activate(code.trim()));
    // Comes before the early returns, so the button is released after a wrong code as well as
    // after success. The check is there because the sheet may have been dragged away during the
    // request.
    if (stillShown()) setBusy(false);
    // A wrong code leaves the sheet open for another try.
    if (codes === undefined) return;
    // The user reload after activation ended the session: the sign-in screen is all there is.
    if (!sessionHolds(generation)) return;
    // The setup sheet is closed first, so the backup codes do not open on top of a form that has
    // done its job.
    close();
    showToast(t('Two-factor authentication is on'));
    // Shown even if the sheet was dragged away meanwhile: this is the only chance to see them.
    void showBackupCodes(codes);
  };

  // With `keyboardShouldPersistTaps` set to "handled", the first tap on the verify button counts
  // while the keyboard is open; by default that tap would only hide the keyboard.
  return (
    <ScrollView
      testID="two-factor-sheet"
      style={styles.scroll}
      contentContainerStyle={sheetStyles.sheet}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={AppTextStyles.title}>{t('Set up two-factor authentication')}</Text>
      <View style={sheetStyles.gap4} />
      <Text style={AppTextStyles.caption}>
        {t('Scan with any authenticator app, then enter the 6-digit code.')}
      </Text>
      <View style={sheetStyles.gap16} />
      <View style={styles.qrBox}>
        {qr !== null ? (
          <Image
            testID="two-factor-qr"
            source={{ uri: qr }}
            style={styles.qr}
            resizeMode="contain"
          />
        ) : (
          <MaterialCommunityIcons
            testID="two-factor-qr-placeholder"
            name="qrcode"
            size={96}
            color={AppColors.secondaryText}
          />
        )}
      </View>
      <View style={sheetStyles.gap10} />
      <Text style={[AppTextStyles.caption, styles.centred]}>{t('Or enter the key by hand:')}</Text>
      <Pressable
        testID="two-factor-secret"
        accessibilityRole="button"
        onPress={() => void External.copy(enrollment.secret, { toast: t('Key copied') })}
      >
        <Text style={[AppTextStyles.mono, styles.centred]}>{enrollment.secret}</Text>
      </Pressable>
      <View style={sheetStyles.gap10} />
      <AppTextField
        testID="two-factor-code"
        placeholder={t('6-digit code')}
        value={code}
        onChangeText={setCode}
        textAlign="center"
        keyboardType="number-pad"
        maxLength={6}
        autoCorrect={false}
        autoComplete="one-time-code"
        onSubmitEditing={() => void verify()}
      />
      <View style={sheetStyles.gap12} />
      <FilledButton
        testID="two-factor-verify"
        label={t('Verify and turn on')}
        busy={busy}
        onPress={() => verify()}
      />
    </ScrollView>
  );
}

/** Enrols an authenticator; activation closes the sheet and shows the backup codes. */
export async function setUpTwoFactor(settings: SettingsController): Promise<void> {
  // Enrolment is requested before any sheet opens, so a failure ends here with nothing to close.
  // The backup codes sheet is started from `verify` without being awaited, so the promise of this
  // function does not cover it.
  const enrollment = await guard(() => settings.enroll());
  if (enrollment === undefined) return;
  await appSheet<void>(
    (close) => <SetupSheet enrollment={enrollment} settings={settings} close={close} />,
    { isScrollControlled: true },
  );
}

function BackupCodesSheet({ codes, close }: { codes: string; close: CloseSheet<void> }) {
  return (
    <View testID="backup-codes-sheet" style={sheetStyles.sheet}>
      <Text style={AppTextStyles.title}>{t('Save your backup codes')}</Text>
      <View style={sheetStyles.gap4} />
      <Text style={AppTextStyles.caption}>
        {t('Each works once if you lose the authenticator. This is the only time they are shown.')}
      </Text>
      <View style={sheetStyles.gap12} />
      <View style={styles.codesBox}>
        <Text testID="backup-codes" selectable style={[AppTextStyles.mono, styles.centred]}>
          {codes}
        </Text>
      </View>
      <View style={sheetStyles.gap12} />
      <View style={styles.buttons}>
        <OutlinedButton
          testID="backup-codes-copy"
          label={t('Copy')}
          icon={<MaterialCommunityIcons name="content-copy" size={18} color={AppColors.ink} />}
          onPress={() => External.copy(codes, { toast: t('Codes copied') })}
          style={styles.button}
        />
        <FilledButton
          testID="backup-codes-share"
          label={t('Share')}
          icon={
            <MaterialCommunityIcons name="share-variant" size={18} color={AppColors.onPrimary} />
          }
          onPress={() => External.shareText(codes, { subject: codesSubject })}
          style={styles.button}
        />
      </View>
      <View style={sheetStyles.gap8} />
      <TextButton testID="backup-codes-done" label={t('I saved them')} onPress={() => close()} />
    </View>
  );
}

/** The codes live only in this sheet; once it closes they cannot be shown again. */
export async function showBackupCodes(codes: readonly string[]): Promise<void> {
  // One code per line: `['a1', 'b2']` becomes two lines of text. An empty list gives an empty
  // string, and the sheet would still open.
  const text = codes.join('\n');
  // Not dismissible, so that a stray tap does not throw away codes that cannot be shown a second
  // time.
  await appSheet<void>((close) => <BackupCodesSheet codes={text} close={close} />, {
    isDismissible: false,
  });
}

/**
 * The QR box is a fixed white because scanners need a light ground around the dark modules. Of its
 * 170 points, padding and border take 7 on each side, leaving 156 for the image. `flexGrow: 0`
 * keeps the scroll view as tall as its content instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  centred: { textAlign: 'center' },
  qrBox: {
    alignSelf: 'center',
    width: 170,
    height: 170,
    padding: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: '100%', height: '100%' },
  codesBox: { backgroundColor: '#F0F0F3', borderRadius: 10, padding: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
