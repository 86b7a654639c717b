// Shared set-up of the settings screen tests: the session and settings controllers over a small
// fake repository that keeps one account, a stand-in device controller, a recording navigator
// and the message host drawn beside the screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { AuthController } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { DeviceSession, Me, TwoFactorEnrollment } from '../../data/models/account';
import type { JsonMap } from '../../data/models/json_readers';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import type { ProfileUpdate } from '../../data/api/account_api';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { MessageHost } from '../../widgets/message_host';
import { SettingsScreen } from './settings_screen';

/**
 * The four parts have the shape that `Me.fromJson` reads, with the service's snake_case keys.
 */
export interface AccountState {
  account: JsonMap;
  access: JsonMap;
  settings: JsonMap;
  quota: JsonMap;
}

/**
 * Builds new objects on each call. The fake repository writes into them, so a shared constant
 * would carry one test's changes into the next.
 */
export function maria(): AccountState {
  return {
    account: {
      id: 1,
      name: 'Maria Okafor',
      email: 'maria@northgate.example',
      username: '',
      lang: 'en',
      timezone: 'America/Los_Angeles',
      onboarded: true,
      has_password: true,
      has_google: false,
      two_factor: false,
    },
    access: { unassigned: false, role: 'manager', owner_id: 1, team_name: 'Northgate Security' },
    settings: {
      daily_brief: true,
      voice_replies: false,
      apprentice_mode: false,
      offline_cards: true,
      notifications: true,
    },
    quota: { speak_limit: 100, speak_remaining: 87 },
  };
}

/**
 * Three cases for naming a device: one with a label, one whose empty label leaves only the user
 * agent, and one with neither.
 */
export const sessions = [
  DeviceSession.fromJson({
    id: 11,
    device_label: 'Android phone',
    last_active_at: '2026-03-02T09:58:00Z',
    current: true,
  }),
  DeviceSession.fromJson({
    id: 12,
    device_label: '',
    user_agent: 'Chrome on Windows',
    last_active_at: '2026-03-02T08:00:00Z',
  }),
  DeviceSession.fromJson({ id: 13, last_active_at: '2026-02-20T17:30:00Z' }),
];

export function fakeRepository(state: AccountState) {
  // Reads `state` at the time of the call, so an answer given after an update already holds the
  // new values.
  const answer = () => Me.fromJson(state);
  return {
    state,
    setToken: jest.fn(async (_token: string | null) => {}),
    storedToken: jest.fn(async (): Promise<string | null> => 'session-token'),
    me: jest.fn(async () => answer()),
    updateProfile: jest.fn(async (update: ProfileUpdate) => {
      // Compared with undefined rather than tested for truth, so an empty user name is stored; a
      // field left out of the update stays as it was.
      if (update.name !== undefined) state.account.name = update.name;
      if (update.username !== undefined) state.account.username = update.username;
      if (update.lang !== undefined) state.account.lang = update.lang;
      if (update.timezone !== undefined) state.account.timezone = update.timezone;
      // Replaces the settings as a whole, so an update has to carry the switches it doesn't change
      // as well.
      if (update.settings !== undefined) state.settings = { ...update.settings.toJson() };
      return answer();
    }),
    enrollTwoFactor: jest.fn(
      async (_code: string) =>
        new TwoFactorEnrollment('JBSWY3DPEHPK3P01', 'data:image/png;base64,iVBORw0KGgo='),
    ),
    activateTwoFactor: jest.fn(async (_code: string) => {
      // Changes only the stored account. The controllers learn of it when they next ask for `me`.
      state.account.two_factor = true;
      return ['7KQ2-M9XD', 'P4WN-8HTC', 'Z3RB-6LVE'];
    }),
    disableTwoFactor: jest.fn(async (_code: string) => {
      state.account.two_factor = false;
    }),
    changePassword: jest.fn(async (_current: string, _password: string) => {}),
    deviceSessions: jest.fn(async () => [...sessions]),
    revokeDeviceSession: jest.fn(async (_id: number) => {}),
    logout: jest.fn(async () => {}),
    logoutEverywhere: jest.fn(async () => 3),
    exportData: jest.fn(async (): Promise<string> => '{"exported_at":"2026-03-02T10:00:00Z"}'),
    deleteAccount: jest.fn(async (_password: string, _confirm: string) => {}),
  };
}

/**
 * Derived from the function, so tests keep the Jest mock types and can call
 * `mockRejectedValueOnce` without a cast.
 */
export type FakeRepository = ReturnType<typeof fakeRepository>;

// Only the count of saved cards and forgetting them are used by the settings screen.
const DeviceStandIn = new Token<DeviceStub>('DeviceController');

export interface DeviceStub {
  savedCardCount: number;
  forgetOffline: jest.Mock<Promise<void>, []>;
  useSearchesOf: jest.Mock<Promise<void>, [number]>;
  forgetSearches: jest.Mock<void, []>;
  clearAccountData: jest.Mock<void, []>;
  invalidateCards: jest.Mock<void, []>;
}

export interface SettingsHarness {
  repository: FakeRepository;
  auth: AuthController;
  settings: SettingsController;
  device: DeviceStub;
  nav: RecordingNavigator;
}

/** Sets up the Jest hooks; `state` changes the signed-in account before each test. */
export function settingsHarness(state: (s: AccountState) => void = () => {}): SettingsHarness {
  // Starts empty and is filled by the hook below. The same object is returned at once and reused
  // for every test, so keep the object itself and don't destructure it outside a test.
  const h = {} as SettingsHarness;
  const undo: (() => void)[] = [];
  beforeEach(() => {
    // First, so that nothing registered by an earlier test can be found by this one.
    resetRegistry();
    const account = maria();
    // Runs before the repository and the session are built, so both start from the changed
    // account.
    state(account);
    h.repository = fakeRepository(account);
    // The fake has only the methods these tests use, so the cast goes through `unknown`; calling
    // another one fails at run time.
    const repository = h.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repository);
    h.settings = put(SettingsController, new SettingsController(repository));
    h.auth = put(AuthController, new AuthController(repository));
    // Observable so that a changed card count redraws the screen. The mocks marked false are kept
    // as they are, because MobX would otherwise wrap them and Jest could no longer recognise them
    // as mocks.
    const device: DeviceStub = observable(
      {
        savedCardCount: 0,
        forgetOffline: jest.fn(async () => {
          // The count changes inside an action, as in the real flow a test sees: forgetting the
          // cards brings the tile back to its general text.
          runInAction(() => {
            device.savedCardCount = 0;
          });
        }),
        useSearchesOf: jest.fn(async (_id: number) => {}),
        forgetSearches: jest.fn(),
        clearAccountData: jest.fn(),
        invalidateCards: jest.fn(),
      },
      { forgetOffline: false, useSearchesOf: false, forgetSearches: false },
    );
    // This is the object the screen gets when it looks for the device controller.
    h.device = put(DeviceStandIn, device);
    // Comes after the registrations, so anything looked up while the account is applied belongs to
    // this test.
    h.auth.applyMe(Me.fromJson(account));
    h.nav = new RecordingNavigator('/account/settings');
    // `installNavigator` returns a function that takes the navigator out again; the hook below
    // calls it.
    undo.push(installNavigator(h.nav));
  });
  afterEach(() => {
    // Undone newest first, and emptied so that nothing is undone twice.
    while (undo.length > 0) undo.pop()!();
    jest.restoreAllMocks();
    // The locale is module-level, so a test that switched to Spanish would leave the next one
    // reading Spanish texts. It runs inside `act` because a mounted screen may redraw.
    act(() => setLookupLocale('en'));
  });
  return h;
}

/** Lets pending work finish, and closed sheets leave as their slide-out would end. */
export async function settle(): Promise<void> {
  // Flushes the pending promises first, since they may be what marks a sheet as closing.
  await act(async () => {});
  act(() => {
    for (const sheet of messageState.sheets) {
      // A sheet that is closing stays in the list until its slide-out ends. Nothing here waits for
      // that animation, so the sheet is removed by hand; open ones are left alone.
      if (sheet.closing) messageState.removeSheet(sheet.id);
    }
  });
}

export async function renderSettings(): Promise<void> {
  // The message host is drawn beside the screen because the sheets and their test ids exist only
  // inside it.
  render(
    <>
      <SettingsScreen />
      <MessageHost />
    </>,
  );
  await settle();
}

export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function toggle(testID: string, value: boolean): Promise<void> {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
  await settle();
}

export async function type(testID: string, text: string): Promise<void> {
  // Doesn't settle, because typing only changes the field; the press that follows does.
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Closes the sheet on top as a tap outside or a drag would. */
export async function dismissSheet(): Promise<void> {
  // Sheets already on their way out are skipped, so the newest one still open is the one
  // dismissed.
  const sheet = messageState.sheets.filter((s) => !s.closing).at(-1);
  // Fails here with a clear message, rather than letting a test pass without having dismissed
  // anything.
  if (sheet === undefined) throw new Error('no sheet is open');
  // The undefined result is what the waiting caller receives, and it reads that as no choice made.
  await act(async () => messageState.markClosing(sheet.id, undefined));
  await settle();
}

/** The sheets still open, newest last. */
export function openSheets() {
  return messageState.sheets.filter((s) => !s.closing);
}

export function snackText(): string | null {
  // Gives null when no snack is showing, so a test can compare the result directly with a text.
  return messageState.snack?.text ?? null;
}
