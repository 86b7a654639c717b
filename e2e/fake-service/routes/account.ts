import type { FakeDb } from '../db';
import type { FakeAccount } from '../seed/accounts';
import { error, type Family } from '../server';

export function meJson(a: FakeAccount): Record<string, unknown> {
  return {
    account: {
      id: a.id,
      email: a.email,
      username: a.username,
      name: a.name,
      email_verified: a.emailVerified,
      lang: a.lang,
      timezone: a.timezone,
      trade: a.trade,
      onboarded: a.onboarded,
      has_password: true,
      two_factor_enabled: a.twoFactor,
    },
    access: {
      role: a.role,
      owner_id: a.ownerId,
      team_name: a.teamName,
      unassigned: a.role === 'unassigned',
    },
    settings: {},
    features_tried: [],
    unread_notifications: 0,
  };
}

export function accountFamily(db: FakeDb): Family {
  return {
    routes: [
      { method: 'GET', pattern: '/config', auth: false, handler: () => ({ json: db.config }) },
      {
        method: 'GET',
        pattern: '/me',
        handler: (ctx) => {
          const a = db.account(ctx.userId!);
          return a ? { json: meJson(a) } : error(401, 'unauthorized', 'Sign in to continue.');
        },
      },
    ],
  };
}
