// The referral programme: each account's own code and link, and redeeming another's code.
import type { FakeDb } from '../db';
import { REFERRAL_LINK_BASE, seedReferrals, type FakeReferral } from '../seed/team';
import { error, type Family } from '../server';

/**
 * These 55 characters leave out the look-alikes I, O, i, l, o, 0 and 1. codeFor picks them by
 * index, so adding, dropping or moving one changes the codes it gives.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

function referralState(db: FakeDb) {
  return db.family('referral', () => ({
    codes: seedReferrals(),
    /** Who redeemed a code, by the redeeming user's id. */
    redeemed: new Map<number, string>(),
  }));
}

/** A stable ten-character code for an account without a seeded one. */
function codeFor(userId: number): string {
  let seed = userId * 7919 + 104729;
  let code = '';
  for (let i = 0; i < 10; i++) {
    // The product can pass 2^53 and is then rounded as a double. That is still repeatable, but
    // exact integer arithmetic would give other codes. The remainder stays below 2^31.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    code += CODE_ALPHABET[seed % CODE_ALPHABET.length];
  }
  return code;
}

/**
 * Finds the account's record, or adds one with zero counts on first use. An unseeded account's
 * code can therefore be redeemed only after that account has fetched /referral.
 */
function referralOf(db: FakeDb, userId: number): FakeReferral {
  const state = referralState(db);
  let r = state.codes.find((c) => c.userId === userId);
  if (!r) {
    r = { userId, code: codeFor(userId), total: 0, converted: 0 };
    state.codes.push(r);
  }
  return r;
}

export function referralFamily(db: FakeDb): Family {
  return {
    routes: [
      {
        method: 'GET',
        pattern: '/referral',
        handler: (ctx) => {
          const r = referralOf(db, ctx.userId!);
          return {
            json: {
              code: r.code,
              link: `${REFERRAL_LINK_BASE}${r.code}`,
              stats: { total: r.total, converted: r.converted },
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/referral/redeem',
        handler: (ctx) => {
          const userId = ctx.userId!;
          const body = ctx.body as { code?: unknown } | null;
          const code = typeof body?.code === 'string' ? body.code.trim() : '';
          if (code === '') return error(400, 'empty', 'Enter a referral code.');
          const state = referralState(db);
          // Codes mix cases, but both sides are lowered here, so the case a user types does not
          // matter.
          const owner = state.codes.find((c) => c.code.toLowerCase() === code.toLowerCase());
          if (!owner) return error(404, 'invalid_code', 'That referral code is not valid.');
          if (owner.userId === userId) {
            return error(400, 'own_code', 'You cannot redeem your own code.');
          }
          if (state.redeemed.has(userId)) {
            return error(409, 'already_redeemed', 'You have already used a referral code.');
          }
          // Runs only once the checks above have passed, so a refused attempt does not use up the
          // account's single redemption. The stored spelling is kept, and converted stays as it
          // was.
          state.redeemed.set(userId, owner.code);
          owner.total += 1;
          return { json: { ok: true } };
        },
      },
    ],
  };
}
