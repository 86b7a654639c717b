/*
 * Collects a name, an email and a password in local state and passes them to
 * AuthController.signup. The button and the keyboard's submit key on the password field both lead
 * to createAccount, which checks the input before it starts the call through the runner from
 * useFormRunner. That runner is given setMessage, the same setter the local check uses, so there
 * is a single message line under the fields. The Google choice goes through the same runner but
 * skips the field check. The component is wrapped in observer because it reads auth.busy and
 * auth.googleAvailable while drawing.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton } from '../../widgets/buttons';
import {
  AuthField,
  EmailField,
  FormFooter,
  FormMessage,
  formStyles,
  GoogleChoice,
  NewPasswordField,
  useFormRunner,
} from './auth_form';

export const SignupScreen = observer(function SignupScreen() {
  const auth = find(AuthController);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const run = useFormRunner(setMessage);
  // These refs let the keyboard move the focus from name to email and from email to password. A
  // ref is null until its field is mounted, hence the optional calls below.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const createAccount = () => {
    // The password field's submit key gets here without passing the disabled button, so the busy
    // check is repeated to stop a second signup while one runs.
    if (auth.busy) return;
    // The email is trimmed for this test but the password is not: an email of two spaces is
    // refused, while a password of two spaces goes through. The name may stay blank.
    if (email.trim() === '' || password === '') {
      setMessage(t('Enter an email and a password.'));
      return;
    }
    // The controller trims the e-mail and the name itself.
    void run(() => auth.signup(email, name, password));
  };

  return (
    <View testID="signup-screen" style={formStyles.page}>
      <AppBar testID="signup-app-bar" title="" onBack={() => navigation.back()} />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={[AppTextStyles.heading, styles.heading]}>{t('Create your account')}</Text>
        <AuthField
          testID="signup-name"
          icon="person-outline"
          placeholder={t('Full name')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <EmailField
          ref={emailField}
          testID="signup-email"
          placeholder={t('Email')}
          value={email}
          onChangeText={setEmail}
          onNext={() => passwordField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <NewPasswordField
          ref={passwordField}
          testID="signup-password"
          toggleTestID="signup-password-toggle"
          placeholder={t('Password')}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={createAccount}
        />
        <FormMessage testID="signup-message" text={message} />
        <View style={formStyles.gapLarge} />
        <FilledButton
          testID="signup-submit"
          label={t('Create account')}
          disabled={auth.busy}
          onPress={createAccount}
        />
        <GoogleChoice
          testID="signup-google"
          available={auth.googleAvailable}
          label={t('Sign up with Google')}
          onPress={() => void run(() => auth.google())}
        />
        <FormFooter
          testID="signup-sign-in"
          question={t('Already have an account?')}
          action={t('Sign in')}
          onAction={() => navigation.back()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginBottom: 20 },
});
