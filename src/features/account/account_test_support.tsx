// Shared set-up of the account and team screen tests: the real session, team, settings and
// notification controllers over a small fake repository, a recording navigator, a fixed clock
// and the message host, so sheets and toasts can be read.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthController } from '../../controllers/auth_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { TeamController } from '../../controllers/team_controller';
import { AppClock } from '../../core/clock';
import { messageState } from '../../core/messages';
import { installNavigator, routeParams } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { Access, Me } from '../../data/models/account';
import { AppNotification } from '../../data/models/notification';
import { InviteInfo, Membership, Team } from '../../data/models/team';
import { Usage } from '../../data/models/usage';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { MessageHost } from '../../widgets/message_host';

/** Wednesday 19 November 2025, 15:00 UTC. */
export const NOW = new Date(Date.UTC(2025, 10, 19, 15, 0, 0));

/**
 * A field left out takes the default that meFor gives it. For role, null is a value of its own and
 * is passed on as null, while leaving it out means 'manager'. With unassigned set, the role,
 * apprentice, owner and team fields have no effect.
 */
export interface MeOptions {
  id?: number;
  name?: string;
  email?: string;
  role?: 'manager' | 'technician' | null;
  apprentice?: boolean;
  unassigned?: boolean;
  ownerId?: number;
  ownerName?: string;
  teamName?: string;
  unread?: number;
}

/**
 * Builds the user from JSON through Me.fromJson, so tests go through the model's own parsing.
 * Ownership is derived, not passed in: with no options both ids are 1 and is_owner is true, while
 * { id: 2 } keeps owner 1 and gives false. The name does not follow the id, so a test that signs
 * in as somebody else has to pass it too.
 */
export function meFor(o: MeOptions = {}): Me {
  const id = o.id ?? 1;
  const ownerId = o.ownerId ?? 1;
  return Me.fromJson({
    account: {
      id,
      name: o.name ?? 'Maria Okafor',
      email: o.email ?? 'maria@northgate.example',
      onboarded: true,
    },
    access: o.unassigned
      ? { unassigned: true }
      : {
          unassigned: false,
          role: o.role === undefined ? 'manager' : o.role,
          is_owner: ownerId === id,
          owner_id: ownerId,
          owner_name: o.ownerName ?? 'Maria Okafor',
          team_name: o.teamName ?? 'Northgate Security',
          apprentice: o.apprentice ?? false,
        },
    unread_notifications: o.unread ?? 0,
  });
}

/**
 * A technician with no points, as JSON for one team member. The e-mail starts with the first word
 * of the name in lower case, so 'Sam Ellery' gives sam. Fields in extra are spread last and
 * therefore replace the defaults.
 */
export function memberJson(
  userId: number,
  name: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    user_id: userId,
    name,
    email: `${name.split(' ')[0].toLowerCase()}@northgate.example`,
    role: 'technician',
    is_owner: false,
    is_you: false,
    apprentice: false,
    last_active: '2025-11-18T14:22:00Z',
    score: 0,
    ...extra,
  };
}

/**
 * Last active at 14:30, half an hour before NOW; the default of memberJson is 14:22 the day
 * before, a little over 24 hours earlier.
 */
const maria = () =>
  memberJson(1, 'Maria Okafor', {
    role: 'manager',
    is_owner: true,
    score: 42,
    last_active: '2025-11-19T14:30:00Z',
  });

/** Team 1 as its owner Maria sees it: Maria, Sam (never active) and the apprentice Leo. */
export function teamJson(viewer = 1, changes: Record<number, Record<string, unknown>> = {}) {
  // Changes are looked up by user id and laid over the member. is_you comes after them, so it
  // follows viewer whatever a change says.
  const members = [
    maria(),
    memberJson(2, 'Sam Ellery', { score: 30, last_active: '' }),
    memberJson(3, 'Leo Brandt', { apprentice: true, score: 0 }),
  ].map((m): Record<string, unknown> => ({
    ...m,
    ...(changes[m.user_id as number] ?? {}),
    is_you: m.user_id === viewer,
  }));
  // Both lists derive from the changed members. The owner is the first entry, so Maria has to stay
  // at the front. By default inactive holds just Leo, whose score is 0; Sam has 30 points and
  // stays out although his last_active is empty. A change of { score: 0 } for user 2 would add
  // him.
  return {
    team_name: 'Northgate Security',
    owner: members[0],
    members,
    inactive: members.filter((m) => m.score === 0),
  };
}

/**
 * The id and the team name are the defaults of meFor and teamJson, so this is the team the default
 * user owns.
 */
export const ownMembership = (active: boolean) =>
  new Membership(1, 'Northgate Security', active, true, true);
/**
 * Id 7 belongs to no member in teamJson, which keeps this team apart from the user's own in
 * assertions.
 */
export const otherMembership = (active: boolean) =>
  new Membership(7, 'Harborline Fire & Access', active, false, true);

/**
 * Answers every call with a success until a test overrides it. Nothing is stored between calls:
 * updateMember answers with a team that has the change applied, but the next team call returns the
 * unchanged one again. A test that reloads after an edit must mock team as well.
 */
export function fakeRepository() {
  return {
    me: jest.fn(async (): Promise<Me> => meFor()),
    logout: jest.fn(async () => {}),
    setToken: jest.fn(async (_token: string | null) => {}),
    team: jest.fn(async (): Promise<Team> => Team.fromJson(teamJson())),
    invite: jest.fn(async (): Promise<InviteInfo> => new InviteInfo('NORTH-7K2Q')),
    memberships: jest.fn(async (): Promise<Membership[]> => [ownMembership(true)]),
    regenerateInvite: jest.fn(async (): Promise<InviteInfo> => new InviteInfo('NORTH-9XW4')),
    switchTeam: jest.fn(async (ownerId: number): Promise<Access> =>
      Access.fromJson({ unassigned: false, role: 'technician', owner_id: ownerId }),
    ),
    leaveTeam: jest.fn(async (_ownerId: number): Promise<void> => {}),
    updateMember: jest.fn(async (userId: number, change: Record<string, unknown>): Promise<Team> =>
      Team.fromJson(teamJson(1, { [userId]: change })),
    ),
    removeMember: jest.fn(async (_userId: number): Promise<void> => {}),
    usage: jest.fn(async (): Promise<Usage> => Usage.fromJson({})),
    notifications: jest.fn(async () => ({ items: [] as AppNotification[], unread: 0 })),
  };
}

/**
 * Derived from the function so that tests keep the mock methods, such as mockRejectedValueOnce, on
 * each call.
 */
export type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Apart from signIn, the fields are filled in before each test and replaced for the next one. Read
 * them through the harness inside a test; a copy taken while the tests are being declared would be
 * undefined.
 */
export interface AccountHarness {
  repository: FakeRepository;
  nav: RecordingNavigator;
  auth: AuthController;
  team: TeamController;
  notifications: NotificationsController;
  /** Applies the user record the session starts with. */
  signIn(options?: MeOptions): Me;
}

/** Sets up the Jest hooks; `initialRoute` is the page under the screen being tested. */
export function accountHarness(initialRoute = '/'): AccountHarness {
  const undo: (() => void)[] = [];
  // The cast is needed because only signIn exists at this point; beforeEach assigns the rest to
  // this same object.
  const harness = {
    signIn(options: MeOptions = {}) {
      const me = meFor(options);
      // Wrapped in act because a screen that is already rendered may update when the user changes.
      act(() => harness.auth.applyMe(me));
      // The repository must answer with the same user, or a later reload through me would bring
      // back the default one.
      harness.repository.me.mockImplementation(async () => me);
      return me;
    },
  } as AccountHarness;
  // The registry is emptied first, since clearing it later would drop what was just put in. The
  // fake repository is then created before the controllers, which all receive that one instance.
  beforeEach(() => {
    resetRegistry();
    AppClock._source = () => NOW;
    harness.repository = fakeRepository();
    // The cast hides that the fake has just the methods these screens use; calling a repository
    // method it lacks throws a TypeError.
    const repository = harness.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repository);
    put(SettingsController, new SettingsController(repository));
    harness.notifications = put(NotificationsController, new NotificationsController(repository));
    harness.auth = put(AuthController, new AuthController(repository));
    harness.team = put(TeamController, new TeamController(repository));
    harness.nav = new RecordingNavigator(initialRoute);
    undo.push(installNavigator(harness.nav));
  });
  afterEach(() => {
    // Runs the clean-up functions last in, first out, and leaves the list empty for the next test.
    while (undo.length > 0) undo.pop()!();
    AppClock.reset();
  });
  return harness;
}

/** Renders a screen as the page of route `path` opened with `arg`, with the message host. */
export async function renderScreen(screen: ReactElement, path: string, arg?: unknown) {
  // Supplying the route through the context lets a screen read its parameters without a real
  // navigator around it.
  const route = { key: `${path}-test`, name: path, params: routeParams(arg) };
  const view = render(
    <NavigationRouteContext.Provider value={route}>
      {screen}
      <MessageHost />
    </NavigationRouteContext.Provider>,
  );
  // Answers requested on mount arrive before the caller gets the view, so tests can assert on
  // loaded content at once.
  await settle();
  return view;
}

/** Lets pending answers and effects run. */
export async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so chains of resolved mocks
  // finish first. It needs real timers: under Jest's fake ones the promise would stay pending
  // until something advanced the clock. Work that waits on a longer timer is not covered.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The text of the snack bar on screen, if any. */
export function snackText(): string | null {
  return messageState.snack?.text ?? null;
}

/** Answers the sheet on top as its action button would, with `value`. */
export async function answerSheet(value: unknown): Promise<void> {
  const sheet = messageState.sheets.at(-1);
  if (sheet === undefined) throw new Error('no sheet is open');
  await act(async () => messageState.markClosing(sheet.id, value));
  await settle();
}

/**
 * A sheet marked as closing can still be in the list, so it is left out of the count.
 */
export function openSheets(): number {
  return messageState.sheets.filter((s) => !s.closing).length;
}

/** Pulls the scroll view with this testID down and waits for the refresh to end. */
export async function pullToRefresh(testID: string): Promise<void> {
  const scroll = screen.getByTestId(testID);
  // The handler is called directly, as the test renderer has no pull gesture. Its result is not
  // awaited here; settle below gives the reload time to finish.
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  await settle();
}
