// Confirming the team an invite code leads to.
import { observer } from '../../core/observer';
import { Ionicons, MaterialIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { joinArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { FittedPage } from '../../widgets/fitted_page';
import { Pill } from '../../widgets/pill';
import { FormMessage, formErrorText, formStyles, useStillShown } from './auth_form';

const technicianBlue = 0xff2563eb;

/** The leading close button of a page that is left by closing it rather than going back. */
export function PageCloseButton({ testID }: { testID: string }) {
  // The box measures 48 by 48 and hitSlop accepts touches up to 8 beyond it, so a tap slightly off
  // the glyph still counts. The label gives screen readers a name for a button that has no text.
  // closablePage is declared further down, which works because it is read only when the button
  // renders, after the module has loaded.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      hitSlop={8}
      onPress={() => navigation.back()}
      style={closablePage.close}
    >
      <Ionicons name="close" size={24} color={AppColors.ink} />
    </Pressable>
  );
}

/**
 * Shows who invited the user and to which team, and joins only when the button is pressed. Close
 * and "Not now" do the same thing, going back without calling the controller, and both stay usable
 * while a join is running.
 */
export const JoinTeamScreen = observer(function JoinTeamScreen() {
  const auth = find(AuthController);
  const stillShown = useStillShown();
  // This page has no app bar, so it adds the top inset itself to keep the close button clear of
  // the status bar.
  const insets = useSafeAreaInsets();
  // Read on every build: the screen never asks for the preview itself.
  const { code, preview } = joinArgs(useRouteArgs());
  const [error, setError] = useState<string | null>(null);

  // Joins with the code from the route arguments, so the team joined is the one whose preview came
  // with that code. As in the create screen, success needs no further step here, and only a
  // failure leaves something to show.
  const join = async () => {
    if (auth.busy) return;
    // Clears the message of an earlier attempt, so an old failure is not read as the result of the
    // new one.
    setError(null);
    try {
      await auth.joinTeam(code);
    } catch (e) {
      // The close button works during the request, so the page may be gone by the time the failure
      // arrives.
      if (stillShown()) setError(formErrorText(e));
    }
  };

  // The manager's name and the team name are shown as they come from the preview; only the
  // sentence around the manager's name is translated. With no input field on the page, the error
  // gets a message line of its own above the button.
  return (
    <View testID="join-team-screen" style={[closablePage.root, { paddingTop: insets.top }]}>
      <View style={closablePage.bar}>
        <PageCloseButton testID="join-team-close" />
      </View>
      <FittedPage padding={24}>
        <View style={styles.tile}>
          <MaterialIcons name="groups" size={36} color={AppColors.primary} />
        </View>
        <View style={formStyles.gapLarge} />
        <Text testID="join-team-invited" style={AppTextStyles.bodySecondary}>
          {t('@name invited you to join', { name: preview.managerName })}
        </Text>
        <View style={styles.gapSmall} />
        <Text testID="join-team-name" style={AppTextStyles.display}>
          {preview.teamName}
        </Text>
        <View style={formStyles.gap} />
        <View style={styles.pill}>
          <Pill label={t('You join as Technician')} color={technicianBlue} />
        </View>
        <FormMessage testID="join-team-error" text={error} />
        <View style={styles.spring} />
        <FilledButton
          testID="join-team-submit"
          label={t('Join team')}
          icon={<Ionicons name="checkmark" size={18} color={AppColors.onPrimary} />}
          disabled={auth.busy}
          onPress={() => join()}
        />
        <View style={formStyles.gap} />
        <OutlinedButton
          testID="join-team-not-now"
          label={t('Not now')}
          onPress={() => navigation.back()}
        />
      </FittedPage>
    </View>
  );
});

/** The frame of a page with a leading close button in place of the app bar. */
export const closablePage = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The pill sits in a row of its own because a column would stretch it to the full width of the
 * page; in a row it stays as wide as its label.
 */
const styles = StyleSheet.create({
  tile: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gapSmall: { height: 6 },
  pill: { flexDirection: 'row' },
  spring: { flexGrow: 1, minHeight: 24 },
});
