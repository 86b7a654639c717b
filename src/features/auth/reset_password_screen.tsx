/*
 * Lets a user replace a forgotten password with an emailed code. Typed values live in component
 * state, and changePassword, reached from the button or from the keyboard on the password field,
 * sends them to the repository. Success shows a toast and goes back, while a failure is meant to
 * reach the error state through the form runner and appear under the fields. A ref guards against
 * a double submit and a separate state value greys out the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { resetPasswordEmail, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { FennockRepositoryToken } from '../../data/repository';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton } from '../../widgets/buttons';
import {
  AuthField,
  EmailField,
  FormMessage,
  formStyles,
  NewPasswordField,
  useFormRunner,
  useStillShown,
} from './auth_form';

export const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  const arg = useRouteArgs();
  const shown = useStillShown();
  // The address to prefill is read once, when the screen first opens.
  const [email, setEmail] = useState(() => resetPasswordEmail(arg));
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useFormRunner(setError);
  // Set at once, so a second tap before the next render still finds it.
  const running = useRef(false);

  // Both ways of submitting come through here, so the guard has to sit in this function and not
  // only on the button: the keyboard's submit key ignores the button's disabled state.
  const changePassword = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    // The service checks every field and answers with the error to show.
    await run(async () => {
      // The address and code are trimmed, so ' 12345' goes out as '12345', but the password is
      // sent exactly as typed because spaces may be part of it.
      await find(FennockRepositoryToken).resetPassword(email.trim(), code.trim(), password);
      // The request can outlast the screen. Without this check, a late answer would still show the
      // toast and call back() on whatever page is open by then.
      if (!shown()) return;
      showToast(t('Password changed. Sign in with the new one.'));
      navigation.back();
    });
    // Reached only if run resolves, so run must not let a failure escape, or the ref would stay
    // true and every later submit would return early.
    running.current = false;
    if (shown()) setSubmitting(false);
  };

  return (
    <View testID="reset-password-screen" style={formStyles.page}>
      <AppBar testID="reset-password-app-bar" title="" onBack={() => navigation.back()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={AppTextStyles.heading}>{t('Set a new password')}</Text>
        <Text style={[AppTextStyles.bodySecondary, styles.explain]}>
          {t('Enter the 6-digit code we emailed you. It works for 15 minutes.')}
        </Text>
        <EmailField
          testID="reset-password-email"
          placeholder={t('Email')}
          value={email}
          onChangeText={setEmail}
        />
        <View style={formStyles.gap} />
        <AuthField
          testID="reset-password-code"
          icon="keypad-outline"
          placeholder={t('6-digit code')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          style={styles.code}
        />
        <View style={formStyles.gap} />
        <NewPasswordField
          testID="reset-password-new"
          placeholder={t('New password')}
          value={password}
          onChangeText={setPassword}
          spellCheck={false}
          onSubmitEditing={() => void changePassword()}
        />
        <FormMessage testID="reset-password-error" text={error} />
        <View style={formStyles.gapLarge} />
        <FilledButton
          testID="reset-password-submit"
          label={t('Change password')}
          disabled={submitting}
          onPress={() => changePassword()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  explain: { marginTop: 8, marginBottom: 24 },
  code: { ...AppTextStyles.mono, fontSize: 18, lineHeight: 24, letterSpacing: 4 },
});
