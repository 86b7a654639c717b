/*
 * Feeds Usage.fromJson whole, partial and malformed answers and compares the figures that come
 * out. The cases pin two rules: a wrong or missing value turns into a default instead of an error,
 * and team figures exist as soon as the answer holds a team object, even an empty one.
 */
import { Quota } from './account';
import { LeaderboardRow, NamedCount, Usage } from './usage';

describe('Usage', () => {
  it('has personal defaults and no team figures for an empty answer', () => {
    const usage = Usage.fromJson({});
    expect(usage.team).toBeNull();
    expect(usage.personal.quota).toEqual(Quota.fromJson({}));
    expect(usage.personal).toMatchObject({
      lookups: 0,
      aiSessions: 0,
      photoIds: 0,
      lookupsByDay: [0, 0, 0, 0, 0, 0, 0],
      topDevices: [],
    });
  });

  it.each([null, undefined])('a team of %j means no team figures', (team) => {
    expect(Usage.fromJson({ team }).team).toBeNull();
  });

  // Unlike null or undefined, an empty object counts as a team, so a manager whose team has no
  // activity still gets figures to show.
  it('a team of {} gives team figures of zeros', () => {
    expect(Usage.fromJson({ team: {} }).team).toMatchObject({
      lookups: 0,
      aiSessions: 0,
      activeTechsWeek: 0,
      teamSize: 0,
      leaderboard: [],
      averageScore: 0,
      inactive: [],
      resolvedPct: 0,
      partialPct: 0,
      unresolvedPct: 0,
      total: 0,
    });
  });

  // Seven zeros replace only a value that is not a list. A real list keeps its own length, so []
  // stays empty and eight entries stay eight, while a bad entry inside it turns into 0 on its own.
  it.each([
    [undefined, [0, 0, 0, 0, 0, 0, 0]],
    ['1,2', [0, 0, 0, 0, 0, 0, 0]],
    [
      [1, '2', null],
      [1, 2, 0],
    ],
    [[], []],
    [
      [4, 6, 0, 7, 5, 3, 6, 9],
      [4, 6, 0, 7, 5, 3, 6, 9],
    ],
  ])('lookups_by_day %j reads as %j', (byDay, expected) => {
    const usage = Usage.fromJson({ personal: { week: { lookups_by_day: byDay } } });
    expect(usage.personal.lookupsByDay).toEqual(expected);
  });

  // Fractions survive here, unlike in the counts, and text that is no number ends as 0 rather than
  // NaN.
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['31.5', 31.5],
    [27.25, 27.25],
  ])('average_score %j reads as %j', (average, expected) => {
    expect(Usage.fromJson({ team: { average_score: average } }).team?.averageScore).toBe(expected);
  });

  it('reads the nested figures', () => {
    const usage = Usage.fromJson({
      personal: {
        quota: { ai_used: 12, ai_limit: 50 },
        week: { lookups: 31, ai_sessions: 9, photo_ids: '2' },
        top_devices: [{ name: 'HID Signo 20', count: 8 }, 'x'],
      },
      team: {
        month: { lookups: 412, ai_sessions: 96, active_techs_week: 3, team_size: 4 },
        leaderboard: [{ user_id: 2, name: 'Sam Okafor', score: 57 }],
        inactive: [{ user_id: 4, name: 'Dana Whitfield', score: 0 }],
        outcomes: { resolved_pct: 68, partial_pct: 21, unresolved_pct: 11, total: 47 },
      },
    });
    expect(usage.personal.quota.aiUsed).toBe(12);
    expect(usage.personal).toMatchObject({ lookups: 31, aiSessions: 9, photoIds: 2 });
    // The entry 'x' is not dropped: it keeps its place as a row with no name and a count of 0.
    expect(usage.personal.topDevices).toEqual([
      new NamedCount('HID Signo 20', 8),
      new NamedCount('', 0),
    ]);
    expect(usage.team).toMatchObject({
      lookups: 412,
      aiSessions: 96,
      activeTechsWeek: 3,
      teamSize: 4,
      leaderboard: [new LeaderboardRow(2, 'Sam Okafor', 57)],
      inactive: [new LeaderboardRow(4, 'Dana Whitfield', 0)],
      resolvedPct: 68,
      partialPct: 21,
      unresolvedPct: 11,
      total: 47,
    });
  });
});
