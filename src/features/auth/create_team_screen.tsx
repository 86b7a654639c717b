// Naming the team a new manager creates.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { FilledButton } from '../../widgets/buttons';
import { FittedPage } from '../../widgets/fitted_page';
import { AuthField, formErrorText, formStyles, useStillShown } from './auth_form';

/**
 * Holds only the typed name and the last error; whether a request is running is read from the
 * controller. That read during render is why the screen is wrapped in observer, so that the button
 * follows auth.busy.
 */
export const CreateTeamScreen = observer(function CreateTeamScreen() {
  const auth = find(AuthController);
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const create = async () => {
    // The keyboard's done key calls this function directly and does not pass through the disabled
    // button, so the busy check has to be repeated here.
    if (auth.busy) return;
    setError(null);
    // Trimming comes before the blank test, so a name of three spaces counts as blank and gets the
    // default, while "  North  " is sent as "North".
    const trimmed = name.trim();
    // A blank name still makes a team, named in the user's language.
    const teamName = trimmed === '' ? t('My team') : trimmed;
    try {
      // Nothing follows a successful call here: the screen neither navigates nor clears the field
      // itself.
      await auth.createTeam(teamName);
    } catch (e) {
      // The user can go back while the request runs, so the error is set only if the screen is
      // still there to show it.
      if (stillShown()) setError(formErrorText(e));
    }
  };

  return (
    <View testID="create-team-screen" style={styles.root}>
      <AppBar testID="create-team-bar" title="" onBack={() => navigation.back()} />
      <FittedPage padding={24}>
        <Text style={AppTextStyles.heading}>{t('Name your team')}</Text>
        <View style={formStyles.gapLarge} />
        <AuthField
          testID="create-team-name"
          icon="business-outline"
          placeholder={t('Company or team name')}
          autoCapitalize="words"
          returnKeyType="done"
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => void create()}
          error={error}
        />
        <View style={styles.spring} />
        <FilledButton
          testID="create-team-submit"
          label={t('Create team')}
          disabled={auth.busy}
          onPress={() => create()}
        />
        <View style={formStyles.gap} />
        <Text style={[AppTextStyles.caption, formStyles.centred]}>
          {t('You are the manager. Invite technicians from Team once you are in.')}
        </Text>
      </FittedPage>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  spring: { flexGrow: 1, minHeight: 24 },
});
