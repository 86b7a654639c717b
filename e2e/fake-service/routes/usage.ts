// Usage figures: the caller's own week and today's allowances, plus the team's month for
// managers of the team they work in.
import type { FakeDb } from '../db';
import { quietWeek, seedTeamMonths, seedWeeks } from '../seed/team';
import type { Family } from '../server';
import { activeMembership, memberName, membersOf } from './team';

function usageState(db: FakeDb) {
  return db.family('usage', () => ({ weeks: seedWeeks(), months: seedTeamMonths() }));
}

const AI_LIMIT = 50;
const VISION_LIMIT = 50;
const SPEAK_LIMIT = 100;

/** Today's allowances, from the same counts that /me reports. */
function quotaJson(db: FakeDb, userId: number): Record<string, number> {
  const used = db.account(userId)?.usage ?? { ai: 0, vision: 0, speak: 0 };
  return {
    ai_used: used.ai,
    ai_limit: AI_LIMIT,
    ai_remaining: Math.max(0, AI_LIMIT - used.ai),
    vision_used: used.vision,
    vision_limit: VISION_LIMIT,
    vision_remaining: Math.max(0, VISION_LIMIT - used.vision),
    speak_used: used.speak,
    speak_limit: SPEAK_LIMIT,
    speak_remaining: Math.max(0, SPEAK_LIMIT - used.speak),
  };
}

function teamJson(db: FakeDb, ownerId: number): Record<string, unknown> {
  const members = membersOf(db, ownerId);
  const month = usageState(db).months.get(ownerId);
  const row = (userId: number, score: number) => ({
    user_id: userId,
    name: memberName(db, userId),
    score,
  });
  const total = members.reduce((sum, m) => sum + m.score, 0);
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
          const w = usageState(db).weeks.get(userId) ?? quietWeek();
          const answer: Record<string, unknown> = {
            personal: {
              quota: quotaJson(db, userId),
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
          if (m && m.role === 'manager') answer.team = teamJson(db, m.ownerId);
          return { json: answer };
        },
      },
    ],
  };
}
