// The account hub: who is signed in and on which team, switching teams, and the way to the
// team, usage, notification, settings, help, feedback and referral screens.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { TeamController } from '../../controllers/team_controller';
import { AppConfig } from '../../core/config';
import { appSheet, confirmSheet, type CloseSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { Membership } from '../../data/models/team';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { TextButton } from '../../widgets/buttons';
import { Pill } from '../../widgets/pill';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { UserAvatar } from '../../widgets/user_avatar';
import { indigo, TeamChoiceRows } from './team_parts';

const apprenticeColor = 0xffea580c;

/**
 * This English text is also the key for the lookup. It is passed to `t` while the sheet draws;
 * translating it here would fix the language at the time the module loads.
 */
const switchCaption =
  'The active team decides whose devices, sessions and leaderboard you work with, and which manager sees your activity.';

/** The team switch sheet: the memberships as they stand now; a tap closes it, then switches. */
export async function switchTeamSheet(team: TeamController): Promise<void> {
  // Taken once, so the sheet lists the memberships it was opened with, while `canSwitchTo` below
  // is asked again on each draw.
  const memberships = team.memberships;
  // The promise settles when the sheet goes away. A tap on a row passes its membership to `close`,
  // which becomes `chosen`; leaving the sheet in another way gives undefined.
  const chosen = await appSheet<Membership>((close: CloseSheet<Membership>) => (
    <View testID="switch-team-sheet" style={styles.sheet}>
      <Text style={AppTextStyles.title}>{t('Switch team')}</Text>
      <View style={styles.gap4} />
      <Text testID="switch-team-caption" style={AppTextStyles.caption}>
        {t(switchCaption)}
      </Text>
      <View style={styles.gap12} />
      <TeamChoiceRows
        testID="switch-team-row"
        memberships={memberships}
        subtitle={(m) => (m.own ? t('Your team') : t('Technician'))}
        canSwitchTo={(m) => team.canSwitchTo(m)}
        onChoose={(m) => close(m)}
      />
    </View>
  ));
  // Waiting for the sheet first means that it is already closed when the request goes out, so
  // progress or an error message is not shown beneath it. Without a choice there is no request.
  if (chosen !== undefined) await team.switchTeam(chosen);
}

/**
 * Shows the signed-in user. The controllers are looked up with `findOrNull`, so the card still
 * draws with empty texts when one is not registered. As an observer it redraws when the account or
 * the memberships change.
 */
const ProfileCard = observer(function ProfileCard() {
  const auth = findOrNull(AuthController);
  const team = findOrNull(TeamController);
  // Undefined only when there is no auth controller. A role found on `access` therefore implies
  // that `auth` exists, which is what the `auth!` in the role pill relies on.
  const access = auth?.access;
  // Someone with a single team has nothing to switch to and gets no button. The null check is part
  // of this constant, so `team` counts as present wherever `switchable` is true, as in the
  // button's handler.
  const switchable = team !== null && team.switchable.length > 0;
  return (
    <AppCard testID="account-profile">
      <View style={styles.profileRow}>
        <UserAvatar testID="account-avatar" radius={26} />
        <View style={styles.profileTexts}>
          <Text testID="account-name" style={AppTextStyles.title} numberOfLines={1}>
            {auth?.userName ?? ''}
          </Text>
          <Text testID="account-email" style={AppTextStyles.caption} numberOfLines={1}>
            {auth?.account?.email ?? ''}
          </Text>
          <View style={styles.pills}>
            {access?.role !== null && access?.role !== undefined && (
              <Pill.role testID="account-role" role={auth!.role} />
            )}
            {access?.apprentice === true && (
              <Pill testID="account-apprentice" label={t('Apprentice')} color={apprenticeColor} />
            )}
          </View>
          {access !== undefined && access.teamName !== '' && (
            <Text testID="account-team-name" style={AppTextStyles.caption} numberOfLines={1}>
              {access.teamName}
            </Text>
          )}
        </View>
        {switchable && (
          <TextButton
            testID="account-switch"
            label={t('Switch')}
            onPress={() => switchTeamSheet(team)}
            style={styles.compact}
          />
        )}
      </View>
    </AppCard>
  );
});

/**
 * Invites a user without a team to create or join one. It decides by itself whether to appear, so
 * the screen can place it unconditionally.
 */
const NoTeamCard = observer(function NoTeamCard() {
  const auth = findOrNull(AuthController);
  // A missing auth controller counts as having no team, the same default that `TeamGroup` uses.
  // The two must agree, or the card and the tile would contradict each other.
  if (auth !== null && !auth.access.unassigned) return null;
  // Shared by the card and the button inside it, so a tap anywhere on the card leads to the same
  // place.
  const start = () => navigation.push('/start');
  return (
    <AppCard
      testID="account-no-team"
      color={AppColors.primaryTint}
      borderColor={AppColors.primaryTint}
      onPress={start}
    >
      <View style={styles.noTeamRow}>
        <MaterialCommunityIcons name="account-group" size={26} color={indigo} />
        <View style={styles.noTeamTexts}>
          <Text style={AppTextStyles.title}>{t('No team yet')}</Text>
          <Text style={AppTextStyles.caption}>
            {t('Create your own or join one with an invite code.')}
          </Text>
        </View>
        <TextButton
          testID="account-no-team-start"
          label={t('Start')}
          onPress={start}
          style={styles.compact}
        />
      </View>
    </AppCard>
  );
});

/**
 * The tile's subtitle and its destination both hang on `unassigned`, so "Create a team or join
 * one" goes with `/start` and the other texts go with the team screen.
 */
const TeamGroup = observer(function TeamGroup() {
  const auth = findOrNull(AuthController);
  const access = auth?.access;
  const unassigned = access?.unassigned ?? true;
  let teamSubtitle: string | undefined;
  // Three outcomes: no team gives the invitation; a member who is not the owner sees the owner, as
  // in "Managed by Maria Okafor"; the owner, or a member whose owner has no known name, gets no
  // subtitle.
  if (unassigned) teamSubtitle = t('Create a team or join one');
  else if (access !== undefined && !access.isOwner && access.ownerName !== '') {
    // The name is passed as a parameter and not joined on, so a translation can put it where its
    // grammar needs it.
    teamSubtitle = t('Managed by @name', { name: access.ownerName });
  }
  // The role decides here, not ownership. A null role falls to the personal wording, and both
  // wordings lead to the same screen.
  const manager = access?.role === 'manager';
  return (
    <SettingsGroup testID="account-team-group" title={t('Your team')}>
      <SettingsTile
        testID="account-team"
        icon="account-group-outline"
        title={t('Team')}
        subtitle={teamSubtitle}
        onPress={() => navigation.push(unassigned ? '/start' : '/account/team')}
      />
      <SettingsTile
        testID="account-usage"
        icon="chart-timeline-variant"
        title={t('Usage & activity')}
        subtitle={
          manager
            ? t("Your week, the team's month, leaderboard")
            : t("Today's quota, this week, top devices")
        }
        onPress={() => navigation.push('/account/usage')}
      />
    </SettingsGroup>
  );
});

const AppGroup = observer(function AppGroup() {
  // Without the controller the count is 0 and the tile says "You're up to date". Any other count
  // is shown as it is, so 3 gives "3 unread".
  const unread = findOrNull(NotificationsController)?.unread ?? 0;
  const settings = findOrNull(SettingsController);
  // Gives for example "English · Pacific (PT)". Without the settings controller the line is left
  // out, but the tile still opens its screen.
  const settingsLine =
    settings === null ? undefined : `${settings.language} · ${settings.timezone}`;
  return (
    <SettingsGroup testID="account-app-group" title={t('App')}>
      <SettingsTile
        testID="account-notifications"
        icon="bell-outline"
        title={t('Notifications')}
        subtitle={unread !== 0 ? t('@n unread', { n: unread }) : t("You're up to date")}
        onPress={() => navigation.push('/notifications')}
      />
      <SettingsTile
        testID="account-settings"
        icon="tune-variant"
        title={t('Settings')}
        subtitle={settingsLine}
        onPress={() => navigation.push('/account/settings')}
      />
      <SettingsTile
        testID="account-help"
        icon="help-circle-outline"
        title={t('Help & FAQ')}
        onPress={() => navigation.push('/account/help')}
      />
      <SettingsTile
        testID="account-feedback"
        icon="lightbulb-outline"
        title={t('Send feedback')}
        subtitle={t('Suggest a device or platform, report a problem')}
        onPress={() => navigation.push('/account/feedback')}
      />
      <SettingsTile
        testID="account-referral"
        icon="wallet-giftcard"
        title={t('Refer a company')}
        subtitle={t('Your code and who has signed up with it')}
        onPress={() => navigation.push('/account/referral')}
      />
    </SettingsGroup>
  );
});

/**
 * Asks first and signs out only on a clear yes: false from the cancel button and undefined from a
 * dismissed sheet both end here without effect.
 */
async function signOut(): Promise<void> {
  const confirmed = await confirmSheet(
    t('Sign out?'),
    t('Your favorites and sessions stay on your account.'),
    t('Sign out'),
  );
  // The controller ends the session. No navigation is added here, because the move to the login
  // screen already follows from signing out; a second one would be recorded twice.
  if (confirmed) await findOrNull(AuthController)?.signOut();
}

/**
 * Puts the sections together. Each section is an observer of its own and reads its controllers
 * itself, so nothing has to be passed down as props.
 */
export const AccountScreen = observer(function AccountScreen() {
  // Runs after the first draw and, with the empty dependency list, once per mount. The hub
  // therefore appears at once with what the controllers already hold, and coming back from a
  // pushed screen does not reload it while it stays mounted.
  useEffect(() => {
    // Both report or ignore their own failures; the screen shows what it has meanwhile.
    void findOrNull(TeamController)?.load();
    // Refreshes the user record, which the profile card, the team group and, until the list has
    // loaded, the unread count draw from.
    void findOrNull(AuthController)?.reloadMe();
  }, []);
  return (
    <View testID="account-screen" style={styles.page}>
      <AppBar testID="account-app-bar" title={t('Account')} onBack={() => navigation.back()} />
      <ScrollView testID="account-scroll" contentContainerStyle={styles.content}>
        <ProfileCard />
        <NoTeamCard />
        <TeamGroup />
        <AppGroup />
        <SettingsGroup testID="account-sign-out-group">
          <SettingsTile
            testID="account-sign-out"
            icon="logout"
            title={t('Sign out')}
            danger
            onPress={() => signOut()}
          />
        </SettingsGroup>
        <Text testID="account-version" style={[AppTextStyles.caption, styles.version]}>
          {`${AppConfig.productTitle} ${AppConfig.appVersion}`}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * The text columns take `flex: 1`, so a long name is cut to its one line and does not push the
 * button out of the row. `compact` lowers the button's minimum size to fit beside them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 20 },
  profileRow: { flexDirection: 'row', alignItems: 'center' },
  profileTexts: { flex: 1, marginLeft: 14, gap: 3 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 3 },
  compact: { paddingHorizontal: 8, minHeight: 32, minWidth: 0 },
  noTeamRow: { flexDirection: 'row', alignItems: 'center' },
  noTeamTexts: { flex: 1, marginHorizontal: 12 },
  version: { textAlign: 'center' },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  gap4: { height: 4 },
  gap12: { height: 12 },
});
