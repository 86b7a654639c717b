import * as SecureStore from 'expo-secure-store';

const KEY = 'fennock.session';

// The module encrypts values with an AES-GCM key held by the Android keystore. We never ask for
// biometric confirmation, keep the module's own key alias (no prefix or namespace of ours) and,
// on iOS builds, keep the entry on this device only, out of backups.
const OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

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

  async read(): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(KEY, OPTIONS);
    } catch {
      // An entry that can no longer be decrypted (a reset keystore) would fail every start:
      // drop it and start signed out.
      await this.write(null);
      return null;
    }
  }
}
