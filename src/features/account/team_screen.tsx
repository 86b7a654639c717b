// The team the user works on: the invite and this week's leaderboard for managers, the manager
// for everyone else, the member list, the user's teams with switching, and leaving a team.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { TeamController } from '../../controllers/team_controller';
import { appSheet, confirmSheet, guard, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find, findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { Team, TeamMember } from '../../data/models/team';
import { ApiException, FennockRepositoryToken } from '../../data/repository';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { FilledButton, OutlinedButton } from '../../widgets/buttons';
import { IconButton } from '../../widgets/icon_button';
import { SectionHeader } from '../../widgets/section_header';
import { ErrorView, LoadingView } from '../../widgets/states';
import {
  amber,
  barFraction,
  InitialsAvatar,
  lastActiveLabel,
  MemberPills,
  RefreshScroll,
  ScoreRow,
  TeamChoiceRows,
} from './team_parts';

/** The subject of the invite share. */
export const inviteSubject = 'Fennock invite';

/** "@names: no activity in 7 days." under the leaderboard, or the plain caption. */
export function leaderboardCaption(team: Team): { text: string; warning: boolean } {
  // An empty team takes this branch too, since it has no inactive members either.
  if (team.inactive.length === 0) {
    return { text: t('Lookups and sessions in the last 7 days.'), warning: false };
  }
  // The names keep the order of team.inactive. For Ann and Bo the text becomes "Ann, Bo: no
  // activity in 7 days.", and the warning flag makes Leaderboard draw it in amber.
  const names = team.inactive.map((m) => m.name).join(', ');
  return { text: t('@names: no activity in 7 days.', { names }), warning: true };
}

/**
 * The names the icon set really has, so a misspelt icon fails the type check instead of drawing
 * nothing useful.
 */
type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Coloured to stand out on a filled button; outlinedIcon below does the same job for buttons
 * without a fill.
 */
const filledIcon = (name: Glyph) => (
  <MaterialCommunityIcons name={name} size={18} color={AppColors.onPrimary} />
);
const outlinedIcon = (name: Glyph) => (
  <MaterialCommunityIcons name={name} size={18} color={AppColors.ink} />
);

/**
 * Takes the controller and not the code itself: as an observer it draws again when
 * regenerateInvite brings a new code, so the open sheet never has to be closed and reopened for
 * it.
 */
const InviteSheet = observer(function InviteSheet({ team }: { team: TeamController }) {
  // A missing invite is treated like an empty code. Both show an ellipsis and disable copy and
  // send, so no message can go out without a code, while "New code" stays enabled to fetch one.
  const code = team.invite?.code ?? '';
  const empty = code === '';
  const teamName = team.team?.teamName ?? '';
  return (
    <View testID="invite-sheet" style={styles.sheet}>
      <Text style={AppTextStyles.title}>{t('Invite a technician')}</Text>
      <View style={styles.gap6} />
      <Text testID="invite-how" style={AppTextStyles.caption}>
        {t(
          'Send this code to the person you are inviting. They create a Fennock account, choose "Join a team" and type the code in.',
        )}
      </Text>
      <View style={styles.gap16} />
      <View style={styles.codeBox}>
        <Text testID="invite-code" style={styles.code} selectable>
          {empty ? '…' : code}
        </Text>
        <IconButton
          testID="invite-copy"
          icon="content-copy"
          tooltip={t('Copy code')}
          size={20}
          disabled={empty}
          onPress={() => External.copy(code, { toast: t('Code copied') })}
        />
      </View>
      <View style={styles.gap16} />
      <View style={styles.buttons}>
        <FilledButton
          testID="invite-send"
          label={t('Send code')}
          icon={filledIcon('share-variant')}
          disabled={empty}
          style={styles.half}
          onPress={() =>
            void External.shareText(
              t(
                'Join @team on Fennock. Install the app, create an account, choose "Join a team" and enter this code: @code',
                { team: teamName, code },
              ),
              { subject: inviteSubject },
            )
          }
        />
        <OutlinedButton
          testID="invite-new-code"
          label={t('New code')}
          icon={outlinedIcon('refresh')}
          style={styles.half}
          onPress={() => team.regenerateInvite()}
        />
      </View>
      <View style={styles.gap12} />
      <Text testID="invite-one-code" style={AppTextStyles.caption}>
        {t('A team has one code at a time: making a new code cancels the old one.')}
      </Text>
    </View>
  );
});

/**
 * Hands over the live controller so that the sheet can follow its changes. The sheet gives no
 * answer, so its promise is dropped.
 */
function openInvite(team: TeamController): void {
  void appSheet<void>(() => <InviteSheet team={team} />);
}

/**
 * Draws one bar per entry, scaled to the first one, with the caption on inactive members below.
 */
function Leaderboard({ team }: { team: Team }) {
  const rows = team.leaderboard;
  // The first row sets the scale, so this relies on the leaderboard being sorted from the highest
  // score down. Scores of 42, 30 and 0 give fractions of 1, about 0.71 and 0. If a later row were
  // higher, barFraction would cap it at a full bar. An empty leaderboard gives 0, which
  // barFraction accepts.
  const top = rows[0]?.score ?? 0;
  const caption = leaderboardCaption(team);
  return (
    <AppCard testID="team-leaderboard">
      {rows.map((m, i) => (
        <ScoreRow
          key={`${m.userId}-${i}`}
          testID={`team-leaderboard-${i}`}
          name={m.name}
          score={m.score}
          fraction={barFraction(m.score, top)}
        />
      ))}
      <Text
        testID="team-leaderboard-caption"
        style={[AppTextStyles.caption, styles.boardCaption, caption.warning && styles.warning]}
      >
        {caption.text}
      </Text>
    </AppCard>
  );
}

/**
 * Shown to users who are not managers. An empty team name leaves just the role without the
 * separating dot, and an empty email address leaves out the mail button, so External.mail is not
 * called with an empty address.
 */
function ManagerCard({ owner, teamName }: { owner: TeamMember; teamName: string }) {
  const role = t('Manager');
  return (
    <AppCard testID="team-manager">
      <View style={styles.memberRow}>
        <InitialsAvatar initials={owner.initials} radius={20} />
        <View style={styles.memberTexts}>
          <Text style={[AppTextStyles.body, styles.name]} numberOfLines={1}>
            {owner.name}
          </Text>
          <Text style={AppTextStyles.caption} numberOfLines={1}>
            {teamName === '' ? role : `${role} · ${teamName}`}
          </Text>
        </View>
        {owner.email !== '' && (
          <IconButton
            testID="team-manager-mail"
            icon="email-outline"
            tooltip={owner.email}
            onPress={() => External.mail(owner.email)}
          />
        )}
      </View>
    </AppCard>
  );
}

/**
 * One row of the member list. The card gets a press handler only when it opens something, and the
 * chevron follows the same flag, so what looks tappable and what is tappable cannot drift apart.
 */
function MemberCard({
  member,
  index,
  opens,
}: {
  member: TeamMember;
  /**
   * The position in the list. It serves the test ids only; the member page is opened by user id.
   */
  index: number;
  /**
   * True when the viewer is a manager and this member is not the owner.
   */
  opens: boolean;
}) {
  const id = `team-member-${index}`;
  // lastActiveLabel returns null for an empty time and for one it cannot turn into a label, and
  // both read as "Not yet active".
  const when = lastActiveLabel(member.lastActive) ?? t('Not yet active');
  return (
    <AppCard
      testID={id}
      onPress={opens ? () => navigation.push('/account/team/member', member.userId) : undefined}
    >
      <View style={styles.memberRow}>
        <InitialsAvatar initials={member.initials} radius={20} />
        <View style={styles.memberTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail">
            <Text style={[AppTextStyles.body, styles.name]}>{member.name}</Text>
            {member.isYou && (
              <Text testID={`${id}-you`} style={AppTextStyles.caption}>
                {` ${t('(you)')}`}
              </Text>
            )}
          </Text>
          <View style={styles.gap4} />
          <MemberPills member={member} testID={id} />
        </View>
        <View style={styles.trailing}>
          <Text testID={`${id}-active`} style={AppTextStyles.caption}>
            {when}
          </Text>
          {opens && (
            <MaterialCommunityIcons
              testID={`${id}-chevron`}
              name="chevron-right"
              size={20}
              color={AppColors.hint}
            />
          )}
        </View>
      </View>
    </AppCard>
  );
}

// Ends on the home route even when the user left this screen meanwhile: the team they were
// looking at is no longer theirs, so no page of the old stack may stay.
async function leaveCurrentTeam(): Promise<void> {
  const auth = find(AuthController);
  // Read once, before anything is awaited: reloadMe can change the access, and the toast at the
  // end still has to name the team that was left.
  const { ownerId, teamName } = auth.access;
  // Without an owner id there is no team to send to leaveTeam, so not even the question is asked.
  if (ownerId === null) return;
  const confirmed = await confirmSheet(
    t('Leave @team?', { team: teamName }),
    t(
      'You keep your account and anything you own. You lose access through @team, and its manager has to invite you back.',
      { team: teamName },
    ),
    t('Leave team'),
    { danger: true },
  );
  if (!confirmed) return;
  // Remembers who confirmed, to be compared after the request and the reload.
  const accountId = auth.account?.id;
  // The callback returns true so that a finished request can be told from a failed one. When
  // leaveTeam throws, guard shows the message and the result is not true, so the flow stops with
  // the user still on this screen and nothing reloaded.
  const left = await guard(async () => {
    await find(FennockRepositoryToken).leaveTeam(ownerId);
    return true;
  });
  if (left !== true) return;
  // The user comes before the team, so the session checks that follow and the home route at the
  // end work with the access as it is after leaving.
  await auth.reloadMe();
  // The session ended, or someone else signed in meanwhile: nothing left to do here.
  if (!auth.isLoggedIn || auth.account?.id !== accountId) return;
  // Taken after the user has been reloaded, so the check below reacts only to a session change
  // that happens during the team load.
  const reloaded = auth.generation;
  // The controller may not be registered; the load is then skipped and the flow still ends with
  // the toast and the home route.
  await findOrNull(TeamController)?.load();
  // If the session changed during the load, the toast and the navigation would land in someone
  // else's session, so both are dropped.
  if (!auth.isCurrent(reloaded)) return;
  showToast(t('You left @team', { team: teamName }));
  navigation.resetTo(auth.homeRoute);
}

/**
 * Chooses between spinner, error view and the full page. A team that is already there wins over
 * both others, so a reload, or one that fails, keeps the page on screen instead of replacing it.
 */
const TeamBody = observer(function TeamBody({
  team,
  requested,
}: {
  team: TeamController;
  /** Whether this screen has started its first load; until then nothing has failed. */
  requested: boolean;
}) {
  // Without an auth controller the role is unknown and the page falls back to the view for people
  // who are not managers.
  const auth = findOrNull(AuthController);
  const loaded = team.team;
  if (loaded === null) {
    // On the very first render nothing is loading yet and there is no team, which looks just like
    // a failed load. The requested flag tells the two apart and keeps the spinner up.
    if (team.loading || !requested) return <LoadingView testID="team-loading" height={300} />;
    // The error is built here, so its text is the same whatever made the load fail: a lost
    // connection also reads "Could not load the team".
    return (
      <ErrorView
        testID="team-error"
        error={new ApiException(404, 'not_found', 'Could not load the team')}
        onRetry={() => void team.load()}
      />
    );
  }
  // The role comes from the signed-in user's access, not from their entry in the member list. It
  // decides on the invite, the leaderboard and whether member cards open.
  const manager = auth?.access.role === 'manager';
  const memberships = team.memberships;
  // True when the user has a team of their own but is working on another one. With their own team
  // active, or with no team of their own, there is no leave button.
  const canLeave = memberships.some((m) => m.own && !m.active);
  return (
    <RefreshScroll testID="team-scroll" contentStyle={styles.content} onRefresh={() => team.load()}>
      {manager && (
        <FilledButton
          testID="team-invite"
          label={t('Invite a technician')}
          icon={filledIcon('account-plus-outline')}
          onPress={() => openInvite(team)}
        />
      )}
      {manager && (
        <View>
          <SectionHeader
            testID="team-week"
            title={t('This week')}
            actionLabel={t('Usage')}
            onAction={() => navigation.push('/account/usage')}
          />
          <Leaderboard team={loaded} />
        </View>
      )}
      {!manager && loaded.owner !== null && (
        <View>
          <SectionHeader title={t('Your manager')} />
          <ManagerCard owner={loaded.owner} teamName={loaded.teamName} />
        </View>
      )}
      <View testID="team-members" style={styles.members}>
        <SectionHeader title={t('Members')} />
        {loaded.members.map((m, i) => (
          <MemberCard key={`${m.userId}-${i}`} member={m} index={i} opens={manager && !m.isOwner} />
        ))}
      </View>
      {!manager && (
        <Text testID="team-managers-only" style={[AppTextStyles.caption, styles.centred]}>
          {t('Only managers can invite people or change roles.')}
        </Text>
      )}
      {memberships.length >= 2 && (
        <View>
          <SectionHeader testID="team-your-teams" title={t('Your teams')} />
          <AppCard padding={0}>
            <TeamChoiceRows
              testID="team-membership"
              memberships={memberships}
              subtitle={(m) => (m.active ? t('Active') : t('Tap to switch'))}
              canSwitchTo={(m) => team.canSwitchTo(m)}
              onChoose={(m) => team.switchTeam(m)}
            />
          </AppCard>
        </View>
      )}
      {canLeave && (
        <OutlinedButton
          testID="team-leave"
          label={t('Leave @team', { team: auth?.access.teamName ?? '' })}
          icon={outlinedIcon('logout')}
          onPress={() => leaveCurrentTeam()}
        />
      )}
    </RefreshScroll>
  );
});

/**
 * Draws the app bar at once and the body only when a team controller is registered, so the way
 * back is there in either case.
 */
export const TeamScreen = observer(function TeamScreen() {
  const team = findOrNull(TeamController);
  const [requested, setRequested] = useState(false);
  // Runs once per mount, so each visit loads the team afresh. The flag is set right after load is
  // called: until then requested holds the spinner, and from then on the controller's loading
  // state does.
  useEffect(() => {
    void findOrNull(TeamController)?.load();
    setRequested(true);
  }, []);
  return (
    <View testID="team-screen" style={styles.page}>
      <AppBar testID="team-app-bar" title={t('Team')} onBack={() => navigation.back()} />
      {team !== null && <TeamBody team={team} requested={requested} />}
    </View>
  );
});

/**
 * The gap styles are plain spacers of fixed height, used where the distances within one column
 * differ. In code, the mono text style is spread first so that the size, line height and letter
 * spacing after it win. The two sheet buttons both take half, which gives them equal widths beside
 * the 12 point gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 20 },
  sheet: { alignSelf: 'stretch', paddingHorizontal: 20, paddingBottom: 20 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F0F0F3',
    borderRadius: 12,
    paddingLeft: 16,
    paddingVertical: 6,
  },
  code: { ...AppTextStyles.mono, flex: 1, fontSize: 22, lineHeight: 30, letterSpacing: 3 },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  boardCaption: { marginTop: 8 },
  warning: { color: amber },
  members: { gap: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  memberTexts: { flex: 1, marginHorizontal: 12 },
  name: { color: AppColors.ink },
  trailing: { alignItems: 'flex-end' },
  centred: { textAlign: 'center' },
});
