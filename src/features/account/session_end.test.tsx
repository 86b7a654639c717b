// When the session ends under an open sheet or a running flow: the real session, settings and
// team controllers over a scripted transport, in a real stack with the message and viewer hosts.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthController } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { TeamController } from '../../controllers/team_controller';
import { confirmSheet, messageState, promptSheet } from '../../core/messages';
import { attachNavigationContainer, navigation, navigationReady } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { Me } from '../../data/models/account';
import { FennockRepositoryToken } from '../../data/repository';
import {
  scriptedRepository,
  ScriptedTransport,
  serviceError,
  type ScriptedReply,
} from '../../test_support/scripted_transport';
import { ImageViewerHost, showImageViewer, viewerState } from '../../widgets/image_viewer';
import { MessageHost } from '../../widgets/message_host';
import { LoginScreen } from '../auth/login_screen';
import { teamJson } from './account_test_support';
import { CompanyProfileScreen } from './company_profile_screen';
import { MemberDetailScreen } from './member_detail_screen';
import { SettingsScreen } from './settings_screen';
import { maria as mariaState } from './settings_test_support';

/**
 * One constant serves as both the service's reply and the text expected on the sign-in screen, so
 * the check proves that the service's own words reach the user.
 */
const disabled = 'This account has been disabled. Contact support.';
/**
 * Tests script this in place of a good reply once their screen is open, so the session ends in
 * mid-flow and not at the start.
 */
const disabledReply = serviceError(401, 'account_disabled', disabled);

const pages: Record<string, ComponentType> = {
  '/login': LoginScreen,
  '/account/settings': SettingsScreen,
  '/account/team/member': MemberDetailScreen,
  '/account/company': CompanyProfileScreen,
};

const Stack = createStackNavigator();
/**
 * Attached once at module level; each test's NavigationContainer then takes the same ref, so
 * `navigation` drives whichever stack is mounted.
 */
const navRef = createNavigationContainerRef<ParamListBase>();
attachNavigationContainer(navRef);

let transport: ScriptedTransport;
let auth: AuthController;
let team: TeamController;

/**
 * The viewer and message hosts sit beside the container, not inside a page. Moving to '/login'
 * therefore doesn't unmount an open sheet, and something has to close it explicitly, which is what
 * these tests check. Only the initial route receives `arg`.
 */
function App({ initial, arg }: { initial: string; arg?: unknown }) {
  return (
    <>
      <NavigationContainer ref={navRef} onReady={navigationReady}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {Object.entries(pages).map(([path, page]) => (
            <Stack.Screen
              key={path}
              name={path}
              component={page}
              initialParams={path === initial && arg !== undefined ? { arg } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ImageViewerHost />
      <MessageHost />
    </>
  );
}

/**
 * The zero timer fires after the promise callbacks already queued, and waiting inside `act`
 * applies the state updates they cause before the test looks at the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Script any reply the screen needs before calling this, since the first render and the settling
 * after it may already send requests.
 */
async function open(initial: string, arg?: unknown): Promise<void> {
  render(<App initial={initial} arg={arg} />);
  await settle();
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** Maria, the owner and a manager of Northgate Security. */
function maria() {
  const state = mariaState();
  // Builds new outer and `access` objects over a fresh state, so the added owner fields don't
  // reach the shared helper's other users.
  return { ...state, access: { ...state.access, is_owner: true, owner_name: 'Maria Okafor' } };
}

const meReply = (): ScriptedReply => ({ json: maria() });

beforeEach(() => {
  // The registry outlives a test, so it is emptied before this test's controllers go in; otherwise
  // a screen could find one bound to the previous transport.
  resetRegistry();
  transport = new ScriptedTransport()
    .on('GET /me', meReply())
    .on('GET /team', { json: teamJson() })
    .on('GET /team/invite', { json: { code: 'NORTH-7K2Q' } })
    .on('GET /team/memberships', { json: { items: [] } });
  const repository = scriptedRepository(transport);
  put(FennockRepositoryToken, repository);
  put(SettingsController, new SettingsController(repository));
  auth = put(AuthController, new AuthController(repository));
  team = put(TeamController, new TeamController(repository));
  // Hands the account to the controller directly, so each test begins signed in and the scripted
  // GET /me is left for the reloads.
  auth.applyMe(Me.fromJson(maria()));
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(async () => {
  // The stack's card animations run on frames; let them end while the test still owns them.
  await act(nextFrame);
  // The message and viewer states are module-level and would carry leftovers into the next test.
  // The loops run over copies because each removal changes the list being walked.
  act(() => {
    for (const sheet of [...messageState.sheets]) messageState.removeSheet(sheet.id);
    for (const viewer of [...viewerState.open]) viewerState.close(viewer.id);
    messageState.hideSnack();
  });
});

/** The sign-in screen with the disabled-account message, and nothing over it. */
function expectSignInWithMessageOnly(): void {
  // Checks the state objects as well as the rendered output: a sheet could be gone from one and
  // linger in the other. The empty snack matters too, because the message belongs on the sign-in
  // screen and must not be repeated as a toast.
  expect(navigation.currentRoute()).toBe('/login');
  expect(screen.getByTestId('login-message')).toHaveTextContent(disabled);
  expect(messageState.sheets).toEqual([]);
  expect(viewerState.open).toEqual([]);
  expect(screen.queryByTestId('app-sheet')).toBeNull();
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  expect(messageState.snack).toBeNull();
}

describe('a session that ends under an open sheet', () => {
  const enrollment = {
    secret: 'JBSWY3DPEHPK3P01',
    qr_data_url: 'data:image/png;base64,iVBORw0KGgo=',
  };

  // Each row gives a name for the test title, the steps that open the overlay and the testID that
  // proves it is open.
  it.each<[string, () => Promise<void>, string]>([
    ['the change-password sheet', () => press('settings-sign-in'), 'password-sheet'],
    ['the signed-in devices list', () => press('settings-devices'), 'devices-sheet'],
    [
      'the two-factor setup with its key',
      async () => {
        // A switch reports `valueChange` rather than a press, so the `press` helper doesn't fit
        // here.
        await act(async () =>
          fireEvent(screen.getByTestId('settings-two-factor-switch'), 'valueChange', true),
        );
        await settle();
      },
      'two-factor-sheet',
    ],
    ['a confirmation', () => press('settings-sign-out-everywhere'), 'confirm-sheet'],
    ['a prompt', () => press('settings-name'), 'prompt-sheet'],
    [
      'the image viewer',
      async () => {
        // Left unawaited so the row can go on while the viewer is still open.
        void showImageViewer('https://example.test/diagram.png', 'Wiring diagram');
        await settle();
      },
      'image-viewer',
    ],
  ])('closes %s and shows the sign-in message alone', async (_name, openIt, testID) => {
    // Scripted for all rows, though only the devices and two-factor rows need these replies.
    transport
      .on('GET /auth/sessions', { json: { sessions: [{ id: 11, current: true }, { id: 12 }] } })
      .on('POST /auth/2fa/enroll', { json: enrollment });
    await open('/account/settings');
    await openIt();
    // Without this check a sheet that never opened would pass the test, since its absence is what
    // is expected at the end.
    expect(screen.getByTestId(testID)).toBeTruthy();

    transport.on('GET /me', disabledReply);
    await act(() => auth.reloadMe());
    await settle();

    expectSignInWithMessageOnly();
    // The setup key must leave the screen along with its sheet.
    expect(screen.queryByText(enrollment.secret)).toBeNull();
  });

  it('answers a waiting confirmation false and a waiting prompt nothing', async () => {
    await open('/account/settings');
    // Both promises stay pending while their sheets are open, so they are kept here and awaited
    // only after the session has ended.
    const confirming = confirmSheet('Sign out?', 'This signs you out on this device.', 'Sign out');
    const prompting = promptSheet('Your name', 'Full name', 'Save');
    await settle();
    expect(messageState.sheets).toHaveLength(2);

    transport.on('GET /me', disabledReply);
    await act(() => auth.reloadMe());
    await settle();
    // These are the answers of a user who backed out. Callers waiting on them resume without
    // acting: the settings screen's name and user name prompts, for instance, both stop on
    // undefined.
    expect([await confirming, await prompting]).toEqual([false, undefined]);
    expectSignInWithMessageOnly();
  });
});
describe('a flow whose session ended goes no further', () => {
  it('removing a member when the reload answers 401 keeps the message, shows no toast, answers false', async () => {
    // The `once` reply feeds the load below.
    transport
      .on('DELETE /team/members/2', { json: { ok: true } })
      .once('GET /team', { json: teamJson() });
    // The screen is given only the id 2, so the team is loaded before it opens.
    await act(() => team.load());
    await open('/account/team/member', 2);
    let removed: boolean | undefined;
    // The original is bound before the spy replaces the property; calling `team.remove` inside the
    // mock would call the mock again. The wrapper changes nothing and only records the answer.
    const remove = team.remove.bind(team);
    jest.spyOn(team, 'remove').mockImplementation(async (m) => (removed = await remove(m)));

    // Set after the first load, so it is the reload following the deletion that meets the 401.
    transport.on('GET /team', disabledReply);
    await press('member-remove');
    // Closes the newest sheet, the confirmation, with the answer true, as agreeing to it would.
    await act(async () => messageState.markClosing(messageState.sheets.at(-1)!.id, true));
    await settle();

    // The DELETE itself succeeded; the answer is false because the session ended during the
    // reload, which keeps the caller from announcing success.
    expect(removed).toBe(false);
    expectSignInWithMessageOnly();
    // Nothing was asked for the account after its session ended.
    expect(transport.calls().slice(transport.calls().indexOf('DELETE /team/members/2'))).toEqual([
      'DELETE /team/members/2',
      'GET /team',
    ]);
  });

  it('renaming the company when the user reload answers 401 keeps the message and saves nothing more', async () => {
    transport.on('PATCH /team', { json: { ok: true } });
    await open('/account/company');
    // The PATCH still succeeds; only the user reload that follows it fails.
    transport.on('GET /me', disabledReply);
    await act(async () => fireEvent.changeText(screen.getByTestId('company-name'), 'Northgate'));
    await press('company-save');

    expectSignInWithMessageOnly();
    // GET /team has a good scripted reply from the set-up, so a stray request would go unnoticed
    // without this check.
    expect(transport.calls()).not.toContain('GET /team');
  });

  it('turning two-factor on when the user reload answers 401 shows no codes over the sign-in screen', async () => {
    // Activation succeeds and returns codes, so they are at hand when the reload then fails; the
    // flow must drop them rather than open a sheet.
    transport
      .on('POST /auth/2fa/enroll', { json: { secret: 'JBSWY3DPEHPK3P01', qr_data_url: '' } })
      .on('POST /auth/2fa/activate', { json: { backup_codes: ['1111-2222', '3333-4444'] } });
    await open('/account/settings');
    await act(async () =>
      fireEvent(screen.getByTestId('settings-two-factor-switch'), 'valueChange', true),
    );
    // The code field exists only once the enrollment reply has arrived and the sheet is drawn.
    await settle();
    transport.on('GET /me', disabledReply);
    await act(async () => fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456'));
    await press('two-factor-verify');

    expectSignInWithMessageOnly();
    // A pattern finds the code even when it is drawn as part of a longer text.
    expect(screen.queryByText(/1111-2222/)).toBeNull();
  });
});
