/*
 * Checks how a notification is decoded, where it leads and how it is marked read. The route, its
 * arguments and the tab come from a nested payload and are null when absent, while the plain texts
 * default to empty. The last test covers the copy, since instances are readonly and a change of
 * read state yields a new object.
 */
import { AppNotification } from './notification';

describe('AppNotification', () => {
  // The older "ntype" key is consulted when "type" is null or missing, and "announcement" is used
  // when both are. An empty "type" is a present value, so it wins over both.
  it.each([
    [{ type: 'safety', ntype: 'team' }, 'safety'],
    [{ type: null, ntype: 'team' }, 'team'],
    [{ ntype: 'referral' }, 'referral'],
    [{ type: null, ntype: null }, 'announcement'],
    [{}, 'announcement'],
    [{ type: '' }, ''],
  ])('the kind of %j is %j', (json, type) => {
    expect(AppNotification.fromJson(json).type).toBe(type);
  });

  // Absence and a wrong type differ here: missing args give null, but args of 5 give {}. Likewise
  // a missing tab is null, while "two" falls to the integer default 0.
  it.each([
    [{ tab: '3' }, { route: null, args: null, tab: 3 }],
    [
      { route: '/account/usage', args: 5 },
      { route: '/account/usage', args: {}, tab: null },
    ],
    [
      { route: '/search', args: { query: 'HID Signo 20' } },
      { route: '/search', args: { query: 'HID Signo 20' }, tab: null },
    ],
    [
      { route: null, args: null, tab: null },
      { route: null, args: null, tab: null },
    ],
    [{ tab: 'two' }, { route: null, args: null, tab: 0 }],
  ])('payload %j gives %j', (payload, expected) => {
    const n = AppNotification.fromJson({ payload });
    expect({ route: n.route, args: n.args, tab: n.tab }).toEqual(expected);
  });

  // A payload that is no object is read as an empty map, so all three destinations come out null.
  it.each([undefined, null, 'x', [1]])('a payload of %j leads nowhere', (payload) => {
    const n = AppNotification.fromJson({ payload });
    expect([n.route, n.args, n.tab]).toEqual([null, null, null]);
  });

  // The snake_case keys land in camelCase fields, the text "104" becomes the number 104, and a
  // read flag of 1 counts as true.
  it('reads the other members and defaults them', () => {
    const n = AppNotification.fromJson({
      id: '104',
      title: 'New in the catalogue',
      body: 'Wiring for the Signo 20.',
      action_url: 'https://fennock.app/changelog',
      image_url: '/api/v1/notifications/104/image',
      created_at: '2025-11-17T17:00:00Z',
      read: 1,
    });
    expect(n).toMatchObject({
      id: 104,
      title: 'New in the catalogue',
      body: 'Wiring for the Signo 20.',
      actionUrl: 'https://fennock.app/changelog',
      imageUrl: '/api/v1/notifications/104/image',
      createdAt: '2025-11-17T17:00:00Z',
      read: true,
    });
    expect(AppNotification.fromJson('junk')).toMatchObject({
      id: 0,
      title: '',
      actionUrl: '',
      imageUrl: '',
      createdAt: '',
      read: false,
    });
  });

  it('copyWith answers a read copy and leaves the original as it was', () => {
    const n = AppNotification.fromJson({ id: 3, type: 'team', payload: { tab: 1 }, read: false });
    // With no argument the copy is marked read; passing read: false is the way to get an unread
    // one.
    const read = n.copyWith();
    expect(read).not.toBe(n);
    expect(read.read).toBe(true);
    expect(n.read).toBe(false);
    // Spreading compares the fields as plain objects. Resetting read on the copy leaves it as the
    // one permitted difference, so a member lost or swapped in copyWith would fail here.
    expect({ ...read, read: false }).toEqual({ ...n });
  });
});
