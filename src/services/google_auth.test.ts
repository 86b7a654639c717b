/*
 * Drives GoogleAuth through a scripted platform under Jest's fake timers, checking quick-close
 * retries, configuration, failure texts and sign-out. A test lists the sheet's answers in
 * `useFake`, which installs the fake, and `run` then advances the clock until `idToken` settles.
 * GoogleAuth keeps its state in static fields, so `beforeEach` resets the client id and the
 * initialised flag, while the tests that reach the platform install their own fake.
 */
import { setLookupLocale } from '../core/translations';
import {
  GoogleAuth,
  GoogleSignInFailure,
  type GoogleAuthPlatform,
  type GoogleFailureKind,
} from './google_auth';

const clientId = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

type Step = { afterMs: number; result: string | Error };

/** A Google sign-in whose sheet answers each attempt after a set time. */
class FakeGoogle implements GoogleAuthPlatform {
  initialized: string[] = [];
  attempts: number[] = [];
  signOuts = 0;
  signOutFails = false;

  constructor(private readonly steps: Step[]) {}

  async initialize(id: string): Promise<void> {
    this.initialized.push(id);
  }

  authenticate(): Promise<string> {
    // Date.now() follows the fake clock here, so differences between attempts are exact
    // milliseconds.
    this.attempts.push(Date.now());
    // Once the script runs out, an attempt succeeds at 0 ms with 'id-token'; `useFake([])` is
    // therefore a sign-in that works.
    const step = this.steps.shift() ?? { afterMs: 0, result: 'id-token' };
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (typeof step.result === 'string') resolve(step.result);
        else reject(step.result);
      }, step.afterMs),
    );
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.signOutFails) throw new Error('no play services');
  }
}

const cancel = () => new GoogleSignInFailure('cancelled');

let fake: FakeGoogle;

function useFake(steps: Step[]): FakeGoogle {
  fake = new FakeGoogle(steps);
  GoogleAuth._platform = fake;
  return fake;
}

/** Runs idToken to its end under fake timers. */
async function run(): Promise<{ value?: string | null; error?: unknown }> {
  let outcome: { value?: string | null; error?: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection is captured as an outcome
  // instead of surfacing as unhandled.
  GoogleAuth.idToken().then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // At most 50 steps of 100 ms, so 5 s of fake time, which covers the longest script (3 s). The
  // async variant also lets promise callbacks run, which idToken needs to get from one timer to
  // the next.
  for (let i = 0; i < 50 && outcome === undefined; i++) await jest.advanceTimersByTimeAsync(100);
  if (outcome === undefined) throw new Error('idToken did not finish');
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  GoogleAuth._serverClientId = clientId;
  // Without this reset, a sign-in in an earlier test would make the next one skip `initialize` and
  // leave `initialized` empty.
  GoogleAuth._initialized = false;
});

afterEach(() => {
  jest.useRealTimers();
  setLookupLocale('en');
});

describe('GoogleAuth.idToken', () => {
  it('answers the token and initialises once with the server client id', async () => {
    useFake([{ afterMs: 2000, result: 'tok-1' }]);
    await expect(run()).resolves.toEqual({ value: 'tok-1' });
    // The script's one step is used up, so this run gets the fallback token; the single entry
    // below shows that the second call skipped `initialize`.
    await expect(run()).resolves.toEqual({ value: 'id-token' });
    expect(fake.initialized).toEqual([clientId]);
  });

  it('answers nothing, without a retry, when the user cancels after 3 s', async () => {
    useFake([{ afterMs: 3000, result: cancel() }]);
    await expect(run()).resolves.toEqual({ value: null });
    expect(fake.attempts).toHaveLength(1);
  });

  it('counts a cancel at exactly 1200 ms as the user closing the sheet', async () => {
    // The limit itself belongs to the user's side: 1200 >= 1200 answers null, and only a shorter
    // time leads to a retry.
    useFake([{ afterMs: 1200, result: cancel() }]);
    await expect(run()).resolves.toEqual({ value: null });
    expect(fake.attempts).toHaveLength(1);
  });

  it('retries a quick close once after 400 ms and answers the token', async () => {
    useFake([
      { afterMs: 200, result: cancel() },
      { afterMs: 1500, result: 'tok-2' },
    ]);
    await expect(run()).resolves.toEqual({ value: 'tok-2' });
    expect(fake.attempts).toHaveLength(2);
    // The first sheet closes after 200 ms and the pause lasts 400 ms, so the second attempt starts
    // 600 ms after the first.
    expect(fake.attempts[1] - fake.attempts[0]).toBe(600);
  });

  it('fails with a client configuration failure after two quick closes', async () => {
    useFake([
      { afterMs: 300, result: cancel() },
      { afterMs: 250, result: cancel() },
    ]);
    const { error } = await run();
    expect(error).toBeInstanceOf(GoogleSignInFailure);
    const failure = error as GoogleSignInFailure;
    expect(failure.kind).toBe('clientConfigurationError');
    // The time is measured per attempt, so the text names the second close (250 ms) and not the
    // 950 ms that both attempts and the pause take together.
    expect(failure.description).toBe(
      'Google closed after 250ms without showing anything — ' +
        "this build's signing certificate is probably not registered for the app",
    );
    expect(GoogleAuth.describeFailure(failure)).toBe(
      `Google sign-in is not set up for this build of the app. (${failure.description})`,
    );
    expect(fake.attempts).toHaveLength(2);
  });

  it.each<GoogleFailureKind>(['interrupted', 'unknownError', 'interfaceUnavailable'])(
    'passes a %s failure on unchanged, without a retry',
    async (kind) => {
      const failure = new GoogleSignInFailure(kind, 'from Google');
      // At 100 ms this is well inside the quick-close window, yet only the kind 'cancelled' is
      // ever retried.
      useFake([{ afterMs: 100, result: failure }]);
      await expect(run()).resolves.toEqual({ error: failure });
      expect(fake.attempts).toHaveLength(1);
    },
  );

  it('fails with a plain error when no server client id is known', async () => {
    useFake([]);
    GoogleAuth._serverClientId = '';
    const { error } = await run();
    expect(error).not.toBeInstanceOf(GoogleSignInFailure);
    expect((error as Error).message).toBe('Google sign-in is not configured');
    // The missing id is detected before the platform is touched, so nothing was initialised.
    expect(fake.initialized).toEqual([]);
  });
});

describe('GoogleAuth.configure', () => {
  // Columns: the case, the id given to `configure`, the id expected afterwards (null stands for
  // the given one), and how many initialisations two sign-ins need.
  it.each([
    ['the same id', clientId, clientId, 1],
    ['an empty id', '', clientId, 1],
    [
      'a new id',
      '999999999999-zyxwvutsrqponmlkjihgfedcba987654.apps.googleusercontent.com',
      null,
      2,
    ],
  ])('with %s', async (_, id, expectedId, initialisations) => {
    useFake([]);
    // Signs in first, so the flag is set and the count shows whether `configure` cleared it: only
    // a changed, non-empty id causes a second `initialize`.
    await run();
    GoogleAuth.configure(id);
    expect(GoogleAuth._serverClientId).toBe(expectedId ?? id);
    await run();
    expect(fake.initialized).toHaveLength(initialisations);
    expect(fake.initialized[initialisations - 1]).toBe(expectedId ?? id);
  });

  it('takes the id from the configuration when the build has none', async () => {
    useFake([]);
    GoogleAuth._serverClientId = '';
    GoogleAuth.configure(clientId);
    await expect(run()).resolves.toEqual({ value: 'id-token' });
    expect(fake.initialized).toEqual([clientId]);
  });
});

describe('GoogleAuth.describeFailure', () => {
  // Cancelled and interrupted texts drop the description. The other kinds add it trimmed in
  // brackets, and one made of blanks counts as none.
  it.each<[GoogleFailureKind, string | null, string]>([
    ['cancelled', 'closed', 'Google sign-in was cancelled.'],
    ['interrupted', 'lost', 'Google sign-in was interrupted. Try again.'],
    ['clientConfigurationError', null, 'Google sign-in is not set up for this build of the app.'],
    [
      'providerConfigurationError',
      ' no provider ',
      'Google sign-in is not set up for this build of the app. (no provider)',
    ],
    ['unknownError', '   ', 'Google sign-in failed.'],
    ['interfaceUnavailable', 'no activity', 'Google sign-in failed. (no activity)'],
    ['userMismatch', 'other account', 'Google sign-in failed. (other account)'],
  ])('%s with %p reads %j', (kind, description, text) => {
    expect(GoogleAuth.describeFailure(new GoogleSignInFailure(kind, description))).toBe(text);
  });

  it('translates only the sentence', () => {
    setLookupLocale('es');
    expect(
      GoogleAuth.describeFailure(new GoogleSignInFailure('unknownError', 'Play Services')),
    ).toBe('Falló el inicio de sesión con Google. (Play Services)');
  });
});

describe('GoogleAuth.signOut', () => {
  // The flag is still false from `beforeEach`, so signOut returns before it reaches the platform.
  it('does nothing before any Google sign-in', async () => {
    useFake([]);
    await GoogleAuth.signOut();
    expect(fake.signOuts).toBe(0);
  });

  it('signs out after a sign-in and swallows a failure', async () => {
    useFake([]);
    await run();
    fake.signOutFails = true;
    await expect(GoogleAuth.signOut()).resolves.toBeUndefined();
    // The fake counts before it throws, so 1 proves that the failing call was really made and its
    // error swallowed.
    expect(fake.signOuts).toBe(1);
  });
});
