// Shared set-up of the sign-in screen tests: a session controller over a small fake
// repository, a recording navigator and a mounted message host.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthController } from '../../controllers/auth_controller';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator, routeParams } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { AuthResult } from '../../data/models/account';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { GoogleAuth } from '../../services/google_auth';
import { RecordingNavigator } from '../../test_support/recording_navigator';

// Kept here too for the screen tests that already import it from this file.

/** A signed-in answer for a team member who finished onboarding. */
export const signedInAnswer = AuthResult.fromJson({
  token: 'session-token',
  account: { id: 1, name: 'Maria Okafor', onboarded: true },
  access: { unassigned: false, role: 'manager', owner_id: 1, team_name: 'Northgate Security' },
});

export function fakeRepository() {
  return {
    login: jest.fn(async (_identifier: string, _password: string) => signedInAnswer),
    signup: jest.fn(
      async (_email: string, _password: string, _name: string, _lang: string) => signedInAnswer,
    ),
    verifyTwoFactor: jest.fn(async (_code: string, _token: string) => signedInAnswer),
    forgotPassword: jest.fn(async (_email: string) => {}),
    resetPassword: jest.fn(async (_email: string, _code: string, _password: string) => {}),
    setToken: jest.fn(async (_token: string | null) => {}),
    storedToken: jest.fn(async (): Promise<string | null> => null),
    me: jest.fn(async () => signedInAnswer.me!),
    publicConfig: jest.fn(async () => {
      throw new Error('offline');
    }),
    logout: jest.fn(async () => {}),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

export interface AuthScreenHarness {
  repository: FakeRepository;
  nav: RecordingNavigator;
  auth: AuthController;
  /** Rebuilds the session controller with a Google client id configured. */
  withGoogle(): AuthController;
}

/** Sets up the Jest hooks; `initialRoute` is the page the navigator starts on. */
export function authScreenHarness(initialRoute: string): AuthScreenHarness {
  const undo: (() => void)[] = [];
  const harness = {
    withGoogle() {
      GoogleAuth._serverClientId = 'client.apps.example';
      const repository = harness.repository as unknown as FennockRepository;
      harness.auth = put(AuthController, new AuthController(repository));
      return harness.auth;
    },
  } as AuthScreenHarness;
  beforeEach(() => {
    resetRegistry();
    // The session controller reads the Google client id when it is built.
    const clientId = GoogleAuth._serverClientId;
    GoogleAuth._serverClientId = '';
    undo.push(() => {
      GoogleAuth._serverClientId = clientId;
    });
    harness.repository = fakeRepository();
    const repository = harness.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repository);
    harness.auth = put(AuthController, new AuthController(repository));
    harness.nav = new RecordingNavigator(initialRoute);
    undo.push(installNavigator(harness.nav), attachMessageHost());
  });
  afterEach(() => {
    while (undo.length > 0) undo.pop()!();
    // Screens may still be mounted here; they redraw in English.
    act(() => setLookupLocale('en'));
  });
  return harness;
}

/** Answers the sheet on top as its action button would, with `value`. */
export function answerSheet(value: unknown): void {
  const sheet = messageState.sheets.at(-1);
  if (sheet === undefined) throw new Error('no sheet is open');
  messageState.markClosing(sheet.id, value);
}

/** Renders a screen as the page of route `path` opened with `arg`. */
export function renderPage(screen: ReactElement, path: string, arg?: unknown) {
  const route = { key: `${path}-test`, name: path, params: routeParams(arg) };
  return render(
    <NavigationRouteContext.Provider value={route}>{screen}</NavigationRouteContext.Provider>,
  );
}
