// The in-app notifications, their unread count, and where a notification leads.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { showError } from '../core/messages';
import { navigation } from '../core/navigation';
import { findOrNull } from '../core/registry';
import { isRoutePath } from '../core/route_paths';
import type { AppNotification } from '../data/models/notification';
import type { FennockRepository } from '../data/repository';
import type { NotificationsHooks } from './account_hooks';
import { accountGeneration, session, sessionHolds } from './auth_controller';
import { ShellController } from './shell_controller';

const ignore = () => {};

const tabLabels: readonly string[] = ['Home', 'Devices', 'Assist', 'Learn', 'Store'];

const routeLabels: ReadonlyMap<string, string> = new Map([
  ['/account/team', 'Team'],
  ['/account/settings', 'Settings'],
  ['/account/referral', 'Refer a company'],
  ['/learn/safety-tips', 'Safety tips'],
  ['/start', 'Get started'],
]);

export class NotificationsController implements NotificationsHooks {
  static readonly registryName = 'NotificationsController';

  items: readonly AppNotification[] = [];
  unreadCount = 0;
  loaded = false;

  constructor(readonly repository: FennockRepository) {
    makeObservable<NotificationsController, '_markRead' | '_take'>(this, {
      items: observableRef,
      unreadCount: observable,
      loaded: observable,
      unread: computed,
      unreadHint: action,
      clear: action,
      markAllRead: action,
      remove: action,
      _markRead: action,
      _take: action,
    });
  }

  onInit(): void {}

  /** The count for badges: the list's once it has loaded, else the hint of the last user record. */
  get unread(): number {
    if (!this.loaded) return this.unreadCount;
    return this.items.filter((n) => !n.read).length;
  }

  async load(): Promise<void> {
    const generation = accountGeneration();
    // Loads are numbered: a refetch in the new language must not be overwritten by an older
    // load that answers after it.
    const number = ++this._loadNumber;
    try {
      const list = await this.repository.notifications();
      if (!sessionHolds(generation) || number !== this._loadNumber) return;
      this._take(list.items, list.unread);
    } catch (e) {
      if (number !== this._loadNumber) return;
      const auth = session();
      if (auth !== null && (await auth.handle(e, generation))) return;
      // A failed refresh keeps the list on screen without a word.
      if (!this.loaded) showError(e);
    }
  }

  private _loadNumber = 0;

  private _take(items: readonly AppNotification[], unread: number): void {
    this.items = items;
    this.unreadCount = unread;
    this.loaded = true;
  }

  /** Loads again after a language change, only when the list had loaded. */
  async refetch(): Promise<void> {
    if (this.loaded) await this.load();
  }

  unreadHint(count: number): void {
    this.unreadCount = count;
  }

  clear(): void {
    this.items = [];
    this.unreadCount = 0;
    this.loaded = false;
  }

  /** Marks it read and follows its destination: a tab, the start path or a route. */
  async open(notification: AppNotification): Promise<void> {
    this._markRead(notification);
    const tab = notification.tab;
    if (tab !== null) {
      findOrNull(ShellController)?.go(tab);
      return;
    }
    const route = notification.route ?? '';
    if (route === '') return;
    if (route === '/start') {
      await this._start();
      return;
    }
    if (isRoutePath(route)) navigation.push(route, notification.args ?? undefined);
  }

  /** Reloads the user, then lands where they now belong (their team may have been set up). */
  private async _start(): Promise<void> {
    const auth = session();
    if (auth === null) return;
    const generation = auth.generation;
    const applied = await auth.reloadMe();
    // The session ended or another account came in meanwhile: that flow has navigated already.
    if (!applied && !auth.isCurrent(generation)) return;
    navigation.resetTo(auth.homeRoute);
  }

  openDetail(notification: AppNotification): void {
    this._markRead(notification);
    navigation.push('/notifications/detail', notification);
  }

  /** The untranslated caption of the go-to button, or null when there is nowhere to go. */
  destinationLabel(notification: AppNotification): string | null {
    const tab = notification.tab;
    if (tab !== null) return Number.isInteger(tab) ? (tabLabels[tab] ?? null) : null;
    const route = notification.route ?? '';
    const label = routeLabels.get(route);
    if (label !== undefined) return label;
    return isRoutePath(route) ? 'Open' : null;
  }

  private _markRead(notification: AppNotification): void {
    // The detail screen keeps the object it was opened with, which stays unread after its copy
    // in the list was marked; the list's copy decides.
    const index = this._indexOf(notification);
    const held = index < 0 ? notification : this.items[index];
    if (notification.read || held.read) return;
    if (index >= 0) {
      const items = [...this.items];
      items[index] = held.copyWith({ read: true });
      this.items = items;
    }
    this.unreadCount = Math.max(0, this.unreadCount - 1);
    this.repository.markNotificationRead(notification.id).catch(ignore);
  }

  /** Its place in the list: the object itself, else the item with its id. */
  private _indexOf(notification: AppNotification): number {
    const same = this.items.indexOf(notification);
    return same >= 0 ? same : this.items.findIndex((n) => n.id === notification.id);
  }

  async markAllRead(): Promise<void> {
    this.items = this.items.map((n) => (n.read ? n : n.copyWith({ read: true })));
    this.unreadCount = 0;
    try {
      await this.repository.markAllNotificationsRead();
    } catch {
      // The list stays read; the service catches up on the next load.
    }
  }

  async remove(notification: AppNotification): Promise<void> {
    const index = this._indexOf(notification);
    if (index >= 0) this.items = this.items.filter((_, i) => i !== index);
    try {
      await this.repository.deleteNotification(notification.id);
    } catch {
      // Gone from the list already; it does not come back.
    }
  }

  image(id: number): Promise<Uint8Array> {
    return this.repository.notificationImage(id);
  }
}
