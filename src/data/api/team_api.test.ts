/*
 * Checks the team, notification, usage, referral and feedback calls of the repository against a
 * fake service that runs for the whole suite. A typical test calls the repository, compares the
 * records it answers, then looks up the recorded request to pin down the path, method and body
 * that were sent. Others register a fault first, which replaces the answer of one endpoint, to see
 * how malformed or empty answers are read. Before each test the service is reset and user 1 is
 * signed in; a test that needs another role signs in again itself.
 */
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { ApiException } from '../repository';
import { TEAM1_INVITE_CODE } from '../../../e2e/fake-service/seed/team';
import { feedbackState } from '../../../e2e/fake-service/routes/feedback';

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected. Code
 * that runs at that time must not touch it directly.
 */
let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Tests rename the team, remove members and change the invite code, so each one has to start from
// the seeded data. The reset must also drop the recorded requests: the updateMember cases all
// patch the same path, and each expects to find a single hit.
beforeEach(() => {
  backend.service.reset();
  backend.signInAs(1);
});

/**
 * A function rather than a constant, because the backend does not exist yet when this line runs.
 */
const repo = () => backend.repository;
/**
 * Looks up the one request a call made and hands it back for checks on its body. It fails on zero
 * hits and on two, so a repeated or missing request shows up even when the answer looks right.
 */
const only = (path: string, method: string) => {
  const hits = backend.service.requestsTo(path, method);
  expect(hits).toHaveLength(1);
  return hits[0];
};

describe('team', () => {
  // Membership lists overlap: user 4 is expected both among the members and among the inactive
  // ones, and the owner is also a member.
  it('loads the team with its owner, members and inactive members', async () => {
    const team = await repo().team();
    expect(team.teamName).toBe('Northgate Security');
    expect(team.owner?.userId).toBe(1);
    expect(team.members.map((m) => m.userId)).toEqual([1, 2, 3, 4]);
    const you = team.members.filter((m) => m.isYou).map((m) => m.userId);
    expect(you).toEqual([1]);
    expect(team.members.find((m) => m.userId === 3)?.apprentice).toBe(true);
    expect(team.inactive.map((m) => m.userId)).toEqual([4]);
    expect(team.members[1].name).toBe(backend.service.db.account(2)?.name);
  });

  it('renames the team with only the name', async () => {
    await repo().renameTeam('Northgate Security & Access');
    expect(only('/team', 'PATCH').json).toEqual({ name: 'Northgate Security & Access' });
    expect((await repo().team()).teamName).toBe('Northgate Security & Access');
  });

  // The repository passes no body when it regenerates, yet the recorded request must still read as
  // an empty JSON object. Reading the invite again at the end shows that the new code was stored
  // and not just answered.
  it('reads and regenerates the invite code', async () => {
    expect((await repo().invite()).code).toBe(TEAM1_INVITE_CODE);
    const fresh = await repo().regenerateInvite();
    expect(only('/team/invite/regenerate', 'POST').json).toEqual({});
    expect(fresh.code).toMatch(/^NORTH-[A-Z0-9]{4}$/);
    expect(fresh.code).not.toBe(TEAM1_INVITE_CODE);
    expect((await repo().invite()).code).toBe(fresh.code);
  });

  it('refuses the invite to a technician', async () => {
    backend.signInAs(2);
    await expect(repo().invite()).rejects.toMatchObject({ status: 403, code: 'forbidden' });
  });

  // The steps build on each other: the switch makes team 7 the active one, which the next team()
  // call confirms through its owner. Leaving that team must then make the user's own team active
  // again, so the list ends as the single pair [1, true].
  it('lists memberships, switches to the other team and leaves it', async () => {
    expect(await repo().memberships()).toEqual([
      expect.objectContaining({
        ownerId: 1,
        teamName: 'Northgate Security',
        active: true,
        own: true,
      }),
      expect.objectContaining({ ownerId: 7, active: false, own: false, live: true }),
    ]);

    const access = await repo().switchTeam(7);
    expect(only('/team/switch', 'POST').json).toEqual({ owner_id: 7 });
    expect(access).toMatchObject({ ownerId: 7, role: 'technician', isOwner: false });
    expect(access.teamName).toBe('Harborline Fire & Access');
    expect((await repo().team()).owner?.name).toBe('Priya Raman');

    await repo().leaveTeam(7);
    expect(only('/team/leave', 'POST').json).toEqual({ owner_id: 7 });
    const left = await repo().memberships();
    expect(left.map((m) => [m.ownerId, m.active])).toEqual([[1, true]]);
  });

  it('switches only to a team the user belongs to', async () => {
    // The promise is kept unawaited so that two expectations can look at the same rejection;
    // calling switchTeam twice would send two requests.
    const failure = repo().switchTeam(99);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ status: 404 });
  });

  // Each pair holds the changes given and the body expected. A flag of false must be sent, since
  // it is a real change, while a field that was left out must not appear, down to {} for no
  // changes.
  it.each([
    [{ apprentice: true }, { apprentice: true }],
    [{ role: 'technician' as const }, { role: 'technician' }],
    [
      { role: 'manager' as const, apprentice: false },
      { role: 'manager', apprentice: false },
    ],
    [{}, {}],
  ])('updateMember with %j sends exactly %j', async (changes, body) => {
    await repo().updateMember(2, changes);
    expect(only('/team/members/2', 'PATCH').json).toEqual(body);
  });

  it('answers the team after a member change', async () => {
    const team = await repo().updateMember(3, { apprentice: false });
    expect(team.members.find((m) => m.userId === 3)?.apprentice).toBe(false);
    const promoted = await repo().updateMember(2, { role: 'manager' });
    expect(promoted.members.find((m) => m.userId === 2)?.role).toBe('manager');
  });

  // A DELETE carries no body at all, unlike the POST calls without data, which send {}.
  it('removes a member with a bare DELETE', async () => {
    await repo().removeMember(4);
    const request = only('/team/members/4', 'DELETE');
    expect(request.body).toBe('');
    expect((await repo().team()).members.map((m) => m.userId)).toEqual([1, 2, 3]);
  });
});

describe('notifications', () => {
  it('answers the items and the unread count', async () => {
    const { items, unread } = await repo().notifications();
    expect(unread).toBe(3);
    expect(items.map((n) => n.id)).toEqual([105, 104, 103, 102, 101]);
    // Indexed by id so that each check below names the notification it means instead of relying on
    // its place in the list.
    const byId = new Map(items.map((n) => [n.id, n]));
    expect(byId.get(105)?.route).toBe('/account/team');
    expect(byId.get(104)?.args).toEqual({ query: 'HID Signo 20' });
    expect(byId.get(103)?.tab).toBe(3);
    expect(byId.get(102)?.actionUrl).toMatch(/^https:\/\//);
    expect(byId.get(101)?.type).toBe('referral'); // sent as "ntype"
  });

  // A fraction is cut, not rounded, so 3.7 reads as 3, and a missing or null count reads as 0. The
  // fault replaces the whole answer, which is why each body also brings its own items list.
  it.each([
    [{ items: [], unread: 3.7 }, 3],
    [{ items: [] }, 0],
    [{ items: [], unread: null }, 0],
  ])('reads the strict unread of %j as %j', async (body, unread) => {
    backend.service.addFault({ match: 'GET /notifications', fault: { kind: 'json', body } });
    expect((await repo().notifications()).unread).toBe(unread);
  });

  // The lenient integer reader would turn '3' into 3 and true into 0; this count has to refuse
  // them instead.
  it.each(['3', true, [3], { n: 3 }])('fails with a TypeError for unread %j', async (unread) => {
    backend.service.addFault({
      match: 'GET /notifications',
      fault: { kind: 'json', body: { items: [], unread } },
    });
    // One rejection is checked from both sides: it is a TypeError and it has not been turned into
    // an ApiException, so callers that handle just the latter will not catch it.
    const failure = repo().notifications();
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  // The unread count goes from the seeded 3 to 2 after one is marked, then to 0 after all are.
  // Deleting 104 afterwards must leave the order of the other items alone.
  it('marks one and all read, and deletes one', async () => {
    await repo().markNotificationRead(105);
    expect(only('/notifications/105/read', 'POST').json).toEqual({});
    expect((await repo().notifications()).unread).toBe(2);

    await repo().markAllNotificationsRead();
    expect(only('/notifications/read-all', 'POST').json).toEqual({});
    expect((await repo().notifications()).unread).toBe(0);

    await repo().deleteNotification(104);
    expect(only('/notifications/104', 'DELETE').body).toBe('');
    expect((await repo().notifications()).items.map((n) => n.id)).toEqual([105, 103, 102, 101]);
  });

  it('downloads the image bytes', async () => {
    const bytes = await repo().notificationImage(104);
    // Copied into a plain array because toEqual does not treat a typed array and an ordinary array
    // as equal.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(repo().notificationImage(105)).rejects.toMatchObject({ status: 404 });
  });
});

describe('usage, referral and feedback', () => {
  it('gives a manager personal and team figures', async () => {
    const usage = await repo().usage();
    expect(usage.personal.lookupsByDay).toHaveLength(7);
    expect(usage.personal.topDevices[0].name).toBe('HID Signo 20');
    expect(usage.team?.teamSize).toBe(4);
    expect(usage.team?.activeTechsWeek).toBe(3);
    expect(usage.team?.leaderboard.map((r) => r.userId)).toEqual([2, 1, 3, 4]);
    expect(usage.team?.inactive.map((r) => r.userId)).toEqual([4]);
  });

  // The team part must be null, not a record full of zeros, so that having no access differs from
  // having no activity.
  it('gives a technician no team figures', async () => {
    backend.signInAs(3);
    expect((await repo().usage()).team).toBeNull();
  });

  // Three accounts take part: user 2 reads a referral, user 4 redeems a code, and user 1 turns out
  // to be the owner of that code. Each signInAs decides whose data the next call works on.
  it('reads the referral and redeems another code', async () => {
    backend.signInAs(2);
    const own = await repo().referral();
    expect(own.link.endsWith(own.code)).toBe(true);

    backend.signInAs(4);
    await repo().redeemReferral('Mr4Tq8Kz2N');
    expect(only('/referral/redeem', 'POST').json).toEqual({ code: 'Mr4Tq8Kz2N' });
    backend.signInAs(1);
    expect(await repo().referral()).toMatchObject({ code: 'Mr4Tq8Kz2N', total: 4, converted: 1 });
  });

  it('sends a bug report with only the text', async () => {
    await repo().reportBug('The LCN 4040XP card shows the wrong spring size.');
    expect(only('/feedback/bugs', 'POST').json).toEqual({
      text: 'The LCN 4040XP card shows the wrong spring size.',
    });
  });

  it('sends all four suggestion keys in order, the manufacturer empty by default', async () => {
    await repo().suggest('system', 'Genetec Security Center', '');
    await repo().suggest('device', 'CO-220', 'Mortise version', { manufacturer: 'Schlage' });
    // The raw text is compared because toEqual on parsed objects ignores key order, and the order
    // is part of what is tested here.
    const bodies = backend.service.requestsTo('/feedback/suggestions', 'POST').map((r) => r.body);
    expect(bodies).toEqual([
      '{"kind":"system","manufacturer":"","model":"Genetec Security Center","notes":""}',
      '{"kind":"device","manufacturer":"Schlage","model":"CO-220","notes":"Mortise version"}',
    ]);
    expect(feedbackState(backend.service.db)).toHaveLength(2);
  });
});

describe('answers that carry none of the record asked for', () => {
  // The calls are wrapped in functions because this table is built during collection, before the
  // backend starts; repo() may run only inside a test.
  const calls = [
    ['usage', 'GET /usage', () => repo().usage()],
    ['referral', 'GET /referral', () => repo().referral()],
    ['invite', 'GET /team/invite', () => repo().invite()],
    ['a new invite', 'POST /team/invite/regenerate', () => repo().regenerateInvite()],
    ['allowances', 'GET /assist/quota', () => repo().quota()],
    ['two-factor enrolment', 'POST /auth/2fa/enroll', () => repo().enrollTwoFactor('')],
    ['team preview', 'GET /start/join/preview', () => repo().previewTeam('NGATE-4411')],
  ] as const;
  // Three ways to answer without the record: no content, an empty object, and a list. The list
  // holds an entry with a code, which must not be mistaken for the record itself.
  const answers = [
    ['204', { kind: 'no_content' as const }],
    ['{}', { kind: 'json' as const, body: {} }],
    ['a list', { kind: 'json' as const, body: [{ code: 'X' }] }],
  ] as const;

  // Crosses the 7 calls with the 3 answers into 21 cases. The two names come first because the
  // title fills its placeholders from the front of each row.
  it.each(
    calls.flatMap(([name, match, call]) =>
      answers.map(([a, fault]) => [name, a, match, fault, call] as const),
    ),
  )('%s answered with %s fails', async (_, __, match, fault, call) => {
    // Status 0 is expected although the service did answer: the failure lies in the content, not
    // in an HTTP status.
    backend.service.addFault({ match, fault });
    await expect(call()).rejects.toMatchObject({ status: 0, code: 'bad_response' });
  });

  // Counterpart of the cases above: a zero that was really sent is a valid figure, and an empty
  // "personal" object is enough for usage, with its missing lookups read as 0.
  it('still reads a figure or a code that is there', async () => {
    backend.service.addFault({
      match: 'GET /assist/quota',
      fault: { kind: 'json', body: { ai_remaining: 0 } },
    });
    expect((await repo().quota()).aiRemaining).toBe(0);
    backend.service.addFault({
      match: 'GET /usage',
      fault: { kind: 'json', body: { personal: {} } },
    });
    expect((await repo().usage()).personal.lookups).toBe(0);
  });
});
