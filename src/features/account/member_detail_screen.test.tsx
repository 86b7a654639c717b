/*
 * Renders the member page against a mocked repository and checks what each kind of viewer sees and
 * may change there. Every test goes through openMember, which signs a viewer in, loads the team
 * and only then renders the page for a route argument. Presses then run through the team
 * controller to the repository mocks, and the results are read from the page, the snack text and
 * the recorded navigation calls. Unless a test overrides it, the viewer is user 1, who is both the
 * owner and a manager; Sam Ellery is user 2 and Leo Brandt user 3.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Team } from '../../data/models/team';
import { ApiException } from '../../data/repository';
import {
  accountHarness,
  answerSheet,
  renderScreen,
  settle,
  snackText,
  teamJson,
  type MeOptions,
} from './account_test_support';
import { MemberDetailScreen } from './member_detail_screen';

const h = accountHarness('/account/team');

/**
 * The order matters: the page only looks members up in the team controller and never loads the
 * team itself, so rendering before the load would show the missing-person view. A test that needs
 * another team must set the repository mock before calling this. The userId is unknown so that
 * malformed route arguments can be passed too.
 */
async function openMember(userId: unknown, viewer: MeOptions = {}) {
  h.signIn(viewer);
  await act(() => h.team.load());
  await renderScreen(<MemberDetailScreen />, '/account/team/member', userId);
}

describe('MemberDetailScreen', () => {
  it("shows the member's header with the last activity in lower case", async () => {
    h.repository.team.mockResolvedValue(Team.fromJson(teamJson(1, { 3: { email: '' } })));
    await openMember(3);

    expect(screen.getByTestId('member-initials')).toHaveTextContent('LB');
    expect(screen.getByTestId('member-name')).toHaveTextContent('Leo Brandt');
    // An empty email leaves the whole line out instead of rendering an empty text, hence the query
    // form, which returns null where getByTestId would throw.
    expect(screen.queryByTestId('member-email')).toBeNull();
    expect(screen.getByTestId('member-role')).toHaveTextContent('Technician');
    expect(screen.getByTestId('member-apprentice')).toHaveTextContent('Apprentice');
    expect(screen.queryByTestId('member-owner')).toBeNull();
    // The page lower-cases the label because it stands inside a sentence here.
    expect(screen.getByTestId('member-active')).toHaveTextContent('Last active yesterday');
  });

  it('reads "Not yet active" without a last-active time', async () => {
    await openMember(2);
    expect(screen.getByTestId('member-email')).toHaveTextContent('sam@northgate.example');
    expect(screen.getByTestId('member-active')).toHaveTextContent('Not yet active');
  });

  it("changes the role from the other role's row and shows the change at once", async () => {
    await openMember(2);
    expect(screen.getByTestId('member-role-technician-mark-on')).toBeTruthy();
    // The row of the current role gets no press handler, so the same role can't be sent again.
    expect(screen.getByTestId('member-role-technician')).toBeDisabled();

    fireEvent.press(screen.getByTestId('member-role-manager'));
    await settle();
    // Only the changed field is sent; the apprentice flag is not part of the request.
    expect(h.repository.updateMember).toHaveBeenCalledWith(2, { role: 'manager' });
    expect(snackText()).toBe('Sam Ellery is now a manager');
    // The mark and the role pill are both checked because the page draws them in different places
    // from the same member, and both must follow the change without the page being opened again.
    expect(screen.getByTestId('member-role-manager-mark-on')).toBeTruthy();
    expect(screen.getByTestId('member-role')).toHaveTextContent('Manager');
  });

  it('turns the apprentice flag', async () => {
    await openMember(2);
    // The page ignores the value carried by this event and calls toggleApprentice, so the true
    // expected in the request is worked out outside the page.
    fireEvent(screen.getByTestId('member-apprentice-switch'), 'valueChange', true);
    await settle();
    expect(h.repository.updateMember).toHaveBeenCalledWith(2, { apprentice: true });
    expect(screen.getByTestId('member-apprentice-switch')).toHaveProp('on', true);
  });

  // Both cases open user 1, the owner. In the first the viewer is that same person; in the second
  // the viewer is Sam as a manager, so only the owner rule stands in the way.
  it.each([
    ["the viewer's own page", 1, {}],
    ["the owner's page", 1, { id: 2, name: 'Sam Ellery', role: 'manager' as const }],
  ])('keeps %s inert, without a way to remove', async (_page, userId, viewer) => {
    await openMember(userId, viewer);
    expect(screen.getByTestId('member-owner')).toHaveTextContent('Owner');
    expect(screen.getByTestId('member-role-manager')).toBeDisabled();
    expect(screen.getByTestId('member-role-technician')).toBeDisabled();
    expect(screen.getByTestId('member-apprentice-switch')).toBeDisabled();
    expect(screen.queryByTestId('member-remove')).toBeNull();
  });

  it('offers a viewer who is not a manager no control over another member', async () => {
    await openMember(3, { id: 2, name: 'Sam Ellery', role: 'technician' });
    // Leo is a technician, so his technician row would be disabled for a manager too. The manager
    // and apprentice rows are the ones whose state depends on the viewer here.
    for (const id of ['member-role-manager', 'member-role-technician', 'member-apprentice-row']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('member-apprentice-switch')).toBeDisabled();
    expect(screen.queryByTestId('member-remove')).toBeNull();
  });

  it('lets a manager who is an apprentice change others but not remove them', async () => {
    // The default viewer stays a manager and only gains the apprentice flag. That flag takes away
    // the remove tile and nothing else.
    await openMember(2, { apprentice: true });
    expect(screen.getByTestId('member-role-manager')).toBeEnabled();
    expect(screen.getByTestId('member-apprentice-switch')).toBeEnabled();
    expect(screen.queryByTestId('member-remove')).toBeNull();
  });

  it('removes after confirming and closes', async () => {
    await openMember(2);
    fireEvent.press(screen.getByTestId('member-remove'));
    await settle();
    expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(/Remove Sam Ellery\?/);
    // The confirmation says what removing does.
    expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(/lose access to the team/);
    // Set after the first load and before the confirmation, so any later load returns a team
    // without Sam, as it would once the removal had gone through.
    h.repository.team.mockResolvedValue(
      Team.fromJson({ ...teamJson(), members: teamJson().members.filter((m) => m.user_id !== 2) }),
    );
    await answerSheet(true);

    expect(h.repository.removeMember).toHaveBeenCalledWith(2);
    expect(snackText()).toBe('Sam Ellery removed from the team');
    // The whole list is compared, so a second back call would fail the test as well as a missing
    // one.
    expect(h.nav.calls).toEqual([{ kind: 'back' }]);
  });

  it('stays with the member unchanged when the removal fails or is cancelled', async () => {
    await openMember(2);
    fireEvent.press(screen.getByTestId('member-remove'));
    await settle();
    await answerSheet(false);
    // Checked before the second half, because the failing attempt below does call removeMember.
    expect(h.repository.removeMember).not.toHaveBeenCalled();

    h.repository.removeMember.mockRejectedValue(new ApiException(500, 'error', 'Server down.'));
    fireEvent.press(screen.getByTestId('member-remove'));
    await settle();
    await answerSheet(true);
    expect(snackText()).toBe('Server down.');
    // An empty list shows that neither the cancelled nor the failed attempt closed the page.
    expect(h.nav.calls).toEqual([]);
    expect(screen.getByTestId('member-name')).toHaveTextContent('Sam Ellery');
  });

  // 99 is a well-formed id that no member has. The string '2' is refused although member 2 exists,
  // so ids are not converted from text. The %j format keeps '2' and 2 apart in the test names.
  it.each([[99], ['2'], [null]])('says the person is gone for the argument %j', async (arg) => {
    await openMember(arg);
    expect(screen.getByTestId('member-missing')).toHaveTextContent(
      /That person is no longer on the team\./,
    );
    // Loading again would not bring the person back, so the view is given no retry handler.
    expect(screen.queryByTestId('member-missing-retry')).toBeNull();
  });
});
