/*
 * Pins how the records of the user, the access rights, the settings and the sign-in answer decode
 * from JSON that may be complete, partial or wrongly typed. Most cases hand a small object to
 * fromJson and compare the resulting members. The rule behind them is that bad input gives a
 * default and does not throw, with null kept apart from a wrong type where the difference matters.
 * The tests of Me reach the nested records through it, and the others go to one record at a time.
 */
import {
  Access,
  Account,
  AppSettings,
  AuthResult,
  DeviceSession,
  Me,
  PublicConfig,
} from './account';

describe('Me', () => {
  it('decodes an empty object to the defaults', () => {
    const me = Me.fromJson({});
    expect(me.account).toMatchObject({
      id: 0,
      email: '',
      emailVerified: true,
      lang: 'en',
      timezone: 'America/Los_Angeles',
      onboarded: false,
      hasPassword: true,
      hasGoogle: false,
      twoFactor: false,
    });
    // Without any access data the user counts as unassigned, with role and owner absent rather
    // than empty or 0.
    expect(me.access).toMatchObject({
      role: null,
      ownerId: null,
      isOwner: false,
      unassigned: true,
    });
    expect(me.access.isManager).toBe(false);
    expect(me.settings.toJson()).toEqual({
      daily_brief: true,
      voice_replies: false,
      apprentice_mode: false,
      offline_cards: true,
      notifications: true,
    });
    // Used, limit and remaining have defaults of their own, which agree for an empty answer: 0
    // used of 50 leaves 50.
    const q = me.quota;
    expect([q.aiUsed, q.aiLimit, q.aiRemaining]).toEqual([0, 50, 50]);
    expect([q.visionUsed, q.visionLimit, q.visionRemaining]).toEqual([0, 50, 50]);
    expect([q.speakUsed, q.speakLimit, q.speakRemaining]).toEqual([0, 100, 100]);
    expect(me.featuresTried).toEqual([]);
    expect(me.unreadNotifications).toBe(0);
  });

  // The wrong type is the answer itself here, not one of its members; a throw would fail the case
  // before the id is compared.
  it.each([null, 'oops', 42, [], true])('never fails on a whole answer of %p', (json) => {
    expect(Me.fromJson(json).account.id).toBe(0);
  });

  it('gives an account of defaults for "account": "oops"', () => {
    expect(Me.fromJson({ account: 'oops' }).account.lang).toBe('en');
  });
});

describe('Account', () => {
  // null keeps the default, so email_verified stays true, while the text "false" overrides it. The
  // number 1 counts as true but "yes" does not. Ids accept numeric text and lose their fraction,
  // and "abc" falls back to 0.
  it.each<[Record<string, unknown>, Partial<Account>]>([
    [{ email_verified: 'false' }, { emailVerified: false }],
    [{ email_verified: null }, { emailVerified: true }],
    [{ onboarded: 1 }, { onboarded: true }],
    [{ onboarded: 'yes' }, { onboarded: false }],
    [{ id: '42' }, { id: 42 }],
    [{ id: 42.9 }, { id: 42 }],
    [{ id: 'abc' }, { id: 0 }],
    [
      { has_password: false, lang: 'es' },
      { hasPassword: false, lang: 'es' },
    ],
  ])('%p', (json, expected) => {
    expect(Account.fromJson(json)).toMatchObject(expected);
  });

  // The first "@" ends the name, so "a@b@c" gives "a". An address without one is used whole, and
  // with no name and no address the result is empty.
  it.each([
    ['Dana Whitfield', 'dana@northgate.example', 'Dana Whitfield'],
    ['', 'dana@northgate.example', 'dana'],
    ['', 'a@b@c', 'a'],
    ['', 'no-at-sign', 'no-at-sign'],
    ['', '', ''],
  ])('displayName of name %p and e-mail %p is %p', (name, email, expected) => {
    expect(Account.fromJson({ name, email }).displayName).toBe(expected);
  });
});

describe('Access', () => {
  // null means there is no owner, and 0 means that an owner was sent but could not be read.
  it('keeps a null owner absent and reads a wrong type as 0', () => {
    expect(Access.fromJson({ owner_id: null }).ownerId).toBeNull();
    expect(Access.fromJson({ owner_id: 'x' }).ownerId).toBe(0);
    expect(Access.fromJson({ owner_id: '7' }).ownerId).toBe(7);
  });

  it('is a manager only for the exact role "manager"', () => {
    expect(Access.fromJson({ role: 'manager' }).isManager).toBe(true);
    expect(Access.fromJson({ role: 'Manager' }).isManager).toBe(false);
  });
});

describe('AuthResult', () => {
  // This is the answer while a two-factor code is still due: a token without a user. A null
  // account counts the same as an absent one.
  it('has no user without "account"', () => {
    const r = AuthResult.fromJson({ requires_2fa: true, token: 't' });
    expect(r).toMatchObject({ requires2fa: true, token: 't', me: null });
    expect(AuthResult.fromJson({ token: 't', account: null }).me).toBeNull();
  });

  it('reads the user from the top level of the same answer', () => {
    const r = AuthResult.fromJson({
      token: 'tok',
      account: { id: 4, email: 'dana@northgate.example' },
      access: { role: 'technician', owner_id: 1, unassigned: false },
      settings: { voice_replies: true, notifications: false },
      features_tried: ['voice'],
      unread_notifications: 3,
    });
    // The answer has no requires_2fa key, and its absence means that no code is needed.
    expect(r.requires2fa).toBe(false);
    expect(r.me?.account.id).toBe(4);
    expect(r.me?.access).toMatchObject({ role: 'technician', ownerId: 1, unassigned: false });
    expect(r.me?.settings).toMatchObject({ voiceReplies: true, notifications: false });
    expect(r.me?.featuresTried).toEqual(['voice']);
    expect(r.me?.unreadNotifications).toBe(3);
  });
});

describe('the other records', () => {
  it('AppSettings.toJson answers exactly the five keys in order', () => {
    // 0 turns off a setting that is on by default, the text "true" turns one on, and the unknown
    // key is dropped.
    const json = AppSettings.fromJson({ voice_replies: 'true', daily_brief: 0, extra: 1 }).toJson();
    // Compares entries and not objects, because object equality ignores the order of keys.
    expect(Object.entries(json)).toEqual([
      ['daily_brief', false],
      ['voice_replies', true],
      ['apprentice_mode', false],
      ['offline_cards', true],
      ['notifications', true],
    ]);
  });

  it('PublicConfig defaults the minimum version', () => {
    expect(PublicConfig.fromJson({})).toEqual(new PublicConfig('', '2.0.0'));
    expect(PublicConfig.fromJson({ min_app_version: '2.3.0' }).minAppVersion).toBe('2.3.0');
  });

  it('DeviceSession reads its members', () => {
    // The two texts that were not sent become empty, the id "12" becomes a number and 1 counts as
    // true.
    expect(DeviceSession.fromJson({ id: '12', device_label: 'Android phone', current: 1 })).toEqual(
      new DeviceSession(12, 'Android phone', '', '', true),
    );
  });
});
