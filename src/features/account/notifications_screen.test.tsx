/*
 * Tests the notification list at three levels: the icon and colour table, the rule that decides
 * whether a swipe deletes, and the whole screen against a mocked repository. Screen tests prepare
 * any special reply first, since the list loads on mounting, then open the screen and act through
 * presses or simulated gestures. Deletion follows an animation, so swipe tests wait for the
 * repository call instead of checking at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppClock } from '../../core/clock';
import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { NotificationStyle, NotificationsScreen, swipeDismisses } from './notifications_screen';
import { press, screenHarness, seeded, snackText } from './help_screens_test_support';

/**
 * Shared by the screen tests; a reply set with a "Once" mock covers a single load, after which the
 * harness's usual list is served again.
 */
const h = screenHarness('/notifications');

beforeEach(() => {
  // Pins the time that labels such as "30 min ago" are counted from.
  AppClock._source = () => new Date('2025-11-18T16:00:00Z');
});
afterEach(() => AppClock.reset());

/**
 * Mounting starts the load, and the empty act lets it settle. A reply that is still pending leaves
 * the screen on its spinner.
 */
async function open() {
  render(<NotificationsScreen />);
  await act(async () => {});
}

/**
 * Plays a whole pan: begin, one move, release. The release repeats the distance because the row
 * decides from the final event, and velocity matters only there. It returns before the slide-out
 * has finished.
 */
function swipe(id: number, translationX: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`notification-${id}-swipe`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('NotificationStyle', () => {
  // The last three rows cover the fallback. "Team" differs only in case, and "constructor" is a
  // name each plain object inherits, so a lookup in an object literal would find something where
  // the Map finds nothing.
  it.each([
    ['devices', 'view-grid-outline', '#4F46E5'],
    ['announcement', 'bullhorn-outline', '#4F46E5'],
    ['team', 'account-group-outline', '#7C3AED'],
    ['referral', 'wallet-giftcard', '#4F46E5'],
    ['safety', 'shield-plus-outline', '#D97706'],
    ['learn', 'school-outline', '#06B6D4'],
    ['Team', 'bell-outline', '#4F46E5'],
    ['constructor', 'bell-outline', '#4F46E5'],
    ['', 'bell-outline', '#4F46E5'],
  ])('kind %j: %s in %s', (kind, icon, color) => {
    expect(NotificationStyle.icon(kind)).toBe(icon);
    expect(NotificationStyle.color(kind)).toBe(color);
  });
});

describe('swipeDismisses', () => {
  // At width 400 the limit is 400 × 0.4 = 160: a drag of 160 just reaches it and 150 does not. A
  // drag of 40 passes through its speed, but speed without leftward movement does not count. With
  // width 0 the limit is 120, so 130 passes.
  it.each([
    [-160, 0, 400, true],
    [-150, 0, 400, false],
    [-40, -900, 400, true],
    [200, 0, 400, false],
    [0, -900, 400, false],
    [-130, 0, 0, true],
  ])('dx %d, velocity %d, width %d: %s', (dx, vx, width, expected) => {
    expect(swipeDismisses(dx, vx, width)).toBe(expected);
  });
});

describe('NotificationsScreen', () => {
  it('loads on opening and shows a spinner until the list arrives', async () => {
    // Held open by hand, so the spinner can be seen before the list arrives.
    const list = deferred<{ items: typeof seeded; unread: number }>();
    // Has to be set before open(), because mounting already asks for the list.
    h.repository.notifications.mockReturnValueOnce(list.promise as never);
    await open();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await act(async () => list.resolve({ items: seeded, unread: 2 }));
    expect(screen.getByTestId('notification-105-title')).toHaveTextContent('Your team this week');
    expect(screen.getByTestId('notification-105-time')).toHaveTextContent('30 min ago');
    expect(screen.getByTestId('notification-104-body')).toHaveProp('numberOfLines', 3);
  });

  it('shows bold titles and dots while unread, medium and none once read', async () => {
    await open();
    // The weight is checked through the font family, as each Inter weight is a family of its own.
    expect(screen.getByTestId('notification-105-title')).toHaveStyle({ fontFamily: 'Inter-Bold' });
    expect(screen.getByTestId('notification-105-dot')).toBeTruthy();
    expect(screen.getByTestId('notification-102-title')).toHaveStyle({
      fontFamily: 'Inter-Medium',
    });
    expect(screen.queryByTestId('notification-102-dot')).toBeNull();
  });

  it('"Mark all read" turns every title medium, drops the dots and disables itself', async () => {
    await open();
    // A function, so that each use finds the button as it is after the latest render.
    const markAll = () => screen.getByTestId('notifications-mark-all');
    expect(markAll()).not.toBeDisabled();
    await press('notifications-mark-all');
    // 102 was read from the start; it is included to show that it stays as it was.
    for (const id of [105, 104, 102]) {
      expect(screen.getByTestId(`notification-${id}-title`)).toHaveStyle({
        fontFamily: 'Inter-Medium',
      });
      expect(screen.queryByTestId(`notification-${id}-dot`)).toBeNull();
    }
    expect(markAll()).toBeDisabled();
    expect(h.repository.markAllNotificationsRead).toHaveBeenCalledTimes(1);
  });

  it('shows the image only when there is an image URL', async () => {
    await open();
    expect(screen.getByTestId('notification-104-image')).toBeTruthy();
    expect(h.repository.notificationImage).toHaveBeenCalledWith(104);
    expect(screen.queryByTestId('notification-105-image')).toBeNull();
  });

  it('a tap marks it read and opens the detail with the notification', async () => {
    await open();
    await press('notification-105');
    expect(h.repository.markNotificationRead).toHaveBeenCalledWith(105);
    // The detail page receives the notification object itself, not just its ID, which is what that
    // page requires.
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/notifications/detail', arg: expect.objectContaining({ id: 105 }) },
    ]);
    expect(screen.queryByTestId('notification-105-dot')).toBeNull();
  });

  it('a swipe towards the leading edge removes only that item', async () => {
    await open();
    // No layout event is sent, so the row's width is still 0 and the limit is 120, which 300
    // clears.
    swipe(104, -300);
    await waitFor(() => expect(h.repository.deleteNotification).toHaveBeenCalled());
    // The row goes only when the controller's list changes, so this needs a wait of its own.
    await waitFor(() => expect(screen.queryByTestId('notification-104')).toBeNull());
    expect(h.repository.deleteNotification).toHaveBeenCalledWith(104);
    expect(screen.getByTestId('notification-105')).toBeTruthy();
    expect(screen.getByTestId('notification-102')).toBeTruthy();
  });

  it('a swipe towards the trailing edge, or a short one, keeps the item', async () => {
    await open();
    // Moving right fails whatever the speed, even at 2000. The next swipe goes the right way, but
    // 30 is short of 120 and it has no speed.
    swipe(104, 300, 2000);
    swipe(105, -30);
    // A dismissing swipe after them ends last: once it has deleted, a deletion of either kept
    // row would already have happened.
    swipe(102, -300);
    await waitFor(() => expect(h.repository.deleteNotification).toHaveBeenCalled());
    // Comparing the full list of calls proves that neither of the other rows was deleted.
    expect(h.repository.deleteNotification.mock.calls).toEqual([[102]]);
    expect(screen.getByTestId('notification-104')).toBeTruthy();
    expect(screen.getByTestId('notification-105')).toBeTruthy();
  });

  it('an empty list shows that the user is up to date', async () => {
    // An empty reply counts as loaded, which sets this case apart from the failed load below.
    h.repository.notifications.mockResolvedValueOnce({ items: [], unread: 0 });
    await open();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(/You're up to date/);
    expect(screen.getByTestId('notifications-mark-all')).toBeDisabled();
  });

  it('a failed first load reports it and offers "Try again" in place of the spinner', async () => {
    // Only the first load fails, so the retry gets the usual list.
    h.repository.notifications.mockRejectedValueOnce(
      new ApiException(0, 'network', 'No connection. Check your signal and try again.'),
    );
    await open();
    expect(snackText()).toMatch(/No connection/);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    await press('notifications-error-retry');
    // One call from opening and one from the retry, so nothing was retried on its own.
    expect(h.repository.notifications).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('notification-105')).toBeTruthy();
  });
});
