import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';

import { GoogleSignInFailure, type GoogleAuthPlatform } from './google_sign_in_failure';

type Module = typeof GoogleSignInModule;

let loaded: Module | undefined;

// Loaded on first use: the native module must not be touched before the user asks for Google
// sign-in, and plain Node (the controller tests) cannot load it at all.
async function google(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load on purpose
  loaded ??= require('@react-native-google-signin/google-signin') as Module;
  return loaded;
}

// Android's status codes that are not among the library's named ones.
const developerError = '10';
const networkError = '7';

function failureOf(lib: Module, error: unknown): unknown {
  if (!lib.isErrorWithCode(error)) return error;
  const description = error.message || null;
  switch (error.code) {
    case lib.statusCodes.SIGN_IN_CANCELLED:
      return new GoogleSignInFailure('cancelled', description);
    case lib.statusCodes.IN_PROGRESS:
    case networkError:
      return new GoogleSignInFailure('interrupted', description);
    case lib.statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return new GoogleSignInFailure('providerConfigurationError', description);
    case lib.statusCodes.NULL_PRESENTER:
      return new GoogleSignInFailure('interfaceUnavailable', description);
    case developerError:
      return new GoogleSignInFailure('clientConfigurationError', description);
    default:
      return new GoogleSignInFailure('unknownError', description);
  }
}

/** Google sign-in on the phone, over the native library. */
export const googleAuthPlatform: GoogleAuthPlatform = {
  async initialize(serverClientId) {
    (await google()).GoogleSignin.configure({ webClientId: serverClientId });
  },

  async authenticate() {
    const lib = await google();
    const { GoogleSignin, isSuccessResponse } = lib;
    let answer;
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      answer = await GoogleSignin.signIn();
    } catch (e) {
      throw failureOf(lib, e);
    }
    if (!isSuccessResponse(answer)) throw new GoogleSignInFailure('cancelled');
    const token = answer.data.idToken;
    if (token === null || token === '') {
      throw new GoogleSignInFailure('unknownError', 'Google answered without an ID token');
    }
    return token;
  },

  async signOut() {
    await (await google()).GoogleSignin.signOut();
  },
};
