/*
 * Pins how team records are decoded from JSON and what is derived from them: the role, a member's
 * initials and the leaderboard order. Wrong-typed input is expected to give default records, and a
 * missing owner is expected to stay distinct from a malformed one. The smaller records at the end
 * are checked mainly for their defaults, which differ from flag to flag.
 */
import { InviteInfo, Membership, Referral, Team, TeamMember, TeamPreview, roleFrom } from './team';

describe('roleFrom', () => {
  // The match is exact and case-sensitive. Unknown text, "Manager" and "owner" included, gives the
  // role "technician", so a misspelt role does not grant the manager one.
  it.each([
    ['manager', 'manager'],
    ['Manager', 'technician'],
    ['technician', 'technician'],
    ['', 'technician'],
    ['owner', 'technician'],
  ])('%j is a %s', (text, role) => {
    expect(roleFrom(text)).toBe(role);
  });
});

describe('TeamMember', () => {
  // "yes" is not an accepted flag text, so apprentice is false, whereas 1 and "true" count as
  // true. The score 57.8 is cut to 57, not rounded to 58.
  it('reads every member, coercing what it can', () => {
    const m = TeamMember.fromJson({
      user_id: '12',
      name: 'Sam Okafor',
      email: 'sam@northgate.example',
      role: 'manager',
      is_owner: 1,
      is_you: 'true',
      apprentice: 'yes',
      last_active: '2025-11-18T14:22:00Z',
      score: 57.8,
    });
    expect(m).toEqual(
      new TeamMember(
        12,
        'Sam Okafor',
        'sam@northgate.example',
        'manager',
        true,
        true,
        false,
        '2025-11-18T14:22:00Z',
        57,
      ),
    );
  });

  it.each([null, 'oops', [], {}])('gives the defaults for %j', (json) => {
    expect(TeamMember.fromJson(json)).toEqual(
      new TeamMember(0, '', '', 'technician', false, false, false, '', 0),
    );
  });

  // Initials come from the first two words, not the first and last: "leo van park" gives LV. Runs
  // of spaces and tabs separate words, blank names give an empty text, and accented letters are
  // upper-cased too.
  it.each([
    ['  leo   van   park  ', 'LV'],
    ['dana', 'D'],
    ['Maria Lopez', 'ML'],
    ['', ''],
    ['   ', ''],
    ['élodie\tmartin', 'ÉM'],
  ])('initials of %j are %j', (name, initials) => {
    expect(TeamMember.fromJson({ name }).initials).toBe(initials);
  });
});

describe('Team', () => {
  it('has no owner when it is missing or null, and a default one for a wrong type', () => {
    expect(Team.fromJson({}).owner).toBeNull();
    expect(Team.fromJson({ owner: null }).owner).toBeNull();
    // A malformed owner yields a default member with userId 0. Were it null, the optional chaining
    // would give undefined and the check would fail.
    expect(Team.fromJson({ owner: 'x' }).owner?.userId).toBe(0);
  });

  it('reads members and inactive members, an element that is no object as defaults', () => {
    // The number 7 keeps its place as a member with id 0. Id 4 is in both lists and is expected in
    // both, so neither list is filtered by the other.
    const team = Team.fromJson({
      team_name: 'Northgate Security',
      owner: { user_id: 1, name: 'Maria Lopez' },
      members: [{ user_id: 1 }, 7, { user_id: 4 }],
      inactive: [{ user_id: 4 }],
    });
    expect(team.teamName).toBe('Northgate Security');
    expect(team.owner?.name).toBe('Maria Lopez');
    expect(team.members.map((m) => m.userId)).toEqual([1, 0, 4]);
    expect(team.inactive.map((m) => m.userId)).toEqual([4]);
    expect(Team.fromJson({ members: 'none' }).members).toEqual([]);
  });

  it('sorts the leaderboard by score without touching the members', () => {
    const team = Team.fromJson({
      members: [
        { user_id: 1, score: 5 },
        { user_id: 2, score: 9 },
        { user_id: 3, score: 7 },
      ],
    });
    // The leaderboard is read before the members, so a sort done in place would show up in the
    // next check as 9, 7, 5.
    expect(team.leaderboard.map((m) => m.score)).toEqual([9, 7, 5]);
    expect(team.members.map((m) => m.score)).toEqual([5, 9, 7]);
    // Each read gives a new array, so callers cannot rely on its identity to detect a change.
    expect(team.leaderboard).not.toBe(team.leaderboard);
  });
});

describe('small team records', () => {
  // A membership counts as live unless told otherwise, and a null "live" is treated like a missing
  // one. The other two flags default to false.
  it.each([
    [{}, new Membership(0, '', false, false, true)],
    [
      { owner_id: '7', team_name: 'Harborline', active: true, own: 0, live: false },
      new Membership(7, 'Harborline', true, false, false),
    ],
    [{ live: null }, new Membership(0, '', false, false, true)],
  ])('Membership from %j', (json, expected) => {
    expect(Membership.fromJson(json)).toEqual(expected);
  });

  // Here "active" defaults to true, the opposite of the flag with the same name in Membership.
  it.each([
    [{}, new TeamPreview('', '', 0, true)],
    [
      { team_name: 'Northgate Security', manager_name: 'Maria Lopez', members: 4, active: false },
      new TeamPreview('Northgate Security', 'Maria Lopez', 4, false),
    ],
  ])('TeamPreview from %j', (json, expected) => {
    expect(TeamPreview.fromJson(json)).toEqual(expected);
  });

  it('InviteInfo reads the code, or gives an empty one', () => {
    expect(InviteInfo.fromJson({ code: 'NORTH-7K2Q' }).code).toBe('NORTH-7K2Q');
    expect(InviteInfo.fromJson([]).code).toBe('');
  });

  // The two counts sit in a nested "stats" object. When that is missing or is a text, both are 0
  // and decoding goes on.
  it.each([
    [{}, new Referral('', '', 0, 0)],
    [{ stats: 'none' }, new Referral('', '', 0, 0)],
    [
      {
        code: 'Mr4Tq8Kz2N',
        link: 'https://fennock.app/r/Mr4Tq8Kz2N',
        stats: { total: 3, converted: '1' },
      },
      new Referral('Mr4Tq8Kz2N', 'https://fennock.app/r/Mr4Tq8Kz2N', 3, 1),
    ],
  ])('Referral from %j', (json, expected) => {
    expect(Referral.fromJson(json)).toEqual(expected);
  });
});
