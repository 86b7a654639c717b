// Shared set-up of the learning screen tests: the library and settings controllers over a small
// fake repository, a stand-in assistant, a recording navigator and a mounted message host.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { act } from '@testing-library/react-native';
import { observable } from 'mobx';

import { AuthController } from '../../controllers/auth_controller';
import { LibraryController } from '../../controllers/library_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { attachMessageHost } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { Me, type AppSettings } from '../../data/models/account';
import { Checklist, Library, Topic } from '../../data/models/learn';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';

/**
 * Goes through the model's own JSON parsing, so fixtures use the JSON names such as
 * `has_checklist` and may leave fields out. The tests rely on that when they pass only `key` and
 * `topics`, or `topics` alone.
 */
export function libraryOf(json: Record<string, unknown>): Library {
  return Library.fromJson(json);
}

/**
 * The tests depend on the order of these topics: `closers` is row 1 and is followed by
 * `fire_rated`, which comes last and so has no next topic.
 */
export const doorLibrary = libraryOf({
  key: 'door',
  title: 'Door Guide',
  subtitle: 'Hardware, fire doors and hand-over checks',
  topics: [
    { key: 'handing', title: 'Door handing' },
    { key: 'closers', title: 'Closers and spring hinges' },
    { key: 'fire_rated', title: 'Fire-rated openings' },
  ],
  has_checklist: true,
  disclaimer: 'Check the **local** fire code before changing a rated opening.',
});

/**
 * Has neither a checklist nor a disclaimer, so it serves the tests that expect those two blocks to
 * be absent.
 */
export const trainingLibrary = libraryOf({
  key: 'training',
  title: 'NICET prep and fundamentals',
  subtitle: 'Study notes for the field',
  topics: [
    { key: 'ohms_law', title: "Ohm's law on the job" },
    { key: 'nicet_cert', title: 'NICET Certification (Levels I–IV, exam prep)' },
  ],
});

export const safetyLibrary = libraryOf({
  key: 'safety',
  title: 'Safety reminders',
  subtitle: 'A new reminder every day',
  topics: [],
  safety: true,
});

/**
 * Builds an account from the values given and fills the rest with defaults, not with what an
 * earlier call used. `??` replaces only null and undefined, so `dailyBrief: false` stays false and
 * does not turn into the default true.
 */
export function me(values: { lang?: string; timezone?: string; settings?: AppSettings } = {}): Me {
  return Me.fromJson({
    account: {
      id: 1,
      name: 'Maria Okafor',
      email: 'maria@northgate.example',
      lang: values.lang ?? 'en',
      timezone: values.timezone ?? 'America/Los_Angeles',
    },
    access: { unassigned: false, role: 'manager', owner_id: 1, team_name: 'Northgate Security' },
    settings: { daily_brief: values.settings?.dailyBrief ?? true },
  });
}

/**
 * Each call makes new mocks, so call counts and answers queued with the `Once` methods do not pass
 * from one test to the next. A queued answer is used up by one call; after that the defaults here
 * apply again.
 */
export function fakeRepository() {
  return {
    libraries: jest.fn(async () => [doorLibrary, trainingLibrary, safetyLibrary]),
    checklist: jest.fn(
      async () => new Checklist(['Door closes and latches', 'Hinges tight'], [true, false]),
    ),
    dailyTip: jest.fn(async () => 'Wear **safety glasses** when drilling overhead.'),
    topic: jest.fn(
      async (_library: string, key: string) =>
        new Topic(`Topic ${key}`, `## ${key}\n\nSome **bold** text.`, `${key}\n\nSome text.`, ''),
    ),
    safetyTips: jest.fn(async () => ['Tip one', 'Tip two']),
    setChecklist: jest.fn(
      async (flags: boolean[]) => new Checklist(['Door closes and latches', 'Hinges tight'], flags),
    ),
    // Answers with what was saved, as the service does.
    updateProfile: jest.fn(
      async (values: { lang?: string; timezone?: string; settings?: AppSettings }) => me(values),
    ),
  };
}

export type FakeLearnRepository = ReturnType<typeof fakeRepository>;

/** The assistant as the screens see it: the starting flag and the start call. */
export function fakeAssist() {
  // `starting` stays observable, so a button that reads it redraws when a test flips it. The
  // `false` entries tell MobX to leave the three functions as they are; wrapped in actions, they
  // could no longer be checked as Jest mocks.
  return observable(
    {
      starting: false,
      start: jest.fn(async (_mode: string, _options?: { topicLabel?: string }) => null),
      refetchSystems: jest.fn(),
      clearAccountData: jest.fn(),
    },
    { start: false, refetchSystems: false, clearAccountData: false },
  );
}

/**
 * The fields are replaced before each test, so read them through the harness object inside a test
 * and do not keep one from an earlier test.
 */
export interface LearnHarness {
  repository: FakeLearnRepository;
  nav: RecordingNavigator;
  auth: AuthController;
  library: LibraryController;
  settings: SettingsController;
  assist: ReturnType<typeof fakeAssist>;
}

/** Sets up the Jest hooks; the navigator starts on `initialRoute`. */
export function learnHarness(initialRoute = '/'): LearnHarness {
  const undo: (() => void)[] = [];
  // Empty until the first `beforeEach` has run. The object itself stays the same and is filled in
  // place, which lets a test file hold it in a constant at module level; reading a field while
  // tests are still being declared gives undefined.
  const harness = {} as LearnHarness;
  beforeAll(async () => {
    // Icons load their font on first use; loaded up front, no redraw lands after a test.
    await MaterialCommunityIcons.loadFont();
  });
  beforeEach(() => {
    // Comes first, so that no controller of the previous test is found by the screens of this one.
    resetRegistry();
    harness.repository = fakeRepository();
    // The fake has only the methods these tests reach, hence the cast through `unknown`. A screen
    // or controller that starts calling another repository method needs it added to
    // `fakeRepository`, as the compiler will not point it out.
    const repository = harness.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repository);
    harness.settings = put(SettingsController, new SettingsController(repository));
    harness.auth = put(AuthController, new AuthController(repository));
    // The screens look up `AssistController`; the token carries that name, and the fake is what
    // they receive.
    harness.assist = put(
      new Token<ReturnType<typeof fakeAssist>>('AssistController'),
      fakeAssist(),
    );
    harness.library = put(LibraryController, new LibraryController(repository));
    // Gives every test the same starting account: English, Pacific time and the daily reminder on.
    // The reminder tests count on these values.
    harness.auth.applyMe(me());
    harness.nav = new RecordingNavigator(initialRoute);
    // Both calls return a function that undoes them, kept for `afterEach`.
    undo.push(installNavigator(harness.nav), attachMessageHost());
  });
  afterEach(() => {
    // Undoes the newest step first, so the message host goes before the navigator. Popping also
    // empties the list, and the next test starts with no old steps in it.
    while (undo.length > 0) undo.pop()!();
    // The lookup locale outlives a single test, so one that switched to Spanish would otherwise
    // change the texts the next one sees. `act` covers components that redraw on the change.
    act(() => setLookupLocale('en'));
  });
  return harness;
}
