// Typing the invite code; the team it leads to is looked up before anything is joined.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { FontFamilies } from '../../core/theme';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton } from '../../widgets/buttons';
import { FittedPage } from '../../widgets/fitted_page';
import { AuthField, formErrorText, formStyles, useStillShown } from './auth_form';

// A sample in the form invite codes take; the same in every language.
const sampleCode = 'KTWM-3R7D';

/**
 * Looks the code up first and joins nothing. Its own previewing flag, not the controller's busy
 * state, marks the running lookup, so both the button and the guard in next depend on that flag
 * being reset.
 */
export const InviteCodeScreen = observer(function InviteCodeScreen() {
  const auth = find(AuthController);
  const stillShown = useStillShown();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [previewing, setPreviewing] = useState(false);

  const next = async () => {
    // The keyboard's go key gets here without passing the disabled button, so a lookup already
    // running is checked for again.
    if (previewing) return;
    // The service decides what a valid code is; its case is left as typed.
    const trimmed = code.trim();
    // A blank code is answered on the spot under the field and never reaches the service. Because
    // the test uses the trimmed text, " KTWM-3R7D " goes out without its spaces, whereas spaces
    // alone stop here.
    if (trimmed === '') {
      setError(t('Enter the code from your manager'));
      return;
    }
    setError(null);
    setPreviewing(true);
    try {
      const preview = await auth.previewTeam(trimmed);
      // If the user left during the lookup, pushing now would open a page they no longer expect.
      // The finally block still runs after this return.
      if (!stillShown()) return;
      // Both values must go along: the next page shows the preview without fetching it and joins
      // with this same trimmed code.
      navigation.push('/join', { code: trimmed, preview });
    } catch (e) {
      if (stillShown()) setError(formErrorText(e));
    } finally {
      // Reached after a push as well as after a failure. Without the reset the button would stay
      // disabled and next would refuse another try from a screen that is still shown.
      if (stillShown()) setPreviewing(false);
    }
  };

  return (
    <View testID="invite-code-screen" style={styles.root}>
      <AppBar testID="invite-code-bar" title="" onBack={() => navigation.back()} />
      <FittedPage padding={24}>
        <Text style={AppTextStyles.heading}>{t('Enter your invite code')}</Text>
        <View style={formStyles.gap} />
        <Text style={AppTextStyles.bodySecondary}>
          {t('Your manager finds it under Team → Invite code and can copy or send it to you.')}
        </Text>
        <View style={formStyles.gapLarge} />
        <AuthField
          testID="invite-code-field"
          icon="key-outline"
          placeholder={sampleCode}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="go"
          style={styles.code}
          value={code}
          onChangeText={setCode}
          onSubmitEditing={() => void next()}
          error={error}
        />
        <View style={styles.spring} />
        <FilledButton
          testID="invite-code-submit"
          label={t('Continue')}
          disabled={previewing}
          onPress={() => next()}
        />
      </FittedPage>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  code: { fontFamily: FontFamilies.mono400, fontSize: 18, letterSpacing: 2 },
  spring: { flexGrow: 1, minHeight: 24 },
});
