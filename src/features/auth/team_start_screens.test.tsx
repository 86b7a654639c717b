/*
 * Tests the screens a user without a team goes through: choosing a path, creating a team, entering
 * an invite code and joining. Each test renders one screen over a real AuthController, whose
 * repository is a set of jest mocks, and then looks at the mock calls, the visible text and the
 * moves kept by RecordingNavigator. Registry, navigator and route argument are set afresh before
 * each test. Requests that must stay open are held by a deferred promise, which the test settles
 * itself.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { Me } from '../../data/models/account';
import { TeamPreview } from '../../data/models/team';
import { ApiException, type FennockRepository } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { ChoosePathScreen } from './choose_path_screen';
import { CreateTeamScreen } from './create_team_screen';
import { InviteCodeScreen } from './invite_code_screen';
import { JoinTeamScreen } from './join_team_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with mock, so the prefix must stay.
 */
let mockRouteArg: unknown;
jest.mock('../../core/route_args', () => ({
  ...jest.requireActual('../../core/route_args'),
  // The variable is read when a screen calls the hook, not when the mock is built, so a test can
  // assign the argument just before it renders.
  useRouteArgs: () => mockRouteArg,
}));

/**
 * Three answers of the service for the same account 9: without a team, as owner of a new team, and
 * as member of another owner's team. Only the technician carries onboarded: true; the tests below
 * expect /onboarding after creating a team and / after joining one.
 */
const unassigned = Me.fromJson({ account: { id: 9, name: 'Ana Ruiz' }, access: {} });
const manager = Me.fromJson({
  account: { id: 9, name: 'Ana Ruiz' },
  access: { unassigned: false, role: 'manager', owner_id: 9, team_name: 'Ruiz Locks' },
});
const technician = Me.fromJson({
  account: { id: 9, name: 'Ana Ruiz', onboarded: true },
  access: { unassigned: false, role: 'technician', owner_id: 1, team_name: 'Northgate Security' },
});
const northgate = new TeamPreview('Northgate Security', 'Maria Okafor', 4, true);
const invalidCode = new ApiException(
  404,
  'invalid_code',
  'No team matches that code. Ask your manager for the current one.',
);

/**
 * The defaults are the successful answers. Tests replace them with the Once variants, which serve
 * a single call and then fall back to these.
 */
const repository = {
  createTeam: jest.fn(async (_name: string) => manager),
  previewTeam: jest.fn(async (_code: string) => northgate),
  joinTeam: jest.fn(async (_code: string) => technician),
  logout: jest.fn(async () => {}),
  setToken: jest.fn(async () => {}),
};

let nav: RecordingNavigator;
let undoNavigator: () => void;

// Icons load their font on first use; loaded up front, no redraw lands after a test.
beforeAll(async () => {
  await Promise.all([Ionicons, MaterialIcons, MaterialCommunityIcons].map((set) => set.loadFont()));
});

// clearAllMocks forgets recorded calls but keeps the default implementations above. The registry
// is emptied before a new controller is put in, so a busy state left by one test cannot reach the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  nav = new RecordingNavigator('/start');
  undoNavigator = installNavigator(nav);
  const auth = put(AuthController, new AuthController(repository as unknown as FennockRepository));
  // Starts each test as a signed-in user who has no team yet.
  auth.applyMe(unassigned);
  mockRouteArg = undefined;
});

// The locale is module-wide state that some tests switch to Spanish, so it goes back to English
// here for the tests that compare English text.
afterEach(() => {
  undoNavigator();
  setLookupLocale('en');
});

describe('ChoosePathScreen', () => {
  it('opens team creation and the invite code from its two cards', () => {
    render(<ChoosePathScreen />);
    fireEvent.press(screen.getByTestId('choose-path-create'));
    fireEvent.press(screen.getByTestId('choose-path-join'));
    expect(nav.calls.map((c) => [c.kind, c.path])).toEqual([
      ['push', '/start/create-team'],
      ['push', '/join/code'],
    ]);
  });
});

describe('CreateTeamScreen', () => {
  // Three spaces count as no name. The fallback is translated before it is sent, so the service
  // receives "My team" or "Mi equipo" and not the blanks.
  it.each([
    ['en', 'My team'],
    ['es', 'Mi equipo'],
  ] as const)(
    'creates a team named in the user language (%s) when the name is blank',
    async (lang, name) => {
      setLookupLocale(lang);
      render(<CreateTeamScreen />);
      fireEvent.changeText(screen.getByTestId('create-team-name'), '   ');
      await act(async () => fireEvent.press(screen.getByTestId('create-team-submit')));
      expect(repository.createTeam).toHaveBeenCalledWith(name);
      expect(nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/onboarding', arg: undefined });
    },
  );

  it('shows the service error under the field, and disables the button while it runs', async () => {
    // The promise stays pending until the test rejects it, which gives time to see the button
    // disabled in between.
    const answer = deferred<Me>();
    repository.createTeam.mockReturnValueOnce(answer.promise);
    render(<CreateTeamScreen />);
    fireEvent.changeText(screen.getByTestId('create-team-name'), '  Ruiz Locks ');
    fireEvent.press(screen.getByTestId('create-team-submit'));
    expect(screen.getByTestId('create-team-submit')).toBeDisabled();
    // Rejecting inside act lets the error handling and the redraw finish before the checks. The
    // button must be enabled again, or the user could not correct the name and retry.
    await act(async () => answer.reject(new ApiException(400, 'validation', 'Enter a team name.')));
    expect(repository.createTeam).toHaveBeenCalledWith('Ruiz Locks');
    expect(screen.getByTestId('create-team-name-error')).toHaveTextContent('Enter a team name.');
    expect(screen.getByTestId('create-team-submit')).toBeEnabled();
    expect(nav.calls).toEqual([]);
  });
});

describe('InviteCodeScreen', () => {
  // Only the outer blanks go: "  north-7K2q " is sent as "north-7K2q", with no change to upper
  // case. The join screen receives the same trimmed code together with the preview, so it can show
  // the team straight away.
  it('previews the code trimmed with its case kept, then opens the join screen', async () => {
    render(<InviteCodeScreen />);
    fireEvent.changeText(screen.getByTestId('invite-code-field'), '  north-7K2q ');
    await act(async () => fireEvent.press(screen.getByTestId('invite-code-submit')));
    expect(repository.previewTeam).toHaveBeenCalledWith('north-7K2q');
    expect(nav.calls).toEqual([
      { kind: 'push', path: '/join', arg: { code: 'north-7K2q', preview: northgate } },
    ]);
  });

  // Trimming leaves nothing of the three spaces, so the screen answers by itself and previewTeam
  // is never reached.
  it('asks for a code when the field holds only blanks, and sends nothing', async () => {
    render(<InviteCodeScreen />);
    fireEvent.changeText(screen.getByTestId('invite-code-field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('invite-code-submit')));
    expect(screen.getByTestId('invite-code-field-error')).toHaveTextContent(
      'Enter the code from your manager',
    );
    expect(repository.previewTeam).not.toHaveBeenCalled();
  });

  it('shows the translated service error and keeps the code', async () => {
    // The mocked error carries English text, yet Spanish is expected, so the message must be
    // translated on its way to the field.
    setLookupLocale('es');
    repository.previewTeam.mockRejectedValueOnce(invalidCode);
    render(<InviteCodeScreen />);
    fireEvent.changeText(screen.getByTestId('invite-code-field'), 'WRONG-0000');
    await act(async () => fireEvent.press(screen.getByTestId('invite-code-submit')));
    expect(screen.getByTestId('invite-code-field-error')).toHaveTextContent(
      'Ningún equipo coincide con ese código. Pide a tu gerente el código actual.',
    );
    expect(screen.getByTestId('invite-code-field')).toHaveProp('value', 'WRONG-0000');
    expect(screen.getByTestId('invite-code-submit')).toBeEnabled();
  });

  it('disables Continue while previewing and pushes nothing once closed', async () => {
    const answer = deferred<TeamPreview>();
    repository.previewTeam.mockReturnValueOnce(answer.promise);
    const { unmount } = render(<InviteCodeScreen />);
    fireEvent.changeText(screen.getByTestId('invite-code-field'), 'NORTH-7K2Q');
    fireEvent.press(screen.getByTestId('invite-code-submit'));
    expect(screen.getByTestId('invite-code-submit')).toBeDisabled();
    // The screen closes while the preview is still running. The answer arrives afterwards and must
    // not push the join screen over whatever the user went to.
    unmount();
    await act(async () => answer.resolve(northgate));
    expect(nav.calls).toEqual([]);
  });
});

describe('JoinTeamScreen', () => {
  it('shows the preview and joins with the code it was opened with', async () => {
    // The argument has the shape InviteCodeScreen pushes: a code and a TeamPreview.
    mockRouteArg = { code: 'NORTH-7K2Q', preview: northgate };
    render(<JoinTeamScreen />);
    expect(screen.getByTestId('join-team-invited')).toHaveTextContent(
      'Maria Okafor invited you to join',
    );
    expect(screen.getByTestId('join-team-name')).toHaveTextContent('Northgate Security');
    await act(async () => fireEvent.press(screen.getByTestId('join-team-submit')));
    expect(repository.joinTeam).toHaveBeenCalledWith('NORTH-7K2Q');
    expect(nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  // None of these arguments has the expected shape: nothing at all, a bare string, and an object
  // whose code is a number and whose preview is a plain object. The screen must still render and
  // leave the verdict on the code to the service.
  it.each([undefined, 'NORTH-7K2Q', { code: 7, preview: { team_name: 'X' } }])(
    'opened with %j shows empty names, sends "" and shows the error in red',
    async (arg) => {
      mockRouteArg = arg;
      repository.joinTeam.mockRejectedValueOnce(invalidCode);
      render(<JoinTeamScreen />);
      expect(screen.getByTestId('join-team-name')).toHaveTextContent('');
      await act(async () => fireEvent.press(screen.getByTestId('join-team-submit')));
      expect(repository.joinTeam).toHaveBeenCalledWith('');
      expect(screen.getByTestId('join-team-error')).toHaveTextContent(
        'No team matches that code. Ask your manager for the current one.',
      );
      expect(nav.calls).toEqual([]);
    },
  );

  it('disables Join team while joining; Not now still closes the page', async () => {
    mockRouteArg = { code: 'NORTH-7K2Q', preview: northgate };
    const answer = deferred<Me>();
    repository.joinTeam.mockReturnValueOnce(answer.promise);
    render(<JoinTeamScreen />);
    fireEvent.press(screen.getByTestId('join-team-submit'));
    expect(screen.getByTestId('join-team-submit')).toBeDisabled();
    // The request is still open here, so the test proves that the page can be left without waiting
    // for it.
    fireEvent.press(screen.getByTestId('join-team-not-now'));
    expect(nav.calls).toEqual([{ kind: 'back' }]);
    // Settles the request before the test ends, so that the updates it causes happen inside act
    // and not during a later test.
    await act(async () => answer.resolve(technician));
  });

  // A TypeError is no ApiException, so its own text "boom" must not reach the user; a general
  // sentence stands in for it.
  it('shows a general text for a failure that is not the service speaking', async () => {
    repository.joinTeam.mockRejectedValueOnce(new TypeError('boom'));
    render(<JoinTeamScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('join-team-submit')));
    expect(screen.getByTestId('join-team-error')).toHaveTextContent(
      'Something went wrong. Try again.',
    );
  });
});
