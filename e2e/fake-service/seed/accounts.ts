// Seeded accounts. The demo signs in as the first one.
export interface FakeAccount {
  id: number;
  email: string;
  username: string;
  name: string;
  password: string;
  lang: string;
  timezone: string;
  trade: string;
  onboarded: boolean;
  emailVerified: boolean;
  twoFactor: boolean;
  disabled: boolean;
  role: 'manager' | 'technician' | 'unassigned';
  ownerId: number | null;
  teamName: string;
}

export function seedAccounts(): FakeAccount[] {
  return [
    {
      id: 1,
      email: 'maria@northgate.example',
      username: 'maria',
      name: 'Maria Lopez',
      password: 'fennock-demo',
      lang: 'en',
      timezone: 'America/Los_Angeles',
      trade: 'access_control',
      onboarded: true,
      emailVerified: true,
      twoFactor: false,
      disabled: false,
      role: 'manager',
      ownerId: 1,
      teamName: 'Northgate Security',
    },
  ];
}
