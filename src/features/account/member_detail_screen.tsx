// One member of the team: a manager changes their role and apprentice flag or removes them.
// The page follows the controller's team, so changes show at once and a removed member goes.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { TeamController } from '../../controllers/team_controller';
import type { IconName } from '../../core/catalogue';
import { confirmSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { findOrNull } from '../../core/registry';
import { idArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { TeamMember, UserRole } from '../../data/models/team';
import { ApiException } from '../../data/repository';
import { AppBar } from '../../widgets/app_bar';
import { AppSwitch } from '../../widgets/app_switch';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { ErrorView } from '../../widgets/states';
import { useStillShown } from '../auth/auth_form';
import { indigo, InitialsAvatar, lastActiveLabel, MemberPills, RadioMark } from './team_parts';

/**
 * Both texts are kept as the keys for t and are translated where they are used, so they follow the
 * language at render time.
 */
const removeSubtitle = 'Their access to the team ends immediately';
const removeMessage =
  'They lose access to the team right away. Their own account stays; a manager can invite them back.';

/**
 * The title and subtitle are already translated when they arrive here; roleTile passes them on as
 * they are.
 */
interface RoleRow {
  role: UserRole;
  icon: IconName;
  title: string;
  subtitle: string;
}

/** A member a manager may change: not the owner and not the manager themselves. */
function changeable(member: TeamMember, viewerIsManager: boolean): boolean {
  // All three conditions must hold. A manager who opens the owner's page fails on isOwner, and one
  // who opens their own page fails on isYou, so managers can't demote or remove themselves here.
  return viewerIsManager && !member.isOwner && !member.isYou;
}

/**
 * A plain function called during the render, not a component, so it must not use hooks. The
 * selected mark is drawn for every viewer, whether or not they may change the role.
 */
function roleTile(team: TeamController, member: TeamMember, canChange: boolean, row: RoleRow) {
  const selected = member.role === row.role;
  // For a technician seen by a manager who may change them, the technician row is selected and
  // gets no handler, while the manager row can be pressed. A missing onPress is what makes a tile
  // inert.
  const enabled = canChange && !selected;
  return (
    <SettingsTile
      key={row.role}
      testID={`member-role-${row.role}`}
      icon={row.icon}
      iconColor={selected ? indigo : undefined}
      title={row.title}
      subtitle={row.subtitle}
      trailing={<RadioMark testID={`member-role-${row.role}-mark`} selected={selected} />}
      onPress={enabled ? () => void team.setRole(member, row.role) : undefined}
    />
  );
}

/**
 * The page keeps only the id and looks the member up again on every render. A press goes to the
 * team controller, and the next render draws what the controller then holds. Copying the member
 * into local state would cut that link and leave old values on the page.
 */
export const MemberDetailScreen = observer(function MemberDetailScreen() {
  const arg = useRouteArgs();
  // Read once, when the page first opens.
  const [userId] = useState(() => idArg(arg));
  const stillShown = useStillShown();
  // Either controller may be null. Without the team controller the page shows the missing-person
  // view; without the auth controller the viewer counts as no manager, which leaves every control
  // inert.
  const team = findOrNull(TeamController);
  const auth = findOrNull(AuthController);
  const viewerApprentice = auth?.access.apprentice ?? false;
  // Only managers reach this page; should anyone else get here, the controls stay inert.
  const viewerIsManager = auth?.isManager ?? false;
  // Becomes null when the id is unusable, when nobody has it, or when the member leaves the team
  // while the page is open. All three lead to the same missing-person view.
  const member = team?.byId(userId) ?? null;
  const canChange = member !== null && changeable(member, viewerIsManager);

  // The member is passed in, so the name in the question and the person removed are the same even
  // if the team changes while the sheet is open.
  const remove = async (m: TeamMember) => {
    const confirmed = await confirmSheet(
      t('Remove @name?', { name: m.name }),
      t(removeMessage),
      t('Remove'),
      { danger: true },
    );
    // The remove tile is drawn only when there is a team, but this function is created before that
    // branch, so the type still allows null.
    if (!confirmed || team === null) return;
    // Awaited so that the page stays open until the outcome is known. A falsy result, as after a
    // failed request, leaves the member on screen.
    const removed = await team.remove(m);
    // The user may have left while the request was running. Going back without this check would
    // then close whichever page they had moved on to.
    if (removed && stillShown()) navigation.back();
  };

  // The 404 is made here and doesn't come from the server; it only gives ErrorView a message, and
  // without onRetry no retry button is offered. The apprentice row and its switch call the same
  // toggle and share canChange, so they can't disagree. Removing asks for more than the other
  // controls: the viewer must not be an apprentice either.
  return (
    <View testID="member-screen" style={styles.page}>
      <AppBar testID="member-app-bar" title={t('Member')} onBack={() => navigation.back()} />
      {team === null || member === null ? (
        <ErrorView
          testID="member-missing"
          error={new ApiException(404, 'not_found', 'That person is no longer on the team.')}
        />
      ) : (
        <ScrollView testID="member-scroll" contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <InitialsAvatar testID="member-initials" initials={member.initials} radius={36} />
            <Text testID="member-name" style={[AppTextStyles.heading, styles.centred]}>
              {member.name}
            </Text>
            {member.email !== '' && (
              <Text testID="member-email" style={AppTextStyles.caption}>
                {member.email}
              </Text>
            )}
            <MemberPills member={member} testID="member" />
            <Text testID="member-active" style={AppTextStyles.caption}>
              {activeLine(member)}
            </Text>
          </View>
          <SettingsGroup testID="member-roles" title={t('Role')}>
            {roleTile(team, member, canChange, {
              role: 'manager',
              icon: 'shield-account-outline',
              title: t('Manager'),
              subtitle: t('Only managers can invite people or change roles.'),
            })}
            {roleTile(team, member, canChange, {
              role: 'technician',
              icon: 'account-hard-hat-outline',
              title: t('Technician'),
              subtitle: t('Uses the product, scoped to their own work'),
            })}
          </SettingsGroup>
          <SettingsGroup testID="member-apprentice-group" title={t('Apprentice')}>
            <SettingsTile
              testID="member-apprentice-row"
              icon="school-outline"
              title={t('Mark as apprentice')}
              subtitle={t(
                'Assist explains the why behind each step and the device cards add field notes',
              )}
              // The whole row turns the switch.
              onPress={canChange ? () => void team.toggleApprentice(member) : undefined}
              trailing={
                <AppSwitch
                  testID="member-apprentice-switch"
                  accessibilityLabel={t('Mark as apprentice')}
                  value={member.apprentice}
                  disabled={!canChange}
                  onValueChange={() => void team.toggleApprentice(member)}
                />
              }
            />
          </SettingsGroup>
          {canChange && !viewerApprentice && (
            <SettingsGroup testID="member-remove-group">
              <SettingsTile
                testID="member-remove"
                icon="account-remove-outline"
                title={t('Remove from team')}
                subtitle={t(removeSubtitle)}
                danger
                onPress={() => remove(member)}
              />
            </SettingsGroup>
          )}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The label is null when there is no last activity to describe. Otherwise it is lower-cased to fit
 * into the sentence: "Yesterday" becomes "Last active yesterday".
 */
function activeLine(member: TeamMember): string {
  const label = lastActiveLabel(member.lastActive);
  if (label === null) return t('Not yet active');
  return t('Last active @when', { when: label.toLowerCase() });
}

/**
 * The gap of 20 applies only between children that exist, so leaving out the remove group leaves
 * no empty space at the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 20 },
  header: { alignItems: 'center', gap: 6, paddingTop: 8 },
  centred: { textAlign: 'center' },
});
