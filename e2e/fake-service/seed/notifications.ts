// Seeded in-app notifications, newest first, with each kind of destination: a route, a route
// with an argument, a tab, a link and an image. Every account starts with its own copy.
import { png } from '../png';

export interface FakeNotification {
  id: number;
  /** Older notifications carry their kind as "ntype". */
  kindKey: 'type' | 'ntype';
  type: string;
  title: string;
  body: string;
  payload: Record<string, unknown> | null;
  actionUrl: string;
  hasImage: boolean;
  createdAt: string;
  read: boolean;
  /** Only for the members of this owner's team (its weekly figures); absent for everyone. */
  teamOwnerId?: number;
}

export function seedNotifications(): FakeNotification[] {
  return [
    {
      id: 105,
      kindKey: 'type',
      type: 'team',
      title: 'Your team this week',
      body: 'Northgate Security logged 122 device lookups and 28 Assist sessions since Monday. See who has been active on the team page.',
      payload: { route: '/account/team' },
      actionUrl: '',
      hasImage: false,
      createdAt: '2025-11-18T15:30:00Z',
      read: false,
      teamOwnerId: 1,
    },
    {
      id: 104,
      kindKey: 'type',
      type: 'devices',
      title: 'New in the catalogue: HID Signo 20',
      body: 'Wiring for the Signo 20 reader is now in Fennock: OSDP on terminals 5 and 6, Wiegand D0/D1 on 7 and 8, and 12 VDC on 1 and 2.',
      payload: { route: '/search', args: { query: 'HID Signo 20' } },
      actionUrl: '',
      hasImage: true,
      createdAt: '2025-11-17T17:00:00Z',
      read: false,
    },
    {
      id: 103,
      kindKey: 'type',
      type: 'safety',
      title: 'Before you work on a fire-rated door',
      body: 'Check the label on the hinge edge before drilling. Field modifications beyond the listed holes can void the rating.',
      payload: { tab: 3 },
      actionUrl: '',
      hasImage: false,
      createdAt: '2025-11-15T13:10:00Z',
      read: false,
    },
    {
      id: 102,
      kindKey: 'type',
      type: 'announcement',
      title: 'Fennock 2.1 is here',
      body: 'Wiring plans now export as PDF, and Assist can read its answers aloud. See what changed.',
      payload: null,
      actionUrl: 'https://fennock.app/changelog',
      hasImage: false,
      createdAt: '2025-11-10T16:00:00Z',
      read: true,
    },
    {
      id: 101,
      kindKey: 'ntype',
      type: 'referral',
      title: 'Know another integrator?',
      body: 'Refer a company to Fennock. When they sign up, both teams get a free month.',
      payload: { route: '/account/referral' },
      actionUrl: '',
      hasImage: false,
      createdAt: '2025-11-03T18:45:00Z',
      read: true,
    },
  ];
}

/** A 320 x 160 banner in the app's indigo, fading to cyan: a real PNG for image loading. */
export function bannerPng(): Buffer {
  const width = 320;
  return png(width, 160, (x) => {
    const t = x / (width - 1);
    return [
      Math.round(0x4f + (0x06 - 0x4f) * t),
      Math.round(0x46 + (0xb6 - 0x46) * t),
      Math.round(0xe5 + (0xd4 - 0xe5) * t),
    ];
  });
}
