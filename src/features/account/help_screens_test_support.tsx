// Shared set-up of the notification, feedback, help, referral and company screen tests: the
// session and notifications controllers over a small fake repository, stand-ins for the team
// and assistant controllers, a recording navigator and an attached message host.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { AuthController } from '../../controllers/auth_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { Me } from '../../data/models/account';
import { ChatSession } from '../../data/models/assist';
import type { JsonMap } from '../../data/models/json_readers';
import { AppNotification } from '../../data/models/notification';
import { Referral } from '../../data/models/team';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';

/**
 * Goes through `fromJson`, so tests use the same parsing as the app's model. The given fields are
 * spread last and override the defaults; `id` and `type` have no default and must be passed where
 * a test needs them.
 */
export function notification(json: JsonMap): AppNotification {
  return AppNotification.fromJson({
    title: 'Untitled',
    body: '',
    created_at: '2025-11-18T15:00:00Z',
    ...json,
  });
}

/**
 * Ordered from newest to oldest. Two entries are not marked as read, matching the `unread: 2` that
 * `fakeRepository` reports, so change both together. The payloads differ on purpose of coverage: a
 * route, a route with arguments, and none.
 */
export const seeded: readonly AppNotification[] = [
  notification({
    id: 105,
    type: 'team',
    title: 'Your team this week',
    body: 'Northgate Security logged 122 device lookups and 28 Assist sessions since Monday.',
    payload: { route: '/account/team' },
    created_at: '2025-11-18T15:30:00Z',
  }),
  notification({
    id: 104,
    type: 'devices',
    title: 'New in the catalogue: HID Signo 20',
    body: 'Wiring for the Signo 20 reader: OSDP on terminals 5 and 6, Wiegand D0/D1 on 7 and 8.',
    payload: { route: '/search', args: { query: 'HID Signo 20' } },
    image_url: '/api/v1/notifications/104/image',
    created_at: '2025-11-17T17:00:00Z',
  }),
  notification({
    id: 102,
    type: 'announcement',
    title: 'Fennock 2.1 is here',
    body: 'Wiring plans now export as PDF.',
    created_at: '2025-11-10T16:00:00Z',
    read: true,
  }),
];

/**
 * A manager who owns the team. The argument overrides single fields of `access` and leaves the
 * rest: `me({ role: 'technician' })` still has `is_owner: true`.
 */
export function me(access: JsonMap = {}): Me {
  return Me.fromJson({
    account: { id: 1, name: 'Maria Okafor', email: 'maria@northgate.example', onboarded: true },
    access: {
      unassigned: false,
      role: 'manager',
      is_owner: true,
      owner_id: 1,
      owner_name: 'Maria Okafor',
      team_name: 'Northgate Security',
      ...access,
    },
  });
}

/**
 * Each method is a mock with a successful answer, so a test overrides just the call it is about.
 * `notifications` hands out a copy of the seeded list, so adding or removing entries in the result
 * leaves the shared one intact. The unused parameters give the mocks their types.
 */
export function fakeRepository() {
  return {
    me: jest.fn(async () => me()),
    notifications: jest.fn(async () => ({ items: [...seeded], unread: 2 })),
    markNotificationRead: jest.fn(async (_id: number) => {}),
    markAllNotificationsRead: jest.fn(async () => {}),
    deleteNotification: jest.fn(async (_id: number) => {}),
    notificationImage: jest.fn(async (_id: number) => new Uint8Array(0)),
    referral: jest.fn(async () =>
      Referral.fromJson({
        code: 'Km4Tz8Qa2W',
        link: 'https://fennock.app/r/Km4Tz8Qa2W',
        stats: { total: 3, converted: 1 },
      }),
    ),
    redeemReferral: jest.fn(async (_code: string) => {}),
    reportBug: jest.fn(async (_text: string) => {}),
    suggest: jest.fn(
      async (_kind: string, _model: string, _notes: string, _options?: object) => {},
    ),
  };
}

/**
 * Derived from the function, so the mock methods, such as `mockRejectedValueOnce`, stay visible to
 * the tests' type checks.
 */
export type FakeRepository = ReturnType<typeof fakeRepository>;

export function chatSession(json: JsonMap): ChatSession {
  return ChatSession.fromJson(json);
}

/** What the screens use of the assistant and team controllers. */
function stubs() {
  // `sessions` is observable because tests replace it through `runInAction`, as they would the
  // real controller's state.
  return {
    assist: observable({ sessions: [] as ChatSession[] }),
    team: { rename: jest.fn(async (_name: string) => true) },
  };
}

/**
 * Its fields are replaced before each test, so keep the harness object and not a field taken from
 * it.
 */
export interface ScreenHarness {
  repository: FakeRepository;
  nav: RecordingNavigator;
  auth: AuthController;
  notifications: NotificationsController;
  assist: ReturnType<typeof stubs>['assist'];
  team: ReturnType<typeof stubs>['team'];
}

/** Sets up the Jest hooks; the navigator starts on `initialRoute`. */
export function screenHarness(initialRoute: string): ScreenHarness {
  const undo: (() => void)[] = [];
  // Returned empty and filled in by `beforeEach`; the cast hides this from the compiler. It must
  // stay the same object, because the test files hold on to it from load time.
  const h = {} as ScreenHarness;
  beforeAll(async () => {
    // Icons load their font on first use; loaded up front, no redraw lands after a test.
    await MaterialCommunityIcons.loadFont();
  });
  beforeEach(() => {
    // Comes first, so nothing registered by an earlier test can be found in this one.
    resetRegistry();
    h.repository = fakeRepository();
    // The cast is needed because the fake covers just part of the repository; calling a method it
    // lacks fails as not being a function.
    const repository = h.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repository);
    h.notifications = put(NotificationsController, new NotificationsController(repository));
    h.auth = put(AuthController, new AuthController(repository));
    // Hands over the account directly, so tests start signed in without waiting for a request.
    h.auth.applyMe(me());
    const { assist, team } = stubs();
    h.assist = put(new Token<typeof assist>('AssistController'), assist);
    h.team = put(new Token<typeof team>('TeamController'), team);
    h.nav = new RecordingNavigator('/');
    h.nav.push(initialRoute);
    // Drops the push of the starting route, so expectations such as `[{ kind: 'back' }]` list just
    // what the test caused.
    h.nav.calls.length = 0;
    undo.push(installNavigator(h.nav), attachMessageHost());
  });
  afterEach(() => {
    // Undoes the set-up in reverse order, the message host before the navigator, and leaves the
    // array empty for the next test.
    while (undo.length > 0) undo.pop()!();
    // Needed because a test may have switched to Spanish; `act` covers a screen that is still
    // mounted.
    act(() => setLookupLocale('en'));
  });
  return h;
}

/** The text of the snack bar on screen, if any. */
export function snackText(): string | null {
  return messageState.snack?.text ?? null;
}

/**
 * The async `act` lets the promise work started by the handler run on before the caller's
 * assertions. A request that stays pending does not hold it up.
 */
export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Replaces the field's whole text in one change; it does not add to what is there.
 */
export async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}
