// The team family: the user's team, its invite code, memberships, switching and leaving, and
// member changes. Other families read the team state through the helpers exported here.
import type { FakeDb } from '../db';
import {
  seedMemberships,
  seedPeople,
  seedTeams,
  type FakeMembership,
  type FakePerson,
  type FakeTeam,
} from '../seed/team';
import { error, type Family, type Reply } from '../server';

/**
 * Keeps the teams and who belongs to them, and answers the routes that read or change them. A
 * membership record decides whether someone belongs to a team and with which role, while the
 * account holds a copy of the current team's id, role and name. After a membership changes, workIn
 * must run for anyone working in that team, or the copy goes stale. Manager-only routes pass
 * through managed or managedMember first, which return either the membership or a ready error
 * reply. All state sits in one object per db, which handlers change in place.
 */
export interface TeamState {
  teams: FakeTeam[];
  /** Changed in place only, so that callers holding the list keep seeing the current one. */
  memberships: FakeMembership[];
  /**
   * Names and e-mails for members who have no account; personOf looks here only after the
   * accounts.
   */
  people: FakePerson[];
  /** Drives the deterministic sequence of new invite codes. */
  codeSeed: number;
}

/** Teams and memberships; the start-of-membership routes read and join through this too. */
export function teamState(db: FakeDb): TeamState {
  // Every helper calls this again instead of keeping the state, so changes last only if the db
  // returns the same object for 'team' each time.
  return db.family('team', () => ({
    teams: seedTeams(),
    memberships: seedMemberships(),
    people: seedPeople(),
    codeSeed: 20251118,
  }));
}

function dropMembership(db: FakeDb, m: FakeMembership): void {
  const list = teamState(db).memberships;
  // Matches by object identity, so pass a record taken from the list, not a copy. The check below
  // matters because splice(-1, 1) would remove the last membership.
  const i = list.indexOf(m);
  if (i >= 0) list.splice(i, 1);
}

function personOf(db: FakeDb, userId: number): { name: string; email: string } {
  const account = db.account(userId);
  if (account) return { name: account.name, email: account.email };
  const person = teamState(db).people.find((p) => p.id === userId);
  return person ?? { name: '', email: '' };
}

/** The memberships of a team whose people still exist, in the order they joined. */
export function membersOf(db: FakeDb, ownerId: number): FakeMembership[] {
  // A membership without an account or a person stays in the state but is left out here, so team
  // listings have no nameless rows.
  return teamState(db).memberships.filter(
    (m) =>
      m.ownerId === ownerId &&
      (db.account(m.userId) !== undefined || teamState(db).people.some((p) => p.id === m.userId)),
  );
}

export function memberName(db: FakeDb, userId: number): string {
  return personOf(db, userId).name;
}

function teamOf(db: FakeDb, ownerId: number): FakeTeam | undefined {
  return teamState(db).teams.find((t) => t.ownerId === ownerId);
}

function membership(db: FakeDb, ownerId: number, userId: number): FakeMembership | undefined {
  return teamState(db).memberships.find((m) => m.ownerId === ownerId && m.userId === userId);
}

/** The team the user works in now and their place in it, or null without a team. */
export function activeMembership(db: FakeDb, userId: number): FakeMembership | null {
  const ownerId = db.account(userId)?.ownerId;
  // Covers an unknown account and an account without a team. A team id with no matching membership
  // also ends as null below, so a stale pointer gives no access.
  if (ownerId === null || ownerId === undefined) return null;
  return membership(db, ownerId, userId) ?? null;
}

/** The team an invite code leads to (codes are not case-sensitive), for previews and joining. */
export function teamForInvite(db: FakeDb, code: string): FakeTeam | null {
  // Both sides are upper-cased and outer spaces are dropped, so " abc-k7mp " finds "ABC-K7MP".
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return null;
  return teamState(db).teams.find((t) => t.inviteCode.toUpperCase() === wanted) ?? null;
}

/** Makes the user a member of the team (a technician when new) and moves them to work in it. */
export function joinTeam(db: FakeDb, ownerId: number, userId: number): void {
  // Joining twice adds no second record, and an existing member keeps their role, apprentice flag
  // and score.
  if (!membership(db, ownerId, userId)) {
    teamState(db).memberships.push({
      ownerId,
      userId,
      role: ownerId === userId ? 'manager' : 'technician',
      apprentice: false,
      score: 0,
      lastActive: '',
    });
  }
  // Must come after the push: workIn looks the membership up and would leave the account
  // unassigned if it were not there yet.
  workIn(db, userId, ownerId);
}

/** The user's place in the team they work in now, as /me and switching answer it. */
export function accessJson(db: FakeDb, userId: number): Record<string, unknown> {
  const m = activeMembership(db, userId);
  if (!m) {
    return {
      role: null,
      is_owner: false,
      owner_id: null,
      owner_name: '',
      team_name: '',
      apprentice: false,
      detailed_answers: false,
      unassigned: true,
    };
  }
  return {
    role: m.role,
    is_owner: m.ownerId === userId,
    owner_id: m.ownerId,
    owner_name: memberName(db, m.ownerId),
    team_name: teamOf(db, m.ownerId)?.name ?? '',
    apprentice: m.apprentice,
    // Apprentices get the reasoning behind each step.
    detailed_answers: m.apprentice,
    unassigned: false,
  };
}

/** Points the account at a team, or at no team; its /me access follows. */
export function workIn(db: FakeDb, userId: number, ownerId: number | null): void {
  const account = db.account(userId);
  if (!account) return;
  const m = ownerId === null ? undefined : membership(db, ownerId, userId);
  // No team asked for and not a member of it are treated alike: all three copied fields are reset
  // together, so a role never outlives its team.
  if (ownerId === null || !m) {
    account.ownerId = null;
    account.role = 'unassigned';
    account.teamName = '';
    return;
  }
  account.ownerId = ownerId;
  account.role = m.role;
  account.teamName = teamOf(db, ownerId)?.name ?? '';
}

/** After losing a membership: the user's own team, else any other one, else none. */
function fallBack(db: FakeDb, userId: number): void {
  // The dropped membership must already be gone from the list, or the user could be sent straight
  // back to the team they just lost.
  const left = teamState(db).memberships.filter((m) => m.userId === userId);
  // Example: user 2 has left team 1 and still belongs to teams 5 and 2, in that order. Their own
  // team 2 wins; without it, the first in list order, team 5, would.
  const next = left.find((m) => m.ownerId === userId) ?? left[0];
  workIn(db, userId, next ? next.ownerId : null);
}

function memberJson(db: FakeDb, m: FakeMembership, viewer: number): Record<string, unknown> {
  const person = personOf(db, m.userId);
  return {
    user_id: m.userId,
    name: person.name,
    email: person.email,
    role: m.role,
    is_owner: m.userId === m.ownerId,
    is_you: m.userId === viewer,
    apprentice: m.apprentice,
    last_active: m.lastActive,
    score: m.score,
  };
}

/**
 * The lists overlap: the owner is also among the members, and inactive repeats the members whose
 * score is 0, which includes anyone who has just joined. The owner is null when membersOf leaves
 * them out.
 */
function teamJson(db: FakeDb, ownerId: number, viewer: number): Record<string, unknown> {
  const members = membersOf(db, ownerId);
  const owner = members.find((m) => m.userId === ownerId);
  return {
    team_name: teamOf(db, ownerId)?.name ?? '',
    owner: owner ? memberJson(db, owner, viewer) : null,
    members: members.map((m) => memberJson(db, m, viewer)),
    inactive: members.filter((m) => m.score === 0).map((m) => memberJson(db, m, viewer)),
  };
}

const NO_TEAM = (): Reply => error(404, 'no_team', 'You are not on a team yet.');
const NOT_MANAGER = (): Reply => error(403, 'forbidden', 'Only managers can change the team.');

/** The caller's active membership when they manage that team. */
function managed(db: FakeDb, userId: number): FakeMembership | Reply {
  // No team gives 404, and a team without the manager role gives 403. The role is read from the
  // membership, not from the account's copy.
  const m = activeMembership(db, userId);
  if (!m) return NO_TEAM();
  return m.role === 'manager' ? m : NOT_MANAGER();
}

/**
 * Tells the two apart by the ownerId key alone, so a Reply must never gain a field of that name.
 */
function isReply(value: FakeMembership | Reply): value is Reply {
  return !('ownerId' in value);
}

/**
 * Null, arrays and plain values become an empty map, so callers can read a field from any body and
 * just get undefined.
 */
function bodyMap(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Takes whole numbers only: 3 passes, while "3", 3.5 and a missing field give null.
 */
function ownerIdOf(body: unknown): number | null {
  const value = bodyMap(body).owner_id;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * One to nine digits, so the largest id is 999999999 and the number stays exact. "007" gives 7;
 * "-1" and "1e3" give null.
 */
function userIdParam(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The manager's membership and the member of their team that the path names. */
function managedMember(
  db: FakeDb,
  userId: number,
  idText: string,
): { m: FakeMembership; target: FakeMembership } | Reply {
  // The manager check comes first, so other callers get its error whether or not the id exists.
  const m = managed(db, userId);
  if (isReply(m)) return m;
  const id = userIdParam(idText);
  // Searches the manager's own team only, so a member of some other team is answered as not found.
  const target = id === null ? undefined : membership(db, m.ownerId, id);
  if (!target) return error(404, 'not_found', 'That person is not on your team.');
  return { m, target };
}

/**
 * 31 characters, without I, L, O, 0 and 1, which are easily confused when a code is read aloud or
 * typed.
 */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A deterministic sequence of new codes that keeps the team's prefix. */
function newInviteCode(db: FakeDb, team: FakeTeam): string {
  const state = teamState(db);
  // "ABC-K7MP" gives "ABC". Only the part before the first dash survives, so a prefix that itself
  // contains a dash would be shortened.
  const prefix = team.inviteCode.split('-')[0] || 'TEAM';
  let code = '';
  for (let i = 0; i < 4; i++) {
    // A linear congruential step that keeps the seed between 0 and 2147483647. The product can
    // pass 2^53, where doubles round, so exact integer arithmetic would give different codes. The
    // seed is stored back and shared by all teams, so each new code depends on how many were made
    // before it.
    state.codeSeed = (state.codeSeed * 1103515245 + 12345) % 2147483648;
    code += CODE_ALPHABET[state.codeSeed % CODE_ALPHABET.length];
  }
  return `${prefix}-${code}`;
}

export function teamFamily(db: FakeDb): Family {
  return {
    routes: [
      {
        method: 'GET',
        pattern: '/team',
        handler: (ctx) => {
          const m = activeMembership(db, ctx.userId!);
          return m ? { json: teamJson(db, m.ownerId, ctx.userId!) } : NO_TEAM();
        },
      },
      {
        method: 'PATCH',
        pattern: '/team',
        handler: (ctx) => {
          const m = managed(db, ctx.userId!);
          if (isReply(m)) return m;
          const name = bodyMap(ctx.body).name;
          if (typeof name !== 'string' || name.trim() === '') {
            return error(400, 'invalid_name', 'Enter the company name.');
          }
          // Relies on a team record existing for every active membership.
          const team = teamOf(db, m.ownerId)!;
          team.name = name.trim();
          // Accounts carry a copy of the name, so everyone now working in this team is updated
          // along with it.
          for (const a of db.accounts) if (a.ownerId === team.ownerId) a.teamName = team.name;
          return { json: { ok: true } };
        },
      },
      {
        method: 'GET',
        pattern: '/team/invite',
        handler: (ctx) => {
          const m = managed(db, ctx.userId!);
          if (isReply(m)) return m;
          return { json: { code: teamOf(db, m.ownerId)!.inviteCode } };
        },
      },
      {
        method: 'POST',
        pattern: '/team/invite/regenerate',
        handler: (ctx) => {
          const m = managed(db, ctx.userId!);
          if (isReply(m)) return m;
          const team = teamOf(db, m.ownerId)!;
          // The prefix is read from the old code before it is replaced. From here on teamForInvite
          // no longer finds the old code.
          team.inviteCode = newInviteCode(db, team);
          return { json: { code: team.inviteCode } };
        },
      },
      {
        method: 'GET',
        pattern: '/team/memberships',
        handler: (ctx) => {
          const userId = ctx.userId!;
          const active = db.account(userId)?.ownerId ?? null;
          const teams = teamState(db)
            .memberships.filter((m) => m.userId === userId)
            .map((m) => {
              const team = teamOf(db, m.ownerId);
              return {
                owner_id: m.ownerId,
                team_name: team?.name ?? '',
                active: m.ownerId === active,
                own: m.ownerId === userId,
                live: team?.live ?? false,
              };
            });
          return { json: { teams } };
        },
      },
      {
        method: 'POST',
        pattern: '/team/switch',
        handler: (ctx) => {
          const ownerId = ownerIdOf(ctx.body);
          if (ownerId === null) return error(400, 'invalid_owner', 'Choose a team.');
          // Membership is checked before the live flag, so outsiders do not learn whether a team
          // is active.
          if (!membership(db, ownerId, ctx.userId!)) {
            return error(404, 'not_member', 'You are not a member of that team.');
          }
          if (teamOf(db, ownerId)?.live === false) {
            return error(409, 'team_inactive', 'That team is no longer active.');
          }
          workIn(db, ctx.userId!, ownerId);
          return { json: { access: accessJson(db, ctx.userId!) } };
        },
      },
      {
        method: 'POST',
        pattern: '/team/leave',
        handler: (ctx) => {
          const userId = ctx.userId!;
          const ownerId = ownerIdOf(ctx.body);
          if (ownerId === null) return error(400, 'invalid_owner', 'Choose a team.');
          if (ownerId === userId) {
            return error(400, 'owner_cannot_leave', 'You own this team and cannot leave it.');
          }
          const m = membership(db, ownerId, userId);
          if (!m) return error(404, 'not_member', 'You are not a member of that team.');
          dropMembership(db, m);
          // Runs after the drop, and only when the team left is the one the user works in; leaving
          // another team does not move them.
          if (db.account(userId)?.ownerId === ownerId) fallBack(db, userId);
          return { json: { ok: true } };
        },
      },
      {
        method: 'PATCH',
        pattern: '/team/members/:id',
        handler: (ctx) => {
          const found = managedMember(db, ctx.userId!, ctx.params.id);
          if (!('target' in found)) return found;
          const { m, target } = found;
          if (target.userId === target.ownerId) {
            return error(400, 'owner_locked', "The team owner's role cannot be changed.");
          }
          const body = bodyMap(ctx.body);
          const { role, apprentice } = body;
          // Both fields are checked before either is written. A body with role 'manager' and
          // apprentice 'yes' is refused with the role unchanged.
          if (role !== undefined && role !== 'manager' && role !== 'technician') {
            return error(400, 'invalid_role', 'Choose manager or technician.');
          }
          if (apprentice !== undefined && typeof apprentice !== 'boolean') {
            return error(400, 'invalid_apprentice', 'Apprentice must be true or false.');
          }
          if (role !== undefined) target.role = role;
          if (apprentice !== undefined) target.apprentice = apprentice;
          // Refreshes the role copied onto the account. Without this condition, editing someone
          // who works in another team would pull them over to this one.
          if (db.account(target.userId)?.ownerId === m.ownerId) {
            workIn(db, target.userId, m.ownerId);
          }
          return { json: teamJson(db, m.ownerId, ctx.userId!) };
        },
      },
      {
        method: 'DELETE',
        pattern: '/team/members/:id',
        handler: (ctx) => {
          const found = managedMember(db, ctx.userId!, ctx.params.id);
          if (!('target' in found)) return found;
          const { m, target } = found;
          if (target.userId === target.ownerId || target.userId === ctx.userId) {
            return error(400, 'cannot_remove', 'You cannot remove yourself or the team owner.');
          }
          dropMembership(db, target);
          // The removed person moves on only if they were working in this team; as in leaving, the
          // drop has to come first.
          if (db.account(target.userId)?.ownerId === m.ownerId) fallBack(db, target.userId);
          return { json: { ok: true } };
        },
      },
    ],
  };
}
