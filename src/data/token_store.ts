import * as SecureStore from 'expo-secure-store';

const KEY = 'fennock.session';

// The module encrypts values with an AES-GCM key held by the Android keystore. We never ask for
// biometric confirmation, keep the module's own key alias (no prefix or namespace of ours) and,
// on iOS builds, keep the entry on this device only, out of backups.
const OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The code the storage module gives an entry it cannot decrypt (garbled, unknown scheme).
const DECRYPT_FAILURE = 'ERR_DECRYPT';

function isDecryptionFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === DECRYPT_FAILURE
  );
}

/** Keeps the session token in the platform's secure storage. Never fails, never caches. */
export class SecureTokenStore {
  /** Writes the token, or deletes the entry when there is none. */
  async write(token: string | null): Promise<void> {
    try {
      if (token === null) await SecureStore.deleteItemAsync(KEY, OPTIONS);
      else await SecureStore.setItemAsync(KEY, token, OPTIONS);
    } catch {
      // A storage failure keeps the session for this run only.
    }
  }

  /** The stored token; nothing when there is none or it cannot be read now. */
  async read(): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(KEY, OPTIONS);
    } catch (e) {
      // An entry that can no longer be decrypted would fail every start: drop it. Any other
      // error (a busy or locked keystore) may pass, so this start is signed out and the entry
      // stays for the next one.
      if (isDecryptionFailure(e)) await this.write(null);
      return null;
    }
  }
}
