/*
 * Renders the account hub on a shared harness and checks what it shows to different users, where
 * its tiles lead and how its sheets behave. Each test signs a user in before rendering, overriding
 * only the details it is about, and prepares the repository answers it needs. Sheets and reloads
 * work asynchronously, so a press is followed by `settle` before the result is checked. Navigation
 * is judged by the calls the harness records, not by a screen that appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SettingsController } from '../../controllers/settings_controller';
import { setAppLocale } from '../../core/app_locale';
import { find } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { AppNotification } from '../../data/models/notification';
import { AccountScreen } from './account_screen';
import {
  accountHarness,
  answerSheet,
  openSheets,
  otherMembership,
  ownMembership,
  renderScreen,
  settle,
} from './account_test_support';

/**
 * One harness serves the whole suite. Checks such as "team was not requested" need its call
 * records to start empty for each test.
 */
const h = accountHarness('/');

/**
 * Joins every non-empty text under a tile, the title included, which is why callers use
 * `toContain` and not an exact match. A missing tile throws instead of giving an empty text.
 */
function subtitleOf(testID: string): string {
  return within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((n) => n.props.children)
    .join(' | ');
}

describe('AccountScreen', () => {
  it('shows a manager who they are and loads the team and the user record after opening', async () => {
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');

    expect(screen.getByTestId('account-name')).toHaveTextContent('Maria Okafor');
    expect(screen.getByTestId('account-email')).toHaveTextContent('maria@northgate.example');
    expect(screen.getByTestId('account-role')).toHaveTextContent('Manager');
    expect(screen.queryByTestId('account-apprentice')).toBeNull();
    expect(screen.getByTestId('account-team-name')).toHaveTextContent('Northgate Security');
    expect(screen.queryByTestId('account-no-team')).toBeNull();
    expect(subtitleOf('account-usage')).toContain("Your week, the team's month, leaderboard");
    expect(subtitleOf('account-settings')).toContain('English · Pacific (PT)');
    expect(screen.getByTestId('account-version')).toHaveTextContent('Fennock 2.1.10');
    // Both requests come from the screen's mount effect, and once each: the redraws that follow
    // their answers must not start them again.
    expect(h.repository.team).toHaveBeenCalledTimes(1);
    expect(h.repository.me).toHaveBeenCalledTimes(1);
    // Only one team: nothing to switch to.
    expect(screen.queryByTestId('account-switch')).toBeNull();
  });

  it('shows a technician apprentice the apprentice pill and their own usage subtitle', async () => {
    h.signIn({ id: 3, name: 'Leo Brandt', role: 'technician', apprentice: true });
    await renderScreen(<AccountScreen />, '/account');

    expect(screen.getByTestId('account-role')).toHaveTextContent('Technician');
    expect(screen.getByTestId('account-apprentice')).toHaveTextContent('Apprentice');
    expect(subtitleOf('account-usage')).toContain("Today's quota, this week, top devices");
    expect(subtitleOf('account-team')).toContain('Managed by Maria Okafor');
  });

  it('leads a user without a team to the start screens from the card, its button and the tile', async () => {
    h.signIn({ unassigned: true });
    await renderScreen(<AccountScreen />, '/account');

    expect(screen.queryByTestId('account-role')).toBeNull();
    expect(screen.queryByTestId('account-team-name')).toBeNull();
    expect(screen.queryByTestId('account-switch')).toBeNull();
    expect(subtitleOf('account-team')).toContain('Create a team or join one');
    // Nothing to load for someone without a team.
    expect(h.repository.team).not.toHaveBeenCalled();
    // The button lies inside the pressable card and both push the same path. Three presses must
    // give exactly three pushes.
    for (const id of ['account-no-team', 'account-no-team-start', 'account-team']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(h.nav.calls.map((c) => c.path)).toEqual(['/start', '/start', '/start']);
  });

  it('shows no role pill for an access without a role and no team line for an empty name', async () => {
    // The two cases are independent: a null role hides the pill, and an empty team name hides its
    // line although the user does have a team.
    h.signIn({ role: null, teamName: '' });
    await renderScreen(<AccountScreen />, '/account');

    expect(screen.queryByTestId('account-role')).toBeNull();
    expect(screen.queryByTestId('account-team-name')).toBeNull();
  });

  it.each([
    ['account-team', '/account/team'],
    ['account-usage', '/account/usage'],
    ['account-notifications', '/notifications'],
    ['account-settings', '/account/settings'],
    ['account-help', '/account/help'],
    ['account-feedback', '/account/feedback'],
    ['account-referral', '/account/referral'],
  ])('%s pushes %s', async (id, path) => {
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');
    fireEvent.press(screen.getByTestId(id));
    // Comparing the whole call list also proves that the tile navigates once, and with a push,
    // which leaves the hub underneath to come back to.
    expect(h.nav.calls).toEqual([{ kind: 'push', path, arg: undefined }]);
  });

  it('counts unread notifications from the user record until the list loads, then from the list', async () => {
    h.signIn({ unread: 0 });
    await renderScreen(<AccountScreen />, '/account');
    expect(subtitleOf('account-notifications')).toContain("You're up to date");

    // Signing in again under the mounted screen replaces the user record. The subtitle has to
    // follow from 0 to 3 without a new render call.
    h.signIn({ unread: 3 });
    await settle();
    expect(subtitleOf('account-notifications')).toContain('3 unread');

    // The loaded list wins over the hint.
    const item = (id: number, read: boolean) => AppNotification.fromJson({ id, title: 'x', read });
    // The answer's own total and the earlier hint both say 3, but only item 1 of the two is
    // unread. The expected "1 unread" can therefore come only from counting the items.
    h.repository.notifications.mockResolvedValue({
      items: [item(1, false), item(2, true)],
      unread: 3,
    });
    await act(() => h.notifications.load());
    expect(subtitleOf('account-notifications')).toContain('1 unread');
  });

  it('switches team from the sheet: the active team is inert, a tap closes the sheet first', async () => {
    h.repository.memberships.mockResolvedValue([ownMembership(true), otherMembership(false)]);
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');

    fireEvent.press(screen.getByTestId('account-switch'));
    await settle();
    expect(screen.getByTestId('switch-team-sheet')).toBeTruthy();
    expect(screen.getByTestId('switch-team-caption')).toHaveTextContent(/active team decides/);
    expect(screen.getByTestId('switch-team-row-0-subtitle')).toHaveTextContent('Your team');
    expect(screen.getByTestId('switch-team-row-1-subtitle')).toHaveTextContent('Technician');
    expect(screen.getByTestId('switch-team-row-0-mark-on')).toBeTruthy();
    expect(screen.getByTestId('switch-team-row-1-mark-off')).toBeTruthy();

    // The first membership is the active one, so `canSwitchTo` refuses it and its row cannot be
    // pressed. The second stays open to a tap.
    expect(screen.getByTestId('switch-team-row-0')).toBeDisabled();
    expect(screen.getByTestId('switch-team-row-1')).toBeEnabled();

    // Starts at a count that no open sheet state gives, so the 0 expected below also proves that
    // the request was made.
    let sheetsWhenAsked = -1;
    // Notes how many sheets are open at the moment of the request, then fails. The order matters
    // here, not the outcome of the switch.
    h.repository.switchTeam.mockImplementationOnce(async () => {
      sheetsWhenAsked = openSheets();
      throw new Error('offline');
    });
    fireEvent.press(screen.getByTestId('switch-team-row-1'));
    await settle();
    expect(h.repository.switchTeam).toHaveBeenCalledWith(7);
    expect(sheetsWhenAsked).toBe(0);
  });

  it('redraws an open team switch sheet, and the page under it, in Spanish', async () => {
    h.repository.memberships.mockResolvedValue([ownMembership(true), otherMembership(false)]);
    // The language follows at once; the save's answer does not matter here.
    Object.assign(h.repository, { updateProfile: jest.fn(() => new Promise<never>(() => {})) });
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');
    fireEvent.press(screen.getByTestId('account-switch'));
    await settle();
    try {
      act(() => {
        // The save mocked above never answers, so awaiting this call could hang the test. The
        // language change itself is visible after `settle`.
        void find(SettingsController).setLanguage('Español');
      });
      await settle();
      // The sheet was opened in English and stays open. Its texts can change only because they are
      // looked up again on each draw.
      const sheet = within(screen.getByTestId('switch-team-sheet'));
      expect(sheet.getByText('Cambiar de equipo')).toBeTruthy();
      expect(screen.getByTestId('switch-team-caption')).toHaveTextContent(
        /^El equipo activo decide/,
      );
      expect(screen.getByTestId('switch-team-row-0-subtitle')).toHaveTextContent('Tu equipo');
      expect(screen.getByTestId('switch-team-row-1-subtitle')).toHaveTextContent('Técnico');
      expect(screen.getByTestId('account-role')).toHaveTextContent('Gerente');
    } finally {
      // Both locales outlive the test. Restoring them in `finally` keeps a failed check here from
      // turning the later tests, which expect "Sign out?", Spanish as well.
      act(() => {
        setLookupLocale('en');
        setAppLocale('en');
      });
    }
  });

  // A dismissed sheet answers undefined and a cancelled one false. Neither may count as consent.
  it.each([
    ['dismissed', undefined],
    ['cancelled', false],
  ])('keeps the user signed in when the sign-out sheet is %s', async (_how, answer) => {
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await settle();
    expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(/Sign out\?/);
    await answerSheet(answer);
    expect(h.repository.logout).not.toHaveBeenCalled();
    expect(h.auth.isLoggedIn).toBe(true);
  });

  it('signs out when confirmed and lands on the login screen', async () => {
    h.signIn();
    await renderScreen(<AccountScreen />, '/account');
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await settle();
    await answerSheet(true);
    expect(h.repository.logout).toHaveBeenCalledTimes(1);
    expect(h.auth.isLoggedIn).toBe(false);
    // The screen's own sign-out code does not navigate. The single path shows that ending the
    // session is what leads to the login screen, and that it happens once.
    expect(h.nav.paths).toEqual(['/login']);
  });
});
