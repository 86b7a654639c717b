// Seeded teams, memberships, usage figures and referral codes. Members who are seeded
// accounts take their name and e-mail address from db.accounts; the people below exist only
// as members of other companies' teams.

export type FakeRole = 'manager' | 'technician';

export interface FakePerson {
  id: number;
  name: string;
  email: string;
}

export interface FakeTeam {
  /** The owner's user id identifies the team. */
  ownerId: number;
  name: string;
  inviteCode: string;
  live: boolean;
}

export interface FakeMembership {
  ownerId: number;
  userId: number;
  role: FakeRole;
  apprentice: boolean;
  /** Lookups and sessions in the last seven days; 0 means inactive. */
  score: number;
  lastActive: string;
}

export interface FakeWeek {
  lookups: number;
  aiSessions: number;
  photoIds: number;
  lookupsByDay: number[];
  topDevices: { name: string; count: number }[];
}

export interface FakeReferral {
  userId: number;
  code: string;
  total: number;
  converted: number;
}

export const TEAM1_INVITE_CODE = 'NORTH-7K2Q';

export function seedPeople(): FakePerson[] {
  return [{ id: 7, name: 'Priya Raman', email: 'priya@harborline.example' }];
}

export function seedTeams(): FakeTeam[] {
  return [
    { ownerId: 1, name: 'Northgate Security', inviteCode: TEAM1_INVITE_CODE, live: true },
    { ownerId: 7, name: 'Harborline Fire & Access', inviteCode: 'HARBR-3M8D', live: true },
  ];
}

export function seedMemberships(): FakeMembership[] {
  return [
    {
      ownerId: 1,
      userId: 1,
      role: 'manager',
      apprentice: false,
      score: 42,
      lastActive: '2025-11-18T16:05:00Z',
    },
    {
      ownerId: 1,
      userId: 2,
      role: 'technician',
      apprentice: false,
      score: 57,
      lastActive: '2025-11-18T14:22:00Z',
    },
    {
      ownerId: 1,
      userId: 3,
      role: 'technician',
      apprentice: true,
      score: 23,
      lastActive: '2025-11-17T19:40:00Z',
    },
    {
      ownerId: 1,
      userId: 4,
      role: 'technician',
      apprentice: false,
      score: 0,
      lastActive: '2025-11-03T10:15:00Z',
    },
    // Maria also helps out a partner company as a technician.
    {
      ownerId: 7,
      userId: 7,
      role: 'manager',
      apprentice: false,
      score: 31,
      lastActive: '2025-11-18T12:48:00Z',
    },
    {
      ownerId: 7,
      userId: 1,
      role: 'technician',
      apprentice: false,
      score: 6,
      lastActive: '2025-11-14T09:30:00Z',
    },
  ];
}

const QUIET_WEEK: FakeWeek = {
  lookups: 0,
  aiSessions: 0,
  photoIds: 0,
  lookupsByDay: [0, 0, 0, 0, 0, 0, 0],
  topDevices: [],
};

/** This week's figures per user; users not listed had a quiet week. */
export function seedWeeks(): Map<number, FakeWeek> {
  return new Map<number, FakeWeek>([
    [
      1,
      {
        lookups: 31,
        aiSessions: 9,
        photoIds: 2,
        lookupsByDay: [4, 6, 0, 7, 5, 3, 6],
        topDevices: [
          { name: 'HID Signo 20', count: 8 },
          { name: 'Schlage CO-220', count: 5 },
          { name: 'LCN 4040XP', count: 3 },
        ],
      },
    ],
    [
      2,
      {
        lookups: 44,
        aiSessions: 13,
        photoIds: 5,
        lookupsByDay: [8, 5, 9, 6, 7, 4, 5],
        topDevices: [
          { name: 'Securitron M62', count: 11 },
          { name: 'Von Duprin 9875', count: 6 },
        ],
      },
    ],
    [
      3,
      {
        lookups: 17,
        aiSessions: 6,
        photoIds: 1,
        lookupsByDay: [2, 3, 1, 4, 0, 3, 4],
        topDevices: [{ name: 'Altronix AL600ULACM', count: 5 }],
      },
    ],
  ]);
}

export function quietWeek(): FakeWeek {
  return { ...QUIET_WEEK, lookupsByDay: [...QUIET_WEEK.lookupsByDay], topDevices: [] };
}

export interface FakeTeamMonth {
  lookups: number;
  aiSessions: number;
  /** How the month's assistant sessions ended, in percent, and how many had an outcome. */
  resolvedPct: number;
  partialPct: number;
  unresolvedPct: number;
  outcomes: number;
}

/** This month's team figures per team owner. */
export function seedTeamMonths(): Map<number, FakeTeamMonth> {
  return new Map([
    [
      1,
      {
        lookups: 412,
        aiSessions: 96,
        resolvedPct: 68,
        partialPct: 21,
        unresolvedPct: 11,
        outcomes: 47,
      },
    ],
    [
      7,
      {
        lookups: 138,
        aiSessions: 27,
        resolvedPct: 75,
        partialPct: 25,
        unresolvedPct: 0,
        outcomes: 8,
      },
    ],
  ]);
}

export function seedReferrals(): FakeReferral[] {
  return [
    { userId: 1, code: 'Mr4Tq8Kz2N', total: 3, converted: 1 },
    { userId: 2, code: 'Sb7Wc2Hx9P', total: 0, converted: 0 },
  ];
}

export const REFERRAL_LINK_BASE = 'https://fennock.app/r/';
