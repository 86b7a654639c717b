/*
 * Checks how the notifications controller loads, marks, deletes and follows notifications against
 * a fake service. A harness supplies the repository, the session, the recorded navigation and the
 * request log that the tests share. Where a failure or a race matters, a test first plants a fault
 * in the service, then compares the list, the counts and the snack. Calls left without await let
 * it look at the state while a request is still under way.
 */
import { meJson } from '../../e2e/fake-service/routes/account';
import { joinTeam } from '../../e2e/fake-service/routes/team';
import { messageState } from '../core/messages';
import { put } from '../core/registry';
import { AppNotification } from '../data/models/notification';
import { sessionHarness, until } from '../test_support/session_harness';
import { NotificationsController } from './notifications_controller';
import { ShellController } from './shell_controller';

let shell: ShellController;
let notes: NotificationsController;

/**
 * Both go into the registry because opening a tab notification looks the shell up there; without
 * it, findOrNull would give nothing and the tab would not change.
 */
const h = sessionHarness((repository) => {
  notes = put(NotificationsController, new NotificationsController(repository));
  shell = put(ShellController, new ShellController());
});

const note = (fields: { id?: number; read?: boolean; payload?: unknown } = {}) =>
  AppNotification.fromJson({ id: 900, read: false, ...fields });

describe('loading', () => {
  it('keeps the newest load when an older one answers after it', async () => {
    // refetch does nothing until a list has loaded, so this load must finish before the race
    // starts.
    await notes.load();
    // The first of the next two loads is held back and answers an older list last.
    h.backend.service.addFault({
      match: 'GET /notifications',
      times: 1,
      fault: { kind: 'delay', ms: 150 },
    });
    const older = notes.load();
    // Gives the older request time to reach the service and take the delay, which leaves the next
    // fault for the refetch. The pause must stay well below the 150 ms of the delay.
    await new Promise((resolve) => setTimeout(resolve, 20));
    h.backend.service.addFault({
      match: 'GET /notifications',
      times: 1,
      fault: {
        kind: 'json',
        body: { items: [{ id: 7, title: 'Newest', read: false }], unread: 1 },
      },
    });
    // The three loads are numbered 1, 2 and 3. When number 2 answers late, the newest is 3, so
    // load returns before it takes the list and item 7 stays.
    await notes.refetch();
    await older;
    expect(notes.items.map((n) => n.id)).toEqual([7]);
    expect(notes.unreadCount).toBe(1);
  });

  it('shows the hint of the user record until the list has loaded', async () => {
    const db = h.backend.service.db;
    h.backend.service.addFault({
      match: 'GET /me',
      times: 1,
      fault: { kind: 'json', body: { ...meJson(db.account(1)!, db), unread_notifications: 4 } },
    });
    await h.auth.reloadMe();
    expect([notes.unread, notes.loaded]).toEqual([4, false]);
    await notes.load();
    expect(notes.items.map((n) => n.id)).toEqual([105, 104, 103, 102, 101]);
    expect([notes.unreadCount, notes.loaded]).toEqual([3, true]);
    // The hint overwrites unreadCount with 7, but once a list has loaded, unread counts the items
    // themselves and stays at 3.
    notes.unreadHint(7);
    expect(notes.unread).toBe(3);
  });

  it('reports only the failure of a first load; a failed refresh keeps the list', async () => {
    h.backend.service.addFault({
      match: 'GET /notifications',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await notes.load();
    expect(messageState.snack?.tone).toBe('error');
    messageState.hideSnack();
    await notes.load();
    h.backend.service.addFault({ match: 'GET /notifications', fault: { kind: 'drop' }, times: 1 });
    await notes.load();
    expect(messageState.snack).toBeNull();
    expect(notes.items).toHaveLength(5);
  });

  it('fails a first load whose "unread" is not a number with the general message', async () => {
    h.backend.service.addFault({
      match: 'GET /notifications',
      fault: { kind: 'json', body: { items: [], unread: '3' } },
    });
    await notes.load();
    expect(notes.loaded).toBe(false);
    expect(messageState.snack?.text).toBe('Something went wrong. Try again.');
  });

  it('ends the session on a 401 without showing an error', async () => {
    h.backend.client.token = 'revoked';
    await notes.load();
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
    expect(messageState.snack).toBeNull();
  });

  it('drops a list that answers after the account changed', async () => {
    h.backend.service.addFault({
      match: 'GET /notifications',
      fault: { kind: 'delay', ms: 150 },
      times: 1,
    });
    const late = notes.load();
    // Switching accounts before the request has arrived could send it with the new account's
    // token, and the answer would no longer be a late one.
    await until(() => h.requests('/notifications', 'GET').length === 1);
    await h.signIn(2);
    await late;
    // load remembered the account generation at its start; after the sign-in it no longer holds,
    // so the answer is discarded.
    expect([notes.items, notes.loaded]).toEqual([[], false]);
  });

  it('refetches only a list that had loaded', async () => {
    await notes.refetch();
    expect(h.requests('/notifications', 'GET')).toHaveLength(0);
    await notes.load();
    await notes.refetch();
    expect(h.requests('/notifications', 'GET')).toHaveLength(2);
  });

  it('clear forgets everything', async () => {
    await notes.load();
    notes.clear();
    expect([notes.items, notes.unreadCount, notes.loaded]).toEqual([[], 0, false]);
  });
});

describe('marking read', () => {
  beforeEach(() => notes.load());

  it('marks it read at once and tells the service in the background', async () => {
    const first = notes.items[0];
    void notes.open(first);
    expect(notes.items[0]).toMatchObject({ id: 105, read: true });
    expect([notes.unreadCount, notes.unread]).toEqual([2, 2]);
    await until(() => h.requests('/notifications/105/read', 'POST').length === 1);
  });

  it('sends nothing for a notification that is already read', async () => {
    await notes.open(notes.items[3]);
    expect(notes.unreadCount).toBe(3);
    // open does not wait for its mark-read request, so a full round trip gives a stray one time to
    // show up before none is expected.
    await notes.load();
    expect(h.requests('/notifications/102/read', 'POST')).toHaveLength(0);
  });

  it('never takes the count below 0', async () => {
    // Puts the stored count below the number of unread items, so marking 104 would reach -1
    // without the floor: max(0, 0 - 1) is 0.
    notes.unreadHint(0);
    await notes.open(notes.items[1]);
    expect(notes.unreadCount).toBe(0);
  });

  it('keeps the read flag when the service fails', async () => {
    h.backend.service.addFault({
      match: '/notifications/105/read',
      fault: { kind: 'status', status: 500 },
    });
    await notes.open(notes.items[0]);
    // open has already resolved by now; the failed request is caught apart from it, so the flag
    // stays and no snack appears.
    await until(() => h.requests('/notifications/105/read', 'POST').length === 1);
    expect(notes.items[0].read).toBe(true);
    expect(messageState.snack).toBeNull();
  });

  it('opens the detail with the object itself, and its go-to button does not mark it twice', async () => {
    // Marking puts a read copy into the list, so this object keeps read false. The second open
    // finds that copy by id and stops: the count goes from 3 to 2, not to 1.
    const original = notes.items[0];
    notes.openDetail(original);
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/notifications/detail', arg: original }]);
    // The detail screen still holds the unread object it was opened with.
    await notes.open(original);
    expect(notes.unreadCount).toBe(2);
    await until(() => h.requests('/notifications/105/read', 'POST').length >= 1);
    await notes.load();
    expect(h.requests('/notifications/105/read', 'POST')).toHaveLength(1);
  });

  it('marks everything read, and nothing comes back when the service fails', async () => {
    h.backend.service.addFault({ match: 'POST /notifications/read-all', fault: { kind: 'drop' } });
    await notes.markAllRead();
    expect(notes.items.every((n) => n.read)).toBe(true);
    expect([notes.unreadCount, notes.unread]).toEqual([0, 0]);
    expect(h.requests('/notifications/read-all', 'POST')).toHaveLength(1);
    expect(messageState.snack).toBeNull();
  });

  it('removes one at once and keeps it gone when deleting fails', async () => {
    h.backend.service.addFault({
      match: 'DELETE /notifications/104',
      fault: { kind: 'status', status: 500 },
    });
    // The item leaves the list before the delete is answered, and the failure that follows is
    // swallowed, so it is not put back.
    const deleting = notes.remove(notes.items[1]);
    expect(notes.items.map((n) => n.id)).toEqual([105, 103, 102, 101]);
    await deleting;
    expect(h.requests('/notifications/104', 'DELETE')).toHaveLength(1);
    expect([notes.items.length, notes.unreadCount]).toEqual([4, 3]);
  });
});

describe('destinations', () => {
  // Each row gives a title, the payload, the expected navigation and the tab afterwards. A tab
  // settles the matter even when the shell lacks it: with tab 7 the valid team route is not
  // followed either.
  it.each([
    ['a tab before a route', { tab: 3, route: '/account/team' }, [{ kind: 'backToFirst' }], 3],
    [
      'a route of the table with its args',
      { route: '/search', args: { query: 'HID Signo 20' } },
      [{ kind: 'push', path: '/search', arg: { query: 'HID Signo 20' } }],
      0,
    ],
    [
      'a route without args, pushed without an argument',
      { route: '/account/team' },
      [{ kind: 'push', path: '/account/team', arg: undefined }],
      0,
    ],
    ['a path that is not in the route table', { route: '/account/billing' }, [], 0],
    ['an empty route', { route: '' }, [], 0],
    ['no payload', null, [], 0],
    ['a tab the shell does not have', { tab: 7, route: '/account/team' }, [], 0],
  ])('open follows %s', async (_, payload, calls, tab) => {
    await notes.open(note({ payload }));
    expect(h.nav.calls).toEqual(calls);
    expect(shell.tab).toBe(tab);
  });

  it('"/start" reloads the user and lands on the home route', async () => {
    await h.signIn(5);
    expect(h.auth.homeRoute).toBe('/start');
    const db = h.backend.service.db;
    // Changes the account only in the service, so the session still holds "/start" as its home
    // until the reload brings the new record.
    joinTeam(db, 1, 5);
    db.account(5)!.onboarded = true;
    const before = h.requests('/me', 'GET').length;
    await notes.open(note({ payload: { route: '/start' } }));
    expect(h.requests('/me', 'GET')).toHaveLength(before + 1);
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  it('"/start" leaves the navigation to the sign-out when the session ended', async () => {
    h.backend.client.token = 'revoked';
    // The failed reload ends the session, which goes to the login itself; _start sees that the
    // generation has moved on and adds no second reset.
    await notes.open(note({ payload: { route: '/start' } }));
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
  });

  // A tab is tried before the route, so tab 5 gives null although the team route has a label. A
  // known route without a label of its own gets 'Open', and a trailing slash makes a path unknown.
  it.each([
    [{ tab: 0 }, 'Home'],
    [{ tab: '4' }, 'Store'],
    [{ tab: 2, route: '/account/team' }, 'Assist'],
    [{ tab: 5, route: '/account/team' }, null],
    [{ route: '/account/team' }, 'Team'],
    [{ route: '/account/settings' }, 'Settings'],
    [{ route: '/account/referral' }, 'Refer a company'],
    [{ route: '/learn/safety-tips' }, 'Safety tips'],
    [{ route: '/start' }, 'Get started'],
    [{ route: '/devices/detail', args: { id: 42 } }, 'Open'],
    [{ route: '/account/billing' }, null],
    [{ route: '/account/team/' }, null],
    [{ route: '' }, null],
    [null, null],
  ])('the go-to label of %j is %j', (payload, label) => {
    expect(notes.destinationLabel(note({ payload }))).toBe(label);
  });
});

it('downloads a notification image', async () => {
  const bytes = await notes.image(104);
  expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
});
