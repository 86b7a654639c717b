/*
 * Runs the team controller on a fake backend and checks four things together: the state it holds,
 * the requests sent, the snack shown and the navigation calls. Most tests load first, because the
 * member and team changes start from the loaded members and memberships. Faults and held answers
 * on the service then steer a request into failure, or past a change of account, to show which
 * state survives. The last group covers changes that succeed themselves but lose the session
 * during the reload that follows.
 */
import { messageState } from '../core/messages';
import { put } from '../core/registry';
import { setLookupLocale } from '../core/translations';
import { sessionHarness } from '../test_support/session_harness';
import { TeamController } from './team_controller';

let team: TeamController;

const h = sessionHarness((repository) => {
  // Registered as well as kept here: the account tests never call clearAccountData themselves, so
  // the session has to reach this very instance to empty it.
  team = put(TeamController, new TeamController(repository));
});

const snack = () => messageState.snack;
/**
 * Looks the member up afresh on each call, so after a change it gives the entry of the team that
 * replaced the old one. The id must be in the loaded team, since byId gives null otherwise.
 */
const member = (userId: number) => team.byId(userId)!;

describe('load', () => {
  it('gives a manager the team, the invite code and the memberships', async () => {
    const loading = team.load();
    // load runs up to its first await before it hands back the promise, so the flag is already set
    // here.
    expect(team.loading).toBe(true);
    await loading;
    expect(team.loading).toBe(false);
    expect(team.team?.teamName).toBe('Northgate Security');
    expect(team.members.map((m) => m.userId)).toEqual([1, 2, 3, 4]);
    expect(team.invite?.code).toBe('NORTH-7K2Q');
    expect(team.memberships.map((m) => [m.ownerId, m.active])).toEqual([
      [1, true],
      [7, false],
    ]);
    expect(member(3).apprentice).toBe(true);
    expect(team.byId(99)).toBeNull();
  });

  it('sends no invite request for a technician', async () => {
    await h.signIn(2);
    await team.load();
    expect(team.team?.teamName).toBe('Northgate Security');
    // The role is tested before the request goes out, so a technician causes no call at all rather
    // than a refused one.
    expect(h.requests('/team/invite')).toHaveLength(0);
    expect(team.invite).toBeNull();
  });

  it('still gives a manager the team when the invite request fails', async () => {
    // The invite has its own catch inside load, which turns the failure into null. The memberships
    // are therefore still fetched, and the outer catch that could show an error never runs.
    h.backend.service.addFault({
      match: 'GET /team/invite',
      fault: { kind: 'status', status: 500 },
    });
    await team.load();
    expect(team.team?.teamName).toBe('Northgate Security');
    expect(team.memberships).toHaveLength(2);
    expect(team.invite).toBeNull();
    expect(snack()).toBeNull();
  });

  it('sends nothing while the user has no team', async () => {
    await h.signIn(5);
    // Counted after the sign-in, so that only requests made by load can change the number.
    const before = h.backend.service.requests.length;
    await team.load();
    expect(h.backend.service.requests).toHaveLength(before);
    expect(team.loading).toBe(false);
  });

  it('reports only a failure while no team is held; a failed refresh keeps the team', async () => {
    h.backend.service.addFault({
      match: 'GET /team',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await team.load();
    expect(snack()?.tone).toBe('error');
    // Cleared so that the null check at the end speaks for the third load and not for this error.
    messageState.hideSnack();
    await team.load();
    h.backend.service.addFault({ match: 'GET /team/memberships', fault: { kind: 'drop' } });
    await team.load();
    expect(snack()).toBeNull();
    expect(team.members).toHaveLength(4);
  });

  it.each([
    ['204', { kind: 'no_content' as const }],
    ['{}', { kind: 'json' as const, body: {} }],
  ])('a team answered with %s is a failure, and a held team stays', async (_, fault) => {
    h.backend.service.addFault({ match: 'GET /team', fault, times: 1 });
    await team.load();
    expect([team.team, snack()?.tone]).toEqual([null, 'error']);
    messageState.hideSnack();
    await team.load();
    // Kept for an identity check: the controller stores the team by reference, so the same object
    // afterwards proves that nothing was assigned. The empty answer has no owner and no members,
    // and is rejected before it can replace the team.
    const held = team.team;
    h.backend.service.addFault({ match: 'PATCH /team/members/3', fault });
    await team.toggleApprentice(member(3));
    expect(snack()?.tone).toBe('error');
    expect(team.team).toBe(held);
    expect(team.members).toHaveLength(4);
  });

  it.each(['GET /team', 'GET /team/invite', 'GET /team/memberships'])(
    'drops the load when %s answers after the account changed',
    async (request) => {
      const held = h.backend.service.hold(request);
      const late = team.load();
      // The request must have left under the old account before the sign-in, otherwise the load
      // would not be late. Each of the three cases stops at a different generation check in load;
      // in the later two the team was already set, and the change of account is what empties it.
      await held.arrived;
      await h.signIn(2);
      held.release();
      await late;
      expect([team.team, team.invite, team.memberships, team.loading]).toEqual([
        null,
        null,
        [],
        false,
      ]);
    },
  );

  it('forgets the team on a change of account', async () => {
    await team.load();
    await h.signIn(2);
    expect([team.team, team.invite, team.memberships]).toEqual([null, null, []]);
  });
});

describe('member changes', () => {
  beforeEach(() => team.load());

  // Two lookups make this text: the role word is translated first, then put into the translated
  // sentence, so "manager" arrives as "gerente".
  it('changes a role with the translated role word in the toast', async () => {
    setLookupLocale('es');
    await team.setRole(member(2), 'manager');
    const [request] = h.requests('/team/members/2', 'PATCH');
    expect(request.json).toEqual({ role: 'manager' });
    expect(member(2).role).toBe('manager');
    expect(snack()?.text).toBe(`${member(2).name} ahora es gerente`);
  });

  it('flips the apprentice flag without a toast', async () => {
    await team.toggleApprentice(member(3));
    // Member 3 starts as an apprentice, so the negated flag sent is false.
    expect(h.requests('/team/members/3', 'PATCH')[0].json).toEqual({ apprentice: false });
    expect(member(3).apprentice).toBe(false);
    expect(snack()).toBeNull();
  });

  it('shows a refused change once and keeps the team', async () => {
    const before = team.team;
    await team.setRole(member(1), 'technician');
    // setRole shows its own toast only when the change brought a team, so the refusal stays on
    // view.
    expect(snack()).toMatchObject({
      tone: 'error',
      text: "The team owner's role cannot be changed.",
    });
    expect(team.team).toBe(before);
  });

  it('removes a member, reloads the team and the user, and answers true', async () => {
    // Read before the removal, because afterwards the lookup gives null.
    const name = member(4).name;
    await expect(team.remove(member(4))).resolves.toBe(true);
    expect(h.requests('/team/members/4', 'DELETE')).toHaveLength(1);
    expect(team.byId(4)).toBeNull();
    // One was sent before the removal; the second is the user reload that follows the team reload.
    expect(h.requests('/me', 'GET')).toHaveLength(2);
    expect(snack()?.text).toBe(`${name} removed from the team`);
  });

  it('answers false when the removal is refused', async () => {
    await expect(team.remove(member(1))).resolves.toBe(false);
    expect(snack()?.tone).toBe('error');
    expect(team.members).toHaveLength(4);
  });

  it('makes a new invite code', async () => {
    await team.regenerateInvite();
    expect(team.invite?.code).toMatch(/^NORTH-/);
    // The prefix alone would also match the old code.
    expect(team.invite?.code).not.toBe('NORTH-7K2Q');
    expect(snack()?.text).toBe('New code. The old one no longer works.');
  });

  it('renames the team and carries the name into the access', async () => {
    await expect(team.rename('Northgate Security & Access')).resolves.toBe(true);
    expect(h.auth.teamName).toBe('Northgate Security & Access');
    expect(team.team?.teamName).toBe('Northgate Security & Access');
    expect(snack()?.text).toBe('Company profile saved');
  });

  it('answers false when the name is refused', async () => {
    // rename passes the blank name on as typed; the refusal comes back as an error, and false
    // keeps the company screen open.
    await expect(team.rename('  ')).resolves.toBe(false);
    expect(snack()).toMatchObject({ tone: 'error', text: 'Enter the company name.' });
  });
});

describe('switching teams', () => {
  beforeEach(() => team.load());

  // Functions rather than constants, since each load replaces the memberships and their active
  // flags.
  const harborline = () => team.memberships.find((m) => m.ownerId === 7)!;
  const northgate = () => team.memberships.find((m) => m.ownerId === 1)!;

  it('offers only the teams the user is not working on', () => {
    expect(team.switchable.map((m) => m.ownerId)).toEqual([7]);
    expect([team.canSwitchTo(harborline()), team.canSwitchTo(northgate())]).toEqual([true, false]);
  });

  it('switches, reloads everything for the new team and goes home', async () => {
    await team.switchTeam(harborline());
    expect(h.requests('/team/switch', 'POST')[0].json).toEqual({ owner_id: 7 });
    expect(h.auth.access.ownerId).toBe(7);
    expect(team.team?.teamName).toBe('Harborline Fire & Access');
    expect(snack()?.text).toBe('Switched to Harborline Fire & Access');
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  // The service stays on the old team either way, so the reloaded user still names it.
  it.each([
    ['answers for another owner', 1],
    ['answers for the team but the user record still names the old one', 7],
  ])('names the current team when the service %s', async (_, ownerId) => {
    // Success needs owner 7 both in the answer and in the reloaded user. The first case fails on
    // the answer (1), the second on the user, who still has owner 1. The text takes its name from
    // the user's access, hence Northgate and not the name in this body.
    h.backend.service.addFault({
      match: 'POST /team/switch',
      fault: { kind: 'json', body: { access: { owner_id: ownerId, team_name: 'Harborline' } } },
    });
    await team.switchTeam(harborline());
    expect(snack()?.text).toBe('Could not switch. You are still on Northgate Security.');
    expect(h.nav.calls).toEqual([]);
  });

  it('switches once when asked twice before the first switch ends (a double tap)', async () => {
    // The first call sets its flag before it awaits anything, so the second finds it set and
    // returns at once.
    await Promise.all([team.switchTeam(harborline()), team.switchTeam(harborline())]);
    expect(h.requests('/team/switch', 'POST')).toHaveLength(1);
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  it('sends nothing for the active team', async () => {
    await team.switchTeam(northgate());
    expect(h.requests('/team/switch')).toHaveLength(0);
  });

  it('shows a refused switch', async () => {
    h.backend.service.addFault({
      match: 'POST /team/switch',
      fault: {
        kind: 'json',
        status: 409,
        body: { error: 'team_inactive', message: 'That team is no longer active.' },
      },
    });
    await team.switchTeam(harborline());
    expect(snack()?.tone).toBe('error');
    expect(h.auth.access.ownerId).toBe(1);
    expect(h.nav.calls).toEqual([]);
  });
});

describe('a change whose follow-up ends the session', () => {
  const disabled = 'This account has been disabled. Contact support.';
  const endsWith401 = (match: string) =>
    h.backend.service.addFault({
      match,
      fault: {
        kind: 'status',
        status: 401,
        body: { error: { code: 'account_disabled', message: disabled } },
      },
    });

  // The calls are wrapped in functions because their members and memberships exist only after the
  // load inside the test. A removal or rename answers false here although the service accepted it,
  // since the session no longer holds; a switch has no answer either way.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a removal', 'GET /team', () => team.remove(member(4)), false],
    ['a rename', 'GET /me', () => team.rename('Northgate Security & Access'), false],
    ['a team switch', 'GET /team', () => team.switchTeam(team.switchable[0]), undefined],
  ])('%s stops at the 401 of its reload', async (_, match, run, answer) => {
    await team.load();
    const asked = h.backend.service.requests.length;
    // Added only after the first load, which would otherwise meet the 401 itself.
    endsWith401(match);
    await expect(run()).resolves.toBe(answer);

    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: { message: disabled } }]);
    expect(snack()).toBeNull();
    // Nothing is asked for the account once its session has ended.
    const after = h.backend.service.requests.slice(asked).map((r) => `${r.method} ${r.path}`);
    // For the removal this means that GET /team comes last, with neither the memberships nor the
    // user asked for after it.
    expect(after.at(-1)).toBe(match);
  });
});
