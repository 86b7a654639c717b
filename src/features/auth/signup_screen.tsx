import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton, TextButton } from '../../widgets/buttons';
import { GoogleButton } from '../../widgets/google_button';
import {
  AuthField,
  FormMessage,
  formStyles,
  OrDivider,
  PasswordField,
  TermsCaption,
  useFormRunner,
} from './auth_form';

export const SignupScreen = observer(function SignupScreen() {
  const auth = find(AuthController);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const run = useFormRunner(setMessage);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const createAccount = () => {
    if (auth.busy) return;
    if (email.trim() === '' || password === '') {
      setMessage(t('Enter an email and a password.'));
      return;
    }
    // The controller trims the e-mail and the name itself.
    void run(() => auth.signup(email, name, password));
  };

  return (
    <View testID="signup-screen" style={styles.page}>
      <AppBar testID="signup-app-bar" title="" onBack={() => navigation.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        <AuthField
          ref={emailField}
          testID="signup-email"
          icon="at"
          placeholder={t('Email')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <PasswordField
          ref={passwordField}
          testID="signup-password"
          toggleTestID="signup-password-toggle"
          placeholder={t('Password')}
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={createAccount}
        />
        <Text style={[AppTextStyles.caption, styles.hint]}>{t('At least 8 characters.')}</Text>
        <FormMessage testID="signup-message" text={message} />
        <View style={formStyles.gapLarge} />
        <FilledButton
          testID="signup-submit"
          label={t('Create account')}
          disabled={auth.busy}
          onPress={createAccount}
        />
        {auth.googleAvailable && (
          <>
            <OrDivider />
            <GoogleButton
              testID="signup-google"
              label={t('Sign up with Google')}
              onPress={() => void run(() => auth.google())}
            />
          </>
        )}
        <View style={[formStyles.row, styles.signIn]}>
          <Text style={AppTextStyles.bodySecondary}>{t('Already have an account?')}</Text>
          <TextButton
            testID="signup-sign-in"
            label={t('Sign in')}
            onPress={() => navigation.back()}
          />
        </View>
        <TermsCaption />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  heading: { marginBottom: 20 },
  hint: { marginTop: 8, marginHorizontal: 4 },
  signIn: { marginTop: 20, marginBottom: 12 },
});
