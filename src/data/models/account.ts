// Records of the signed-in user and of authentication.
import { _b, _i, _ls, _m, _oi, _os, _s, member, type JsonMap } from './json_readers';

/**
 * The account's own data, read-only once built. A member left out of the answer gets a default, so
 * readers need no null checks.
 */
export class Account {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly username: string,
    readonly name: string,
    readonly pictureUrl: string,
    readonly emailVerified: boolean,
    readonly lang: string,
    readonly timezone: string,
    readonly trade: string,
    readonly onboarded: boolean,
    readonly hasPassword: boolean,
    readonly hasGoogle: boolean,
    readonly twoFactor: boolean,
  ) {}

  /**
   * The constructor takes its values by position and many neighbours share a type, so two swapped
   * lines would still compile. emailVerified and hasPassword default to true: an answer without
   * them does not make the user look unverified or without a password.
   */
  static fromJson(json: unknown): Account {
    const m = _m(json);
    return new Account(
      _i(member(m, 'id')),
      _s(member(m, 'email')),
      _s(member(m, 'username')),
      _s(member(m, 'name')),
      _s(member(m, 'picture_url')),
      _b(member(m, 'email_verified'), true),
      _s(member(m, 'lang'), 'en'),
      _s(member(m, 'timezone'), 'America/Los_Angeles'),
      _s(member(m, 'trade')),
      _b(member(m, 'onboarded')),
      _b(member(m, 'has_password'), true),
      _b(member(m, 'has_google')),
      _b(member(m, 'two_factor')),
    );
  }

  /** The name, else the e-mail address up to its first "@". */
  get displayName(): string {
    // Only an empty name falls through to the address; a name of blanks is returned as it is.
    if (this.name !== '') return this.name;
    const at = this.email.indexOf('@');
    // For "a@b@c" the first "@" is at 1, which gives "a". Without an "@" the index is -1 and the
    // whole address is used, and an address that begins with "@" gives an empty name.
    return at < 0 ? this.email : this.email.slice(0, at);
  }
}

/**
 * The user's standing in the team being worked on. The role is null when none was sent, and
 * ownerId tells null (no owner) from 0 (an owner id that could not be read).
 */
export class Access {
  constructor(
    readonly role: string | null,
    readonly isOwner: boolean,
    readonly ownerId: number | null,
    readonly ownerName: string,
    readonly teamName: string,
    readonly apprentice: boolean,
    readonly detailedAnswers: boolean,
    /** The user has no team yet. */
    readonly unassigned: boolean,
  ) {}

  /**
   * unassigned defaults to true, so an empty or unreadable answer describes a user without a team
   * and grants no role.
   */
  static fromJson(json: unknown): Access {
    const m = _m(json);
    return new Access(
      _os(member(m, 'role')),
      _b(member(m, 'is_owner')),
      _oi(member(m, 'owner_id')),
      _s(member(m, 'owner_name')),
      _s(member(m, 'team_name')),
      _b(member(m, 'apprentice')),
      _b(member(m, 'detailed_answers')),
      _b(member(m, 'unassigned'), true),
    );
  }

  /**
   * An exact comparison: "Manager" does not count. isOwner plays no part, so an owner whose role
   * is something else is not a manager here.
   */
  get isManager(): boolean {
    return this.role === 'manager';
  }
}

/** Today's allowances of the assistant (ai), photo identification (vision) and speech. */
export class Quota {
  constructor(
    readonly aiUsed: number,
    readonly aiLimit: number,
    readonly aiRemaining: number,
    readonly visionUsed: number,
    readonly visionLimit: number,
    readonly visionRemaining: number,
    readonly speakUsed: number,
    readonly speakLimit: number,
    readonly speakRemaining: number,
  ) {}

  /**
   * The remaining figures are read and not calculated. An answer with ai_used 10 but no
   * ai_remaining therefore gives 50 remaining, not 40.
   */
  static fromJson(json: unknown): Quota {
    const m = _m(json);
    return new Quota(
      _i(member(m, 'ai_used')),
      _i(member(m, 'ai_limit'), 50),
      _i(member(m, 'ai_remaining'), 50),
      _i(member(m, 'vision_used')),
      _i(member(m, 'vision_limit'), 50),
      _i(member(m, 'vision_remaining'), 50),
      _i(member(m, 'speak_used')),
      _i(member(m, 'speak_limit'), 100),
      _i(member(m, 'speak_remaining'), 100),
    );
  }
}

/**
 * The keys are the names used in JSON, the same ones AppSettings.fromJson reads, so the output of
 * toJson can be decoded again without loss.
 */
export interface AppSettingsJson {
  daily_brief: boolean;
  voice_replies: boolean;
  apprentice_mode: boolean;
  offline_cards: boolean;
  notifications: boolean;
}

export class AppSettings {
  constructor(
    readonly dailyBrief: boolean,
    readonly voiceReplies: boolean,
    readonly apprenticeMode: boolean,
    readonly offlineCards: boolean,
    readonly notifications: boolean,
  ) {}

  /**
   * An absent setting is not always off: the daily brief, offline cards and notifications default
   * to on, voice replies and apprentice mode to off.
   */
  static fromJson(json: unknown): AppSettings {
    const m = _m(json);
    return new AppSettings(
      _b(member(m, 'daily_brief'), true),
      _b(member(m, 'voice_replies')),
      _b(member(m, 'apprentice_mode')),
      _b(member(m, 'offline_cards'), true),
      _b(member(m, 'notifications'), true),
    );
  }

  /** Exactly the five settings, in this order. */
  toJson(): AppSettingsJson {
    // Built from the known members, so an unknown key that came with the answer is not sent back.
    // A new setting has to be added here, in the interface, in the constructor and in fromJson.
    return {
      daily_brief: this.dailyBrief,
      voice_replies: this.voiceReplies,
      apprentice_mode: this.apprenticeMode,
      offline_cards: this.offlineCards,
      notifications: this.notifications,
    };
  }
}

/** The signed-in user as "/me" answers it. */
export class Me {
  constructor(
    readonly account: Account,
    readonly access: Access,
    readonly settings: AppSettings,
    readonly featuresTried: readonly string[],
    readonly quota: Quota,
    readonly unreadNotifications: number,
  ) {}

  /**
   * Each nested record handles a missing or wrongly typed part itself. { account: "oops" } still
   * gives an Account, filled with defaults, so none of the parts is ever null.
   */
  static fromJson(json: unknown): Me {
    const m = _m(json);
    return new Me(
      Account.fromJson(member(m, 'account')),
      Access.fromJson(member(m, 'access')),
      AppSettings.fromJson(member(m, 'settings')),
      _ls(member(m, 'features_tried')),
      Quota.fromJson(member(m, 'quota')),
      _i(member(m, 'unread_notifications')),
    );
  }
}

/** The answer of every sign-in call. */
export class AuthResult {
  constructor(
    /** A two-factor code is needed; the token is then a temporary one. */
    readonly requires2fa: boolean,
    readonly token: string,
    readonly me: Me | null,
  ) {}

  /**
   * me is null while the sign-in is unfinished, so callers have to check it before they use the
   * user.
   */
  static fromJson(json: unknown): AuthResult {
    const m: JsonMap = _m(json);
    // Fetched undecoded, because Account.fromJson would turn an absent account into one of
    // defaults. Only null and undefined mean "no user"; a wrong type such as "oops" still gives a
    // Me with default members.
    const account = member(m, 'account');
    return new AuthResult(
      _b(member(m, 'requires_2fa')),
      _s(member(m, 'token')),
      // The user's keys sit at the answer's top level beside "account".
      account === null || account === undefined ? null : Me.fromJson(m),
    );
  }
}

/**
 * Settings of the service that concern the app itself. The version is kept as text, and comparing
 * it as text would put "10.0.0" before "2.0.0".
 */
export class PublicConfig {
  constructor(
    readonly googleServerClientId: string,
    readonly minAppVersion: string,
  ) {}

  static fromJson(json: unknown): PublicConfig {
    const m = _m(json);
    return new PublicConfig(
      _s(member(m, 'google_server_client_id')),
      _s(member(m, 'min_app_version'), '2.0.0'),
    );
  }
}

/** One signed-in device of the account. */
export class DeviceSession {
  constructor(
    readonly id: number,
    readonly deviceLabel: string,
    readonly userAgent: string,
    readonly lastActiveAt: string,
    /** This device. */
    readonly current: boolean,
  ) {}

  /**
   * The time of last activity stays the text that was sent and is not parsed here. The user agent
   * and label are empty when absent.
   */
  static fromJson(json: unknown): DeviceSession {
    const m = _m(json);
    return new DeviceSession(
      _i(member(m, 'id')),
      _s(member(m, 'device_label')),
      _s(member(m, 'user_agent')),
      _s(member(m, 'last_active_at')),
      _b(member(m, 'current')),
    );
  }
}

/**
 * Carries the same enrolment in two forms, one to type and one to scan.
 */
export class TwoFactorEnrollment {
  constructor(
    /** The authenticator key to type in by hand. */
    readonly secret: string,
    /** The QR image as a data URL. */
    readonly qrDataUrl: string,
  ) {}

  static fromJson(json: unknown): TwoFactorEnrollment {
    const m = _m(json);
    return new TwoFactorEnrollment(_s(member(m, 'secret')), _s(member(m, 'qr_data_url')));
  }
}
