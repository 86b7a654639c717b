// The failure type and the platform seam of Google sign-in, shared by every platform's adapter.

/** The ways the platform's Google sign-in fails. */
export type GoogleFailureKind =
  | 'unknownError'
  | 'cancelled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'interfaceUnavailable'
  | 'userMismatch';

/** A failure of the platform's Google sign-in, with an optional description from Google. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly kind: GoogleFailureKind,
    readonly description: string | null = null,
  ) {
    super(description ?? kind);
    this.name = 'GoogleSignInFailure';
  }
}

/** What the app needs from the platform's Google sign-in. */
export interface GoogleAuthPlatform {
  initialize(serverClientId: string): Promise<void>;
  /** Answers the ID token, or fails with a `GoogleSignInFailure` (kind `cancelled` on a close). */
  authenticate(): Promise<string>;
  signOut(): Promise<void>;
}
