// The team's display name, which only the team's owner can change.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { TeamController } from '../../controllers/team_controller';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { FilledButton } from '../../widgets/buttons';
import { AppTextField } from '../../widgets/text_field';
import { useStillShown } from '../auth/auth_form';

/**
 * The field enforces this limit while typing. `save` does not check the length again, and its
 * trimming can only shorten the text.
 */
export const teamNameLimit = 80;

const ownerHelp = 'Technicians see this name when they join the team, and on your invites.';

/**
 * Open to every member, but only the owner gets an editable field and the save button. Others see
 * the same name read-only, with a line that says why.
 */
export const CompanyProfileScreen = observer(function CompanyProfileScreen() {
  const auth = find(AuthController);
  // Read again on each draw, so the owner's name and the right to edit follow the account, unlike
  // the typed name below.
  const access = auth.access;
  // Read once: a later change of the team name does not overwrite what is typed.
  const [name, setName] = useState(() => access.teamName);
  // Drives the disabled look of the button; `busy` is what actually blocks a second save. State
  // changes only with the next draw, so two quick taps could both still see false here, while the
  // ref changes at once.
  const [saving, setSaving] = useState(false);
  // The one error the field shows is a blank name.
  const [blank, setBlank] = useState(false);
  const busy = useRef(false);
  const stillShown = useStillShown();
  const owner = access.isOwner;

  // The first edit after a blank attempt removes the error, which also brings the help line back,
  // since the two are never shown together.
  const change = (text: string) => {
    setName(text);
    if (blank) setBlank(false);
  };

  const save = async () => {
    if (busy.current) return;
    // "  Northgate " is sent as "Northgate", and three spaces become an empty text, which shows
    // the error and sends nothing. That return comes before `busy` is set, so a blank attempt does
    // not lock the form.
    const trimmed = name.trim();
    if (trimmed === '') {
      setBlank(true);
      return;
    }
    // Nothing is awaited between the check at the top and this line, so a second tap cannot slip
    // in between.
    busy.current = true;
    setSaving(true);
    setBlank(false);
    // The controller reports a failure and shows the toast on success.
    const renamed = await find(TeamController).rename(trimmed);
    // Reached only when `rename` returns, so a failure has to arrive as a false result and not as
    // an exception.
    busy.current = false;
    // The user may have left during the request. Going back then would close whichever screen is
    // shown instead of this one.
    if (!stillShown()) return;
    setSaving(false);
    // After a failure the screen stays open with the typed name, ready for another try.
    if (renamed) navigation.back();
  };

  return (
    <View testID="company-screen" style={styles.page}>
      <AppBar
        testID="company-app-bar"
        title={t('Company profile')}
        onBack={() => navigation.back()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="company-picture" style={styles.picture}>
          <MaterialCommunityIcons name="domain" size={40} color={AppColors.hint} />
        </View>
        <AppTextField
          testID="company-name"
          label={t('Company or team name')}
          value={name}
          onChangeText={change}
          maxLength={teamNameLimit}
          autoCapitalize="words"
          autoCorrect={false}
          editable={owner}
          returnKeyType="done"
          error={blank ? t('Enter a name.') : null}
          containerStyle={styles.field}
        />
        {!blank && (
          <Text testID="company-name-help" style={[AppTextStyles.caption, styles.help]}>
            {owner ? t(ownerHelp) : t('Only the team owner can rename the team.')}
          </Text>
        )}
        <AppCard testID="company-owner" style={styles.owner}>
          <Text style={AppTextStyles.label}>{t('ACCOUNT OWNER')}</Text>
          <Text testID="company-owner-name" style={styles.ownerName}>
            {access.ownerName}
          </Text>
        </AppCard>
        {owner && (
          <FilledButton
            testID="company-save"
            label={t('Save')}
            disabled={saving}
            onPress={() => save()}
            style={styles.save}
          />
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  picture: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginTop: 24 },
  help: { marginTop: 6, marginHorizontal: 4 },
  owner: { marginTop: 20 },
  ownerName: { ...interStyle(14.5, 600, AppColors.ink), marginTop: 6 },
  save: { marginTop: 24, alignSelf: 'stretch' },
});
