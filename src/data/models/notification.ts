// An in-app notification and where it leads: a tab of the shell, a route with its argument,
// or a link.
import { _b, _i, _m, _oi, _os, _s, type JsonMap, member } from './json_readers';

export class AppNotification {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly route: string | null,
    readonly args: Readonly<JsonMap> | null,
    readonly tab: number | null,
    readonly actionUrl: string,
    readonly imageUrl: string,
    readonly createdAt: string,
    readonly read: boolean,
  ) {}

  static fromJson(json: unknown): AppNotification {
    const m = _m(json);
    const payload = _m(member(m, 'payload'));
    const args = member(payload, 'args');
    return new AppNotification(
      _i(member(m, 'id')),
      // Older service versions send the kind as "ntype".
      _s(member(m, 'type') ?? member(m, 'ntype'), 'announcement'),
      _s(member(m, 'title')),
      _s(member(m, 'body')),
      _os(member(payload, 'route')),
      args === null || args === undefined ? null : _m(args),
      _oi(member(payload, 'tab')),
      _s(member(m, 'action_url')),
      _s(member(m, 'image_url')),
      _s(member(m, 'created_at')),
      _b(member(m, 'read')),
    );
  }

  /** A copy marked read (or, when asked, unread); every other member stays. */
  copyWith(changes: { read?: boolean } = {}): AppNotification {
    return new AppNotification(
      this.id,
      this.type,
      this.title,
      this.body,
      this.route,
      this.args,
      this.tab,
      this.actionUrl,
      this.imageUrl,
      this.createdAt,
      changes.read ?? true,
    );
  }
}
