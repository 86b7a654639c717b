import * as SecureStore from 'expo-secure-store';

import { AppClock } from '../core/clock';
import { attachMessageHost, messageState } from '../core/messages';
import { installNavigator } from '../core/navigation';
import { put, resetRegistry } from '../core/registry';
import { localizedError } from '../core/translations';
import { Me, Quota } from '../data/models/account';
import { ApiException } from '../data/repository';
import { GoogleAuth, GoogleSignInFailure, type GoogleAuthPlatform } from '../services/google_auth';
import { startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { WRONG_ANSWERS } from '../test_support/wrong_answers';
import { AuthController, versionIsOlder } from './auth_controller';
import {
  AssistControllerToken,
  DeviceControllerToken,
  LibraryControllerToken,
  NotificationsControllerToken,
  SettingsControllerToken,
  ShellControllerToken,
  StoreControllerToken,
  TeamControllerToken,
} from './tokens';

/**
 * Accepted by the backend for the accounts that sign in here. Tests put a blank in front of it to
 * show that a password is sent as typed.
 */
const PASSWORD = 'fennock-demo';
/**
 * The map behind the mocked secure store, read and cleared directly so that a check of what is
 * stored does not go through the controller under test.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const storedSession = () => secureItems.get('fennock.session') ?? null;

let backend: FakeBackend;
let nav: RecordingNavigator;
let restoreNav: () => void;
let auth: AuthController;
let log: string[];
let unread: number;

/**
 * These fields are static and outlive a test, so their values are taken before any test runs and
 * put back after each one.
 */
const realGoogle = {
  id: GoogleAuth._serverClientId,
  initialized: GoogleAuth._initialized,
  platform: GoogleAuth._platform,
};

/** Stand-ins for the controllers the session reaches, recording what it calls. */
function registerNeighbours(): void {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length === 0 ? name : `${name}(${args.join(',')})`);
    };
  // The language here is what the sign-up test expects to be sent. The Google test registers no
  // settings and expects "en".
  put(SettingsControllerToken, {
    langCode: 'es',
    // Logs the account id alone, since a whole record joined into a string would not tell two
    // accounts apart.
    applyMe: (me) => rec('settings.applyMe')(me.account.id),
  });
  put(NotificationsControllerToken, {
    unreadHint: (n) => {
      unread = n;
      rec('notifications.unreadHint')(n);
    },
    clear: () => {
      unread = 0;
      rec('notifications.clear')();
    },
    refetch: rec('notifications.refetch'),
  });
  put(ShellControllerToken, { reset: rec('shell.reset') });
  put(DeviceControllerToken, {
    useSearchesOf: async (id) => rec('device.useSearchesOf')(id),
    clearAccountData: rec('device.clearAccountData'),
    invalidateCards: rec('device.invalidateCards'),
    // An async function runs up to its first await when called, so the entry is logged at the
    // moment of the call and the log keeps the true order.
    forgetOffline: async () => rec('device.forgetOffline')(),
    forgetSearches: rec('device.forgetSearches'),
  });
  put(AssistControllerToken, {
    clearAccountData: rec('assist.clearAccountData'),
    refetchSystems: rec('assist.refetchSystems'),
  });
  put(LibraryControllerToken, {
    clearAccountData: rec('library.clearAccountData'),
    refetch: rec('library.refetch'),
  });
  put(StoreControllerToken, {
    clearAccountData: rec('store.clearAccountData'),
    refetch: rec('store.refetch'),
  });
  put(TeamControllerToken, { clearAccountData: rec('team.clearAccountData') });
}

/**
 * The exact order in which account data is dropped when the account or its owner changes, or the
 * session ends. The `applyMe` table also compares against this very array by identity, so it must
 * be passed on and not copied.
 */
const resetOrder = [
  'store.clearAccountData',
  'assist.clearAccountData',
  'device.clearAccountData',
  'library.clearAccountData',
  'team.clearAccountData',
  'notifications.clear',
  'shell.reset',
];
/**
 * What a change of the detailed-answers setting sets off: answers are fetched again, but nothing
 * is cleared and the generation stays.
 */
const refreshOrder = [
  'device.invalidateCards',
  'library.refetch',
  'assist.refetchSystems',
  'store.refetch',
  'notifications.refetch',
];

/**
 * Builds a user record, by default account 2 under owner 1, assigned and onboarded. `ownerId` is
 * tested against undefined and not with `??`, because null is a value of its own here: a record
 * without an owner. 'missing' leaves the `unassigned` key out altogether, which differs from
 * sending false.
 */
function meOf(fields: {
  id?: number;
  ownerId?: number | null;
  detailed?: boolean;
  unassigned?: boolean | 'missing';
  onboarded?: boolean;
  unread?: number;
  name?: string;
}): Me {
  const access: Record<string, unknown> = {
    role: 'technician',
    owner_id: fields.ownerId === undefined ? 1 : fields.ownerId,
    detailed_answers: fields.detailed ?? false,
  };
  if (fields.unassigned !== 'missing') access.unassigned = fields.unassigned ?? false;
  return Me.fromJson({
    account: {
      id: fields.id ?? 2,
      email: 'sam@northgate.example',
      name: fields.name ?? 'Sam Okafor',
      onboarded: fields.onboarded ?? true,
    },
    access,
    features_tried: ['ai_session'],
    quota: { ai_used: 3, ai_limit: 50, ai_remaining: 47 },
    unread_notifications: fields.unread ?? 0,
  });
}

function lastCall() {
  return nav.calls.at(-1);
}

/**
 * A queued fault in the shape of the service's own errors. The `as const` keeps `kind` a literal
 * type, which the union of faults needs to tell its members apart.
 */
function apiError(status: number, code: string, message: string) {
  return { kind: 'status' as const, status, body: { error: { code, message } } };
}

/** Takes in the user record of the account the client holds a token for, as a sign-in does. */
async function signedIn(): Promise<void> {
  // Skips the sign-in request and the secure store: the client must already hold a token, usually
  // through `signInAs`, and the record is applied without a generation, so it is not treated as
  // late.
  auth.applyMe(await backend.repository.me());
}

/**
 * Writes the token to the store, then empties the client's copy, as after a restart of the app.
 * Without the second step a start-up test could pass on the token still in memory.
 */
async function storeToken(token: string): Promise<void> {
  await backend.repository.setToken(token);
  backend.client.token = null;
}

beforeAll(async () => {
  backend = await startFakeBackend();
});

afterAll(async () => {
  await backend.stop();
});

// The registry is emptied before the new controller is put into it; the other way round the
// controller would be removed again. The Google fields are blanked so that a client id set by one
// test does not decide the next.
beforeEach(async () => {
  backend.service.reset();
  secureItems.clear();
  backend.client.token = null;
  resetRegistry();
  log = [];
  unread = -1;
  nav = new RecordingNavigator();
  restoreNav = installNavigator(nav);
  GoogleAuth._serverClientId = '';
  GoogleAuth._initialized = false;
  auth = put(AuthController, new AuthController(backend.repository));
});

// Undoes what tests replace globally: the navigator, the clock's source, the Google fields and
// spies such as the one on `performance.now`.
afterEach(() => {
  restoreNav();
  resetRegistry();
  AppClock.reset();
  GoogleAuth._serverClientId = realGoogle.id;
  GoogleAuth._initialized = realGoogle.initialized;
  GoogleAuth._platform = realGoogle.platform;
  jest.restoreAllMocks();
});

describe('bootstrap', () => {
  it('signs in with a stored token and goes to the home route', async () => {
    await storeToken(backend.service.db.issueToken(1));
    await auth.bootstrap();
    expect(auth.me?.account.email).toBe('maria@northgate.example');
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  // The 150 ms delay makes the wait visible: had start-up not waited for the answer, the minimum
  // version would still be unset when `bootstrap` returns. "/me" is not asked, as there is no
  // token to ask with.
  it('without a token waits for "/config" before opening "/login"', async () => {
    backend.service.db.config.min_app_version = '2.2';
    backend.service.addFault({ match: 'GET /config', fault: { kind: 'delay', ms: 150 } });
    await auth.bootstrap();
    expect(auth.minAppVersion).toBe('2.2');
    expect(auth.outdated).toBe(true);
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
    expect(backend.service.requestsTo('/me')).toHaveLength(0);
  });

  const disabledText = 'This account has been disabled. Contact support.';
  // Columns: label, fault, the message expected on the login screen, and whether the stored token
  // survives. A 401 drops the token. A 403, a 500 or a lost connection keeps it, so the next start
  // can try again, even where a 403 brings the disabled message along.
  it.each([
    ['401', apiError(401, 'unauthorized', 'Sign in to continue.'), null, false],
    ['401 account_disabled', apiError(401, 'account_disabled', disabledText), disabledText, false],
    ['403 account_disabled', apiError(403, 'account_disabled', disabledText), disabledText, true],
    ['500', apiError(500, 'error', 'Internal error.'), null, true],
    ['a dropped connection', { kind: 'drop' as const }, null, true],
  ])('a "/me" answered with %s', async (_label, fault, message, keepsToken) => {
    await storeToken('token-of-yesterday');
    backend.service.addFault({ match: 'GET /me', fault });
    await auth.bootstrap();
    expect(auth.me).toBeNull();
    expect(storedSession()).toBe(keepsToken ? 'token-of-yesterday' : null);
    // Passed through the same translation as the controller's message, so the expectation holds
    // whatever language is active.
    const arg =
      message === null ? undefined : { message: localizedError('account_disabled', message) };
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg }]);
  });

  it.each([
    ['a passing keystore error keeps it for the next start', new Error('keystore busy'), true],
    [
      'an entry that cannot be decrypted is dropped',
      Object.assign(new Error('Could not decrypt the value'), { code: 'ERR_DECRYPT' }),
      false,
    ],
  ])('a failed token read: %s', async (_label, failure, keepsToken) => {
    // A valid token, so that the second start below signs in if the entry was kept and ends on
    // "/login" if it was dropped.
    const token = backend.service.db.issueToken(1);
    await storeToken(token);
    // Fails a single read. The second controller then reads the real map, which shows what the
    // first one left behind.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure);
    await auth.bootstrap();
    expect(auth.me).toBeNull();
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
    expect(storedSession()).toBe(keepsToken ? token : null);

    // The next start reads again.
    const next = put(AuthController, new AuthController(backend.repository));
    await next.bootstrap();
    expect(next.isLoggedIn).toBe(keepsToken);
    expect(lastCall()?.path).toBe(keepsToken ? '/' : '/login');
  });

  it('asks "/me" with an empty stored token, and drops it when refused', async () => {
    await storeToken('');
    await auth.bootstrap();
    const sent = backend.service.requestsTo('/me');
    expect(sent).toHaveLength(1);
    // Fetch trims the trailing blank of "Bearer " on the wire.
    expect(sent[0].headers.Authorization ?? sent[0].headers.authorization).toBe('Bearer');
    expect(storedSession()).toBeNull();
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
  });

  // The delay is far longer than a start-up with a stored token takes. One request to "/config"
  // shows that it was sent all the same, and the unset minimum version shows that `bootstrap`
  // returned before its answer.
  it('does not wait for a "/config" that never answers when a token is stored', async () => {
    backend.service.addFault({ match: 'GET /config', fault: { kind: 'delay', ms: 1500 } });
    await storeToken(backend.service.db.issueToken(2));
    await auth.bootstrap();
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
    expect(backend.service.requestsTo('/config')).toHaveLength(1);
    expect(auth.minAppVersion).toBe('');
  });

  it('takes the Google client id from "/config" only when the build has none', async () => {
    backend.service.db.config.google_server_client_id = 'from-config.apps.example';
    expect(auth.googleAvailable).toBe(false);
    await auth.bootstrap();
    expect(auth.googleAvailable).toBe(true);
    expect(GoogleAuth._serverClientId).toBe('from-config.apps.example');

    // The backend still offers its own id to this second controller, so an id already present must
    // win over the one from "/config".
    GoogleAuth._serverClientId = 'from-build.apps.example';
    await new AuthController(backend.repository).bootstrap();
    expect(GoogleAuth._serverClientId).toBe('from-build.apps.example');
  });
});

describe('homeRoute and versionIsOlder', () => {
  // A record without the `unassigned` flag is read as unassigned and goes to "/start", so an
  // incomplete answer does not open the home screen.
  it.each([
    ['no user', null, '/login'],
    ['unassigned', meOf({ unassigned: true }), '/start'],
    ['a missing unassigned flag', meOf({ unassigned: 'missing' }), '/start'],
    ['not onboarded', meOf({ onboarded: false }), '/onboarding'],
    ['ready', meOf({}), '/'],
  ])('%s', (_label, me, route) => {
    if (me !== null) auth.applyMe(me);
    expect(auth.homeRoute).toBe(route);
  });

  it.each([
    ['2.1.9', false],
    ['2.2', true],
    ['2.1.10.1', true],
    ['2.1.10', false],
    [' 2 . 1 . 11 ', true],
    ['2.x', false],
    ['', false],
  ])('versionIsOlder(%j) is %s', (minimum, older) => {
    expect(versionIsOlder(minimum)).toBe(older);
  });

  it('reads names and defaults from the held user', () => {
    // With no user held the getters fall back to defaults. The e-mail counts as verified and the
    // access as unassigned.
    expect([auth.userName, auth.initials, auth.emailVerified]).toEqual(['', '', true]);
    expect(auth.access.unassigned).toBe(true);
    expect(auth.role).toBe('technician');
    auth.applyMe(meOf({ name: '  ana   maria lopez ' }));
    // Runs of blanks do not produce empty words, and the first two words count: "ana" and "maria"
    // give "AM", while "lopez" is left out.
    expect(auth.initials).toBe('AM');
    auth.applyMe(meOf({ name: 'ana maria lopez' }));
    expect(auth.firstName).toBe('ana');
  });
});

describe('applyMe', () => {
  beforeEach(() => registerNeighbours());

  // The calls that follow an accepted record, after any reset or refresh steps. Settings come
  // first and the searches of the account last.
  const fanOut = (id: number, unreadCount = 0) => [
    `settings.applyMe(${id})`,
    `notifications.unreadHint(${unreadCount})`,
    `device.useSearchesOf(${id})`,
  ];

  // Going from no user to account 2 is a change too, so data left by whoever used the app before
  // is cleared before the record is handed on.
  it('counts the first record as a change of account', () => {
    // A fixed clock lets the quota's time stamp be compared exactly. Months in `Date.UTC` count
    // from zero.
    AppClock._source = () => new Date(Date.UTC(2026, 0, 5, 9, 30));
    auth.applyMe(meOf({ unread: 4 }));
    expect(log).toEqual([...resetOrder, ...fanOut(2, 4)]);
    expect(unread).toBe(4);
    expect(auth.quota.aiRemaining).toBe(47);
    expect(auth.quotaUpdatedAt?.toISOString()).toBe('2026-01-05T09:30:00.000Z');
  });

  // Each row follows a first record of account 2 under owner 1. A different id or a different
  // owner clears everything, since the data shown belongs to the owner's team as much as to the
  // account.
  it.each([
    ['another account', meOf({ id: 3 }), resetOrder],
    ['another owner', meOf({ ownerId: 7 }), resetOrder],
    ['no owner any more', meOf({ ownerId: null }), resetOrder],
    ['the same account and owner', meOf({}), []],
    ['a detailed-answers flip', meOf({ detailed: true }), refreshOrder],
  ])('after a record of account 2, %s', (_label, next, steps) => {
    auth.applyMe(meOf({}));
    // The first record has logged a full reset of its own, which would otherwise mix with the
    // steps of the second.
    log = [];
    const generation = auth.generation;
    auth.applyMe(next);
    expect(log).toEqual([...steps, ...fanOut(next.account.id)]);
    // The generation moves exactly when data is reset. After a mere refresh it stays, so answers
    // still on their way for the same account are accepted.
    expect(auth.generation !== generation).toBe(steps === resetOrder);
  });

  // Null to null is no change, while the table above has owner 1 to null as one. Treating null as
  // always different would clear the data on each reload of a user without an owner.
  it('treats an absent owner as equal only to an absent owner', () => {
    auth.applyMe(meOf({ ownerId: null }));
    log = [];
    auth.applyMe(meOf({ ownerId: null }));
    expect(log).toEqual(fanOut(2));
  });

  // The record of account 2 was asked for before account 3 came in. Without the generation check
  // it would look like another change of account and switch the app back to 2.
  it('drops a record fetched for an earlier account generation', () => {
    auth.applyMe(meOf({}));
    const generation = auth.generation;
    auth.applyMe(meOf({ id: 3 }));
    auth.applyMe(meOf({ id: 2, name: 'Late' }), generation);
    expect(auth.me?.account.id).toBe(3);
  });
});

describe('ending the session', () => {
  beforeEach(() => registerNeighbours());

  it('signOut tells the service, forgets everything and opens "/login"', async () => {
    await auth.login('maria@northgate.example', PASSWORD);
    // Kept before signing out, because the store is empty afterwards and the logout request must
    // be shown to have carried this token.
    const token = storedSession()!;
    log = [];
    await auth.signOut();
    expect(backend.service.requestsTo('/auth/logout', 'POST')[0].headers.Authorization).toBe(
      `Bearer ${token}`,
    );
    expect(storedSession()).toBeNull();
    expect(backend.client.token).toBeNull();
    expect(auth.me).toBeNull();
    // Beyond the usual reset, signing out also forgets the offline copies and the searches on the
    // device. A change of account through `applyMe` does not log these two steps.
    expect(log).toEqual([...resetOrder, 'device.forgetOffline', 'device.forgetSearches']);
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/login', arg: undefined });
  });

  it('signOut ends the local session when the service cannot be reached', async () => {
    await auth.login('sam@northgate.example', PASSWORD);
    // The logout call fails without an answer. The user must still end up signed out locally and
    // not be held in the session by a lost connection.
    backend.service.addFault({ match: 'POST /auth/logout', fault: { kind: 'drop' } });
    await auth.signOut();
    expect(auth.isLoggedIn).toBe(false);
    expect(lastCall()?.path).toBe('/login');
  });

  // Neither value is part of the reset. The quota is compared by identity, so even an equal
  // replacement would fail the test.
  it('keeps the quota and the version check', async () => {
    auth.applyMe(meOf({}));
    const quota = auth.quota;
    auth.outdated = true;
    await auth.forceSignOut('Bye');
    expect(auth.quota).toBe(quota);
    expect(auth.outdated).toBe(true);
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/login', arg: { message: 'Bye' } });
  });

  // `handle` returns true when it has dealt with the error, which callers take as a sign to show
  // nothing more. That holds for a 401; its text reaches the login screen just for a disabled
  // account. Other errors return false and leave the session and the route alone.
  it.each([
    ['a 401', new ApiException(401, 'unauthorized', 'Sign in to continue.'), true, undefined],
    [
      'a disabled 401',
      new ApiException(401, 'account_disabled', 'Disabled.'),
      true,
      { message: 'Disabled.' },
    ],
    ['a 403', new ApiException(403, 'forbidden', 'No.'), false, undefined],
    ['another error', new TypeError('broken'), false, undefined],
  ])('handle given %s', async (_label, error, dealt, arg) => {
    auth.applyMe(meOf({}));
    expect(await auth.handle(error)).toBe(dealt);
    expect(auth.isLoggedIn).toBe(!dealt);
    expect(nav.calls).toEqual(dealt ? [{ kind: 'resetTo', path: '/login', arg }] : []);
  });

  it('reloadMe ends the session on a 401 and ignores other failures', async () => {
    // Gives the client a token but the controller no user, so the first reload must return false
    // without a request.
    backend.signInAs(2);
    // Signed out there is nobody to reload: nothing is asked.
    expect(await auth.reloadMe()).toBe(false);
    expect(backend.service.requestsTo('/me')).toHaveLength(0);
    await signedIn();
    expect(await auth.reloadMe()).toBe(true);
    // Limited to one use, so the later request with the revoked token reaches the backend and
    // earns a real 401.
    backend.service.addFault({ match: 'GET /me', fault: { kind: 'drop' }, times: 1 });
    expect(await auth.reloadMe()).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    backend.client.token = 'revoked';
    expect(await auth.reloadMe()).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/login', arg: undefined });
  });
});

describe('answers that carry no user', () => {
  // Successful answers without a usable user. They are not refusals, so a stored token and a held
  // user must both survive them.
  const empties = [
    ['204', { kind: 'no_content' as const }],
    ['{}', { kind: 'json' as const, body: {} }],
    ['a list', { kind: 'json' as const, body: [] }],
  ] as const;

  it.each(empties)('start-up answered %s keeps the token and opens "/login"', async (_, fault) => {
    await storeToken(backend.service.db.issueToken(1));
    backend.service.addFault({ match: 'GET /me', fault });
    await auth.bootstrap();
    expect(auth.me).toBeNull();
    expect(storedSession()).not.toBeNull();
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/login', arg: undefined });
  });

  // The held record is compared by identity and the log must stay empty: reading an empty answer
  // as a user would look like a change of account and wipe the data of the current one.
  it.each(empties)('reloadMe answered %s keeps the user and drops nothing', async (_, fault) => {
    registerNeighbours();
    backend.signInAs(2);
    await signedIn();
    const held = auth.me;
    log = [];
    backend.service.addFault({ match: 'GET /me', fault });
    expect(await auth.reloadMe()).toBe(false);
    expect(auth.me).toBe(held);
    expect(log).toEqual([]);
  });

  it.each(empties)('a sign-in whose user comes as %s signs nobody in', async (_, fault) => {
    // The token is there; the user beside it is not.
    const body = fault.kind === 'json' ? { token: 'tok', account: fault.body } : { token: 'tok' };
    backend.service.addFault({ match: 'POST /auth/login', fault: { kind: 'json', body } });
    // This sign-in answer has no account in it at all, so "/me" is made empty too; otherwise
    // asking there could still supply a user.
    if (fault.kind === 'no_content') backend.service.addFault({ match: 'GET /me', fault });
    await expect(auth.login('sam@northgate.example', PASSWORD)).rejects.toMatchObject({
      code: 'bad_response',
    });
    expect(auth.me).toBeNull();
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['joinTeam', 'POST /start/join', () => auth.joinTeam('NGATE-4411')],
    ['createTeam', 'POST /start/create-team', () => auth.createTeam('Harbor Locks')],
  ] as const)('%s answered for another account or none is a failure', async (_, match, run) => {
    backend.signInAs(5);
    await signedIn();
    const held = auth.me;
    // Tries an answer with no account and one for account 99 while account 5 is held. Each fault
    // serves one request, so the second pass meets its own answer and not the first one again.
    for (const body of [{}, { account: { id: 99 } }]) {
      backend.service.addFault({ match, fault: { kind: 'json', body }, times: 1 });
      await expect(run()).rejects.toMatchObject({ code: 'bad_response' });
      expect(auth.me).toBe(held);
    }
    expect(nav.calls).toEqual([]);
  });

  // `saveTrade` does not reject: the failure reaches the user through the snack bar. The message
  // host is detached in `finally`, so a failed expectation does not leave it attached for later
  // tests.
  it('a trade saved with an empty answer shows the error and keeps the user', async () => {
    const detach = attachMessageHost();
    try {
      backend.signInAs(2);
      await signedIn();
      const held = auth.me;
      backend.service.addFault({ match: 'POST /me/onboarded', fault: { kind: 'no_content' } });
      await auth.saveTrade('locksmith');
      expect(messageState.snack?.tone).toBe('error');
      expect(auth.me).toBe(held);
    } finally {
      detach();
    }
  });
});

describe('late answers', () => {
  beforeEach(() => registerNeighbours());

  // The two ways of ending the session give the held request different answers. `signOut` revokes
  // the token on the service, so a 401 comes back; `forceSignOut` leaves it valid there, so the
  // old user's record does. The first must not end the new session, and the second must not
  // replace its user.
  it.each([
    ['signed out on the service (the held answer turns into a 401)', 'signOut'],
    ['signed out on this phone only (the held answer is the old record)', 'forceSignOut'],
  ] as const)('a "/me" held open while the user %s lands nowhere', async (_label, endSession) => {
    await auth.login('maria@northgate.example', PASSWORD);
    // The backend keeps the request open. `arrived` resolves once it has reached the service,
    // which makes sure that it was sent with the first user's token, and `release` lets it be
    // answered after the second user is in.
    const gate = backend.service.hold('GET /me');
    const held = auth.reloadMe();
    await gate.arrived;
    await auth[endSession]();
    await auth.login('sam@northgate.example', PASSWORD);
    // Counted after the second sign-in, so any navigation added later can only come from the late
    // answer.
    const callsBefore = nav.calls.length;
    gate.release();

    expect(await held).toBe(false);
    expect(backend.service.requestsTo('/me')).toHaveLength(1);
    expect(auth.me?.account.email).toBe('sam@northgate.example');
    expect(storedSession()).not.toBeNull();
    expect(nav.calls).toHaveLength(callsBefore);
  });

  it('drops a quota or a failure from an earlier account', async () => {
    auth.applyMe(meOf({}));
    const generation = auth.generation;
    await auth.forceSignOut();
    auth.applyMe(meOf({ id: 3 }));
    const quota = auth.quota;
    auth.updateQuota(new Quota(50, 50, 0, 0, 50, 50, 0, 100, 100), generation);
    expect(auth.quota).toBe(quota);
    const error = new ApiException(401, 'unauthorized', 'Sign in to continue.');
    // True although nothing is done: the failure belongs to a session that is over, so the caller
    // need not show it, and account 3 stays signed in.
    expect(await auth.handle(error, generation)).toBe(true);
    expect(auth.me?.account.id).toBe(3);
  });
});

describe('sign-in', () => {
  it('sends the identifier trimmed and the password as typed', async () => {
    // The blank in front of the password makes it wrong, so the 401 shows that it was not trimmed,
    // while the identifier arrives without its blanks.
    await expect(auth.login('  sam@northgate.example ', ` ${PASSWORD}`)).rejects.toMatchObject({
      status: 401,
      code: 'bad_credentials',
    });
    expect(backend.service.requestsTo('/auth/login')[0].json).toEqual({
      identifier: 'sam@northgate.example',
      password: ` ${PASSWORD}`,
      device_label: 'Android phone',
    });
    expect([auth.busy, auth.me, storedSession()]).toEqual([false, null, null]);
  });

  it('stores the token, installs the user and goes home', async () => {
    // Not awaited yet: `busy` must be on as soon as the call returns its promise, or a second tap
    // could start another sign-in.
    const running = auth.login('sam.okafor', PASSWORD);
    expect(auth.busy).toBe(true);
    await running;
    expect(auth.busy).toBe(false);
    expect(storedSession()).not.toBeNull();
    expect(auth.me?.account.id).toBe(2);
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  it('asks for the second factor and stores nothing until it is verified', async () => {
    await auth.login('dana@northgate.example', PASSWORD);
    expect(nav.calls).toEqual([{ kind: 'push', path: '/verify/two-factor', arg: undefined }]);
    const pending = auth.pendingTwoFactorToken;
    expect(pending).not.toBeNull();
    // Until the code is accepted the token lives in the controller alone. Were it stored or given
    // to the client, a restart could pass for a finished sign-in.
    expect([auth.me, storedSession(), backend.client.token]).toEqual([null, null, null]);

    // A mistyped code is handed back to the form and keeps the pending token, so the user can try
    // again without entering the password once more.
    await expect(auth.verifyTwoFactor('000000')).rejects.toMatchObject({ code: 'bad_code' });
    expect([auth.pendingTwoFactorToken, auth.busy]).toEqual([pending, false]);

    await auth.verifyTwoFactor(' 123456 ');
    // Both attempts carry the pending token as their authorization, though the client itself holds
    // none at that point.
    const verifies = backend.service.requestsTo('/auth/2fa/verify');
    expect(verifies.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${pending}`,
      `Bearer ${pending}`,
    ]);
    expect(verifies[1].json).toEqual({ code: '123456' });
    expect(auth.pendingTwoFactorToken).toBeNull();
    expect(auth.me?.account.id).toBe(4);
    expect(storedSession()).not.toBeNull();
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  // Unlike a wrong code, these answers cannot be mended by typing again. The call resolves instead
  // of rejecting, drops the pending token and takes the message to the login screen.
  it.each([
    [401, 'session_expired', 'Sign in again.'],
    [403, 'account_disabled', 'This account has been disabled. Contact support.'],
    [400, 'not_enrolled', 'Two-factor sign-in is not turned on.'],
    [401, 'unauthorized', 'Sign in to continue.'],
  ])('a two-factor step answered %i %s ends the session', async (status, code, message) => {
    await auth.login('dana@northgate.example', PASSWORD);
    backend.service.addFault({
      match: 'POST /auth/2fa/verify',
      fault: apiError(status, code, message),
    });
    await auth.verifyTwoFactor('123456');
    expect([auth.pendingTwoFactorToken, auth.busy, auth.me]).toEqual([null, false, null]);
    expect(lastCall()).toEqual({
      kind: 'resetTo',
      path: '/login',
      arg: { message: localizedError(code, message) },
    });
  });

  // Treated like an expired sign-in, and without a request, as there is no token to send.
  it('a two-factor step without a pending sign-in ends on "/login"', async () => {
    await auth.verifyTwoFactor('123456');
    expect(backend.service.requestsTo('/auth/2fa/verify')).toHaveLength(0);
    expect(lastCall()).toEqual({
      kind: 'resetTo',
      path: '/login',
      arg: { message: localizedError('session_expired', 'Sign in again.') },
    });
  });

  it('rejects a sign-in answer without a token', async () => {
    // A success status alone is not enough: without a token the answer counts as `bad_response`,
    // and neither the user nor the store is touched.
    backend.service.addFault({
      match: 'POST /auth/login',
      fault: { kind: 'json', body: { requires_2fa: false, token: '' } },
    });
    await expect(auth.login('sam@northgate.example', PASSWORD)).rejects.toMatchObject({
      code: 'bad_response',
    });
    expect([auth.busy, auth.me, storedSession()]).toEqual([false, null, null]);
  });

  it.each(WRONG_ANSWERS)('rejects a sign-in answered with %s', async (_, fault) => {
    backend.service.addFault({ match: 'POST /auth/login', fault });
    await expect(auth.login('sam@northgate.example', PASSWORD)).rejects.toMatchObject({
      code: 'bad_response',
    });
    expect([auth.busy, auth.me, storedSession()]).toEqual([false, null, null]);
  });

  it('signup trims the e-mail and name and always goes to "/start"', async () => {
    registerNeighbours();
    const token = backend.service.db.issueToken(1);
    // The answer asks for a second factor and describes a user who is onboarded and assigned.
    // Sign-up follows neither: `homeRoute` is "/" afterwards, yet the app opens "/start".
    backend.service.addFault({
      match: 'POST /auth/signup',
      fault: {
        kind: 'json',
        body: {
          requires_2fa: true,
          token,
          account: { id: 1, onboarded: true },
          access: { owner_id: 1, unassigned: false },
        },
      },
    });
    await auth.signup(' maria@northgate.example ', ' Maria Lopez ', ` ${PASSWORD}`);
    expect(backend.service.requestsTo('/auth/signup')[0].json).toEqual({
      email: 'maria@northgate.example',
      password: ` ${PASSWORD}`,
      name: 'Maria Lopez',
      lang: 'es',
      device_label: 'Android phone',
    });
    expect(auth.homeRoute).toBe('/');
    expect(storedSession()).toBe(token);
    expect([auth.busy, lastCall()]).toEqual([
      false,
      { kind: 'resetTo', path: '/start', arg: undefined },
    ]);
  });

  describe('Google', () => {
    let platform: jest.Mocked<GoogleAuthPlatform>;

    beforeEach(() => {
      // Stands in for the native sign-in. The backend reads the ID token it returns as belonging
      // to account 2.
      platform = {
        initialize: jest.fn(async (_clientId: string) => {}),
        authenticate: jest.fn(async () => 'google:sam@northgate.example'),
        signOut: jest.fn(async () => {}),
      };
      GoogleAuth._platform = platform;
      GoogleAuth._serverClientId = 'client.apps.example';
    });

    it('signs in with the ID token, the language and the device label', async () => {
      await auth.google();
      expect(backend.service.requestsTo('/auth/google')[0].json).toEqual({
        id_token: 'google:sam@northgate.example',
        lang: 'en',
        device_label: 'Android phone',
      });
      expect(auth.me?.account.id).toBe(2);
      // Ending the session also signs out of Google, once, so that the next sign-in does not
      // silently reuse the same Google account.
      await auth.signOut();
      expect(platform.signOut).toHaveBeenCalledTimes(1);
    });

    it('a closed chooser is no failure and leaves busy off', async () => {
      let t = 0;
      // Each reading is 5000 ms after the last (5000, 10000, and so on), so the time measured
      // around the chooser looks long and the cancellation does not pass for one that came at
      // once.
      jest.spyOn(performance, 'now').mockImplementation(() => (t += 5000));
      platform.authenticate.mockRejectedValue(new GoogleSignInFailure('cancelled'));
      await expect(auth.google()).resolves.toBeUndefined();
      expect([auth.busy, nav.calls.length]).toEqual([false, 0]);
      expect(backend.service.requestsTo('/auth/google')).toHaveLength(0);
    });

    it('a failing Google sign-in becomes a status-0 service error', async () => {
      platform.authenticate.mockRejectedValue(new GoogleSignInFailure('unknownError', 'boom'));
      // Turns the rejection into a value, so that its class and its fields can both be checked.
      // Status 0 marks a failure that no HTTP answer stands behind.
      const failure = await auth.google().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({
        status: 0,
        code: 'google_sign_in_failed',
        message: 'Google sign-in failed. (boom)',
      });
      expect(auth.busy).toBe(false);
    });
  });
});

describe('team start and onboarding', () => {
  beforeEach(() => {
    // Account 5 has no team yet. The client gets its token here, but the controller holds no user
    // until a test calls `signedIn` or a team answer brings the record.
    backend.signInAs(5);
  });

  it('createTeam trims the name and goes to the new home route', async () => {
    await signedIn();
    await auth.createTeam('  Harbor Locks  ');
    expect(backend.service.requestsTo('/start/create-team')[0].json).toEqual({
      name: 'Harbor Locks',
    });
    expect(auth.isManager).toBe(true);
    // The new route follows from the record in the answer: the user now has a team but is not
    // onboarded, which makes "/onboarding" the home route.
    expect([auth.busy, lastCall()]).toEqual([
      false,
      { kind: 'resetTo', path: '/onboarding', arg: undefined },
    ]);
  });

  it('joinTeam hands its failure back with busy off', async () => {
    await expect(auth.joinTeam(' NOPE ')).rejects.toMatchObject({ code: 'invalid_code' });
    expect(backend.service.requestsTo('/start/join')[0].json).toEqual({ code: 'NOPE' });
    expect(auth.busy).toBe(false);
  });

  it('previewTeam asks with the code trimmed', async () => {
    await expect(auth.previewTeam(' ??? ')).rejects.toMatchObject({ status: 404 });
    expect(backend.service.requestsTo('/start/join/preview')[0].query).toEqual([['code', '???']]);
  });

  it('completeOnboarding leaves onboarding also when saving failed', async () => {
    const detach = attachMessageHost();
    try {
      // Gives the controller a user who still has to be onboarded, the state in which the
      // onboarding screen is shown.
      await auth.createTeam('Harbor Locks');
      backend.service.addFault({ match: 'POST /me/onboarded', fault: { kind: 'drop' } });
      await auth.completeOnboarding('locksmith');
      expect(messageState.snack?.tone).toBe('error');
      // The trade was not saved, so the home route would still be "/onboarding". Going to "/"
      // regardless keeps a lost connection from trapping the user on that screen.
      expect(lastCall()).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
    } finally {
      detach();
    }
  });

  it('completeOnboarding saves the trade and goes home', async () => {
    await auth.createTeam('Harbor Locks');
    await auth.completeOnboarding('locksmith');
    expect(auth.account?.onboarded).toBe(true);
    expect(lastCall()).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  it('a 401 while saving the trade leaves the login screen with its message', async () => {
    await signedIn();
    const text = 'This account has been disabled. Contact support.';
    backend.service.addFault({
      match: 'POST /me/onboarded',
      fault: apiError(401, 'account_disabled', text),
    });
    await auth.completeOnboarding('locksmith');
    // Exactly one navigation: the usual step to "/" must not follow, or it would cover the login
    // screen and its message.
    expect(nav.calls).toEqual([
      {
        kind: 'resetTo',
        path: '/login',
        arg: { message: localizedError('account_disabled', text) },
      },
    ]);
  });

  it('markTried records each key once and only while signed in', async () => {
    // With no user held this call is dropped, not queued; the single request counted below comes
    // from the calls after signing in.
    auth.markTried('voice');
    await signedIn();
    const quotaTime = auth.quotaUpdatedAt;
    auth.markTried('voice');
    auth.markTried('voice');
    // `markTried` sends in the background and offers nothing to await, so the test gives the
    // request a moment to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.service.requestsTo('/me/features/voice', 'POST')).toHaveLength(1);
    expect(auth.me?.featuresTried).toEqual(['voice']);
    // Compared by identity: recording a feature must not make the quota figures look newly
    // fetched, since their age decides when they are asked for again.
    expect(auth.quotaUpdatedAt).toBe(quotaTime);
  });
});
