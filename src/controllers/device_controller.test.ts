/*
 * Drives a `DeviceController` against a fake device service and the mocked AsyncStorage, checking
 * what the controller holds in memory as well as what it leaves in the store. The session harness
 * supplies the repository, the signed-in account and a log of requests; failure cases add a fault
 * to the service before the call under test. The store is cleared and a new controller started
 * before each test, so a test that needs stored values writes them first and then starts again or
 * switches account. The timing cases hold back a read or an answer, change something meanwhile,
 * and then check what became of the late result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { meJson } from '../../e2e/fake-service/routes/account';
import type { Fault } from '../../e2e/fake-service/server';
import { messageState } from '../core/messages';
import { put, Token } from '../core/registry';
import { DeviceCard, type DeviceSummary } from '../data/models/device';
import { ApiException } from '../data/repository';
import { sessionHarness, until } from '../test_support/session_harness';
import { WRONG_ANSWERS } from '../test_support/wrong_answers';
import { DeviceController, SavedSearch } from './device_controller';

const h = sessionHarness(() => {});
let devices: DeviceController;

/** Starts a controller as the app does, over what the preference store holds. */
async function start(stored: Record<string, string> = {}): Promise<DeviceController> {
  // Written before the controller exists, so that whatever it reads up to `ready` finds these
  // values.
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  const controller = put(DeviceController, new DeviceController(h.backend.repository));
  await controller.ready;
  // The search lists are kept per account, under keys such as `recent_searches:1`, so they need a
  // signed-in account; the harness must have one by the time this runs.
  await controller.useSearchesOf(h.auth.me!.account.id);
  return controller;
}

beforeEach(async () => {
  // Clearing has to come before the start: otherwise the new controller would pick up copies and
  // searches left by the test before.
  await AsyncStorage.clear();
  devices = await start();
});

const stored = (key: string) => AsyncStorage.getItem(key);
const storedJson = async (key: string): Promise<unknown> => JSON.parse((await stored(key)) ?? '');
/**
 * Goes straight to the repository, so picking sample devices leaves the controller's card cache
 * and offline copies untouched.
 */
const catalogue = (n: number) => h.backend.repository.devices(n);
const ids = (list: readonly DeviceSummary[]) => list.map((d) => d.id);
const snackText = () => messageState.snack?.text;

/** Holds preference reads of keys ending in `suffix` until `release` is called. */
function holdReads(suffix: string): { release: () => void } {
  const real = AsyncStorage.getItem;
  let release = () => {};
  // A Promise runs its executor at once, so `release` is already the real resolver when this
  // statement ends; the empty function above just gives it a value until then.
  const gate = new Promise<void>((resolve) => (release = resolve));
  AsyncStorage.getItem = async (key: string) => {
    if (key.endsWith(suffix)) await gate;
    // The store is read after the gate opens, not before. A held read therefore returns what the
    // key contains at release time, including anything written to it in the meantime.
    return real(key);
  };
  return {
    release: () => {
      // The original goes back before the gate opens, so later reads are not held. Reads already
      // waiting still finish through the captured `real`. A test that skips `release` would leave
      // the patched function in place for the tests after it.
      AsyncStorage.getItem = real;
      release();
    },
  };
}

/** The next "/me" answers with another team owner for the signed-in account. */
function nextMeWithOwner(ownerId: number): void {
  const db = h.backend.service.db;
  // The body is the fake service's own answer for account 1, with `owner_id` alone replaced below.
  // The account stays the same and just its team changes, which keeps this case apart from a
  // sign-in as somebody else.
  const me = meJson(db.account(1)!, db) as { access: Record<string, unknown> };
  h.backend.service.addFault({
    match: 'GET /me',
    times: 1,
    fault: { kind: 'json', body: { ...me, access: { ...me.access, owner_id: ownerId } } },
  });
}

describe('catalogue', () => {
  it('loads categories, favourites and recents together', async () => {
    await devices.load();
    expect(devices.loaded).toBe(true);
    expect(devices.deviceCount).toBe(devices.categories.reduce((n, c) => n + c.count, 0));
    // The fake service starts account 1 with these five favourites. The limit test further down
    // counts on that number: five more make ten.
    expect(devices.favorites.map((d) => d.name)).toEqual([
      'Mercury LP4502',
      'HID Signo 20',
      'HES 1006 Series',
      'Securitron M62',
      'Altronix AL600ULX',
    ]);
    expect(devices.recents[0].name).toBe('HID Signo 20');
  });

  it('lets a second load join the one running, and starts afresh once it is done', async () => {
    const requests = () => h.backend.service.requestsTo('/devices/categories').length;
    const before = requests();
    // Both calls are made before either can finish, so the second finds a load under way and
    // shares its requests. The count rises by one here, and by one more for the separate load that
    // follows, giving two.
    await Promise.all([devices.load(), devices.load()]);
    expect(requests() - before).toBe(1);
    await devices.load();
    expect(requests() - before).toBe(2);
  });

  it('replaces nothing when one of the three fails, and reports only before the first load', async () => {
    h.backend.service.addFault({
      match: 'GET /devices/recent',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await devices.load();
    // Categories and favourites were answered properly here, yet they stay empty: the three
    // results are taken over together or not at all, so a screen cannot show a mix of old and new.
    expect([devices.loaded, devices.categories, devices.favorites]).toEqual([false, [], []]);
    expect(messageState.snack?.tone).toBe('error');
    // The snack of the first failure has to go, or the null check below would find it and say
    // nothing about the second failure.
    messageState.hideSnack();
    await devices.load();
    h.backend.service.addFault({ match: 'GET /devices/favorites', fault: { kind: 'drop' } });
    await devices.load();
    // Once a load has succeeded, a failed refresh is silent and the five favourites from before
    // remain on show.
    expect(messageState.snack).toBeNull();
    expect(devices.favorites).toHaveLength(5);
  });

  it('drops a load that answers after the account changed', async () => {
    h.backend.service.addFault({
      match: 'GET /devices/favorites',
      fault: { kind: 'delay', ms: 150 },
      times: 1,
    });
    const late = devices.load();
    // Waits until the request has reached the service. Signing in earlier could mean the load was
    // sent for the new account, and nothing would arrive late. The 150 ms delay must in turn
    // outlast the sign-in.
    await until(() => h.requests('/devices/favorites').length === 1);
    await h.signIn(2);
    await late;
    expect([devices.loaded, devices.favorites]).toEqual([false, []]);
  });

  it('loads the manufacturers once unless forced, and keeps their failure without a snack', async () => {
    await devices.loadBrands();
    await devices.loadBrands();
    expect(h.requests('/devices/manufacturers')).toHaveLength(1);
    expect(devices.brandsLoaded).toBe(true);
    h.backend.service.addFault({
      match: 'GET /devices/manufacturers',
      fault: { kind: 'status', status: 500 },
    });
    // Without `force` this call would return at once, as the second one above did. The failure is
    // kept in `brandsError` and the manufacturers loaded earlier remain usable.
    await devices.loadBrands({ force: true });
    expect(devices.brandsError).toBeInstanceOf(ApiException);
    expect(messageState.snack).toBeNull();
    expect(devices.brands.length).toBeGreaterThan(0);
  });

  it('asks for the lists with their filters and 400 for a whole group', async () => {
    await devices.list('signo', 8);
    await devices.byBrand('HID');
    await devices.byCategory('Readers');
    // The query is compared as ordered pairs, so the order of the parameters counts as well as
    // their values. A free search passes its own limit on, 8 here, while brand and category lists
    // ask for 400.
    const queries = h.requests('/devices', 'GET').map((r) => r.query);
    expect(queries).toEqual([
      [
        ['q', 'signo'],
        ['limit', '8'],
      ],
      [
        ['manufacturer', 'HID'],
        ['limit', '400'],
      ],
      [
        ['category', 'Readers'],
        ['limit', '400'],
      ],
    ]);
  });
});

describe('favourites', () => {
  it('keeps at most ten: the eleventh toasts the limit and sends nothing', async () => {
    await devices.load();
    // Favourites the account already has are left out, because toggling one of them would remove
    // it. At least six devices must remain, since index 5 is used as the eleventh favourite.
    const extra = (await catalogue(40)).filter((d) => !devices.isFavorite(d.id));
    for (const d of extra.slice(0, 5)) await devices.toggleFavorite(d);
    expect(devices.favorites).toHaveLength(10);
    expect(snackText()).toBe('Saved to favorites');
    // Taken before the refused toggle and compared after it: equal lists show that the limit was
    // checked on the phone, without a request.
    const puts = h.requests('/devices/favorites/' + extra[5].id, 'PUT');
    await devices.toggleFavorite(extra[5]);
    expect(h.requests('/devices/favorites/' + extra[5].id, 'PUT')).toEqual(puts);
    expect(snackText()).toBe('Favorites are limited to 10. Remove one first.');
    // Removing still works with the list full, which brings it from ten to nine.
    await devices.toggleFavorite(extra[0]);
    expect(devices.favorites).toHaveLength(9);
    expect(devices.isFavorite(extra[0].id)).toBe(false);
    expect(snackText()).toBe('Removed from favorites');
  });

  it('marks a cached card, and leaves the list as it was when the service refuses', async () => {
    await devices.load();
    const [first] = devices.favorites;
    expect((await devices.card(first.id)).isFavorite).toBe(true);
    await devices.toggleFavorite(first);
    // The first `card` call put this card in the cache. A toggle that changed the favourites list
    // alone would leave the cached card marked as a favourite.
    expect((await devices.card(first.id)).isFavorite).toBe(false);
    h.backend.service.addFault({
      match: `PUT /devices/favorites/${first.id}`,
      fault: { kind: 'status', status: 500 },
    });
    // The device was removed just above, so this toggle is an add and meets the PUT fault. After
    // the 500 the device must not be left in the list.
    await devices.toggleFavorite(first);
    expect(devices.isFavorite(first.id)).toBe(false);
    expect(messageState.snack?.tone).toBe('error');
  });

  it('records what was looked at, then refreshes the recents', async () => {
    const [d] = await catalogue(1);
    devices.recordRecent(d.id, 'wiring');
    // `recordRecent` gives nothing to wait for, so the test polls. The list is still empty at
    // first because `load` was not called, hence the optional access.
    await until(() => devices.recents[0]?.deviceId === d.id);
    expect(devices.recents[0].action).toBe('wiring');
  });
});

describe('search lists', () => {
  it('remembers a text once by its exact form, newest first, at most six', async () => {
    // After the first five the list is e, d, c, b, a. ' a ' is trimmed and moves the existing 'a'
    // to the front; 'A' differs by case and becomes the sixth entry. 'f' then pushes out 'b', 'g'
    // pushes out 'c', and the blank text is ignored.
    for (const text of ['a', 'b', 'c', 'd', 'e', ' a ', 'A', 'f', 'g', '  ']) {
      devices.rememberSearch(text);
    }
    expect(devices.recentSearches).toEqual(['g', 'f', 'A', 'a', 'e', 'd']);
    expect(await storedJson('recent_searches:1')).toEqual(['g', 'f', 'A', 'a', 'e', 'd']);
  });

  it('saves a text once ignoring case, the new one first', async () => {
    devices.saveSearch('maglock 24V');
    devices.saveSearch('REX sensor');
    // Trimmed and compared without case, this equals the first text. The older entry goes, and the
    // new spelling takes its place at the front.
    devices.saveSearch('  Maglock 24v ');
    expect(devices.savedSearches).toEqual([
      new SavedSearch('Maglock 24v', 'Maglock 24v'),
      new SavedSearch('REX sensor', 'REX sensor'),
    ]);
    expect(snackText()).toBe('Search saved');
    devices.removeSavedSearch(devices.savedSearches[1]);
    // The store holds the plain texts, not the label and query pairs that make up a `SavedSearch`
    // in memory.
    expect(await storedJson('saved_searches:1')).toEqual(['Maglock 24v']);
  });

  it('switches to the stored lists of the account signing in, and keeps them for its return', async () => {
    await AsyncStorage.setItem('recent_searches:2', JSON.stringify(['HID Signo 40']));
    await AsyncStorage.setItem('saved_searches:2', JSON.stringify(['strike wiring']));
    devices.rememberSearch('LP4502');
    await h.signIn(2);
    // The lists of the new account are read from the store as a consequence of the sign-in, so
    // they may arrive after `signIn` has returned.
    await until(() => devices.savedSearches.length === 1);
    expect(devices.searchesAccount).toBe('2');
    expect(devices.recentSearches).toEqual(['HID Signo 40']);
    expect(devices.savedSearches[0].label).toBe('strike wiring');
    await h.auth.forceSignOut();
    expect([devices.searchesAccount, devices.recentSearches]).toEqual(['', []]);
    // Signing out empties the lists in memory but leaves the stored ones, which is how account 1
    // finds its searches again.
    expect(await storedJson('recent_searches:1')).toEqual(['LP4502']);
  });

  it('does not read the lists again for a second record of the same account', async () => {
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    await h.auth.reloadMe();
    // Compares the number of reads over all keys, so a re-read of either list would show. Reading
    // again on every account refresh could also overwrite searches that are newer in memory.
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.length).toBe(reads);
  });

  it('drops a read that completes after another account took the lists', async () => {
    await AsyncStorage.setItem('recent_searches:1', JSON.stringify(['mine']));
    // The controller already holds the lists of account 1 from the start, and asking for the same
    // account again reads nothing. Forgetting them first makes the next call a real read.
    devices.forgetSearches();
    // The suffix holds both lists of account 1, while the reads for account 2 pass straight
    // through and finish first.
    const held = holdReads(':1');
    const late = devices.useSearchesOf(1);
    await h.signIn(2);
    held.release();
    await late;
    // When the held read returns 'mine', the lists belong to account 2. Taking it over would show
    // one person's searches to another.
    expect([devices.searchesAccount, devices.recentSearches]).toEqual(['2', []]);
  });

  it('keeps what was searched during the read ahead of the stored entries', async () => {
    await AsyncStorage.setItem('recent_searches:1', JSON.stringify(['older', 'oldest']));
    devices.forgetSearches();
    const held = holdReads('recent_searches:1');
    const reading = devices.useSearchesOf(1);
    // Typed while the stored list is still on its way. Since a held read returns the store as it
    // is at release, writing ['typed'] at this point would wipe out 'older' and 'oldest'; the
    // merged list has to be written after the read.
    devices.rememberSearch('typed');
    held.release();
    await reading;
    expect(devices.recentSearches).toEqual(['typed', 'older', 'oldest']);
    expect(await storedJson('recent_searches:1')).toEqual(['typed', 'older', 'oldest']);
  });
});

describe('offline copies', () => {
  async function fetchCards(list: readonly DeviceSummary[]): Promise<void> {
    // One after the other on purpose: the order of the copies follows the order in which the cards
    // arrive, and parallel requests would make it uncertain.
    for (const d of list) await devices.card(d.id);
  }

  it('keeps the last twenty, moving a card fetched again to the front', async () => {
    const list = await catalogue(21);
    await fetchCards(list);
    expect(devices.savedCardCount).toBe(20);
    // With 21 cards fetched, the first one drops out and the other twenty are listed newest first.
    expect(ids(devices.savedDevices)).toEqual(ids(list.slice(1)).reverse());
    // Empties the card cache but not the offline copies. Without it the next call would be
    // answered from the cache and send no second request.
    devices.invalidateCards();
    await devices.card(list[10].id);
    expect(h.requests(`/devices/${list[10].id}`)).toHaveLength(2);
    expect(devices.savedCardCount).toBe(20);
    expect(devices.savedDevices[0].id).toBe(list[10].id);
    const json = (await storedJson('offline_cards')) as { for: string; cards: { id: number }[] };
    // One mark covers the whole stored list: the account id, then the id of the team owner. With
    // another owner, 9, it becomes '1:9' in a test below.
    expect(json.for).toBe('1:1');
    expect(json.cards.map((c) => c.id)).toEqual(ids(devices.savedDevices));
  });

  it('does not cache a card asked for before the cards were dropped (a language switch)', async () => {
    const [d] = await catalogue(1);
    const repository = h.backend.repository;
    // Bound to the repository and taken before the spy is installed, so the replacement below can
    // still make the real request.
    const fetch = repository.device.bind(repository);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(repository, 'device').mockImplementationOnce(async (id) => {
      // The request is made first and its result held afterwards. The service has therefore logged
      // it while the controller is still waiting, and the cards can be dropped in between.
      const card = await fetch(id);
      await held;
      return card;
    });
    const early = devices.card(d.id);
    await until(() => h.requests(`/devices/${d.id}`).length === 1);
    devices.invalidateCards();
    release();
    // The caller still gets the card it asked for; what is skipped is putting it in the cache,
    // where a card in the old language would be served again.
    expect((await early).id).toBe(d.id);
    expect(devices.cardCache.has(d.id)).toBe(false);
    await devices.card(d.id);
    expect(h.requests(`/devices/${d.id}`)).toHaveLength(2);
    expect(devices.cardCache.has(d.id)).toBe(true);
  });

  it.each([
    ['{}', {}],
    ['another device', { id: 99999, name: 'Some other reader' }],
  ])('a card answered with %s is a failure, neither cached nor copied', async (_, body) => {
    const [d] = await catalogue(1);
    h.backend.service.addFault({
      match: `GET /devices/${d.id}`,
      fault: { kind: 'json', body },
      times: 1,
    });
    await expect(devices.card(d.id)).rejects.toMatchObject({ code: 'bad_response' });
    expect(devices.savedCardCount).toBe(0);
    // The fault applies once, so this second call reaches the normal answer. It shows that the
    // refused answer left nothing behind that blocks a retry.
    expect((await devices.card(d.id)).id).toBe(d.id);
  });

  it('caches but copies nothing while offline cards are off', async () => {
    // The setting is looked up in the registry by this name, so an object with the one field is
    // enough. It has to be in place before the card is fetched.
    put(new Token<{ offlineCards: boolean }>('SettingsController'), { offlineCards: false });
    const [d] = await catalogue(1);
    await devices.card(d.id);
    await devices.card(d.id);
    // Two calls and one request: the setting stops the copies on the phone, not the cache in
    // memory.
    expect(h.requests(`/devices/${d.id}`)).toHaveLength(1);
    expect(devices.savedCardCount).toBe(0);
    expect(await stored('offline_cards')).toBeNull();
  });

  it.each<[string, string, Fault]>([
    ['no connection', 'the copy', { kind: 'drop' }],
    ['an undecodable answer', 'the copy', { kind: 'non_json' }],
    ['a 404', 'not_found', { kind: 'status', status: 404 }],
    ['a 500', 'error', { kind: 'status', status: 500 }],
  ])('with a copy held, %s gives %s', async (_, outcome, fault) => {
    const [d] = await catalogue(1);
    await devices.card(d.id);
    // Leaves the copy as the sole local source, so the call below has to go to the service and
    // meet the fault.
    devices.invalidateCards();
    h.backend.service.addFault({ match: `GET /devices/${d.id}`, fault });
    const answer = devices.card(d.id);
    if (outcome === 'the copy') {
      const copy = await answer;
      expect([copy.id, copy.savedOffline]).toEqual([d.id, true]);
      // A copy is handed out but not cached, so the next call tries the service again instead of
      // staying with old data.
      expect(devices.cardCache.has(d.id)).toBe(false);
    } else {
      // A 404 or 500 is a readable reply from the service, so the error goes through even though a
      // copy exists. The outcome column then holds the expected error code.
      await expect(answer).rejects.toMatchObject({ code: outcome });
    }
  });

  // Answers that are not the card asked for: each is refused, neither cached nor copied, and a
  // good copy held from before stays as it was.
  it.each<[string, Fault]>([
    ...WRONG_ANSWERS,
    ['a negative id', { kind: 'json', body: { id: -4, name: 'Strike' } }],
  ])('refuses a card answered with %s', async (_, fault) => {
    // Two devices see the same wrong answer: `held` already has a copy to fall back on, `fresh`
    // has none and must fail.
    const [held, fresh] = await catalogue(2);
    const good = await devices.card(held.id);
    devices.invalidateCards();
    const before = await stored('offline_cards');
    h.backend.service.addFault({ match: `GET /devices/${held.id}`, fault });
    h.backend.service.addFault({ match: `GET /devices/${fresh.id}`, fault });
    // Like an answer that cannot be read: the copy where there is one, else the failure.
    const copy = await devices.card(held.id);
    expect([copy.name, copy.savedOffline]).toEqual([good.name, true]);
    await expect(devices.card(fresh.id)).rejects.toMatchObject({ code: 'bad_response' });
    expect(devices.cardCache.size).toBe(0);
    expect(ids(devices.savedDevices)).toEqual([held.id]);
    expect(devices.savedCard(held.id)?.name).toBe(good.name);
    // Compares the raw stored string, so even a reordered or partly changed list would be noticed.
    expect(await stored('offline_cards')).toBe(before);
  });

  it('passes the error on without a connection and without a copy', async () => {
    const [d] = await catalogue(1);
    h.backend.service.addFault({ match: `GET /devices/${d.id}`, fault: { kind: 'drop' } });
    await expect(devices.card(d.id)).rejects.toMatchObject({ status: 0, code: 'network' });
  });

  it('neither lists nor uses the copies of another team, and replaces them at the next card', async () => {
    const [a, b] = await catalogue(2);
    await devices.card(a.id);
    nextMeWithOwner(9);
    // The reload brings in owner 9, so the mark of the held copies, '1:1', no longer matches the
    // current '1:9'.
    await h.auth.reloadMe();
    expect(devices.savedDevices).toEqual([]);
    h.backend.service.addFault({ match: `GET /devices/${a.id}`, fault: { kind: 'drop' } });
    // This fails although card `a` was fetched earlier, so neither the card cache nor the offline
    // copy may outlive the change of team.
    await expect(devices.card(a.id)).rejects.toMatchObject({ status: 0 });
    await devices.card(b.id);
    // The next card starts a new list under the new mark. Card `a` is gone rather than carried
    // over, which would have put another team's card under '1:9'.
    expect(ids(devices.savedDevices)).toEqual([b.id]);
    expect(await storedJson('offline_cards')).toMatchObject({ for: '1:9' });
  });

  it('does not cache or copy a card that answers after the account changed', async () => {
    const [d] = await catalogue(1);
    h.backend.service.addFault({
      match: `GET /devices/${d.id}`,
      fault: { kind: 'delay', ms: 150 },
      times: 1,
    });
    const late = devices.card(d.id);
    await until(() => h.requests(`/devices/${d.id}`).length === 1);
    await h.signIn(2);
    // The late call still resolves for whoever made it; the change of account just keeps its card
    // out of the cache and the store.
    await late;
    expect([devices.cardCache.size, devices.savedCardCount]).toEqual([0, 0]);
    expect(await stored('offline_cards')).toBeNull();
  });

  it('forgets the copies and the snapshot in memory and on the phone', async () => {
    const [d] = await catalogue(1);
    await devices.card(d.id);
    await devices.offlineSnapshot();
    await devices.forgetOffline();
    expect([devices.savedCardCount, devices.savedSnapshot, devices.savedCardsOwner]).toEqual([
      0,
      '',
      '',
    ]);
    expect([await stored('offline_cards'), await stored('offline_snapshot')]).toEqual([null, null]);
  });
});

describe('start-up', () => {
  // Builds an entry in the form the controller stores, so the broken entries below differ from a
  // good one in a single respect.
  const card = (id: number) => new DeviceCard({ id, name: `Device ${id}` }).toJson();

  it('reads the stored copies and snapshot and removes the keys without an account', async () => {
    devices = await start({
      recent_searches: '["old"]',
      saved_searches: '["old"]',
      offline_snapshot: 'FENNOCK · OFFLINE DEVICE CARDS',
      offline_cards: JSON.stringify({
        for: '1:1',
        cards: [card(7), { name: 'no id' }, { ...card(0), id: '8' }, 'text', null, card(9)],
      }),
    });
    // Entries are judged one by one. The one without an id, the one whose id is the string '8',
    // the bare text and the null are skipped, and the good cards 7 and 9 around them survive in
    // order.
    expect(ids(devices.savedDevices)).toEqual([7, 9]);
    expect(devices.savedCardCount).toBe(2);
    expect(devices.savedCard(9)?.savedOffline).toBe(true);
    expect(devices.savedSnapshot).toBe('FENNOCK · OFFLINE DEVICE CARDS');
    // A list under a key without an account id does not say whose searches it holds, so start-up
    // removes it.
    expect([await stored('recent_searches'), await stored('saved_searches')]).toEqual([null, null]);
  });

  it.each(['not json', '[]', 'null', '{"for":"1:1","cards":{}}', '{"for":"1:1"}', '"text"'])(
    'starts with no copies from the stored value %s',
    async (raw) => {
      // `start` awaits `ready`, so a stored value that made start-up throw would fail the test
      // here. The cases cover text that is not JSON as well as valid JSON of the wrong shape.
      devices = await start({ offline_cards: raw });
      expect([devices.savedCardCount, devices.savedDevices]).toEqual([0, []]);
    },
  );
});

describe('offline snapshot', () => {
  it('keeps a fresh snapshot and answers it when the service cannot be reached', async () => {
    const fresh = await devices.offlineSnapshot();
    expect(fresh.fresh).toBe(true);
    expect(fresh.text).toContain('OFFLINE DEVICE CARDS');
    expect(await stored('offline_snapshot')).toBe(fresh.text);
    h.backend.service.addFault({ match: 'GET /devices/offline', fault: { kind: 'drop' } });
    // The kept text comes back marked as not fresh, which lets the caller tell it from a new
    // snapshot.
    expect(await devices.offlineSnapshot()).toEqual({ fresh: false, text: fresh.text });
  });

  it("never offers one account's kept snapshot or saved cards to another", async () => {
    const [d] = await catalogue(1);
    await devices.card(d.id);
    const kept = await devices.offlineSnapshot();
    const drop = () =>
      h.backend.service.addFault({ match: 'GET /devices/offline', fault: { kind: 'drop' } });

    // Another account signs in on the phone, in this run and after a restart.
    await h.signIn(2);
    // The list is built before the loop runs, so two controllers are checked: one that lived
    // through the sign-in, and one started with account 2 already signed in.
    for (const controller of [devices, await start()]) {
      expect(controller.savedCardCount).toBe(0);
      drop();
      await expect(controller.offlineSnapshot()).rejects.toMatchObject({ status: 0 });
      // Each round sets its own fault, and none may remain for the requests that follow.
      h.backend.service.clearFaults();
    }

    // Back to the first account: its own copies are there again.
    await h.signIn(1);
    devices = await start();
    // Account 2 hid the copies without erasing them. This depends on no card having been fetched
    // as account 2, because the next card saved under another mark replaces the stored list.
    expect(devices.savedCardCount).toBe(1);
    drop();
    expect(await devices.offlineSnapshot()).toEqual({ fresh: false, text: kept.text });
  });

  it('passes the error on without a connection when nothing was kept', async () => {
    h.backend.service.addFault({ match: 'GET /devices/offline', fault: { kind: 'drop' } });
    await expect(devices.offlineSnapshot()).rejects.toMatchObject({ status: 0 });
  });
});
