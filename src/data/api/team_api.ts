/*
 * Turns calls about the team, notifications, usage, referrals and feedback into HTTP requests and
 * their JSON answers into model objects. Requests go through the abstract client, and the class
 * keeps no state of its own. The model readers are lenient and fill gaps with empty texts and
 * zeros, so answers that would be misleading when empty pass an extra check through carried before
 * they are handed out. Ids placed in a path go through seg first.
 */
import { Access } from '../models/account';
import { member } from '../models/json_readers';
import { AppNotification } from '../models/notification';
import { InviteInfo, Membership, Referral, Team, type UserRole } from '../models/team';
import { Usage } from '../models/usage';
import type { ApiClient, JsonObject } from './api_client';
import { carried, _list, _map, seg, strictCount } from './api_helpers';

/**
 * The models read a missing code as "", so an empty code means the answer did not hold the record.
 * Used as the test for carried with both invites and referrals.
 */
const hasCode = (answer: { code: string }) => answer.code !== '';

/** The notifications as loaded, with the service's own unread count. */
export interface NotificationList {
  items: AppNotification[];
  /**
   * Can differ from the number of unread entries in items, as it is read from the answer and not
   * counted here.
   */
  unread: number;
}

export type SuggestionKind = 'device' | 'system';

export interface TeamRepository {
  team(): Promise<Team>;
  renameTeam(name: string): Promise<void>;
  invite(): Promise<InviteInfo>;
  /** Makes a new invite code; the old one stops working. */
  regenerateInvite(): Promise<InviteInfo>;
  memberships(): Promise<Membership[]>;
  /** Works on the team of that owner from now on; answers the new access. */
  switchTeam(ownerId: number): Promise<Access>;
  leaveTeam(ownerId: number): Promise<void>;
  /** Changes only what is given; answers the team after the change. */
  updateMember(userId: number, changes?: { role?: UserRole; apprentice?: boolean }): Promise<Team>;
  removeMember(userId: number): Promise<void>;
  /** Fails with a TypeError when the service sends "unread" as anything but a number. */
  notifications(): Promise<NotificationList>;
  markNotificationRead(id: number): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  deleteNotification(id: number): Promise<void>;
  /**
   * Rejects with the service's error, such as a 404, when the notification has no image.
   */
  notificationImage(id: number): Promise<Uint8Array>;
  usage(): Promise<Usage>;
  referral(): Promise<Referral>;
  redeemReferral(code: string): Promise<void>;
  reportBug(text: string): Promise<void>;
  suggest(
    kind: SuggestionKind,
    model: string,
    notes: string,
    options?: { manufacturer?: string },
  ): Promise<void>;
}

/** The team, notification, usage, referral and feedback endpoints; mixed into ApiRepository. */
export abstract class TeamApi implements TeamRepository {
  /**
   * Supplied by the concrete class.
   */
  abstract readonly client: ApiClient;

  async team(): Promise<Team> {
    return Team.fromJson(_map(await this.client.get('/team')));
  }

  async renameTeam(name: string): Promise<void> {
    await this.client.patch('/team', { name });
  }

  async invite(): Promise<InviteInfo> {
    // Parsing comes first and cannot fail on a bad shape: {} becomes an InviteInfo with code "".
    // The check then rejects it, so a caller never shows an empty invite code.
    return carried(InviteInfo.fromJson(_map(await this.client.get('/team/invite'))), hasCode);
  }

  async regenerateInvite(): Promise<InviteInfo> {
    const answer = await this.client.post('/team/invite/regenerate');
    return carried(InviteInfo.fromJson(_map(answer)), hasCode);
  }

  async memberships(): Promise<Membership[]> {
    const answer = _map(await this.client.get('/team/memberships'));
    return _list(member(answer, 'teams')).map((m) => Membership.fromJson(m));
  }

  async switchTeam(ownerId: number): Promise<Access> {
    const answer = _map(await this.client.post('/team/switch', { body: { owner_id: ownerId } }));
    // The new access sits under its own key; the rest of the answer is not used.
    return Access.fromJson(member(answer, 'access'));
  }

  async leaveTeam(ownerId: number): Promise<void> {
    await this.client.post('/team/leave', { body: { owner_id: ownerId } });
  }

  async updateMember(
    userId: number,
    changes: { role?: UserRole; apprentice?: boolean } = {},
  ): Promise<Team> {
    // Starts empty and gains a key for each change given. The comparison with null skips both
    // undefined and null but lets false through, so { apprentice: false } is sent as it is, and {}
    // sends an empty object.
    const body: JsonObject = {};
    // Narrows the role again at run time, so any text other than "manager" goes out as
    // "technician".
    if (changes.role != null) body.role = changes.role === 'manager' ? 'manager' : 'technician';
    if (changes.apprentice != null) body.apprentice = changes.apprentice === true;
    // Note that patch takes the body itself as its second argument, while post takes an options
    // object with a body key.
    return Team.fromJson(_map(await this.client.patch(`/team/members/${seg(userId)}`, body)));
  }

  async removeMember(userId: number): Promise<void> {
    await this.client.delete(`/team/members/${seg(userId)}`);
  }

  async notifications(): Promise<NotificationList> {
    const answer = _map(await this.client.get('/notifications'));
    // A count of the wrong type throws here and fails the whole load, even when the items are
    // readable. Numbers are cut to whole ones, so 3.7 gives 3, and a missing count gives 0.
    const unread = strictCount(answer, 'unread');
    const items = _list(member(answer, 'items')).map((m) => AppNotification.fromJson(m));
    return { items, unread };
  }

  async markNotificationRead(id: number): Promise<void> {
    await this.client.post(`/notifications/${seg(id)}/read`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.client.post('/notifications/read-all');
  }

  async deleteNotification(id: number): Promise<void> {
    await this.client.delete(`/notifications/${seg(id)}`);
  }

  notificationImage(id: number): Promise<Uint8Array> {
    return this.client.bytes(`/notifications/${seg(id)}/image`);
  }

  async usage(): Promise<Usage> {
    const answer = _map(await this.client.get('/usage'));
    // Without the user's own figures there is nothing to show but made-up zeros.
    const personal = member(answer, 'personal');
    // All three tests are needed, because typeof also answers "object" for null and for lists. An
    // empty object passes: { personal: {} } is accepted and its figures read as 0, whereas {} is
    // refused.
    const holds = personal !== null && typeof personal === 'object' && !Array.isArray(personal);
    // The predicate ignores the parsed Usage and uses the raw finding above, since after parsing a
    // missing figure and a real zero look the same.
    return carried(Usage.fromJson(answer), () => holds);
  }

  async referral(): Promise<Referral> {
    // The code alone decides whether the answer counts; a missing link reads as "" and missing
    // stats as 0 without an error.
    return carried(Referral.fromJson(_map(await this.client.get('/referral'))), hasCode);
  }

  async redeemReferral(code: string): Promise<void> {
    await this.client.post('/referral/redeem', { body: { code } });
  }

  async reportBug(text: string): Promise<void> {
    await this.client.post('/feedback/bugs', { body: { text } });
  }

  async suggest(
    kind: SuggestionKind,
    model: string,
    notes: string,
    options: { manufacturer?: string } = {},
  ): Promise<void> {
    // The service expects all four keys, even when empty.
    const body = { kind, manufacturer: options.manufacturer ?? '', model, notes };
    await this.client.post('/feedback/suggestions', { body });
  }
}
