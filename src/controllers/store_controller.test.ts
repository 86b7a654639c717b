/*
 * Drives the store controller against a test backend and checks both what it holds and which
 * requests it sent. The harness gives each part of the suite a signed-in session and a service
 * that can be told to fail, delay or hold an answer. Most of the care goes into overlapping
 * requests: a newer load, filter or account must win over an older answer that arrives later.
 * Tests that begin with `load` have already sent one first-page request, so the expected request
 * counts include it.
 */
import { messageState } from '../core/messages';
import { put } from '../core/registry';
import { StoreCategory } from '../data/models/store';
import { ApiException } from '../data/repository';
import { External } from '../services/external';
import { deferred, type Deferred } from '../test_support/deferred';
import { sessionHarness, until } from '../test_support/session_harness';
import { StoreController } from './store_controller';

// Replaces the link opener with a mock that resolves at once, so buying can be checked by its
// recorded call without opening anything.
jest.mock('../services/external', () => ({ External: { openUrl: jest.fn(async () => {}) } }));

let store: StoreController;

/**
 * The store is built on the harness's own repository, so what it asks for can be counted through
 * `h.requests` and its answers shaped through `h.backend`.
 */
const h = sessionHarness((repository) => {
  store = put(StoreController, new StoreController(repository));
});

afterEach(() => {
  // Stops the reactions and cancels a pending debounce, so no late reload of this test's store
  // runs into the next test.
  store.onClose();
  // Also covers a test that failed between faking the timers and its own switch back.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This mock is made once for the whole file, so its recorded calls are cleared here for the
  // cases that expect none.
  jest.mocked(External.openUrl).mockClear();
});

const snack = () => messageState.snack;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const productRequests = () => h.requests('/store/products', 'GET');
/**
 * The query is a list of name and value pairs in the order sent, so index 0 is the category or
 * search text when there is one, else the page.
 */
const lastQuery = () => productRequests().at(-1)?.query;
const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

/** Waits for every product request made so far (and the controller's handling of it). */
async function settleProducts(spy: jest.SpyInstance): Promise<void> {
  // `allSettled` rather than `all`, because a failed request counts as finished too. Only requests
  // already made when this is called are waited for.
  await Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<unknown>));
  // The spy's promise settles before the controller's code after its `await` has run; one timer
  // turn lets that code finish. It needs real timers, since a faked `setTimeout` would never fire
  // here.
  await sleep(0);
}

// The service's own timers (delays) stay real; only the debounce and the client's timers stop.
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('load', () => {
  it('takes categories, recommendations and team picks, then the first page', async () => {
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.categoryKeys.slice(0, 3)).toEqual(['All', 'readers', 'locks']);
    expect(store.categoryLabel('locks')).toBe('Locks & Mag Locks');
    // A key without a category falls back to the key itself as its label.
    expect(store.categoryLabel('gadgets')).toBe('gadgets');
    expect(ids(store.recommendations)).toEqual([211, 221, 231, 261, 271, 293]);
    expect(ids(store.teamPicks)).toEqual([271, 262]);
    expect([store.products.length, store.total, store.loadingProducts]).toEqual([20, 42, false]);
    // "All" sends no category and the empty search no "q".
    expect(lastQuery()).toEqual([
      ['page', '0'],
      ['per_page', '20'],
    ]);
  });

  it('loads once unless forced', async () => {
    await store.load();
    await store.load();
    expect(h.requests('/store/categories')).toHaveLength(1);
    // No load is running by now, so there is nothing to join, and `force` skips the check of
    // `loaded`.
    await store.load({ force: true });
    expect(h.requests('/store/categories')).toHaveLength(2);
  });

  // The three requests are awaited together, so one failing favorites request leaves the
  // categories unapplied as well. `load` itself still resolves: the failure is kept in the store,
  // not thrown to the caller.
  it('keeps a failure in `error`, shows it, and clears it on the next load', async () => {
    h.backend.service.addFault({
      match: 'GET /store/favorites',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await store.load();
    expect(store.error).toBeInstanceOf(ApiException);
    expect([store.loaded, store.categories, store.loading]).toEqual([false, [], false]);
    expect(snack()?.tone).toBe('error');
    await store.load();
    expect([store.error, store.loaded]).toEqual([null, true]);
  });

  it('ends the session on a 401', async () => {
    h.backend.service.addFault({
      match: 'GET /store/categories',
      fault: { kind: 'status', status: 401 },
    });
    await store.load();
    expect(h.auth.isLoggedIn).toBe(false);
  });

  it('refetches only after it had loaded', async () => {
    await store.refetch();
    expect(h.requests('/store/categories')).toHaveLength(0);
    await store.load();
    // `refetch` clears `loaded` before calling `load`, which is why a second round goes out
    // without `force`.
    await store.refetch();
    expect(h.requests('/store/categories')).toHaveLength(2);
    expect(store.loaded).toBe(true);
  });
});

describe('a load under way', () => {
  const endpoints = [
    '/store/categories',
    '/store/recommendations',
    '/store/favorites',
    '/store/products',
  ];

  /** Holds each categories request until the test answers it. */
  function holdCategories(): Deferred<StoreCategory[]>[] {
    // Kept in call order, so index 0 belongs to the older load and index 1 to the newer, whichever
    // is answered first.
    const held: Deferred<StoreCategory[]>[] = [];
    jest.spyOn(h.backend.repository, 'storeCategories').mockImplementation(() => {
      const d = deferred<StoreCategory[]>();
      held.push(d);
      return d.promise;
    });
    return held;
  }

  it('is joined by a second load, so the dashboard and the Store tab ask once', async () => {
    const first = store.load();
    const second = store.load({ force: true });
    // The very same promise is expected, not just an equal result; a running load is joined even
    // when the second call forces.
    expect(second).toBe(first);
    await second;
    expect(store.loaded).toBe(true);
    for (const path of endpoints) expect(h.requests(path)).toHaveLength(1);
    expect(store.loading).toBe(false);
  });

  // A refetch advances the load epoch, so its key differs from the running load's and it starts
  // its own. The older load then fails the epoch check when its answer comes, and as it is no
  // longer the shared load, its end does not touch `loading`.
  it('is not joined by a refetch, whose answer wins over the older one', async () => {
    await store.load();
    const held = holdCategories();
    const older = store.load({ force: true });
    const newer = store.refetch();
    // Both requests are out before anything is awaited, because each load runs synchronously up to
    // its first `await`.
    expect(held).toHaveLength(2);
    held[1].resolve([StoreCategory.fromJson({ key: 'new' })]);
    await newer;
    held[0].resolve([StoreCategory.fromJson({ key: 'old' })]);
    await older;
    expect(store.categoryKeys).toEqual(['All', 'new']);
    expect([store.loaded, store.loading, store.error]).toEqual([true, false, null]);
  });

  it("drops the older load's failure once a refetch took over", async () => {
    await store.load();
    const held = holdCategories();
    const older = store.load({ force: true });
    const newer = store.refetch();
    held[1].resolve([StoreCategory.fromJson({ key: 'new' })]);
    await newer;
    // Starts from an empty snack, so the null expected below speaks for the older load's failure
    // alone.
    messageState.hideSnack();
    held[0].reject(new ApiException(500, 'server_error', 'Server error'));
    await older;
    expect([store.error, snack(), store.loaded]).toEqual([null, null, true]);
  });
});

describe('products', () => {
  beforeEach(() => store.load());

  // With 42 products the list grows 20, 40, 42. At 42 of 42 `hasMore` is false, so the last call
  // returns without a request and the count stays at three: the page from `load` and two more.
  it('pages 20 at a time: page 1, page 2, then nothing', async () => {
    expect(store.hasMore).toBe(true);
    await store.loadMore();
    expect([store.products.length, store.page, lastQuery()?.[0]]).toEqual([40, 1, ['page', '1']]);
    await store.loadMore();
    expect([store.products.length, store.page, lastQuery()?.[0]]).toEqual([42, 2, ['page', '2']]);
    expect(store.hasMore).toBe(false);
    await store.loadMore();
    expect(productRequests()).toHaveLength(3);
    expect(new Set(ids(store.products)).size).toBe(42);
  });

  it('shows a failed next page and keeps the list and its page', async () => {
    h.backend.service.addFault({
      match: 'GET /store/products',
      fault: { kind: 'status', status: 401 },
      times: 1,
    });
    await store.loadMore();
    expect(snack()?.tone).toBe('error');
    // A failed next page is only shown, without going through the session's failure handling, so
    // even a 401 leaves the user signed in here.
    expect(h.auth.isLoggedIn).toBe(true);
    expect([store.products.length, store.page, store.loadingProducts]).toEqual([20, 0, false]);
    await store.loadMore();
    // The page number advances only on success, so the retry asks for page 1 again instead of
    // skipping it.
    expect(lastQuery()?.[0]).toEqual(['page', '1']);
  });

  it('reloads the first page at once for a category; "All" sends none', async () => {
    store.setCategory('locks');
    // The request count alone would be reached before the answer is applied, so the wait also asks
    // that loading has ended.
    await until(() => !store.loadingProducts && productRequests().length === 2);
    expect(lastQuery()).toEqual([
      ['category', 'locks'],
      ['page', '0'],
      ['per_page', '20'],
    ]);
    expect(new Set(store.products.map((p) => p.category))).toEqual(new Set(['locks']));
    expect(store.total).toBe(4);
    store.setCategory('All');
    await until(() => !store.loadingProducts && productRequests().length === 3);
    expect(lastQuery()?.[0]).toEqual(['page', '0']);
    expect(store.total).toBe(42);
  });

  // The one-time delay makes the locks answer arrive after the tools answer. By then the request
  // number has moved on, so the locks products are dropped: the total stays at the 6 tools.
  it('drops the answer of a category that was changed while it was asked for', async () => {
    const spy = jest.spyOn(h.backend.repository, 'products');
    h.backend.service.addFault({
      match: 'GET /store/products',
      fault: { kind: 'delay', ms: 150 },
      times: 1,
    });
    store.setCategory('locks');
    await sleep(20);
    store.setCategory('tools');
    await until(() => productRequests().length === 3);
    await settleProducts(spy);
    expect(new Set(store.products.map((p) => p.category))).toEqual(new Set(['tools']));
    expect([store.total, store.loadingProducts]).toEqual([6, false]);
  });

  // `loadMore` remembers the current request number without advancing it, and the category change
  // then advances it. The page 1 answer no longer matches, so it is neither appended to the 3 new
  // products nor counted in `page`.
  it('drops a next page that a new first page overtook', async () => {
    const spy = jest.spyOn(h.backend.repository, 'products');
    h.backend.service.addFault({
      match: 'GET /store/products',
      fault: { kind: 'delay', ms: 120 },
      times: 1,
    });
    const more = store.loadMore();
    store.setCategory('rex');
    await more;
    await settleProducts(spy);
    expect(ids(store.products)).toHaveLength(3);
    expect([store.page, store.loadingProducts]).toEqual([0, false]);
  });

  it('shows a failed first page while it is the latest and keeps the old list', async () => {
    h.backend.service.addFault({
      match: 'GET /store/products',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    const before = store.products;
    await store.reload();
    // The same array, not an equal one: a failed first page never assigns the list.
    expect(store.products).toBe(before);
    expect(snack()?.tone).toBe('error');
    expect(store.loadingProducts).toBe(false);
  });
});

describe('productsError', () => {
  // The fault hits the next product request whatever its page, so the next-page test below can use
  // it too.
  const failFirstPage = (status = 500) =>
    h.backend.service.addFault({
      match: 'GET /store/products',
      fault: { kind: 'status', status },
      times: 1,
    });

  it('holds a failed first page while no list is shown; the next good one clears it', async () => {
    failFirstPage();
    await store.reload();
    expect(store.products).toEqual([]);
    expect(store.productsError).toBeInstanceOf(ApiException);
    expect((store.productsError as ApiException).status).toBe(500);
    expect(snack()?.tone).toBe('error');
    // The error is cleared as soon as a reload starts, and the good answer fills the list.
    await store.reload();
    expect([store.productsError, store.products.length]).toEqual([null, 20]);
  });

  it('stays empty when a failed first page leaves a list on screen', async () => {
    await store.reload();
    failFirstPage();
    await store.reload();
    expect([store.productsError, store.products.length]).toEqual([null, 20]);
  });

  it('stays empty while a next page fails', async () => {
    // A first page must be there, since `loadMore` does nothing while the total is 0.
    await store.reload();
    failFirstPage();
    await store.loadMore();
    expect([store.productsError, store.products.length]).toEqual([null, 20]);
  });

  it('is forgotten on a change of account', async () => {
    failFirstPage();
    await store.reload();
    expect(store.productsError).not.toBeNull();
    await h.signIn(2);
    expect(store.productsError).toBeNull();
  });

  it("keeps nothing of the previous account's failed first page", async () => {
    // Replaced when the mocked request creates its promise. `reload` reaches the repository before
    // its first `await`, so the real reject function is in place once the call returns.
    let fail: (e: unknown) => void = () => {};
    jest
      .spyOn(h.backend.repository, 'products')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const late = store.reload();
    await h.signIn(2);
    fail(new ApiException(500, 'server_error', 'Server error'));
    await late;
    expect([store.productsError, snack()]).toEqual([null, null]);
  });
});

describe('the query', () => {
  beforeEach(() => store.load());

  it('sends one request 350 ms after the last of five quick keystrokes', async () => {
    // Switched on only after the first load has finished with real timers.
    fakeTimers();
    const spy = jest.spyOn(h.backend.repository, 'products');
    for (const text of ['s', 'st', 'str', 'stri', 'strik']) {
      store.setQuery(text);
      jest.advanceTimersByTime(100);
    }
    // The loop ends 100 ms after the last keystroke, so 249 ms more makes 349, still quiet; the
    // next millisecond reaches 350.
    jest.advanceTimersByTime(249);
    expect(spy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(spy.mock.calls).toEqual([['', 0, 'strik']]);
    jest.useRealTimers();
    await settleProducts(spy);
    expect(lastQuery()).toEqual([
      ['q', 'strik'],
      ['page', '0'],
      ['per_page', '20'],
    ]);
    expect(store.total).toBeGreaterThan(0);
    // Every match fits on one page, so the list is as long as the total.
    expect(store.products).toHaveLength(store.total);
    expect(store.total).toBeLessThan(42);
  });

  it('sends the text as typed, and no "q" once it is empty again', async () => {
    fakeTimers();
    const spy = jest.spyOn(h.backend.repository, 'products');
    // The spaces must reach the repository untrimmed. Emptying the text is a change as well, so it
    // sends its own request after the same quiet time.
    store.setQuery(' mag ');
    jest.advanceTimersByTime(350);
    store.setQuery('');
    jest.advanceTimersByTime(350);
    expect(spy.mock.calls).toEqual([
      ['', 0, ' mag '],
      ['', 0, ''],
    ]);
    jest.useRealTimers();
    await settleProducts(spy);
    expect(store.total).toBe(42);
  });
});

it('sends nothing while signed out', async () => {
  await store.load();
  await h.auth.forceSignOut();
  // Counted after the sign-out, so only what the calls below send would show.
  const before = productRequests().length;
  fakeTimers();
  const spy = jest.spyOn(h.backend.repository, 'products');
  store.setCategory('locks');
  store.setQuery('reader');
  // Well past the 350 ms debounce, so the query's reload has had its turn too. All three ways to a
  // reload, category, query and direct call, stop at the login check before loading is flagged.
  jest.advanceTimersByTime(1000);
  await store.reload();
  expect(spy).not.toHaveBeenCalled();
  expect(productRequests()).toHaveLength(before);
  expect(store.loadingProducts).toBe(false);
});

describe('a change of account', () => {
  it('empties the store and resets the filters', async () => {
    await store.load();
    store.setCategory('locks');
    await until(() => !store.loadingProducts && productRequests().length === 2);
    store.clearAccountData();
    // Checked before anything is awaited, so the reload that the category reset has just started
    // cannot have filled the list yet.
    expect([store.products, store.teamPicks, store.categories, store.recommendations]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([store.total, store.page, store.loaded, store.error]).toEqual([0, 0, false, null]);
    expect([store.query, store.category]).toEqual(['', 'All']);
    // Resetting the category fired its worker: the first page again, for whoever is signed in.
    await until(() => !store.loadingProducts && productRequests().length === 3);
    expect(lastQuery()?.[0]).toEqual(['page', '0']);
  });

  it("lets the next account load at once and drops the previous account's late answers", async () => {
    const held = h.backend.service.hold('GET /store/favorites');
    const late = store.load();
    // Makes sure the old account's load is really waiting at the service before the account
    // changes.
    await held.arrived;
    await h.signIn(5);
    // The old load is still held, yet it no longer counts as running, so the next account's load
    // does not join it.
    expect(store.loading).toBe(false);
    await store.load();
    expect(h.requests('/store/categories')).toHaveLength(2);
    expect([store.loaded, ids(store.teamPicks)]).toEqual([true, []]);
    held.release();
    await late;
    expect([store.loaded, ids(store.teamPicks), store.loading]).toEqual([true, [], false]);
  });

  // The locks request has number 1. Clearing the account sets the counter back to 0, and the
  // reload for the new account takes number 1 again, so the numbers match and only the account
  // generation tells the answers apart. The total must be 42, not the 4 locks.
  it("drops the previous account's first page, although the request numbers start again", async () => {
    const spy = jest.spyOn(h.backend.repository, 'products');
    const held = h.backend.service.hold('GET /store/products');
    store.setCategory('locks');
    await held.arrived;
    await h.signIn(5);
    held.release();
    await until(() => productRequests().length === 2);
    await settleProducts(spy);
    expect([store.total, store.loadingProducts]).toEqual([42, false]);
  });

  it("drops the previous account's failure without a word", async () => {
    let fail: (e: unknown) => void = () => {};
    jest
      .spyOn(h.backend.repository, 'storeCategories')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const late = store.load();
    await h.signIn(2);
    fail(new ApiException(500, 'server_error', 'Server error'));
    await late;
    expect([store.error, snack()]).toEqual([null, null]);
  });
});

describe('team picks', () => {
  beforeEach(() => store.load());

  it('pins and unpins with a toast, redrawing the listed product', async () => {
    const product = store.products[0];
    expect(store.isSaved(product.id)).toBe(false);
    await store.toggleSaved(product);
    expect(ids(store.teamPicks)).toEqual([product.id, 271, 262]);
    expect(store.isSaved(product.id)).toBe(true);
    expect(snack()?.text).toBe('Pinned for the team');
    // The listed product is replaced by a copy with the same id, which is what makes views of the
    // list redraw. The second toggle still passes the old object; matching goes by id.
    expect(store.products[0]).not.toBe(product);
    expect(store.products[0].id).toBe(product.id);
    await store.toggleSaved(product);
    expect(ids(store.teamPicks)).toEqual([271, 262]);
    expect(snack()?.text).toBe('Unpinned from team picks');
  });

  // The service answers "pinned" both times, so the second call finds the product among the picks
  // and keeps the list as it is.
  it('adds a product pinned twice only once', async () => {
    h.backend.service.addFault({
      match: 'POST /store/favorites/*',
      fault: { kind: 'json', body: { favorite: true } },
    });
    const product = store.products[0];
    await store.toggleSaved(product);
    await store.toggleSaved(product);
    expect(ids(store.teamPicks)).toEqual([product.id, 271, 262]);
  });

  it('changes nothing when pinning fails', async () => {
    h.backend.service.addFault({
      match: 'POST /store/favorites/*',
      fault: { kind: 'status', status: 500 },
    });
    const [picks, products] = [store.teamPicks, store.products];
    await store.toggleSaved(products[0]);
    expect([store.teamPicks, store.products]).toEqual([picks, products]);
    expect(snack()?.tone).toBe('error');
  });

  it('refreshes recommendations and picks, ignoring a failure', async () => {
    // Pinned behind the store's back, so the store can learn of it only by asking again.
    await h.backend.repository.toggleFavoriteProduct(201);
    await store.refreshPicks();
    expect(ids(store.teamPicks)).toEqual([201, 271, 262]);
    h.backend.service.addFault({
      match: 'GET /store/recommendations',
      fault: { kind: 'status', status: 500 },
    });
    // Both lists are fetched together and applied together, so the failed recommendations leave
    // the earlier picks in place, and no snack appears.
    await store.refreshPicks();
    expect([ids(store.teamPicks), snack()]).toEqual([[201, 271, 262], null]);
  });
});

describe('buying', () => {
  beforeEach(() => store.load());

  it('records the click and opens the purchase link', async () => {
    const product = store.products[0];
    await store.buy(product);
    expect(h.requests(`/store/products/${product.id}/click`, 'POST')).toHaveLength(1);
    // The link comes from the answer to the recorded click, so it cannot be opened before the
    // click request has succeeded.
    expect(External.openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  // A blank link passes silently, with no snack at all, while a failed request shows an error.
  it.each([
    ['a blank link', { kind: 'json', body: { url: '  ' } }, null],
    ['a failure', { kind: 'status', status: 500 }, 'error'],
  ] as const)('opens nothing for %s', async (_, fault, tone) => {
    h.backend.service.addFault({ match: 'POST /store/products/*', fault });
    await store.buy(store.products[0]);
    expect(External.openUrl).not.toHaveBeenCalled();
    expect(snack()?.tone ?? null).toBe(tone);
  });
});

// Needs no load first: a single product is fetched and returned without touching the store's
// lists.
it('answers one product with its related products', async () => {
  const product = await store.product(201);
  expect(product.name).toBe('HID Signo 20 Mullion Reader');
  expect(ids(product.related)).toEqual([202, 221, 262]);
});
