/*
 * Asks for the second sign-in factor and sends it through AuthController.verifyTwoFactor. One
 * screen serves two modes, authenticator and backup code; the backup flag picks the texts and the
 * CodeFormat, while code and error are shared by both. Verify and the keyboard's done key both
 * call verify, and the runner from useFormRunner is given setError, whose text appears at the
 * field. Switching the mode starts with an empty field.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton, TextButton } from '../../widgets/buttons';
import { FittedPage } from '../../widgets/fitted_page';
import { AppTextField } from '../../widgets/text_field';
import { useFormRunner } from './auth_form';

/**
 * What differs between the two modes of the input field; the titles and explanations are chosen
 * separately in the markup.
 */
interface CodeFormat {
  readonly hint: string;
  readonly maxLength: number;
  readonly keyboard: 'number-pad' | 'default';
}

// Authenticator codes are six digits; backup codes look like "XXXX-XXXX" with room to spare.
const authenticatorFormat: CodeFormat = { hint: '000000', maxLength: 6, keyboard: 'number-pad' };
/**
 * The hint is nine characters long, so the limit of 12 leaves three spare. The default keyboard is
 * needed because a number pad offers no letters.
 */
const backupFormat: CodeFormat = { hint: 'XXXX-XXXX', maxLength: 12, keyboard: 'default' };

export const VerifyCodeScreen = observer(function VerifyCodeScreen() {
  const auth = find(AuthController);
  const [code, setCode] = useState('');
  const [backup, setBackup] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useFormRunner(setError);
  const format = backup ? backupFormat : authenticatorFormat;

  const verify = () => {
    // The keyboard's done key calls this directly, not through the button, so a running check has
    // to be caught here too. The code is passed on as typed, and the mode is not sent with it.
    if (auth.busy) return;
    // The service decides whether an empty or short code is valid.
    void run(() => auth.verifyTwoFactor(code));
  };

  // The text lives in this screen's state, so the new field made by the changed key would still
  // show it. Clearing it matters because nine typed characters would not fit the six of the other
  // mode, and an old error would refer to a code no longer there.
  const switchMode = () => {
    setBackup((b) => !b);
    setCode('');
    setError(null);
  };

  return (
    <View testID="verify-code-screen" style={styles.page}>
      <AppBar testID="verify-code-app-bar" title="" onBack={() => navigation.back()} />
      <FittedPage padding={24}>
        <Text style={AppTextStyles.heading}>
          {backup ? t('Enter a backup code') : t('Enter your authenticator code')}
        </Text>
        <Text style={[AppTextStyles.bodySecondary, styles.explain]}>
          {backup
            ? t('One of the codes you saved when you turned two-factor on. Each works once.')
            : t('Two-factor authentication is on for this account. Open your authenticator app.')}
        </Text>
        <AppTextField
          // A new field per mode, so the keyboard type and length limit change with it.
          key={backup ? 'backup' : 'authenticator'}
          testID="verify-code-field"
          value={code}
          onChangeText={setCode}
          placeholder={format.hint}
          maxLength={format.maxLength}
          keyboardType={format.keyboard}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="one-time-code"
          autoFocus
          textAlign="center"
          returnKeyType="done"
          onSubmitEditing={verify}
          error={error}
          style={styles.code}
        />
        <TextButton
          testID="verify-code-switch"
          label={backup ? t('Use the authenticator app') : t('Use a backup code')}
          onPress={switchMode}
          style={styles.switch}
        />
        <View style={styles.spacer} />
        <FilledButton
          testID="verify-code-submit"
          label={t('Verify')}
          busy={auth.busy}
          onPress={verify}
        />
      </FittedPage>
    </View>
  );
});

/**
 * The spacer takes up the free height, which puts the Verify button at the bottom, and keeps at
 * least 24 between the two buttons when there is none to spare.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  explain: { marginTop: 8, marginBottom: 24 },
  code: { ...AppTextStyles.mono, fontSize: 24, lineHeight: 32, letterSpacing: 6 },
  switch: { alignSelf: 'center', marginTop: 12 },
  spacer: { flex: 1, minHeight: 24 },
});
