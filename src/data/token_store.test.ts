/*
 * Runs the secure token store and the repository's token operations against a mocked
 * expo-secure-store. The mock keeps its entries in a map and has a switch that makes storage fail;
 * both are shared by the tests and reset before each one. A restart is played by building a new
 * store or repository, so what it reads back must come from the mock's map. The first group covers
 * the store alone, the second how the client's token in memory and the stored one follow or part
 * from each other.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiClient } from './api/api_client';
import { ApiRepository } from './api/api_repository';
import { SecureTokenStore } from './token_store';

/**
 * `__items` and `__state` exist on the mock only, so the mock is fetched with a type of its own
 * beside the normal import.
 */
const secureStore = jest.requireMock<{
  __items: Map<string, string>;
  __state: { failing: boolean };
}>('expo-secure-store');

/**
 * Client and store are new on every call, so a second call behaves like the next start of the app:
 * no token in memory, but the same stored entries.
 */
function repository(): ApiRepository {
  const client = new ApiClient({
    baseUrl: 'http://127.0.0.1:9',
    lang: () => 'en',
    deviceLabel: () => 'Android phone',
  });
  return new ApiRepository(client, new SecureTokenStore());
}

// The storage failure test leaves `failing` on, and most tests leave an entry behind. Without this
// reset the fresh installation test would find an old token.
beforeEach(() => {
  secureStore.__items.clear();
  secureStore.__state.failing = false;
});

describe('SecureTokenStore', () => {
  it('reads a written token back from a new store, as after a restart', async () => {
    await new SecureTokenStore().write('tok-1');
    expect(await new SecureTokenStore().read()).toBe('tok-1');
    expect([...secureStore.__items.keys()]).toEqual(['fennock.session']);
  });

  it('replaces an earlier token and deletes it when written with nothing', async () => {
    const store = new SecureTokenStore();
    await store.write('old');
    await store.write('new');
    expect(await store.read()).toBe('new');
    await store.write(null);
    expect(await store.read()).toBeNull();
    expect(secureStore.__items.size).toBe(0);
  });

  // An empty text is not null, so it must be stored and must not delete the entry. A truthiness
  // check in `write` would break this.
  it('keeps an empty text as a token', async () => {
    await new SecureTokenStore().write('');
    expect(await new SecureTokenStore().read()).toBe('');
  });

  // Each row holds a description, whether the entry must be gone afterwards, and the value the
  // read rejects with. The last one is a bare string, so the check for the error code must cope
  // with values that are not objects.
  it.each<[string, boolean, unknown]>([
    [
      'an entry it cannot decrypt',
      true,
      Object.assign(new Error('bad tag'), { code: 'ERR_DECRYPT' }),
    ],
    ['a locked keystore', false, Object.assign(new Error('locked'), { code: 'ERR_KEY_LOCKED' })],
    ['an error without a code', false, new Error('keystore unavailable')],
    ['a rejection that is not an error', false, 'busy'],
  ])(
    'a read failing with %s answers nothing; the entry is dropped: %s',
    async (_, dropped, error) => {
      const store = new SecureTokenStore();
      await store.write('tok-1');
      // Only the next read rejects. The new store at the end of the test reads the map normally
      // again.
      jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(error);
      expect(await store.read()).toBeNull();
      expect(secureStore.__items.has('fennock.session')).toBe(!dropped);
      // The next start reads the token again unless it was dropped.
      expect(await new SecureTokenStore().read()).toBe(dropped ? null : 'tok-1');
    },
  );

  it('never fails when the storage does', async () => {
    secureStore.__state.failing = true;
    const store = new SecureTokenStore();
    await expect(store.write('tok')).resolves.toBeUndefined();
    await expect(store.write(null)).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBeNull();
  });
});

describe('ApiRepository token operations', () => {
  it('signs the client in at once and stores the token', async () => {
    const repo = repository();
    const pending = repo.setToken('tok-9');
    // Checked before the write is awaited: `setToken` must set the client's token synchronously,
    // so that code running meanwhile already sees it.
    expect(repo.client.token).toBe('tok-9');
    await pending;
    expect(secureStore.__items.get('fennock.session')).toBe('tok-9');

    const restarted = repository();
    expect(await restarted.storedToken()).toBe('tok-9');
    expect(restarted.client.token).toBe('tok-9');
  });

  it('with nothing signs out, also when nothing was ever stored', async () => {
    const repo = repository();
    await expect(repo.setToken(null)).resolves.toBeUndefined();
    await repo.setToken('tok');
    await repo.setToken(null);
    expect(repo.client.token).toBeNull();
    expect(await repository().storedToken()).toBeNull();
  });

  it('answers nothing on a fresh installation and clears the client', async () => {
    const repo = repository();
    // `storedToken` hands its result to the client even when that is null, which clears a token
    // set earlier.
    repo.client.token = 'left-over';
    expect(await repo.storedToken()).toBeNull();
    expect(repo.client.token).toBeNull();
  });

  it('keeps the client signed in for this run when the storage fails', async () => {
    secureStore.__state.failing = true;
    const repo = repository();
    await repo.setToken('tok');
    expect(repo.client.token).toBe('tok');
    // Storage has to work again before the last read. A failing read answers null too, and would
    // not show that the write itself was lost.
    secureStore.__state.failing = false;
    expect(await repository().storedToken()).toBeNull();
  });
});
