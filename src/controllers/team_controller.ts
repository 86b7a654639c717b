// The user's team with its members, its invite code (managers only) and the teams the user
// belongs to; runs the member and team changes of the team, member and company screens.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { showError, showToast } from '../core/messages';
import { navigation } from '../core/navigation';
import { t } from '../core/translations';
import type { Access } from '../data/models/account';
import type { InviteInfo, Membership, Team, TeamMember, UserRole } from '../data/models/team';
import { ApiException, type FennockRepository } from '../data/repository';
import type { TeamHooks } from './account_hooks';
import { reportFailure, session, sessionHolds } from './auth_controller';

export class TeamController implements TeamHooks {
  static readonly registryName = 'TeamController';

  team: Team | null = null;
  invite: InviteInfo | null = null;
  memberships: readonly Membership[] = [];
  loading = false;

  // Loads can overlap (a screen and the dashboard); `loading` stays set until the last ends.
  private _loads = 0;
  private _switching = false;

  constructor(readonly repository: FennockRepository) {
    makeObservable<TeamController, '_loadsBy' | '_setTeam' | '_set'>(this, {
      team: observableRef,
      invite: observableRef,
      memberships: observableRef,
      loading: observable,
      members: computed,
      switchable: computed,
      clearAccountData: action,
      _loadsBy: action,
      _setTeam: action,
      _set: action,
    });
  }

  onInit(): void {}

  get members(): readonly TeamMember[] {
    return this.team?.members ?? [];
  }

  byId(userId: number): TeamMember | null {
    return this.members.find((m) => m.userId === userId) ?? null;
  }

  /** The memberships other than the team the user works on now. */
  get switchable(): readonly Membership[] {
    return this.memberships.filter((m) => !m.active);
  }

  canSwitchTo(membership: Membership): boolean {
    return this.switchable.some((m) => m.ownerId === membership.ownerId);
  }

  clearAccountData(): void {
    this.team = null;
    this.invite = null;
    this.memberships = [];
  }

  private _loadsBy(delta: number): void {
    this._loads += delta;
    this.loading = this._loads > 0;
  }

  /** A team always holds the user: an answer with nobody in it (204, `{}`) brought no team. */
  private _answered(team: Team): Team {
    if (team.owner === null && team.members.length === 0) throw ApiException.badResponse();
    return team;
  }

  private _setTeam(team: Team): void {
    this.team = team;
  }

  private _set(changes: { invite?: InviteInfo | null; memberships?: readonly Membership[] }): void {
    if (changes.invite !== undefined) this.invite = changes.invite;
    if (changes.memberships !== undefined) this.memberships = changes.memberships;
  }

  async load(): Promise<void> {
    const auth = session();
    if (auth === null || auth.access.unassigned) return;
    const generation = auth.generation;
    const manager = auth.isManager;
    this._loadsBy(1);
    try {
      const team = this._answered(await this.repository.team());
      if (!auth.isCurrent(generation)) return;
      this._setTeam(team);
      if (manager) {
        let invite: InviteInfo | null;
        try {
          invite = await this.repository.invite();
        } catch {
          // Without a code the invite sheet just has nothing to show.
          invite = null;
        }
        if (!auth.isCurrent(generation)) return;
        this._set({ invite });
      }
      const memberships = await this.repository.memberships();
      if (!auth.isCurrent(generation)) return;
      this._set({ memberships });
    } catch (e) {
      if (await auth.handle(e, generation)) return;
      // A failed refresh of a team on screen stays silent.
      if (this.team === null) showError(e);
    } finally {
      this._loadsBy(-1);
    }
  }

  async setRole(member: TeamMember, role: UserRole): Promise<void> {
    const team = await this._change(() => this.repository.updateMember(member.userId, { role }));
    if (team !== null) showToast(t('@name is now a @role', { name: member.name, role: t(role) }));
  }

  async toggleApprentice(member: TeamMember): Promise<void> {
    await this._change(() =>
      this.repository.updateMember(member.userId, { apprentice: !member.apprentice }),
    );
  }

  /** A member change: its answer replaces the team; null when it failed or came too late. */
  private async _change(request: () => Promise<Team>): Promise<Team | null> {
    const generation = session()?.generation;
    try {
      const team = this._answered(await request());
      if (!sessionHolds(generation)) return null;
      this._setTeam(team);
      return team;
    } catch (e) {
      await reportFailure(e, generation);
      return null;
    }
  }

  /** True when the member was removed, so the member screen may close. */
  async remove(member: TeamMember): Promise<boolean> {
    const generation = session()?.generation;
    try {
      await this.repository.removeMember(member.userId);
    } catch (e) {
      await reportFailure(e, generation);
      return false;
    }
    if (!sessionHolds(generation)) return false;
    await this.load();
    if (!sessionHolds(generation)) return false;
    await session()?.reloadMe();
    if (!sessionHolds(generation)) return false;
    showToast(t('@name removed from the team', { name: member.name }));
    return true;
  }

  async regenerateInvite(): Promise<void> {
    const generation = session()?.generation;
    try {
      const invite = await this.repository.regenerateInvite();
      if (!sessionHolds(generation)) return;
      this._set({ invite });
      showToast(t('New code. The old one no longer works.'));
    } catch (e) {
      await reportFailure(e, generation);
    }
  }

  /** True when the name was saved, so the company screen may close. */
  async rename(name: string): Promise<boolean> {
    const generation = session()?.generation;
    try {
      await this.repository.renameTeam(name);
    } catch (e) {
      await reportFailure(e, generation);
      return false;
    }
    if (!sessionHolds(generation)) return false;
    // The access carries the team name.
    await session()?.reloadMe();
    if (!sessionHolds(generation)) return false;
    await this.load();
    if (!sessionHolds(generation)) return false;
    showToast(t('Company profile saved'));
    return true;
  }

  /** One switch at a time: a second request while one runs (a double tap) is dropped. */
  async switchTeam(membership: Membership): Promise<void> {
    if (membership.active || this._switching) return;
    this._switching = true;
    try {
      await this._switchTeam(membership);
    } finally {
      this._switching = false;
    }
  }

  private async _switchTeam(membership: Membership): Promise<void> {
    const auth = session();
    if (auth === null) return;
    const generation = auth.generation;
    let access: Access;
    try {
      access = await this.repository.switchTeam(membership.ownerId);
    } catch (e) {
      await reportFailure(e, generation);
      return;
    }
    if (!auth.isCurrent(generation)) return;
    const accountId = auth.account?.id;
    // Another owner is a change of account: the reload drops every controller's team data.
    await auth.reloadMe();
    // The session ended, or someone else signed in meanwhile: nothing left to report here.
    if (!auth.isLoggedIn || auth.account?.id !== accountId) return;
    const switched = auth.generation;
    await this.load();
    if (!auth.isCurrent(switched)) return;
    const wanted = membership.ownerId;
    if (access.ownerId === wanted && auth.access.ownerId === wanted) {
      showToast(t('Switched to @team', { team: membership.teamName }));
      navigation.resetTo(auth.homeRoute);
    } else {
      showToast(t('Could not switch. You are still on @team.', { team: auth.access.teamName }));
    }
  }
}
