const KEY = 'fennock.session';

// The web build serves development and the browser tests only: the token lives for the tab.
function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the session token in the tab's session storage. Never fails, never caches. */
export class SecureTokenStore {
  async write(token: string | null): Promise<void> {
    try {
      const store = storage();
      if (store === null) return;
      if (token === null) store.removeItem(KEY);
      else store.setItem(KEY, token);
    } catch {
      // Storage full or blocked: the session lasts for this page only.
    }
  }

  async read(): Promise<string | null> {
    try {
      return storage()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  }
}
