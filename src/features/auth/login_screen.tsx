/*
 * Signs a user in with a name and password or with Google, and starts the password reset. Both
 * sign-in ways go through one form runner, which shares a single message line with the local check
 * for empty fields. The reset takes a separate path: a prompt sheet asks for the address, the
 * repository is called directly, and on success the reset page opens with that address. A message
 * can also arrive with the route and is then shown from the start. The screen does not navigate
 * after a sign-in.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { guard, promptSheet, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { loginArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { FennockRepositoryToken } from '../../data/repository';
import { FilledButton, TextButton } from '../../widgets/buttons';
import { SafeAreaBox } from '../../widgets/side_insets';
import {
  EmailField,
  FormFooter,
  FormMessage,
  formStyles,
  GoogleChoice,
  PasswordField,
  useFormRunner,
  useStillShown,
  Wordmark,
} from './auth_form';

// Shown as written in every language: it is part of the brand.
const tagline = 'Your AI field assistant for access control';

export const LoginScreen = observer(function LoginScreen() {
  const auth = find(AuthController);
  const arg = useRouteArgs();
  const shown = useStillShown();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // The argument is read once, when the screen first opens.
  const [message, setMessage] = useState<string | null>(() => loginArgs(arg).message);
  // The runner gets the same setter as the empty-field check, so a new message replaces the old
  // one instead of appearing beside it.
  const run = useFormRunner(setMessage);
  const passwordField = useRef<TextInput>(null);

  // Serves both the button and the keyboard's done key, hence the busy check here. Only the
  // identifier is trimmed: spaces can be part of a password, so it is compared and sent exactly as
  // typed.
  const signIn = () => {
    if (auth.busy) return;
    const id = identifier.trim();
    if (id === '' || password === '') {
      setMessage(t('Enter your email and password.'));
      return;
    }
    void run(() => auth.login(id, password));
  };

  const forgotPassword = async () => {
    const answer = await promptSheet(t('Reset your password'), t('Email'), t('Send code'), {
      message: t('We email a 6-digit code to the address on the account.'),
      keyboard: 'email',
    });
    // A sheet closed without an answer and one confirmed with only spaces both end up as an empty
    // string, and both quietly stop the reset.
    const email = answer?.trim() ?? '';
    if (email === '' || !shown()) return;
    // The callback returns true to mark success, because forgotPassword gives no value to test.
    // Anything else coming out of guard ends the flow below, with no toast and no page change.
    const sent = await guard(async () => {
      await find(FennockRepositoryToken).forgotPassword(email);
      return true;
    });
    if (sent !== true || !shown()) return;
    // The sentence is conditional on purpose: it does not reveal whether an account exists for the
    // address. Keep that when rewording it.
    showToast(t('If that address has an account, a code is on its way.'));
    navigation.push('/password/reset', email);
  };

  // With taps set to "handled", a press on a button works at once while the keyboard is open;
  // otherwise the first tap would only close the keyboard.
  return (
    <SafeAreaBox testID="login-screen" style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Wordmark testID="login-wordmark" />
          <Text style={[AppTextStyles.bodySecondary, formStyles.centred, styles.tagline]}>
            {tagline}
          </Text>
        </View>
        <Text style={[AppTextStyles.title, styles.welcome]}>{t('Welcome back')}</Text>
        <EmailField
          testID="login-identifier"
          placeholder={t('Email or username')}
          value={identifier}
          onChangeText={setIdentifier}
          autoComplete="username"
          onNext={() => passwordField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <PasswordField
          ref={passwordField}
          testID="login-password"
          toggleTestID="login-password-toggle"
          placeholder={t('Password')}
          value={password}
          onChangeText={setPassword}
          autoComplete="password"
          returnKeyType="done"
          onSubmitEditing={signIn}
        />
        <FormMessage testID="login-message" text={message} />
        <TextButton
          testID="login-forgot"
          label={t('Forgot password?')}
          onPress={() => forgotPassword()}
          style={[formStyles.end, styles.forgot]}
        />
        <FilledButton
          testID="login-submit"
          label={t('Sign in')}
          busy={auth.busy}
          onPress={signIn}
        />
        <GoogleChoice
          testID="login-google"
          available={auth.googleAvailable}
          label={t('Continue with Google')}
          onPress={() => void run(() => auth.google())}
        />
        <FormFooter
          testID="login-create-account"
          question={t('New here?')}
          action={t('Create an account')}
          onAction={() => navigation.push('/signup')}
        />
      </ScrollView>
    </SafeAreaBox>
  );
});

/**
 * The content grows to at least the height of the scroll view and scrolls once it is taller, for
 * example with the keyboard open.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 32 },
  brand: { alignItems: 'center', marginTop: 16, marginBottom: 32 },
  tagline: { marginTop: 10 },
  welcome: { marginBottom: 16 },
  forgot: { marginTop: 4, marginBottom: 8 },
});
