/*
 * Checks how the native adapter turns the Google library's answers and errors into a token or a
 * `GoogleSignInFailure`. The library is replaced by a mock whose `signIn` result is queued once
 * per test, so each case sets up its own answer before calling `authenticate`.
 */
import { googleAuthPlatform } from './google_auth_platform';
import { GoogleSignInFailure } from './google_sign_in_failure';

/**
 * Jest lifts `jest.mock` above the rest of the file and lets its factory use outer variables only
 * when their names start with "mock".
 */
const mockSignIn = jest.fn();
const mockConfigure = jest.fn();

jest.mock('@react-native-google-signin/google-signin', () => ({
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
    NULL_PRESENTER: 'NULL_PRESENTER',
  },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
  GoogleSignin: {
    configure: (...args: unknown[]) => mockConfigure(...args),
    hasPlayServices: async () => true,
    signIn: () => mockSignIn(),
    signOut: async () => null,
  },
}));

/**
 * The added `code` property is what the mocked `isErrorWithCode` looks for; an error without it is
 * not translated.
 */
function coded(code: string, message = ''): Error {
  return Object.assign(new Error(message), { code });
}

describe('the native Google sign-in adapter', () => {
  it('initialises with the server client id as the web client id', async () => {
    await googleAuthPlatform.initialize('id.apps.googleusercontent.com');
    expect(mockConfigure).toHaveBeenCalledWith({ webClientId: 'id.apps.googleusercontent.com' });
  });

  it('answers the ID token of a success', async () => {
    mockSignIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'tok' } });
    await expect(googleAuthPlatform.authenticate()).resolves.toBe('tok');
  });

  it.each([
    ['a cancelled answer', { type: 'cancelled', data: null }, 'cancelled', null],
    [
      'a success without a token',
      { type: 'success', data: { idToken: null } },
      'unknownError',
      'Google answered without an ID token',
    ],
  ])('turns %s into a %s failure', async (_, answer, kind, description) => {
    mockSignIn.mockResolvedValueOnce(answer);
    await expect(googleAuthPlatform.authenticate()).rejects.toEqual(
      new GoogleSignInFailure(kind as never, description),
    );
  });

  // '7' and '10' are not in the mocked `statusCodes`, so these rows cover the adapter's own
  // constants; '12500' matches nothing and falls to 'unknownError'.
  it.each([
    ['12501', 'cancelled'],
    ['IN_PROGRESS', 'interrupted'],
    ['7', 'interrupted'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'providerConfigurationError'],
    ['NULL_PRESENTER', 'interfaceUnavailable'],
    ['10', 'clientConfigurationError'],
    ['12500', 'unknownError'],
  ])('maps the code %s to %s, keeping the message', async (code, kind) => {
    mockSignIn.mockRejectedValueOnce(coded(code, 'DEVELOPER_ERROR or similar'));
    const failure = await googleAuthPlatform.authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect(failure).toMatchObject({ kind, description: 'DEVELOPER_ERROR or similar' });
  });

  it('passes an error without a code on unchanged', async () => {
    const error = new TypeError('boom');
    mockSignIn.mockRejectedValueOnce(error);
    // `toBe` demands the same object, so wrapping the error would fail here.
    await expect(googleAuthPlatform.authenticate()).rejects.toBe(error);
  });
});
