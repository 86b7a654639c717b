import { AppConfig } from '../core/config';
import { t } from '../core/translations';
import { googleAuthPlatform } from './google_auth_platform';
import { GoogleSignInFailure, type GoogleAuthPlatform } from './google_sign_in_failure';

export {
  GoogleSignInFailure,
  type GoogleAuthPlatform,
  type GoogleFailureKind,
} from './google_sign_in_failure';

// Shorter than this between opening the sheet and the cancel means Google closed by itself.
const quickCloseMs = 1200;
const retryPauseMs = 400;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GoogleAuth {
  /** The server client id the ID token is asked for; empty until the build or /config sets it. */
  static _serverClientId: string = AppConfig.googleServerClientId;
  static _initialized = false;
  /** The platform's sign-in; tests put a fake here. */
  static _platform: GoogleAuthPlatform = googleAuthPlatform;

  static configure(identifier: string): void {
    if (identifier === '' || identifier === GoogleAuth._serverClientId) return;
    GoogleAuth._serverClientId = identifier;
    GoogleAuth._initialized = false;
  }

  /** The Google ID token, or null when the user closed the Google sheet. */
  static async idToken(): Promise<string | null> {
    const clientId = GoogleAuth._serverClientId;
    if (clientId === '') throw new Error('Google sign-in is not configured');
    const platform = GoogleAuth._platform;
    if (!GoogleAuth._initialized) {
      await platform.initialize(clientId);
      GoogleAuth._initialized = true;
    }
    for (let attempt = 1; ; attempt++) {
      // A monotonic clock, so a wall-clock change cannot fake or hide a quick close.
      const started = performance.now();
      try {
        return await platform.authenticate();
      } catch (e) {
        if (!(e instanceof GoogleSignInFailure) || e.kind !== 'cancelled') throw e;
        const elapsed = performance.now() - started;
        if (elapsed >= quickCloseMs) return null;
        if (attempt >= 2) {
          throw new GoogleSignInFailure(
            'clientConfigurationError',
            `Google closed after ${Math.trunc(elapsed)}ms without showing anything — ` +
              "this build's signing certificate is probably not registered for the app",
          );
        }
        await pause(retryPauseMs);
      }
    }
  }

  /** The text shown for a failed Google sign-in; Google's own description stays as it came. */
  static describeFailure(failure: GoogleSignInFailure): string {
    const description = (failure.description ?? '').trim();
    const suffix = description === '' ? '' : ` (${description})`;
    switch (failure.kind) {
      case 'cancelled':
        return t('Google sign-in was cancelled.');
      case 'interrupted':
        return t('Google sign-in was interrupted. Try again.');
      case 'clientConfigurationError':
      case 'providerConfigurationError':
        return t('Google sign-in is not set up for this build of the app.') + suffix;
      default:
        return t('Google sign-in failed.') + suffix;
    }
  }

  /** Signs out of Google when Google sign-in was used this run; never fails. */
  static async signOut(): Promise<void> {
    if (GoogleAuth._serverClientId === '' || !GoogleAuth._initialized) return;
    try {
      await GoogleAuth._platform.signOut();
    } catch {
      // Nothing to do: the app's own session ends either way.
    }
  }
}
