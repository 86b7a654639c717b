// Controller tests against the fake service with a signed-in session: a recording navigator,
// a mounted message host and a fresh registry for every test.
import type { RecordedRequest } from '../../e2e/fake-service/server';
import { AuthController } from '../controllers/auth_controller';
import { attachMessageHost } from '../core/messages';
import { installNavigator } from '../core/navigation';
import { put, resetRegistry } from '../core/registry';
import { setLookupLocale } from '../core/translations';
import type { ApiRepository } from '../data/api/api_repository';
import { startFakeBackend, type FakeBackend } from './fake_backend';
import { RecordingNavigator } from './recording_navigator';

export interface SessionHarness {
  backend: FakeBackend;
  nav: RecordingNavigator;
  auth: AuthController;
  /** Signs in as a seeded account and applies its user record. */
  signIn(userId: number): Promise<void>;
  requests(path: string, method?: string): RecordedRequest[];
}

/**
 * Sets up the Jest hooks of a describe block (or file); `register` puts the controllers under
 * test, before the session signs in as `userId`.
 */
export function sessionHarness(
  register: (repository: ApiRepository) => void,
  userId = 1,
): SessionHarness {
  const undo: (() => void)[] = [];
  const harness = {
    async signIn(id: number) {
      harness.backend.signInAs(id);
      // Signed out, there is nobody to reload: the record comes in as a sign-in brings it.
      if (harness.auth.isLoggedIn) expect(await harness.auth.reloadMe()).toBe(true);
      else harness.auth.applyMe(await harness.backend.repository.me());
    },
    requests: (path: string, method?: string) => harness.backend.service.requestsTo(path, method),
  } as SessionHarness;

  beforeAll(async () => {
    harness.backend = await startFakeBackend();
  });
  afterAll(() => harness.backend.stop());

  beforeEach(async () => {
    harness.backend.service.reset();
    resetRegistry();
    harness.nav = new RecordingNavigator('/');
    undo.push(installNavigator(harness.nav), attachMessageHost());
    register(harness.backend.repository);
    harness.auth = put(AuthController, new AuthController(harness.backend.repository));
    await harness.signIn(userId);
  });
  afterEach(() => {
    while (undo.length > 0) undo.pop()!();
    setLookupLocale('en');
  });

  return harness;
}

/** Waits for requests that were sent without being awaited. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
