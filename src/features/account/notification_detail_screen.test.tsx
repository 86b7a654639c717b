/*
 * Checks what the detail page shows for the argument it is opened with: full notifications, ones
 * whose payload leads nowhere, and values that are not notifications at all. Each test renders the
 * page with a route argument, lets pending promises settle inside act, and then reads elements by
 * test ID. Navigation and server calls are checked on the shared harness, and the clock is pinned
 * so that relative times come out the same on each run.
 */
import { act, screen } from '@testing-library/react-native';

import { AppClock } from '../../core/clock';
import { renderPage } from '../auth/auth_test_support';
import { NotificationDetailScreen } from './notification_detail_screen';
import { notification, press, screenHarness, seeded } from './help_screens_test_support';

/**
 * Set up once for the file; the tests read its nav and repository only while they run.
 */
const h = screenHarness('/notifications/detail');

beforeEach(() => {
  // The expected "30 min ago" is counted back from this moment, so the real clock would break it.
  AppClock._source = () => new Date('2025-11-18T16:00:00Z');
});
afterEach(() => AppClock.reset());

describe('NotificationDetailScreen', () => {
  it('shows the notification with its time, body and go button', async () => {
    renderPage(<NotificationDetailScreen />, '/notifications/detail', seeded[0]);
    // An empty async act lets promises started by the render settle before anything is checked.
    await act(async () => {});
    expect(screen.getByTestId('notification-detail-title')).toHaveTextContent(
      'Your team this week',
    );
    expect(screen.getByTestId('notification-detail-time')).toHaveTextContent('30 min ago');
    expect(screen.getByTestId('notification-detail-body')).toHaveProp('selectable', true);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('notification-detail-image')).toBeNull();
    // Only the start of the text is matched, so whatever the arrow icon adds after the label does
    // not matter.
    expect(screen.getByTestId('notification-detail-go')).toHaveTextContent(/^Team/);
    await press('notification-detail-go');
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/account/team', arg: undefined }]);
    // Following the button also marks the notification read, besides navigating.
    expect(h.repository.markNotificationRead).toHaveBeenCalledWith(105);
  });

  it('loads the image of a notification that has one', async () => {
    renderPage(<NotificationDetailScreen />, '/notifications/detail', seeded[1]);
    await act(async () => {});
    expect(screen.getByTestId('notification-detail-image')).toBeTruthy();
    expect(h.repository.notificationImage).toHaveBeenCalledWith(104);
    expect(screen.getByTestId('notification-detail-go')).toHaveTextContent(/^Open/);
  });

  // Each payload fails to name a usable destination: 7 lies above the last tab, 4. The
  // notification itself must still be shown, only without the button.
  it.each([
    ['a tab outside 0 to 4', { tab: 7 }],
    ['a route outside the table', { route: '/admin' }],
    ['no payload', null],
  ])('shows no go button for %s', async (_, payload) => {
    const n = notification({ id: 9, type: 'learn', title: 'New topic', payload });
    renderPage(<NotificationDetailScreen />, '/notifications/detail', n);
    await act(async () => {});
    expect(screen.getByTestId('notification-detail-title')).toHaveTextContent('New topic');
    expect(screen.queryByTestId('notification-detail-go')).toBeNull();
  });

  // The map has an ID and a title yet is refused, and a bare ID is not looked up: only a real
  // notification object is accepted.
  it.each([
    ['nothing', undefined],
    ['a map', { id: 105, title: 'Forged' }],
    ['an id', 105],
  ])('shows "Notification not found" for %s', async (_, arg) => {
    renderPage(<NotificationDetailScreen />, '/notifications/detail', arg);
    await act(async () => {});
    expect(screen.getByTestId('notification-detail-missing')).toHaveTextContent(
      'Notification not found',
    );
    expect(screen.queryByTestId('notification-detail-go')).toBeNull();
  });
});
