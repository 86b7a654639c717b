// Usage figures: the caller's own week and today's allowances, plus the team's month for
// managers of the team they work in.
import type { FakeDb } from '../db';
import { quotaJson, usageOf } from '../quota';
import { quietWeek, seedTeamMonths, seedWeeks } from '../seed/team';
import type { Family } from '../server';
import { activeMembership, memberName, membersOf } from './team';

/**
 * Weeks are keyed by user id and months by the team owner's id.
 */
function usageState(db: FakeDb) {
  return db.family('usage', () => ({ weeks: seedWeeks(), months: seedTeamMonths() }));
}

/**
 * Combines live membership data with the seeded month. Team size, scores and averages follow
 * members who join or leave, while lookups, sessions and outcomes come from the seed and are 0 for
 * a team without one.
 */
function teamJson(db: FakeDb, ownerId: number): Record<string, unknown> {
  const members = membersOf(db, ownerId);
  const month = usageState(db).months.get(ownerId);
  const row = (userId: number, score: number) => ({
    user_id: userId,
    name: memberName(db, userId),
    score,
  });
  // The average is rounded to one decimal: scores of 10, 8 and 7 add up to 25, 25 / 3 is 8.33, and
  // the result is 8.3. An empty team gives 0 instead of dividing by zero.
  const total = members.reduce((sum, m) => sum + m.score, 0);
  // The leaderboard sorts a copy, because sort works in place and would also reorder the inactive
  // list built afterwards.
  return {
    month: {
      lookups: month?.lookups ?? 0,
      ai_sessions: month?.aiSessions ?? 0,
      active_techs_week: members.filter((m) => m.score > 0).length,
      team_size: members.length,
    },
    leaderboard: [...members].sort((a, b) => b.score - a.score).map((m) => row(m.userId, m.score)),
    average_score: members.length === 0 ? 0 : Math.round((total / members.length) * 10) / 10,
    inactive: members.filter((m) => m.score === 0).map((m) => row(m.userId, m.score)),
    outcomes: {
      resolved_pct: month?.resolvedPct ?? 0,
      partial_pct: month?.partialPct ?? 0,
      unresolved_pct: month?.unresolvedPct ?? 0,
      total: month?.outcomes ?? 0,
    },
  };
}

export function usageFamily(db: FakeDb): Family {
  return {
    routes: [
      {
        method: 'GET',
        pattern: '/usage',
        handler: (ctx) => {
          const userId = ctx.userId!;
          // An account without a seeded week gets the quiet one, so the personal part is complete
          // for new users too.
          const w = usageState(db).weeks.get(userId) ?? quietWeek();
          const answer: Record<string, unknown> = {
            personal: {
              quota: quotaJson(usageOf(db, userId)),
              week: {
                lookups: w.lookups,
                ai_sessions: w.aiSessions,
                photo_ids: w.photoIds,
                lookups_by_day: w.lookupsByDay,
              },
              top_devices: w.topDevices,
            },
          };
          const m = activeMembership(db, userId);
          // For everyone else the team key is absent, not null.
          if (m && m.role === 'manager') answer.team = teamJson(db, m.ownerId);
          return { json: answer };
        },
      },
    ],
  };
}
