/*
 * Renders TeamScreen through an account harness and checks by test id what managers and
 * technicians see and which repository, navigation and sharing calls their taps cause. The screen
 * loads its team when it mounts, so a test sets the repository mocks before renderScreen; a later
 * change shows only after a pull to refresh, a retry or another action. The groups that render the
 * screen sign a user in first, with the default sign-in acting as the manager Maria. Taps that
 * start asynchronous work are followed by settle, so that the checks see the finished state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Team } from '../../data/models/team';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { deferred } from '../../test_support/deferred';
import { MessageHost } from '../../widgets/message_host';
import * as states from '../../widgets/states';
import {
  accountHarness,
  answerSheet,
  memberJson,
  otherMembership,
  ownMembership,
  pullToRefresh,
  renderScreen,
  settle,
  snackText,
  teamJson,
} from './account_test_support';
import { inviteSubject, leaderboardCaption, TeamScreen } from './team_screen';

const h = accountHarness('/account');

/**
 * Reads the drawn width of a score bar, such as "100%". The style prop may be one object or an
 * array, so it is wrapped and flattened by one level, then merged with later entries winning as
 * they do in React Native.
 */
function fillWidth(testID: string): unknown {
  const style = [screen.getByTestId(`${testID}-fill`).props.style].flat();
  return Object.assign({}, ...style).width;
}

/**
 * Builds a team without an owner. The inactive list is derived from the raw member data, and only
 * a score of exactly 0 puts a member in it.
 */
function teamWith(members: Record<string, unknown>[]): Team {
  return Team.fromJson({
    team_name: 'Northgate Security',
    owner: null,
    members,
    inactive: members.filter((m) => m.score === 0),
  });
}

describe('TeamScreen for a manager', () => {
  beforeEach(() => {
    h.signIn();
  });

  // Bars are relative to the best score, here 42: Maria fills 42 / 42, the second row 30 / 42 or
  // about 71%, and Leo with 0 gets an empty bar and is named in the caption.
  it('shows the leaderboard scaled to the top score, the inactive members and the member list', async () => {
    await renderScreen(<TeamScreen />, '/account/team');

    expect(screen.getByTestId('team-invite')).toBeTruthy();
    expect(screen.getByTestId('team-leaderboard-0')).toHaveTextContent(/Maria Okafor.*42/);
    expect(fillWidth('team-leaderboard-0')).toBe('100%');
    // Computed with the same steps as ScoreRow, divide and then multiply by 100, so that the
    // floating point digits in the string match exactly.
    expect(fillWidth('team-leaderboard-1')).toBe(`${(30 / 42) * 100}%`);
    expect(fillWidth('team-leaderboard-2')).toBe('0%');
    expect(screen.getByTestId('team-leaderboard-caption')).toHaveTextContent(
      'Leo Brandt: no activity in 7 days.',
    );
    expect(screen.getByTestId('team-member-0-you')).toHaveTextContent('(you)');
    expect(screen.getByTestId('team-member-0-owner')).toHaveTextContent('Owner');
    expect(screen.getByTestId('team-member-0-active')).toHaveTextContent('30 min ago');
    expect(screen.getByTestId('team-member-1-active')).toHaveTextContent('Not yet active');
    expect(screen.getByTestId('team-member-2-apprentice')).toHaveTextContent('Apprentice');
    expect(screen.queryByTestId('team-manager')).toBeNull();
    expect(screen.queryByTestId('team-managers-only')).toBeNull();
  });

  // The owner's row has no press handler, hence neither a chevron nor a button role. The pushed
  // argument is the member's user id, 3, and not the row index, 2.
  it("opens a member's page, never the owner's", async () => {
    await renderScreen(<TeamScreen />, '/account/team');

    expect(screen.queryByTestId('team-member-0-chevron')).toBeNull();
    expect(screen.getByTestId('team-member-1-chevron')).toBeTruthy();
    expect(screen.getByTestId('team-member-0')).not.toHaveProp('accessibilityRole', 'button');
    fireEvent.press(screen.getByTestId('team-member-2'));
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/account/team/member', arg: 3 }]);
  });

  it("opens the usage screen from the week's header", async () => {
    await renderScreen(<TeamScreen />, '/account/team');
    fireEvent.press(screen.getByTestId('team-week-action'));
    expect(h.nav.paths.at(-1)).toBe('/account/usage');
  });

  // With a top score of 0, barFraction returns 0 before it divides, so no 0 / 0 reaches the width.
  // A lone member with 5 is their own top score: 5 / 5 fills the bar.
  it('draws empty bars when the top score is 0, and a full bar for a single active member', async () => {
    h.repository.team.mockResolvedValue(
      teamWith([memberJson(2, 'Sam Ellery'), memberJson(3, 'Leo Brandt')]),
    );
    await renderScreen(<TeamScreen />, '/account/team');
    expect(fillWidth('team-leaderboard-0')).toBe('0%');
    expect(fillWidth('team-leaderboard-1')).toBe('0%');
    expect(screen.getByTestId('team-leaderboard-0-score')).toHaveTextContent('0');

    // The same mounted screen takes up the new answer through the pull, without being rendered
    // again. Nobody has a score of 0 now, so the plain caption replaces the names.
    h.repository.team.mockResolvedValue(teamWith([memberJson(2, 'Sam Ellery', { score: 5 })]));
    await pullToRefresh('team-scroll');
    expect(fillWidth('team-leaderboard-0')).toBe('100%');
    expect(screen.getByTestId('team-leaderboard-caption')).toHaveTextContent(
      'Lookups and sessions in the last 7 days.',
    );
  });

  // The spies stand in for the device's clipboard and share sheet. The share text carries the team
  // name and the code, and the subject goes along as a separate option.
  it('invites with the code: copy, send and a new code that the open sheet shows', async () => {
    const copy = jest.spyOn(External, 'copy').mockResolvedValue();
    const share = jest.spyOn(External, 'shareText').mockResolvedValue();
    await renderScreen(<TeamScreen />, '/account/team');

    fireEvent.press(screen.getByTestId('team-invite'));
    await settle();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NORTH-7K2Q');
    // What the invited person does with the code, and that only the newest code works.
    expect(screen.getByTestId('invite-how')).toHaveTextContent(/create.*account.*"Join a team"/);
    expect(screen.getByTestId('invite-one-code')).toHaveTextContent(/one code at a time/);
    fireEvent.press(screen.getByTestId('invite-copy'));
    expect(copy).toHaveBeenCalledWith('NORTH-7K2Q', { toast: 'Code copied' });
    fireEvent.press(screen.getByTestId('invite-send'));
    expect(share).toHaveBeenCalledWith(
      'Join Northgate Security on Fennock. Install the app, create an account, choose "Join a team" and enter this code: NORTH-7K2Q',
      { subject: inviteSubject },
    );
    expect(inviteSubject).toBe('Fennock invite');

    // The sheet is not reopened here: it reads the code from the controller while it is drawn, so
    // the regenerated code has to appear in place.
    fireEvent.press(screen.getByTestId('invite-new-code'));
    await settle();
    expect(h.repository.regenerateInvite).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NORTH-9XW4');
    copy.mockRestore();
    share.mockRestore();
  });

  // A rejected invite leaves the controller without a code. The sheet then shows an ellipsis and
  // blocks copy and send, but "New code" stays usable and is the way out of that state.
  it('disables copying and sending without a code, and can still fetch one', async () => {
    h.repository.invite.mockRejectedValue(new ApiException(500, 'error', 'down'));
    await renderScreen(<TeamScreen />, '/account/team');

    fireEvent.press(screen.getByTestId('team-invite'));
    await settle();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('…');
    expect(screen.getByTestId('invite-copy')).toBeDisabled();
    expect(screen.getByTestId('invite-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('invite-new-code'));
    await settle();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NORTH-9XW4');
    expect(screen.getByTestId('invite-send')).toBeEnabled();
  });
});

describe('TeamScreen for a technician', () => {
  beforeEach(() => {
    h.signIn({ id: 2, name: 'Sam Ellery', role: 'technician' });
    // teamJson(2) describes the team as user 2 sees it, so the "(you)" mark moves from row 0 to
    // row 1.
    h.repository.team.mockResolvedValue(Team.fromJson(teamJson(2)));
  });

  // Loading as a technician must not ask the repository for an invite at all; hiding the button
  // alone would not satisfy the last expectation. Not even the technician's own row opens a page.
  it('shows who manages the team, mails them, and opens nobody', async () => {
    const mail = jest.spyOn(External, 'mail').mockResolvedValue();
    await renderScreen(<TeamScreen />, '/account/team');

    expect(screen.queryByTestId('team-invite')).toBeNull();
    expect(screen.queryByTestId('team-leaderboard')).toBeNull();
    expect(screen.getByTestId('team-manager')).toHaveTextContent(/Maria Okafor/);
    expect(screen.getByTestId('team-managers-only')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-manager-mail'));
    expect(mail).toHaveBeenCalledWith('maria@northgate.example');
    expect(screen.getByTestId('team-member-1-you')).toBeTruthy();
    expect(screen.queryByTestId('team-member-1-chevron')).toBeNull();
    expect(screen.getByTestId('team-member-1')).not.toHaveProp('accessibilityRole', 'button');
    expect(h.repository.invite).not.toHaveBeenCalled();
    mail.mockRestore();
  });

  // teamWith sets the owner to null, and the card needs both a user who is no manager and an owner
  // to show.
  it('shows no manager card on a team without an owner', async () => {
    h.repository.team.mockResolvedValue(teamWith([memberJson(2, 'Sam Ellery', { is_you: true })]));
    await renderScreen(<TeamScreen />, '/account/team');
    expect(screen.queryByTestId('team-manager')).toBeNull();
  });

  // The argument of the membership helpers says whether that team is the active one. Row 0 is
  // inactive and can be tapped, row 1 is active and disabled, and the switch is requested with the
  // owner id of the chosen team, 1.
  it('lists the teams of a member of two and switches from a row that is not active', async () => {
    h.repository.memberships.mockResolvedValue([ownMembership(false), otherMembership(true)]);
    await renderScreen(<TeamScreen />, '/account/team');

    expect(screen.getByTestId('team-membership-0-subtitle')).toHaveTextContent('Tap to switch');
    expect(screen.getByTestId('team-membership-1-subtitle')).toHaveTextContent('Active');
    expect(screen.getByTestId('team-membership-1')).toBeDisabled();
    fireEvent.press(screen.getByTestId('team-membership-0'));
    await settle();
    expect(h.repository.switchTeam).toHaveBeenCalledWith(1);
  });

  // The list needs two memberships, and leaving needs a team of the user's own that is not the
  // active one. The harness's default answer meets neither condition.
  it('shows no list of teams for a single membership, and no way to leave it', async () => {
    await renderScreen(<TeamScreen />, '/account/team');
    expect(screen.queryByTestId('team-your-teams')).toBeNull();
    expect(screen.queryByTestId('team-leave')).toBeNull();
  });
});

describe('leaving a team', () => {
  beforeEach(() => {
    // Sam owns a team of his own and works on Maria's now.
    h.signIn({ id: 2, name: 'Sam Ellery', role: 'technician' });
    h.repository.team.mockResolvedValue(Team.fromJson(teamJson(2)));
    // The second entry is turned into Sam's own, inactive team, which is what makes the leave
    // button appear. The cast lets the altered object pass the type check.
    h.repository.memberships.mockResolvedValue([
      ownMembership(true),
      { ...otherMembership(false), ownerId: 2, own: true } as never,
    ]);
  });

  // Stops with the confirmation sheet open, so each test decides how it is answered and can change
  // mocks or count calls just before that.
  async function askToLeave() {
    await renderScreen(<TeamScreen />, '/account/team');
    expect(screen.getByTestId('team-leave')).toHaveTextContent(/Leave Northgate Security$/);
    fireEvent.press(screen.getByTestId('team-leave'));
    await settle();
    const sheet = screen.getByTestId('confirm-sheet');
    expect(within(sheet).getByText('Leave Northgate Security?')).toBeTruthy();
  }

  it('leaves after confirming, reloads the user and the team, and goes home', async () => {
    await askToLeave();
    // Mounting has already loaded data, so the counts are taken here and compared as differences:
    // exactly one more load of the user and one of the team.
    const teamLoads = h.repository.team.mock.calls.length;
    const userLoads = h.repository.me.mock.calls.length;
    await answerSheet(true);

    expect(h.repository.leaveTeam).toHaveBeenCalledWith(1);
    expect(h.repository.me.mock.calls.length).toBe(userLoads + 1);
    expect(h.repository.team.mock.calls.length).toBe(teamLoads + 1);
    expect(snackText()).toBe('You left Northgate Security');
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  // The gate keeps the leave request pending until the test resolves it. Rendering only
  // MessageHost unmounts the screen but keeps a place where the toast can appear, so the rest of
  // the flow must not depend on the screen being mounted.
  it('goes home even when the team screen was closed while the request ran', async () => {
    const gate = deferred<void>();
    h.repository.leaveTeam.mockImplementation(() => gate.promise);
    await askToLeave();
    await answerSheet(true);
    // The user goes back while the request runs.
    screen.rerender(<MessageHost />);
    expect(screen.queryByTestId('team-screen')).toBeNull();
    // Once the request resolves, the user and the team are still reloaded one after the other
    // before the toast and the navigation, so the test settles twice.
    await act(async () => gate.resolve());
    await settle();
    await settle();
    expect(snackText()).toBe('You left Northgate Security');
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  it('does nothing when the confirmation is cancelled', async () => {
    await askToLeave();
    await answerSheet(false);
    expect(h.repository.leaveTeam).not.toHaveBeenCalled();
  });

  // The rejection is set after the sheet has opened and before it is answered. The message shown
  // is the exception's own, and the empty list of calls proves that no navigation took place.
  it('shows a failed request and stays, reloading nothing', async () => {
    await askToLeave();
    h.repository.leaveTeam.mockRejectedValue(new ApiException(403, 'forbidden', 'Not allowed.'));
    const userLoads = h.repository.me.mock.calls.length;
    await answerSheet(true);
    expect(snackText()).toBe('Not allowed.');
    expect(h.repository.me.mock.calls.length).toBe(userLoads);
    expect(h.nav.calls).toEqual([]);
  });
});

describe('TeamScreen before a team has loaded', () => {
  // The spy still draws the real view and records each call, so it catches an error view that was
  // up for a single render and gone by the time the screen is queried.
  it('never shows the error view before its first load has run', async () => {
    h.signIn();
    const drawn = jest.spyOn(states, 'ErrorView');
    await renderScreen(<TeamScreen />, '/account/team');
    expect(screen.getByTestId('team-member-0')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
  });

  // The first load hangs until fail is called, which keeps the spinner on screen. The override
  // holds for one call only, so the retry gets the harness's normal team, making two loads in
  // total.
  it('shows a spinner while loading, then the error view whose retry loads again', async () => {
    h.signIn();
    let fail!: (e: unknown) => void;
    h.repository.team.mockImplementationOnce(
      () => new Promise<Team>((_resolve, reject) => (fail = reject)),
    );
    await renderScreen(<TeamScreen />, '/account/team');
    expect(screen.getByTestId('team-loading')).toBeTruthy();

    fail(new ApiException(0, 'network', 'No connection.'));
    await settle();
    expect(screen.getByTestId('team-error')).toHaveTextContent(/Could not load the team/);
    fireEvent.press(screen.getByTestId('team-error-retry'));
    await settle();
    expect(h.repository.team).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('team-member-0')).toBeTruthy();
  });
});

describe('leaderboardCaption', () => {
  it('joins the inactive names', () => {
    // The members get no score here and count as inactive, which shows that memberJson defaults to
    // 0. The names must keep the order of the list.
    const team = teamWith(['Ann', 'Bo', 'Cy'].map((n, i) => memberJson(i + 1, n)));
    expect(leaderboardCaption(team)).toEqual({
      text: 'Ann, Bo, Cy: no activity in 7 days.',
      warning: true,
    });
  });
});
