// Records of the team family: the team and its members, invites, memberships, the invite
// preview and the referral programme.
import { _b, _i, _lm, _m, _s, member } from './json_readers';

export type UserRole = 'manager' | 'technician';

/** Only the exact text "manager" is a manager; anything else is a technician. */
export function roleFrom(text: string): UserRole {
  return text === 'manager' ? 'manager' : 'technician';
}

export class TeamMember {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly email: string,
    readonly role: UserRole,
    readonly isOwner: boolean,
    readonly isYou: boolean,
    readonly apprentice: boolean,
    readonly lastActive: string,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): TeamMember {
    const m = _m(json);
    return new TeamMember(
      _i(member(m, 'user_id')),
      _s(member(m, 'name')),
      _s(member(m, 'email')),
      roleFrom(_s(member(m, 'role'))),
      _b(member(m, 'is_owner')),
      _b(member(m, 'is_you')),
      _b(member(m, 'apprentice')),
      _s(member(m, 'last_active')),
      _i(member(m, 'score')),
    );
  }

  /** Up to two upper-cased letters: the first of each of the first two words of the name. */
  get initials(): string {
    return this.name
      .trim()
      .split(/\s+/)
      .filter((part) => part !== '')
      .slice(0, 2)
      .map((part) => Array.from(part)[0].toUpperCase())
      .join('');
  }
}

export class Team {
  constructor(
    readonly teamName: string,
    readonly owner: TeamMember | null,
    readonly members: readonly TeamMember[],
    readonly inactive: readonly TeamMember[],
  ) {}

  static fromJson(json: unknown): Team {
    const m = _m(json);
    const owner = member(m, 'owner');
    return new Team(
      _s(member(m, 'team_name')),
      owner === null || owner === undefined ? null : TeamMember.fromJson(owner),
      _lm(member(m, 'members')).map(TeamMember.fromJson),
      _lm(member(m, 'inactive')).map(TeamMember.fromJson),
    );
  }

  /** A new list of the members, highest score first; the team itself is left as it is. */
  get leaderboard(): TeamMember[] {
    return [...this.members].sort((a, b) => b.score - a.score);
  }
}

export class InviteInfo {
  constructor(readonly code: string) {}

  static fromJson(json: unknown): InviteInfo {
    return new InviteInfo(_s(_m(json).code));
  }
}

/** One team the user belongs to; the owner's user id identifies the team. */
export class Membership {
  constructor(
    readonly ownerId: number,
    readonly teamName: string,
    readonly active: boolean,
    readonly own: boolean,
    readonly live: boolean,
  ) {}

  static fromJson(json: unknown): Membership {
    const m = _m(json);
    return new Membership(
      _i(member(m, 'owner_id')),
      _s(member(m, 'team_name')),
      _b(member(m, 'active')),
      _b(member(m, 'own')),
      _b(member(m, 'live'), true),
    );
  }
}

/** What an invite code leads to, shown before joining. */
export class TeamPreview {
  constructor(
    readonly teamName: string,
    readonly managerName: string,
    readonly members: number,
    readonly active: boolean,
  ) {}

  static fromJson(json: unknown): TeamPreview {
    const m = _m(json);
    return new TeamPreview(
      _s(member(m, 'team_name')),
      _s(member(m, 'manager_name')),
      _i(member(m, 'members')),
      _b(member(m, 'active'), true),
    );
  }
}

export class Referral {
  constructor(
    readonly code: string,
    readonly link: string,
    readonly total: number,
    readonly converted: number,
  ) {}

  static fromJson(json: unknown): Referral {
    const m = _m(json);
    const stats = _m(member(m, 'stats'));
    return new Referral(
      _s(member(m, 'code')),
      _s(member(m, 'link')),
      _i(member(stats, 'total')),
      _i(member(stats, 'converted')),
    );
  }
}
