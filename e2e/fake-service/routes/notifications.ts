// In-app notifications: each account has its own list and read flags.
import type { FakeDb } from '../db';
import { bannerPng, seedNotifications, type FakeNotification } from '../seed/notifications';
import { error, type Family, type Reply } from '../server';
import { inLang, langOf, type Lang } from '../spanish';

/**
 * Serves each account its own notification list and lets it mark entries read, delete them or
 * fetch an image. The list is seeded on the account's first request, whether through a route or
 * through the unread count, and is then kept in a map by user id. Handlers change that stored
 * array and its objects in place, so a read flag or a deletion shows in the next listing and
 * count. This needs the db to hand back the same map on each call.
 */
function listFor(db: FakeDb, userId: number): FakeNotification[] {
  const lists = db.family('notifications', () => new Map<number, FakeNotification[]>());
  let list = lists.get(userId);
  if (!list) {
    // A team's own news reaches only its members: a brand-new team has none of Northgate's.
    const ownerId = db.account(userId)?.ownerId ?? null;
    // Items without a teamOwnerId go to everyone. The choice is made once, when the list is first
    // built, from the team the account works in at that moment.
    list = seedNotifications().filter(
      (n) => n.teamOwnerId === undefined || n.teamOwnerId === ownerId,
    );
    lists.set(userId, list);
  }
  return list;
}

/** The unread count that /me reports. */
export function unreadNotifications(db: FakeDb, userId: number): number {
  return listFor(db, userId).filter((n) => !n.read).length;
}

function notificationJson(n: FakeNotification, lang: Lang): Record<string, unknown> {
  return {
    id: n.id,
    [n.kindKey]: n.type,
    title: inLang(lang, n.title),
    body: inLang(lang, n.body),
    payload: n.payload,
    action_url: n.actionUrl,
    image_url: n.hasImage ? `/api/v1/notifications/${n.id}/image` : '',
    created_at: n.createdAt,
    read: n.read,
  };
}

const NOT_FOUND = (): Reply => error(404, 'not_found', 'That notification no longer exists.');

/**
 * Compares ids as text, so "7" finds id 7 but "07" finds nothing and ends in the 404.
 */
function find(db: FakeDb, userId: number, id: string): FakeNotification | undefined {
  return listFor(db, userId).find((n) => String(n.id) === id);
}

export function notificationsFamily(db: FakeDb): Family {
  return {
    routes: [
      {
        method: 'GET',
        pattern: '/notifications',
        handler: (ctx) => {
          const list = listFor(db, ctx.userId!);
          return {
            json: {
              items: list.map((n) => notificationJson(n, langOf(ctx))),
              unread: list.filter((n) => !n.read).length,
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/notifications/read-all',
        handler: (ctx) => {
          for (const n of listFor(db, ctx.userId!)) n.read = true;
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/notifications/:id/read',
        handler: (ctx) => {
          const n = find(db, ctx.userId!, ctx.params.id);
          if (!n) return NOT_FOUND();
          n.read = true;
          return { json: { ok: true } };
        },
      },
      {
        method: 'DELETE',
        pattern: '/notifications/:id',
        handler: (ctx) => {
          const list = listFor(db, ctx.userId!);
          const n = find(db, ctx.userId!, ctx.params.id);
          if (!n) return NOT_FOUND();
          // Safe to splice by index because find returned an object out of this same array. With a
          // copy, indexOf would give -1 and splice would remove the last entry.
          list.splice(list.indexOf(n), 1);
          return { json: { ok: true } };
        },
      },
      {
        method: 'GET',
        pattern: '/notifications/:id/image',
        handler: (ctx) => {
          const n = find(db, ctx.userId!, ctx.params.id);
          // A notification without an image answers the same 404 as an unknown id.
          if (!n || !n.hasImage) return NOT_FOUND();
          return { bytes: bannerPng(), contentType: 'image/png' };
        },
      },
    ],
  };
}
