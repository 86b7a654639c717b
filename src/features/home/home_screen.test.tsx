/*
 * Renders the dashboard with a real session and shell controller, while the repository and the
 * other controllers are stubs, and checks what loads, what shows and where a press leads. openHome
 * signs a role in, registers fresh stubs and mounts the screen, and mounting starts the loads. A
 * stub's load is logged in `started` and stays open in `pending` until settleLoads resolves it, so
 * a test can look at the screen in mid-load. change then edits stub state in place of a server's
 * answer. Module variables carry these objects between the helpers, so beforeEach rebuilds or
 * empties them, and afterEach puts the navigator, clock and timers back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { AuthController } from '../../controllers/auth_controller';
import { ShellController } from '../../controllers/shell_controller';
import { AppClock } from '../../core/clock';
import { messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { setLookupLocale, t } from '../../core/translations';
import { find, put, resetRegistry, Token } from '../../core/registry';
import { Me } from '../../data/models/account';
import { RecentDevice } from '../../data/models/device';
import { Library, TopicRef } from '../../data/models/learn';
import { Team } from '../../data/models/team';
import {
  ApiException,
  FennockRepositoryToken,
  type FennockRepository,
} from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { MessageHost } from '../../widgets/message_host';
import { HomeScreen } from './home_screen';

type Role = 'manager' | 'technician';

/**
 * The two roles get different account ids (manager 1, technician 2) but the same owner_id 1, so
 * they are two people on one team. Swapping one for the other therefore looks like another account
 * signing in. E-mail counts as verified unless a test asks otherwise, which keeps the verify card
 * off the screen.
 */
function meFor(role: Role, options: { verified?: boolean; apprentice?: boolean } = {}): Me {
  return Me.fromJson({
    account: {
      id: role === 'manager' ? 1 : 2,
      name: role === 'manager' ? 'Maria Okafor' : 'Sam Reyes',
      email: role === 'manager' ? 'maria@northgate.example' : 'sam@northgate.example',
      email_verified: options.verified ?? true,
      onboarded: true,
    },
    access: {
      unassigned: false,
      role,
      owner_id: 1,
      team_name: 'Northgate Security',
      apprentice: options.apprentice ?? false,
    },
    unread_notifications: 0,
  });
}

/**
 * The order is the one in which loadHome lists its controllers, with Team pushed last. The
 * team-change test compares against this array without sorting, so a reordering there has to be
 * repeated here.
 */
const names = ['Device', 'Library', 'Notifications', 'Assist', 'Store', 'Team'] as const;
type Name = (typeof names)[number];

// Every load is held until a test lets it go, so overlapping starts can be seen.
const pending = new Map<Name, ReturnType<typeof deferred<void>>[]>();
/**
 * Holds one entry per load call, in call order and across refreshes. It is a shared constant, so
 * beforeEach empties it in place.
 */
const started: Name[] = [];

function controllerStub<T extends object>(name: Name, state: T) {
  return observable(
    {
      ...state,
      load: jest.fn((): Promise<void> => {
        // Logged synchronously, before a promise is handed back, so `started` shows which loads
        // began even when none has answered.
        started.push(name);
        const held = deferred<void>();
        // Appends instead of replacing: a refresh calls load a second time, and the first promise
        // must stay reachable for settleLoads.
        pending.set(name, [...(pending.get(name) ?? []), held]);
        return held.promise;
      }),
      // What the session calls on every controller.
      applyMe: () => {},
      unreadHint: () => {},
      useSearchesOf: async () => {},
      clearAccountData: () => {},
      clear: () => {},
      refetch: () => {},
      refetchSystems: () => {},
      invalidateCards: () => {},
      forgetOffline: async () => {},
      forgetSearches: () => {},
    },
    // Mocks stay mocks; the rest is observable, as in the real controllers.
    Object.fromEntries(
      Object.entries(state)
        .filter(([, value]) => jest.isMockFunction(value))
        .map(([key]) => [key, false])
        .concat([['load', false]]),
    ) as Record<string, false>,
  );
}

/**
 * Called once per openHome, so no test sees state or call counts from another. Settings has no
 * load, because the dashboard only reads it and loadHome does not ask for it.
 */
function stubs() {
  return {
    device: controllerStub('Device', {
      deviceCount: 0,
      recents: [] as readonly RecentDevice[],
      favorites: [],
    }),
    library: controllerStub('Library', {
      dailyTip: '',
      loaded: false,
      loadError: null as unknown,
      libraries: [] as readonly Library[],
      // Searches `this.libraries` at call time, so a list assigned later through change is found.
      // With the initial empty list the answer is null.
      library(key: string): Library | null {
        return this.libraries.find((l) => l.key === key) ?? null;
      },
    }),
    notifications: controllerStub('Notifications', { unread: 0 }),
    assist: controllerStub('Assist', {
      starting: false,
      start: jest.fn(async (_mode: string) => null),
    }),
    store: controllerStub('Store', {}),
    team: controllerStub('Team', { team: null as Team | null }),
    settings: observable({ apprenticeMode: false, langCode: 'en', applyMe: () => {} }),
  };
}

/**
 * Only these five methods exist. The casts in beforeEach hide that from the type checker, so code
 * that calls another repository method compiles but fails when the test runs.
 */
const repository = {
  me: jest.fn(async () => meFor('technician')),
  verifyEmail: jest.fn(async (_code: string) => {}),
  resendVerification: jest.fn(async () => true),
  featureTried: jest.fn(async (_feature: string) => {}),
  setToken: jest.fn(async (_token: string | null) => {}),
};

/**
 * `auth` and `nav` are ready once beforeEach has run, but `s` is filled by openHome. A test that
 * needs state before the first render can set it on `auth`, not on `s`.
 */
let nav: RecordingNavigator;
let undoNavigator: () => void;
let auth: AuthController;
let s: ReturnType<typeof stubs>;

beforeEach(() => {
  // Fake timers go in before the controllers and the navigator are created, so timers started
  // during the test run on the fake clock.
  jest.useFakeTimers();
  resetRegistry();
  pending.clear();
  started.length = 0;
  // mockClear forgets the recorded calls but keeps a replaced implementation. That is why `me` and
  // `resendVerification`, which some tests override for good, get their defaults back on the next
  // lines.
  for (const fn of Object.values(repository)) fn.mockClear();
  repository.me.mockImplementation(async () => meFor('technician'));
  repository.resendVerification.mockImplementation(async () => true);
  // Months count from 0, so this is 3 March 2025 at 9:30 local time, a morning unless a test sets
  // another clock.
  AppClock._source = () => new Date(2025, 2, 3, 9, 30);
  put(FennockRepositoryToken, repository as unknown as FennockRepository);
  auth = put(AuthController, new AuthController(repository as unknown as FennockRepository));
  put(ShellController, new ShellController());
  nav = new RecordingNavigator('/');
  undoNavigator = installNavigator(nav);
});

afterEach(() => {
  undoNavigator();
  AppClock.reset();
  jest.useRealTimers();
});

/** Signs in as the role, registers the controllers and shows the dashboard. */
async function openHome(role: Role, options: Parameters<typeof meFor>[1] = {}) {
  // The session is filled before the screen mounts, because loadHome reads the role at mount to
  // decide whether the team is loaded.
  auth.applyMe(meFor(role, options));
  s = stubs();
  const registered: [string, object][] = [
    ['DeviceController', s.device],
    ['LibraryController', s.library],
    ['NotificationsController', s.notifications],
    ['AssistController', s.assist],
    ['StoreController', s.store],
    ['TeamController', s.team],
    ['SettingsController', s.settings],
  ];
  // The dashboard looks controllers up by class, while the stubs are registered under tokens
  // carrying the class names. A renamed controller needs its string changed in the list above, or
  // the screen won't find the stub.
  for (const [name, stub] of registered) put(new Token<object>(name), stub);
  render(
    <>
      <HomeScreen />
      <MessageHost />
    </>,
  );
  // An empty async act lets the mount effect and waiting promise callbacks finish. The loads
  // themselves remain open.
  await act(async () => {});
}

/** Changes controller state the way an answer would, inside `act`. */
function change(fn: () => void) {
  // runInAction groups the assignments, so observers react once to the finished state; act applies
  // the redraw before the next expectation reads the screen.
  act(() => runInAction(fn));
}

/**
 * Resolves every promise handed out so far, including those of earlier rounds. Settling a promise
 * twice has no effect, so a load that a test has already rejected stays rejected.
 */
async function settleLoads() {
  await act(async () => {
    for (const list of pending.values()) for (const held of list) held.resolve();
  });
}

/**
 * Calls the handler on the refresh control directly, in place of a gesture. The refresh is not
 * awaited, since it can't finish while its loads are held; the second act gives the user reload
 * time to hand over to those loads.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('home-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  await act(async () => {});
}

/**
 * Moves the fake clock forward and lets promise callbacks run between timers. The other helpers
 * leave the clock where it is, so steps that wait on a timer need this one.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('greeting', () => {
  // The rows sit on both sides of each boundary: hour 11 is still morning and 12 is not, hour 16
  // is still afternoon and 17 is not.
  it.each([
    [11, 59, 'Good morning, Sam'],
    [12, 0, 'Good afternoon, Sam'],
    [16, 59, 'Good afternoon, Sam'],
    [17, 0, 'Good evening, Sam'],
  ])('at %d:%d reads %j', async (hour, minute, text) => {
    // Set before openHome, because the greeting reads the clock while it renders.
    AppClock._source = () => new Date(2025, 2, 3, hour, minute);
    await openHome('technician');
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(text);
    expect(screen.getByTestId('home-team-name')).toHaveTextContent('Northgate Security');
  });
});

describe('loading', () => {
  it('starts the five loads together for a technician and no team load', async () => {
    await openHome('technician');
    // Sorting a copy leaves `started` in call order. This test checks which loads ran, not their
    // sequence.
    expect([...started].sort()).toEqual(['Assist', 'Device', 'Library', 'Notifications', 'Store']);
    // The team stub is registered for a technician too, so the missing call comes from the role
    // check and not from a missing controller.
    expect(s.team.load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-team-section')).toBeNull();
  });

  it('starts all six together for a manager, before any has answered', async () => {
    await openHome('manager');
    expect([...started].sort()).toEqual([...names].sort());
    // The team load is still held, so the team is null and the caption falls back to 0 apprentices
    // and 1 manager.
    expect(screen.getByTestId('home-team-caption')).toHaveTextContent('0 apprentices · 1 manager');
  });

  it('keeps going when one load fails', async () => {
    await openHome('technician');
    // Only the Device load of the first round is rejected; settleLoads then resolves the other
    // four.
    await act(async () => {
      pending.get('Device')![0].reject(new Error('offline'));
    });
    await settleLoads();
    await pullToRefresh();
    // One call from mounting and one from the refresh: the rejected Device load blocked neither
    // round.
    expect(s.library.load).toHaveBeenCalledTimes(2);
  });

  it('reloads the user, then every load, on pull-to-refresh', async () => {
    await openHome('technician');
    await settleLoads();
    await pullToRefresh();
    // Mounting does not reload the user, so this single call belongs to the refresh.
    expect(repository.me).toHaveBeenCalledTimes(1);
    // Five loads at mount plus five from the refresh. The second five are still held, which is why
    // the spinner is expected to be on until they settle.
    expect(started).toHaveLength(10);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    await settleLoads();
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('starts no loads after a refresh that ended the session', async () => {
    await openHome('technician');
    await settleLoads();
    repository.me.mockRejectedValueOnce(new ApiException(401, 'unauthorized', 'Sign in again.'));
    await pullToRefresh();
    await settle();
    // Still the five from mounting: the reload ended the session, so refreshHome returned before
    // loadHome.
    expect(started).toHaveLength(5);
    expect(auth.isLoggedIn).toBe(false);
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'resetTo', path: '/login' });
  });

  it('loads the new team after a refresh that found the user on another team', async () => {
    await openHome('manager');
    await settleLoads();
    // The account id stays 1 while the owner changes from 1 to 9. refreshHome compares account ids
    // only, so it goes on to load.
    const moved = Me.fromJson({
      account: { id: 1, name: 'Maria Okafor', onboarded: true },
      access: { unassigned: false, role: 'manager', owner_id: 9, team_name: 'Harborline' },
    });
    repository.me.mockResolvedValueOnce(moved);
    await pullToRefresh();
    expect(auth.access.ownerId).toBe(9);
    // Dropping the first six entries, the manager's loads at mount, leaves the refresh round,
    // compared here in order.
    expect(started.slice(6)).toEqual(names);
  });

  it('loads nothing more when the refresh found another account signed in', async () => {
    await openHome('technician');
    await settleLoads();
    // The signed-in technician has id 2 and this answer carries id 1, so the ids differ and the
    // refresh stops.
    repository.me.mockResolvedValueOnce(meFor('manager'));
    await pullToRefresh();
    expect(started).toHaveLength(5);
  });

  it('still loads after a refresh whose user reload merely failed', async () => {
    await openHome('technician');
    await settleLoads();
    // Unlike the 401 above, this failure leaves the user signed in under the same id, so the
    // second five loads start and the total reaches 10.
    repository.me.mockRejectedValueOnce(new ApiException(0, 'network', ''));
    await pullToRefresh();
    expect(started).toHaveLength(10);
  });
});

describe('sections', () => {
  it('shows the unread badge only from 1', async () => {
    await openHome('technician');
    expect(screen.queryByTestId('home-notifications-badge')).toBeNull();
    change(() => {
      s.notifications.unread = 3;
    });
    expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('home-notifications'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/notifications', arg: undefined });
  });

  it('hides the version banner after "Later", also across refreshes', async () => {
    // Set before the screen opens, so the banner is there on the first render. It also relies on
    // applyMe leaving both fields as they are.
    change(() => {
      auth.outdated = true;
      auth.minAppVersion = '2.2.0';
    });
    await openHome('technician');
    expect(screen.getByTestId('home-update-banner')).toHaveTextContent(
      /older than version 2\.2\.0/,
    );
    fireEvent.press(screen.getByTestId('home-update-later'));
    expect(screen.queryByTestId('home-update-banner')).toBeNull();
    await settleLoads();
    await pullToRefresh();
    await settleLoads();
    expect(screen.queryByTestId('home-update-banner')).toBeNull();
  });

  it('shows the device count, the tip and at most five recent lookups', async () => {
    await openHome('technician');
    expect(screen.getByTestId('home-action-find')).toHaveTextContent(/Specs, wiring, issues/);
    expect(screen.getByTestId('home-tip')).toHaveTextContent(/Loading today's reminder…/);
    expect(screen.getByTestId('home-recent-empty')).toBeTruthy();
    change(() => {
      s.device.deviceCount = 412;
      s.library.dailyTip = 'Test every **fail-safe** lock with the fire alarm.';
      // Seven entries, two more than the row shows, so the limit of five is really exercised.
      s.device.recents = [1, 2, 3, 4, 5, 6, 7].map(
        (id) =>
          new RecentDevice(
            id,
            'wiring',
            '2025-03-03T07:30:00Z',
            `Device ${id}`,
            'HES',
            'Electric strikes',
          ),
      );
    });
    expect(screen.getByTestId('home-action-find')).toHaveTextContent(/412 devices/);
    expect(screen.getByTestId('home-tip')).toHaveTextContent(/fail-safe/);
    // The pattern accepts only digits after the prefix, which keeps ids such as home-recent-list
    // and home-recent-section out of the count.
    expect(screen.queryAllByTestId(/^home-recent-\d+$/)).toHaveLength(5);
    // The name and the action sit in separate text elements, so their texts join without a space.
    // `\S` asks for some time label without fixing its wording.
    expect(screen.getByTestId('home-recent-1')).toHaveTextContent(/Device 1Wiring · \S/);
    fireEvent.press(screen.getByTestId('home-recent-2'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 2 });
  });

  it('ends a failed tip load in its error with "Try again", which loads again', async () => {
    await openHome('technician');
    await settleLoads();
    change(() => (s.library.loadError = new ApiException(0, 'network', 'No connection')));
    expect(screen.getByTestId('home-tip')).not.toHaveTextContent(/Loading today's reminder/);
    expect(screen.getByTestId('home-tip-error')).toHaveTextContent(/No connection/);
    fireEvent.press(screen.getByTestId('home-tip-retry'));
    // The first call came from mounting, the second from the retry button.
    expect(s.library.load).toHaveBeenCalledTimes(2);
    change(() => {
      s.library.loadError = null;
      s.library.dailyTip = 'Lock out the panel first.';
    });
    expect(screen.getByTestId('home-tip-text')).toHaveTextContent(/Lock out the panel first/);
  });

  it('a load that brought no tip ends the wait: no loading text, "More tips" stays', async () => {
    await openHome('technician');
    expect(screen.getByTestId('home-tip')).toHaveTextContent(/Loading today's reminder…/);
    // Loaded with an empty tip is the state in which the card goes away while the section header
    // stays. A tip that arrives later, as below, brings the card back.
    change(() => (s.library.loaded = true));
    expect(screen.queryByText(/Loading today's reminder/)).toBeNull();
    expect(screen.queryByTestId('home-tip')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tip-header-action'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/learn/safety-tips', arg: undefined });
    change(() => (s.library.dailyTip = 'Lock out the panel first.'));
    expect(screen.getByTestId('home-tip-text')).toHaveTextContent(/Lock out the panel first/);
  });

  it('"See all" opens the Recent segment of the Devices tab', async () => {
    await openHome('technician');
    fireEvent.press(screen.getByTestId('home-recent-header-action'));
    const shell = find(ShellController);
    // Tab 1 is Devices, and segment 3 within it is Recent.
    expect([shell.tab, shell.devicesSegment]).toEqual([1, 3]);
  });

  it('does not start a code check while a conversation is starting', async () => {
    await openHome('technician');
    change(() => {
      s.assist.starting = true;
    });
    fireEvent.press(screen.getByTestId('home-action-code'));
    expect(s.assist.start).not.toHaveBeenCalled();
    change(() => {
      s.assist.starting = false;
    });
    // The same button works once `starting` is false again, so the first press was ignored rather
    // than queued.
    fireEvent.press(screen.getByTestId('home-action-code'));
    expect(s.assist.start).toHaveBeenCalledWith('code');
  });

  // The next topic is the second in the list. One topic leaves none to offer; with three it is
  // `strike-wiring`.
  it.each([
    [1, false],
    [3, true],
  ])('gives an apprentice with %d training topics a next topic: %s', async (count, next) => {
    await openHome('technician', { apprentice: true });
    const topics = [
      new TopicRef('door-basics', 'Door basics'),
      new TopicRef('strike-wiring', 'Wiring a strike'),
      new TopicRef('maglocks', 'Maglocks'),
    ].slice(0, count);
    change(() => {
      s.library.libraries = [new Library('training', 'Training', '', topics, false, '', false)];
    });
    const card = screen.getByTestId('home-learning-path');
    expect(card).toHaveTextContent(/Your learning path/);
    if (next) {
      expect(card).toHaveTextContent(/Next: Wiring a strike\./);
      fireEvent.press(card);
      expect(nav.calls.at(-1)).toEqual({
        kind: 'push',
        path: '/learn/topic',
        arg: { library: 'training', key: 'strike-wiring' },
      });
    } else {
      expect(card).not.toHaveTextContent(/Next:/);
      // Without a next topic the card has no press handler, so it must not be announced as a
      // button.
      expect(card.props.accessibilityRole).toBeUndefined();
    }
  });

  it('counts the apprentices and managers of a loaded team and names the inactive', async () => {
    await openHome('manager');
    // The name's length serves as the id: 12, 9 and 10 for the three members, so they stay
    // distinct, and the inactive entry gets the same 9 as its member.
    const member = (name: string, role: Role, apprentice: boolean) => ({
      user_id: name.length,
      name,
      role,
      apprentice,
    });
    change(() => {
      s.team.team = Team.fromJson({
        members: [
          member('Maria Okafor', 'manager', false),
          member('Sam Reyes', 'technician', false),
          member('Leo Brandt', 'technician', true),
        ],
        inactive: [member('Sam Reyes', 'technician', false)],
      });
    });
    // Of three members one is an apprentice and one a manager; the plain technician falls in
    // neither count.
    expect(screen.getByTestId('home-team-caption')).toHaveTextContent('1 apprentice · 1 manager');
    expect(screen.getByTestId('home-team-inactive')).toHaveTextContent(
      /Sam Reyes: no activity in 7 days/,
    );
  });
});

describe('e-mail verification', () => {
  const toast = () => messageState.snack?.text;

  // Opens the sheet from the card, which shows only for an unverified account, and waits for it
  // before a test types into it.
  async function openPrompt() {
    await openHome('technician', { verified: false });
    fireEvent.press(screen.getByTestId('home-verify-email'));
    await settle();
    expect(screen.getByTestId('verify-email-sheet')).toHaveTextContent(
      /we sent to sam@northgate\.example/,
    );
  }

  // Presses the action whatever the text is, so blank input can be submitted too, then gives the
  // request and the sheet time to finish.
  async function submit(text: string) {
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), text);
    fireEvent.press(screen.getByTestId('prompt-sheet-action'));
    await settle();
  }

  it('names the resend button by the label it carries, in both languages', async () => {
    await openPrompt();
    expect(screen.getByTestId('verify-email-resend')).toHaveProp('accessibilityLabel', 'Resend');
    expect(screen.getByTestId('verify-email-sheet')).toHaveTextContent(/Tap Resend below\./);
    // The locale is module state that beforeEach does not reset, so the finally block restores
    // English even when an expectation fails.
    setLookupLocale('es');
    try {
      const message = t('Enter the 6-digit code we sent to @email. No code? Tap Resend below.');
      // The Spanish sentence has to quote the button by its own Spanish label, so the two
      // translations must change together.
      expect(message).toContain(`Toca ${t('Resend')} abajo`);
    } finally {
      setLookupLocale('en');
    }
  });

  it('verifies the trimmed code, thanks, and drops the card once the account is verified', async () => {
    await openPrompt();
    // Replaced only after the prompt is open, so the card was there to press. The reload after a
    // successful check then reports the account as verified.
    repository.me.mockImplementation(async () => meFor('technician', { verified: true }));
    await submit(' 482913 ');
    expect(repository.verifyEmail).toHaveBeenCalledWith('482913');
    expect(toast()).toBe('Email verified. Thanks.');
    expect(repository.me).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-verify-email')).toBeNull();
  });

  it('shows a failed verification and keeps the card', async () => {
    repository.verifyEmail.mockRejectedValueOnce(
      new ApiException(400, 'invalid_code', 'That code is not right.'),
    );
    await openPrompt();
    await submit('000111');
    expect(messageState.snack).toMatchObject({ tone: 'error', text: 'That code is not right.' });
    // A rejected code changes nothing about the user, so no reload is expected.
    expect(repository.me).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-verify-email')).toBeTruthy();
  });

  // Both routes lead to the same resend: submitting only spaces counts as having no code to check.
  it.each([
    ['a blank submission', () => submit('   ')],
    [
      'the resend button',
      async () => {
        fireEvent.press(screen.getByTestId('verify-email-resend'));
        await settle();
      },
    ],
  ])('asks for a new code on %s', async (_, ask) => {
    await openPrompt();
    await ask();
    expect(repository.verifyEmail).not.toHaveBeenCalled();
    expect(repository.resendVerification).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('A new code is on its way.');
    expect(repository.me).not.toHaveBeenCalled();
  });

  it('says when no code could be sent and reloads the user', async () => {
    // False is an answer, not a failure: no code went out. Here the user is reloaded, whereas a
    // successful resend does not reload.
    repository.resendVerification.mockImplementation(async () => false);
    await openPrompt();
    await submit('');
    expect(toast()).toBe("We couldn't send a code just now. Try again in a minute.");
    expect(repository.me).toHaveBeenCalledTimes(1);
  });

  it('shows a failed resend without ending the session', async () => {
    // A 401 from the user reload ends the session in the refresh test; the same status from a
    // resend is only shown as an error.
    repository.resendVerification.mockRejectedValueOnce(
      new ApiException(401, 'unauthorized', 'Sign in again.'),
    );
    await openPrompt();
    await submit(' ');
    expect(messageState.snack).toMatchObject({ tone: 'error' });
    expect(auth.isLoggedIn).toBe(true);
  });

  it('sends nothing when the prompt is dismissed', async () => {
    await openPrompt();
    // The option lets the query match the backdrop even though it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(repository.verifyEmail).not.toHaveBeenCalled();
    expect(repository.resendVerification).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('home-screen')).getByTestId('home-verify-email')).toBeTruthy();
  });
});
