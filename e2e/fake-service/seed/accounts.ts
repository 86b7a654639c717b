// Seeded accounts. The demo signs in as the first one; every password is "fennock-demo".
// `ownerId`, `role` and `teamName` describe the team the account works in now (a team is
// identified by its owner's id); the teams, memberships and invite codes are seeded in
// seed/team.ts.

export interface FakeSettings {
  daily_brief: boolean;
  voice_replies: boolean;
  apprentice_mode: boolean;
  offline_cards: boolean;
  notifications: boolean;
}

export interface FakeAccount {
  id: number;
  email: string;
  username: string;
  name: string;
  password: string;
  pictureUrl: string;
  lang: string;
  timezone: string;
  trade: string;
  onboarded: boolean;
  emailVerified: boolean;
  /** False for accounts made through Google only. */
  hasPassword: boolean;
  hasGoogle: boolean;
  twoFactor: boolean;
  /** Single-use codes that stand in for the authenticator code while two-factor is on. */
  backupCodes: string[];
  disabled: boolean;
  role: 'manager' | 'technician' | 'unassigned';
  ownerId: number | null;
  teamName: string;
  settings: FakeSettings;
  featuresTried: string[];
  unreadNotifications: number;
  /** Today's use of the assistant, photo identification and speech. */
  usage: { ai: number; vision: number; speak: number };
  createdAt: string;
}

export const DEMO_PASSWORD = 'fennock-demo';
/** The code the fake authenticator always shows, also for e-mail and password-reset codes. */
export const DEMO_CODE = '123456';

const DEFAULT_SETTINGS: FakeSettings = {
  daily_brief: true,
  voice_replies: false,
  apprentice_mode: false,
  offline_cards: true,
  notifications: true,
};

/** An account with the usual defaults (onboarded, verified, no team) and the given fields. */
export function fakeAccount(
  fields: Partial<FakeAccount> & Pick<FakeAccount, 'id' | 'email'>,
): FakeAccount {
  return {
    username: fields.email.slice(0, fields.email.indexOf('@')),
    name: '',
    password: DEMO_PASSWORD,
    pictureUrl: '',
    lang: 'en',
    timezone: 'America/Los_Angeles',
    trade: 'access_control',
    onboarded: true,
    emailVerified: true,
    hasPassword: true,
    hasGoogle: false,
    twoFactor: false,
    backupCodes: [],
    disabled: false,
    role: 'unassigned',
    ownerId: null,
    teamName: '',
    featuresTried: [],
    unreadNotifications: 0,
    usage: { ai: 0, vision: 0, speak: 0 },
    createdAt: '2025-09-02T16:20:00Z',
    ...fields,
    settings: { ...DEFAULT_SETTINGS, ...fields.settings },
  };
}

export function seedAccounts(): FakeAccount[] {
  return [
    fakeAccount({
      id: 1,
      email: 'maria@northgate.example',
      username: 'maria',
      name: 'Maria Lopez',
      hasGoogle: true,
      role: 'manager',
      ownerId: 1,
      teamName: 'Northgate Security',
      featuresTried: ['ai_session', 'photo_id'],
      usage: { ai: 7, vision: 2, speak: 4 },
      createdAt: '2025-03-11T15:04:00Z',
    }),
    fakeAccount({
      id: 2,
      email: 'sam@northgate.example',
      username: 'sam.okafor',
      name: 'Sam Okafor',
      timezone: 'America/Denver',
      trade: 'both',
      role: 'technician',
      ownerId: 1,
      teamName: 'Northgate Security',
      settings: { ...DEFAULT_SETTINGS, voice_replies: true },
      featuresTried: ['ai_session'],
      usage: { ai: 3, vision: 0, speak: 1 },
      createdAt: '2025-03-14T18:30:00Z',
    }),
    fakeAccount({
      id: 3,
      email: 'leo@northgate.example',
      username: 'leo.park',
      name: 'Leo Park',
      trade: 'locksmith',
      role: 'technician',
      ownerId: 1,
      teamName: 'Northgate Security',
      settings: { ...DEFAULT_SETTINGS, apprentice_mode: true },
      createdAt: '2025-06-23T14:12:00Z',
    }),
    fakeAccount({
      id: 4,
      email: 'dana@northgate.example',
      username: 'dana.whitfield',
      name: 'Dana Whitfield',
      lang: 'es',
      timezone: 'America/Chicago',
      role: 'technician',
      ownerId: 1,
      teamName: 'Northgate Security',
      twoFactor: true,
      backupCodes: ['7F3K-92LQ', 'M4XD-8R2P', 'Q9TB-5VHN', 'Z2WC-6JYE'],
      createdAt: '2025-04-02T13:45:00Z',
    }),
    fakeAccount({
      id: 5,
      email: 'new@fennock.example',
      username: 'jordan.reyes',
      name: 'Jordan Reyes',
      trade: '',
      onboarded: false,
      emailVerified: false,
      createdAt: '2026-01-19T17:05:00Z',
    }),
    fakeAccount({
      id: 6,
      email: 'disabled@fennock.example',
      username: 'chris.vail',
      name: 'Chris Vail',
      disabled: true,
      createdAt: '2025-05-07T20:40:00Z',
    }),
  ];
}
