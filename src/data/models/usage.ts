// Usage figures: the user's own for today and this week, and the team's for the month.
import { Quota } from './account';
import { _d, _i, _lm, _m, _s, member } from './json_readers';

/**
 * A name with how often it occurred, used here for the top devices. A malformed row becomes an
 * empty name with count 0, so one bad entry does not cost the user the whole list.
 */
export class NamedCount {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}

  /**
   * Handed to map as a bare function, so it must not use `this`; map's extra index and array
   * arguments are ignored because it takes one parameter.
   */
  static fromJson(json: unknown): NamedCount {
    const m = _m(json);
    return new NamedCount(_s(member(m, 'name')), _i(member(m, 'count')));
  }
}

export class LeaderboardRow {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): LeaderboardRow {
    const m = _m(json);
    return new LeaderboardRow(
      _i(member(m, 'user_id')),
      _s(member(m, 'name')),
      _i(member(m, 'score')),
    );
  }
}

/**
 * Length of the fallback week only. A list that did arrive is neither padded nor cut to it.
 */
const DAYS_IN_WEEK = 7;

export class PersonalUsage {
  constructor(
    readonly quota: Quota,
    readonly lookups: number,
    readonly aiSessions: number,
    readonly photoIds: number,
    /** Daily lookups, oldest first, the last entry being today. */
    readonly lookupsByDay: readonly number[],
    readonly topDevices: readonly NamedCount[],
  ) {}

  static fromJson(json: unknown): PersonalUsage {
    const m = _m(json);
    const week = _m(member(m, 'week'));
    // Kept raw because the code below must tell a missing list, which becomes seven zeros, from an
    // empty one, which stays empty.
    const byDay = member(week, 'lookups_by_day');
    return new PersonalUsage(
      Quota.fromJson(member(m, 'quota')),
      _i(member(week, 'lookups')),
      _i(member(week, 'ai_sessions')),
      _i(member(week, 'photo_ids')),
      Array.isArray(byDay)
        ? byDay.map((n: unknown) => _i(n))
        : new Array<number>(DAYS_IN_WEEK).fill(0),
      _lm(member(m, 'top_devices')).map(NamedCount.fromJson),
    );
  }
}

export class TeamUsage {
  constructor(
    readonly lookups: number,
    readonly aiSessions: number,
    readonly activeTechsWeek: number,
    readonly teamSize: number,
    readonly leaderboard: readonly LeaderboardRow[],
    readonly averageScore: number,
    readonly inactive: readonly LeaderboardRow[],
    readonly resolvedPct: number,
    readonly partialPct: number,
    readonly unresolvedPct: number,
    /** Conversations that ended with an outcome. */
    readonly total: number,
  ) {}

  static fromJson(json: unknown): TeamUsage {
    const m = _m(json);
    // All four counters come from the month object, including the weekly count of active
    // technicians; the leaderboard, average and inactive list sit one level higher, beside it.
    const month = _m(member(m, 'month'));
    const outcomes = _m(member(m, 'outcomes'));
    // Unlike the counts this may be fractional: '31.5' gives 31.5. The check below turns null, NaN
    // and infinities into 0, so screens can format the number without testing it.
    const average = _d(member(m, 'average_score'));
    return new TeamUsage(
      _i(member(month, 'lookups')),
      _i(member(month, 'ai_sessions')),
      _i(member(month, 'active_techs_week')),
      _i(member(month, 'team_size')),
      _lm(member(m, 'leaderboard')).map(LeaderboardRow.fromJson),
      average !== null && Number.isFinite(average) ? average : 0,
      _lm(member(m, 'inactive')).map(LeaderboardRow.fromJson),
      _i(member(outcomes, 'resolved_pct')),
      _i(member(outcomes, 'partial_pct')),
      _i(member(outcomes, 'unresolved_pct')),
      _i(member(outcomes, 'total')),
    );
  }
}

export class Usage {
  constructor(
    readonly personal: PersonalUsage,
    /** Present only when the service sends team figures (managers). */
    readonly team: TeamUsage | null,
  ) {}

  static fromJson(json: unknown): Usage {
    const m = _m(json);
    // Null and undefined both mean that there are no team figures. Testing for exactly these two
    // matters, because {} must still produce a TeamUsage of zeros; the personal part, in contrast,
    // is built in every case.
    const team = member(m, 'team');
    return new Usage(
      PersonalUsage.fromJson(member(m, 'personal')),
      team === null || team === undefined ? null : TeamUsage.fromJson(team),
    );
  }
}
