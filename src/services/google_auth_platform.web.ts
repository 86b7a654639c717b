import { GoogleSignInFailure, type GoogleAuthPlatform } from './google_sign_in_failure';

/** The browser build has no Google sign-in; asking for it fails like any Google failure. */
export const googleAuthPlatform: GoogleAuthPlatform = {
  async initialize() {},

  async authenticate() {
    throw new GoogleSignInFailure(
      'interfaceUnavailable',
      'Google sign-in is not available on the web',
    );
  },

  async signOut() {},
};
