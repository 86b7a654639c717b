// Authentication, the signed-in user, the public configuration and the start of team
// membership.
import type { FakeDb } from '../db';
import { quotaJson } from '../quota';
import { DEMO_CODE, fakeAccount, type FakeAccount, type FakeSettings } from '../seed/accounts';
import type { FakeTeam } from '../seed/team';
import { error, type Family, type Reply, type RequestContext } from '../server';
import { unreadNotifications } from './notifications';
import { accessJson, joinTeam, memberName, membersOf, teamForInvite, teamState } from './team';

/**
 * What is known of a session besides its token. The numeric id is what clients see and send back
 * to end a session, so the list never exposes the token itself. lastActiveAt is written when the
 * entry is made and is not refreshed by the handlers here.
 */
interface SessionMeta {
  id: number;
  deviceLabel: string;
  userAgent: string;
  lastActiveAt: string;
}

/**
 * Private to this family and obtained through db.family. The tokens that authorise requests live
 * in db.tokens; `sessions` only describes them, so code that ends a session has to remove it from
 * both maps.
 */
interface AccountState {
  /** Session token → what the sessions list shows about it. */
  sessions: Map<string, SessionMeta>;
  /**
   * Starts at 300, clear of the seeded ids 101 to 103, so that an id names one session.
   */
  nextSessionId: number;
  /** Temporary token of a sign-in waiting for its second step → user and expiry (ms). */
  pending2fa: Map<string, { userId: number; expires: number }>;
  /** Secrets handed out by an enrolment that has not been activated yet. */
  enrolling: Map<number, string>;
  /** Accounts that asked for a password-reset code. */
  resetRequested: Set<number>;
  /**
   * Counter that keeps temporary tokens distinct when one user starts several sign-ins.
   */
  nextTemp: number;
}

/**
 * Five minutes, or 300,000 ms, to enter the second step after the password was accepted.
 */
const TWO_FACTOR_WINDOW_MS = 5 * 60_000;
const TRADES = new Set(['access_control', 'locksmith', 'both']);
const LANGS = new Set(['en', 'es']);
/**
 * Allows no "@", while EMAIL demands one, so a username that passes here can never equal a valid
 * e-mail. Login depends on that, as it takes either in the same field.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,30}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The only settings PATCH /me copies. A new switch in FakeSettings cannot be changed by the client
 * until its key is added here.
 */
const SETTING_KEYS: (keyof FakeSettings)[] = [
  'daily_brief',
  'voice_replies',
  'apprentice_mode',
  'offline_cards',
  'notifications',
];
// A small valid PNG standing in for the enrolment QR code.
const QR_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Cuts the milliseconds, turning "2025-11-17T22:41:00.123Z" into "2025-11-17T22:41:00Z", the form
 * of the seeded times. With one fixed-width UTC form, comparing the strings also compares the
 * times, which the sessions list uses for sorting.
 */
function nowText(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The user as "/me" answers it; with the db, the access comes from the team state. */
export function meJson(a: FakeAccount, db?: FakeDb): Record<string, unknown> {
  const owner = a.ownerId === null ? undefined : db?.account(a.ownerId);
  return {
    account: {
      id: a.id,
      email: a.email,
      username: a.username,
      name: a.name,
      picture_url: a.pictureUrl,
      email_verified: a.emailVerified,
      lang: a.lang,
      timezone: a.timezone,
      trade: a.trade,
      onboarded: a.onboarded,
      has_password: a.hasPassword,
      has_google: a.hasGoogle,
      two_factor: a.twoFactor,
    },
    access: db
      ? accessJson(db, a.id)
      : {
          role: a.role === 'unassigned' ? null : a.role,
          is_owner: a.ownerId !== null && a.ownerId === a.id,
          owner_id: a.ownerId,
          owner_name: owner?.name ?? (a.ownerId === a.id ? a.name : ''),
          team_name: a.teamName,
          apprentice: false,
          detailed_answers: false,
          unassigned: a.ownerId === null,
        },
    settings: { ...a.settings },
    features_tried: [...a.featuresTried],
    quota: quotaJson(a.usage),
    unread_notifications: db ? unreadNotifications(db, a.id) : a.unreadNotifications,
  };
}

/**
 * Reads one string field without trusting the body's shape. A missing key, a value of another
 * type, an array or no body at all gives an empty string, so handlers need no type checks of their
 * own; use has() where absent and empty must differ.
 */
function text(body: unknown, key: string): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Tells a key that was sent from one left out, whatever its value. A username sent as the number 5
 * counts as sent, reads as empty through text() and is then refused by the USERNAME pattern.
 */
function has(body: unknown, key: string): boolean {
  return body !== null && typeof body === 'object' && Object.hasOwn(body, key);
}

/**
 * Builds the routes around one FakeDb. The handlers close over `state`, which belongs to that db,
 * so another FakeDb needs its own call.
 */
export function accountFamily(db: FakeDb): Family {
  const state = db.family<AccountState>('account', () => {
    const fresh: AccountState = {
      sessions: new Map(),
      nextSessionId: 300,
      pending2fa: new Map(),
      enrolling: new Map(),
      resetRequested: new Set(),
      nextTemp: 1,
    };
    // Also writes to db.tokens, which is why it belongs in the initialiser: that runs once per db,
    // however often the family is built.
    seedSessions(db, fresh);
    return fresh;
  });

  // For signed-in routes only. Both assertions rely on ctx.userId naming an account that still
  // exists, which is why deleting an account must also end its tokens.
  const me = (ctx: RequestContext): FakeAccount => db.account(ctx.userId!)!;
  const meReply = (a: FakeAccount): Reply => ({ json: meJson(a, db) });

  // Issues the token and describes it in the same step, with the label and user agent taken from
  // the sign-in request.
  function startSession(a: FakeAccount, ctx: RequestContext): string {
    const token = db.issueToken(a.id);
    const label = text(ctx.body, 'device_label');
    state.sessions.set(token, {
      id: state.nextSessionId++,
      deviceLabel: label,
      userAgent: String(ctx.headers['user-agent'] ?? ''),
      lastActiveAt: nowText(),
    });
    return token;
  }

  /** A full sign-in answer: the token and the user's keys at the top level. */
  function signedIn(a: FakeAccount, ctx: RequestContext): Reply {
    return { json: { requires_2fa: false, token: startSession(a, ctx), ...meJson(a, db) } };
  }

  /** Signs in, or asks for the second step when two-factor is on. */
  function signIn(a: FakeAccount, ctx: RequestContext): Reply {
    // Checked before the second step, so a disabled account gets neither a session nor a temporary
    // token.
    if (a.disabled) return disabled();
    if (!a.twoFactor) return signedIn(a, ctx);
    // Stored in pending2fa and not in db.tokens, so it maps to no user and cannot serve as a
    // session; only /auth/2fa/verify looks it up.
    const temp = `tfa-${a.id}-${state.nextTemp++}`;
    state.pending2fa.set(temp, { userId: a.id, expires: Date.now() + TWO_FACTOR_WINDOW_MS });
    return { json: { requires_2fa: true, token: temp } };
  }

  // Finds a token's description or makes one on first sight. The new entry is stored, so the id
  // shown in the list is the same one a later DELETE looks for. Pass ctx only when the token is
  // the one making the request, since the user agent is that of the caller.
  function sessionMeta(token: string, ctx: RequestContext | null): SessionMeta {
    let meta = state.sessions.get(token);
    if (!meta) {
      // Tokens handed out by the test helpers: shown as the phone asking.
      meta = {
        id: state.nextSessionId++,
        deviceLabel: 'Android phone',
        userAgent: ctx ? String(ctx.headers['user-agent'] ?? '') : '',
        lastActiveAt: nowText(),
      };
      state.sessions.set(token, meta);
    }
    return meta;
  }

  // Returns a fresh array, so callers can end sessions while looping over it without disturbing
  // the iteration.
  function tokensOf(userId: number): string[] {
    return [...db.tokens.entries()].filter(([, id]) => id === userId).map(([t]) => t);
  }

  // Clears both maps: the first deletion stops the token from authorising, the second drops its
  // description. An unknown token is simply ignored.
  function endSession(token: string): void {
    db.tokens.delete(token);
    state.sessions.delete(token);
  }

  /** The authenticator code, or one unused backup code (used up here). */
  function acceptCode(a: FakeAccount, code: string): boolean {
    const typed = code.trim();
    // Tested before the backup codes, so signing in with the authenticator code uses none of them
    // up.
    if (typed === DEMO_CODE) return true;
    const i = a.backupCodes.findIndex((c) => c.toUpperCase() === typed.toUpperCase());
    if (i < 0) return false;
    // Removes the code from the account itself, so typing it a second time fails.
    a.backupCodes.splice(i, 1);
    return true;
  }

  // A blank code is rejected without a lookup, and a team that is no longer live is treated as if
  // the code were unknown.
  function liveTeam(code: string): FakeTeam | null {
    const team = code.trim() === '' ? null : teamForInvite(db, code);
    return team && team.live ? team : null;
  }

  return {
    routes: [
      { method: 'GET', pattern: '/config', auth: false, handler: () => ({ json: db.config }) },

      // Sign-in.
      {
        method: 'POST',
        pattern: '/auth/login',
        auth: false,
        handler: (ctx) => {
          const id = text(ctx.body, 'identifier').trim().toLowerCase();
          const password = text(ctx.body, 'password');
          const a = db.accounts.find(
            (x) => x.email.toLowerCase() === id || x.username.toLowerCase() === id,
          );
          // One answer covers an unknown identifier, an account without a password and a wrong
          // password, so the reply does not reveal which accounts exist. An account created
          // through Google is refused here whatever is typed.
          if (!a || !a.hasPassword || a.password !== password) {
            return error(401, 'bad_credentials', 'The email or password is incorrect.');
          }
          return signIn(a, ctx);
        },
      },
      {
        method: 'POST',
        pattern: '/auth/signup',
        auth: false,
        // Nothing is created until the e-mail's form, its uniqueness and the password length have
        // all passed, so a refused sign-up leaves no half-made account behind.
        handler: (ctx) => {
          const email = text(ctx.body, 'email').trim().toLowerCase();
          const password = text(ctx.body, 'password');
          const lang = text(ctx.body, 'lang');
          if (!EMAIL.test(email)) return error(400, 'invalid_email', 'Enter a valid email.');
          if (db.accounts.some((x) => x.email.toLowerCase() === email)) {
            return error(409, 'email_taken', 'An account with this email exists. Sign in.');
          }
          if (password.length < 8) return error(400, 'weak_password', 'Use at least 8 characters.');
          const a = newAccount(db, email, text(ctx.body, 'name').trim(), lang);
          a.password = password;
          // Goes straight to signedIn, without the disabled and second-step checks that signIn
          // makes for existing accounts.
          return signedIn(a, ctx);
        },
      },
      {
        method: 'POST',
        pattern: '/auth/google',
        auth: false,
        handler: (ctx) => {
          // The fake's Google ID tokens are "google:" followed by the e-mail address.
          const idToken = text(ctx.body, 'id_token');
          // slice(7) drops the seven characters of "google:". A token without that prefix becomes
          // empty and fails the EMAIL test just below.
          const email = idToken.startsWith('google:') ? idToken.slice(7).trim().toLowerCase() : '';
          if (!EMAIL.test(email)) {
            return error(401, 'google_sign_in_failed', 'Google sign-in could not be verified.');
          }
          // Matching by e-mail links Google to an existing account, which keeps its password and
          // settings, instead of creating a second account for the same address.
          let a = db.accounts.find((x) => x.email.toLowerCase() === email);
          if (!a) {
            const name = email.slice(0, email.indexOf('@'));
            a = newAccount(db, email, name, text(ctx.body, 'lang'));
            a.hasPassword = false;
            a.password = '';
            a.emailVerified = true;
          }
          a.hasGoogle = true;
          // Uses signIn, not signedIn, because the account found may be disabled or have
          // two-factor turned on.
          return signIn(a, ctx);
        },
      },
      {
        method: 'POST',
        pattern: '/auth/2fa/verify',
        // Authorised by the temporary token of the pending sign-in, not by a session.
        auth: false,
        handler: (ctx) => {
          const pending = ctx.bearer === null ? undefined : state.pending2fa.get(ctx.bearer);
          // An expired entry is dropped when it is next used; no timer clears the map.
          if (!pending || pending.expires < Date.now()) {
            if (ctx.bearer !== null) state.pending2fa.delete(ctx.bearer);
            return error(401, 'session_expired', 'Sign in again.');
          }
          // The account can be deleted from another session between the two steps, so the pending
          // entry alone proves nothing.
          const a = db.account(pending.userId);
          if (!a) return error(401, 'session_expired', 'Sign in again.');
          if (a.disabled) return disabled();
          if (!a.twoFactor) {
            return error(400, 'not_enrolled', 'Two-factor sign-in is not turned on.');
          }
          // A wrong code leaves the pending entry in place, so the user can try again with the
          // same temporary token until the five minutes are over.
          if (!acceptCode(a, text(ctx.body, 'code'))) {
            return error(400, 'bad_code', 'That code is not valid or has expired.');
          }
          // Makes the temporary token good for one completed sign-in.
          state.pending2fa.delete(ctx.bearer!);
          return signedIn(a, ctx);
        },
      },

      // Passwords.
      {
        method: 'POST',
        pattern: '/auth/password/forgot',
        auth: false,
        handler: (ctx) => {
          const email = text(ctx.body, 'email').trim().toLowerCase();
          const a = db.accounts.find((x) => x.email.toLowerCase() === email);
          // Only marks the account as waiting for a reset; without this mark the reset route
          // refuses even the right code.
          if (a && !a.disabled) state.resetRequested.add(a.id);
          // The same answer whether or not the address is known.
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/password/reset',
        auth: false,
        handler: (ctx) => {
          const email = text(ctx.body, 'email').trim().toLowerCase();
          const a = db.accounts.find((x) => x.email.toLowerCase() === email);
          if (
            !a ||
            !state.resetRequested.has(a.id) ||
            text(ctx.body, 'code').trim() !== DEMO_CODE
          ) {
            return error(400, 'bad_code', 'That code is not valid or has expired.');
          }
          const password = text(ctx.body, 'password');
          // Refused before the request mark is cleared, so the user can send a longer password
          // without asking for a new code.
          if (password.length < 8) return error(400, 'weak_password', 'Use at least 8 characters.');
          a.password = password;
          a.hasPassword = true;
          // One request allows one reset; the code is refused afterwards until
          // /auth/password/forgot is called again.
          state.resetRequested.delete(a.id);
          // Whoever was signed in with the old password is signed out, on every device. The reply
          // carries no token, so the user signs in again.
          for (const t of tokensOf(a.id)) endSession(t);
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/password/change',
        handler: (ctx) => {
          const a = me(ctx);
          if (!a.hasPassword || text(ctx.body, 'current') !== a.password) {
            return error(400, 'bad_credentials', 'The current password is incorrect.');
          }
          const password = text(ctx.body, 'password');
          if (password.length < 8) return error(400, 'weak_password', 'Use at least 8 characters.');
          a.password = password;
          // Ends the user's other sessions but spares the one making the change, so this device
          // stays signed in.
          for (const t of tokensOf(a.id)) if (t !== ctx.bearer) endSession(t);
          return { json: { ok: true } };
        },
      },

      // Two-factor enrolment.
      {
        method: 'POST',
        pattern: '/auth/2fa/enroll',
        handler: (ctx) => {
          const a = me(ctx);
          // Fourteen fixed characters plus the id padded to two digits make sixteen: id 7 adds
          // "07". The cut keeps that length for longer ids.
          const secret = `JBSWY3DPEHPK3P${String(a.id).padStart(2, '0')}`.slice(0, 16);
          // Two-factor stays off until the activate route accepts a code, so an abandoned setup
          // cannot lock the user out. Starting again replaces the entry.
          state.enrolling.set(a.id, secret);
          return { json: { secret, qr_data_url: `data:image/png;base64,${QR_PNG}` } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/2fa/activate',
        handler: (ctx) => {
          const a = me(ctx);
          if (!state.enrolling.has(a.id)) {
            return error(400, 'not_enrolled', 'Start the two-factor setup first.');
          }
          if (text(ctx.body, 'code').trim() !== DEMO_CODE) {
            return error(400, 'bad_code', 'That code is not valid or has expired.');
          }
          state.enrolling.delete(a.id);
          a.twoFactor = true;
          // Derived from the user id, so turning two-factor off and on again brings back the same
          // codes, including those already used.
          a.backupCodes = backupCodesFor(a.id);
          // Sends a copy, because acceptCode later removes used codes from the account's own
          // array.
          return { json: { backup_codes: [...a.backupCodes] } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/2fa/disable',
        handler: (ctx) => {
          const a = me(ctx);
          if (!a.twoFactor)
            return error(400, 'not_enrolled', 'Two-factor sign-in is not turned on.');
          // Takes a backup code as well as the authenticator code, so a user who lost the
          // authenticator can still turn two-factor off.
          if (!acceptCode(a, text(ctx.body, 'code'))) {
            return error(400, 'bad_code', 'That code is not valid or has expired.');
          }
          a.twoFactor = false;
          a.backupCodes = [];
          return { json: { ok: true } };
        },
      },

      // Sessions.
      {
        method: 'GET',
        pattern: '/auth/sessions',
        handler: (ctx) => {
          const rows = tokensOf(ctx.userId!).map((t) => {
            // Only the caller's own token is paired with this request's user agent; another
            // session without a description gets a blank one.
            const meta = sessionMeta(t, t === ctx.bearer ? ctx : null);
            return {
              id: meta.id,
              device_label: meta.deviceLabel,
              user_agent: meta.userAgent,
              last_active_at: meta.lastActiveAt,
              current: t === ctx.bearer,
            };
          });
          // This device first, then the most recently active.
          rows.sort((x, y) =>
            x.current !== y.current
              ? Number(y.current) - Number(x.current)
              : y.last_active_at.localeCompare(x.last_active_at),
          );
          return { json: { sessions: rows } };
        },
      },
      {
        method: 'DELETE',
        pattern: '/auth/sessions/:id',
        handler: (ctx) => {
          // Searches the caller's tokens only, so another user's session id answers 404 just like
          // an unknown one. Ids are compared as text because the path parameter is a string.
          const token = tokensOf(ctx.userId!).find(
            (t) => String(sessionMeta(t, null).id) === ctx.params.id,
          );
          if (token === undefined) return error(404, 'not_found', 'Not found.');
          endSession(token);
          return { status: 204 };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/logout',
        handler: (ctx) => {
          endSession(ctx.bearer!);
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/logout-all',
        handler: (ctx) => {
          // The current session is left out of both the revocation and the count: with three
          // sessions open, the reply is 2.
          const others = tokensOf(ctx.userId!).filter((t) => t !== ctx.bearer);
          for (const t of others) endSession(t);
          return { json: { revoked: others.length } };
        },
      },

      // E-mail verification.
      {
        method: 'POST',
        pattern: '/auth/email/verify',
        handler: (ctx) => {
          const a = me(ctx);
          // The code matters only while the e-mail is unverified; repeating the call later
          // succeeds with any code.
          if (!a.emailVerified && text(ctx.body, 'code').trim() !== DEMO_CODE) {
            return error(400, 'bad_code', 'That code is not valid or has expired.');
          }
          a.emailVerified = true;
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/auth/email/resend',
        // Reports false for an address already verified, since there is nothing left to confirm.
        handler: (ctx) => ({ json: { sent: !me(ctx).emailVerified } }),
      },

      // The signed-in user.
      {
        method: 'GET',
        pattern: '/me',
        handler: (ctx) => {
          const a = me(ctx);
          // signIn tests the flag only when a session starts, so this covers a session that was
          // already open when the account was disabled.
          return a.disabled ? disabled() : meReply(a);
        },
      },
      {
        method: 'PATCH',
        pattern: '/me',
        handler: (ctx) => {
          const a = me(ctx);
          const body = ctx.body;
          const name = text(body, 'name').trim();
          const username = text(body, 'username').trim();
          const lang = text(body, 'lang');
          const timezone = text(body, 'timezone');
          // All checks come before the first assignment further down, so a request with one bad
          // field changes nothing, even if its other fields are valid.
          if (has(body, 'username')) {
            if (!USERNAME.test(username)) {
              return error(
                400,
                'invalid_username',
                'Usernames are 3 to 30 characters: letters, numbers, dots, dashes or underscores.',
              );
            }
            const lower = username.toLowerCase();
            // Ignores the caller's own account, so a user can change just the letter case of their
            // username.
            if (db.accounts.some((x) => x.id !== a.id && x.username.toLowerCase() === lower)) {
              return error(409, 'username_taken', 'That username is taken.');
            }
          }
          if (has(body, 'lang') && !LANGS.has(lang)) {
            return error(400, 'validation', 'Check what you typed and try again.');
          }
          if (has(body, 'timezone') && timezone.trim() === '') {
            return error(400, 'validation', 'Check what you typed and try again.');
          }
          if (has(body, 'name')) a.name = name;
          if (has(body, 'username')) a.username = username;
          if (has(body, 'lang')) a.lang = lang;
          if (has(body, 'timezone')) a.timezone = timezone;
          const settings = (body as Record<string, unknown> | null)?.settings;
          if (settings !== null && typeof settings === 'object' && !Array.isArray(settings)) {
            for (const key of SETTING_KEYS) {
              const value = (settings as Record<string, unknown>)[key];
              // Unknown keys and values that are not booleans are skipped without an error, and
              // switches left out keep their setting.
              if (typeof value === 'boolean') a.settings[key] = value;
            }
          }
          return meReply(a);
        },
      },
      {
        method: 'DELETE',
        pattern: '/me',
        handler: (ctx) => {
          const a = me(ctx);
          // An account without a password has none to confirm with, so it must send the word
          // DELETE, in capitals, instead.
          if (a.hasPassword) {
            if (text(ctx.body, 'password') !== a.password) {
              return error(400, 'bad_credentials', 'That password is not correct.');
            }
          } else if (text(ctx.body, 'confirm') !== 'DELETE') {
            return error(400, 'confirm_required', 'Type DELETE to confirm.');
          }
          // Must come before the account is removed: a token left behind would name a missing
          // account, and me() would hand its handler undefined.
          for (const t of tokensOf(a.id)) endSession(t);
          // Puts a new array in place, so read db.accounts afresh instead of holding on to an
          // earlier reference.
          db.accounts = db.accounts.filter((x) => x.id !== a.id);
          return { status: 204 };
        },
      },
      {
        method: 'GET',
        pattern: '/me/export',
        handler: (ctx) => {
          const a = me(ctx);
          // Reuses the "/me" answer so that both show the same data; only created_at is added, as
          // meJson leaves it out.
          const user = meJson(a, db);
          return {
            json: {
              exported_at: nowText(),
              account: { ...(user.account as object), created_at: a.createdAt },
              access: user.access,
              settings: user.settings,
              features_tried: user.features_tried,
              sessions: tokensOf(a.id).map((t) => {
                const meta = sessionMeta(t, null);
                return { device_label: meta.deviceLabel, last_active_at: meta.lastActiveAt };
              }),
              teams: teamState(db)
                .memberships.filter((m) => m.userId === a.id)
                .map((m) => ({
                  team_name: teamState(db).teams.find((t) => t.ownerId === m.ownerId)?.name ?? '',
                  role: m.role,
                })),
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/me/onboarded',
        handler: (ctx) => {
          const a = me(ctx);
          const trade = text(ctx.body, 'trade');
          // A missing trade is refused too, so onboarding cannot finish without one of the three
          // values in TRADES.
          if (!TRADES.has(trade)) return error(400, 'validation', 'Choose a trade.');
          a.trade = trade;
          a.onboarded = true;
          return meReply(a);
        },
      },
      {
        method: 'POST',
        pattern: '/me/features/:key',
        handler: (ctx) => {
          const a = me(ctx);
          const key = ctx.params.key;
          if (key.length > 64) return error(400, 'validation', 'Unknown feature.');
          // Marking a feature twice is harmless: the key is kept once, at its first position.
          if (!a.featuresTried.includes(key)) a.featuresTried.push(key);
          return { json: { ok: true } };
        },
      },

      // Start of team membership.
      {
        method: 'GET',
        pattern: '/start/join/preview',
        handler: (ctx) => {
          const a = me(ctx);
          // The preview takes the code from the query string, while the join itself reads it from
          // the body. Both apply the same two refusals, so a code that previews well can also be
          // joined if nothing changes in between.
          const team = liveTeam(ctx.query.get('code') ?? '');
          if (!team) return noTeam();
          if (team.ownerId === a.id) return ownTeam();
          return {
            json: {
              team_name: team.name,
              manager_name: memberName(db, team.ownerId),
              members: membersOf(db, team.ownerId).length,
              active: team.live,
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/start/join',
        handler: (ctx) => {
          const a = me(ctx);
          const team = liveTeam(text(ctx.body, 'code'));
          if (!team) return noTeam();
          if (team.ownerId === a.id) return ownTeam();
          joinTeam(db, team.ownerId, a.id);
          // Built after joinTeam, so the access in the reply already reflects the new membership.
          return meReply(a);
        },
      },
      {
        method: 'POST',
        pattern: '/start/create-team',
        handler: (ctx) => {
          const a = me(ctx);
          const name = text(ctx.body, 'name').trim();
          if (name === '') return error(400, 'validation', 'Enter a team name.');
          const teams = teamState(db);
          // An owner has at most one team here. A second call renames it and keeps the invite
          // code, so codes already handed out still work.
          const own = teams.teams.find((t) => t.ownerId === a.id);
          if (own) {
            own.name = name;
          } else {
            teams.teams.push({
              ownerId: a.id,
              name,
              inviteCode: inviteCodeFor(a.id, name),
              live: true,
            });
          }
          // The owner joins their own team as its manager.
          joinTeam(db, a.id, a.id);
          return meReply(a);
        },
      },
    ],
  };
}

function disabled(): Reply {
  return error(403, 'account_disabled', 'This account has been disabled. Contact support.');
}

/**
 * Shared by blank, unknown and no longer live codes, so the preview and the join answer alike.
 */
function noTeam(): Reply {
  return error(
    404,
    'invalid_code',
    'No team matches that code. Ask your manager for the current one.',
  );
}

function ownTeam(): Reply {
  return error(409, 'own_team', "That's your own team's code.");
}

function newAccount(db: FakeDb, email: string, name: string, lang: string): FakeAccount {
  // One more than the highest id in use: ids 1, 2 and 5 give 6. The leading 0 makes the first id 1
  // when the list is empty.
  const id = Math.max(0, ...db.accounts.map((x) => x.id)) + 1;
  // Strips what USERNAME does not allow from the part before the "@". If the rest is taken or
  // shorter than three characters, the id is appended, so "jo" with id 7 becomes "jo7".
  const base = email.slice(0, email.indexOf('@')).replace(/[^A-Za-z0-9._-]/g, '');
  const taken = db.accounts.some((x) => x.username.toLowerCase() === base.toLowerCase());
  const a = fakeAccount({
    id,
    email,
    username: taken || base.length < 3 ? `${base}${id}` : base,
    name,
    lang: LANGS.has(lang) ? lang : 'en',
    trade: '',
    onboarded: false,
    emailVerified: false,
    createdAt: nowText(),
  });
  // Callers set the password and flags on the returned object, which is the very one stored in the
  // list, so those changes need no second save.
  db.accounts.push(a);
  return a;
}

/**
 * Thirty-two characters, without I, O, 0 and 1, which are easily mistaken for one another when a
 * code is read aloud or copied.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A 32-bit FNV-1a style hash over the text's UTF-16 units. Math.imul keeps the product within 32
 * bits, and the unsigned shift keeps the result from going negative, which inviteCodeFor needs
 * when it uses the remainder as an index. It gives repeatable values, not secrecy.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** A deterministic code in the seeded form: five letters of the name, four random-looking. */
function inviteCodeFor(ownerId: number, name: string): string {
  // The filler guarantees five letters: "Bay Locks" gives BAYLO, "AJ" gives AJTEA, and a name
  // without any Latin letter gives TEAMX.
  const prefix = (name.toUpperCase().replace(/[^A-Z]/g, '') + 'TEAMX').slice(0, 5);
  let h = hash(`${ownerId}:${name}`);
  let suffix = '';
  // Reads the hash as base-32 digits, lowest first. A hash of 70 gives 70 % 32 = 6, which is G,
  // then 2, which is C, then A twice for the zeros: "GCAA".
  for (let i = 0; i < 4; i++) {
    suffix += CODE_CHARS[h % CODE_CHARS.length];
    h = Math.floor(h / CODE_CHARS.length);
  }
  return `${prefix}-${suffix}`;
}

/**
 * Nothing random goes in, so a given user id yields the same eight codes after every reset and
 * tests can rely on them.
 */
function backupCodesFor(userId: number): string[] {
  const codes: string[] = [];
  for (let n = 0; n < 8; n++) {
    let h = hash(`backup:${userId}:${n}`);
    let code = '';
    for (let i = 0; i < 8; i++) {
      if (i === 4) code += '-';
      code += CODE_CHARS[h % CODE_CHARS.length];
      h = Math.floor(h / CODE_CHARS.length) ^ hash(`${n}${i}`);
    }
    codes.push(code);
  }
  return codes;
}

/** Other devices where the seeded accounts are signed in. */
function seedSessions(db: FakeDb, state: AccountState): void {
  // Pairs of user id and session: account 1 gets two and account 2 one. The array is built on each
  // call, so a reset starts from new objects instead of ones an earlier run may have changed.
  const seeded: [number, SessionMeta][] = [
    [
      1,
      {
        id: 101,
        deviceLabel: 'Android phone',
        userAgent: 'okhttp/4.12.0 (Android 14; Pixel 7)',
        lastActiveAt: '2025-11-17T22:41:00Z',
      },
    ],
    [
      1,
      {
        id: 102,
        deviceLabel: '',
        userAgent:
          'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
        lastActiveAt: '2025-11-12T15:08:00Z',
      },
    ],
    [
      2,
      {
        id: 103,
        deviceLabel: 'Android phone',
        userAgent: 'okhttp/4.12.0 (Android 13; Galaxy XCover6 Pro)',
        lastActiveAt: '2025-11-16T13:27:00Z',
      },
    ],
  ];
  for (const [userId, meta] of seeded) {
    // The same on every reset, and the "seeded-session-" start keeps it apart from the "tok-"
    // tokens of issueToken.
    const token = `seeded-session-${meta.id}-${hash(`${userId}:${meta.id}`).toString(36)}`;
    // Needed as well as the description below, because tokensOf lists sessions from db.tokens;
    // without it the seeded devices would not appear.
    db.tokens.set(token, userId);
    state.sessions.set(token, meta);
  }
}
