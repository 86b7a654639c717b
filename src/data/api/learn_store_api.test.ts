/*
 * Exercises the learning and store calls of the repository against one shared fake backend,
 * checking what was sent and how the answer was read. Before each test the language returns to
 * English, the service is reset and account 2 signed in, whose checklist and team favourites are
 * the expected starting point. Tests switch language or account midway to show what depends on
 * them. Faults supply odd bodies and statuses, and the seed module provides expected texts.
 */
import { CHECKLIST_ITEMS, SAFETY_TIPS, dailyTipFor } from '../../../e2e/fake-service/seed/learn';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { ApiException } from '../repository';

/**
 * Read through the callback given to startFakeBackend, so an assignment inside a test takes effect
 * on the requests that follow it.
 */
let lang = 'en';
let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend({ lang: () => lang });
});
afterAll(() => backend.stop());
beforeEach(() => {
  lang = 'en';
  backend.service.reset();
  backend.signInAs(2);
});

const repo = () => backend.repository;
/**
 * The newest request to one path, optionally of one method, so requests to other paths in between
 * do not disturb it. It gives undefined when there was none.
 */
const last = (path: string, method?: string) => {
  const requests = backend.service.requestsTo(path, method);
  return requests[requests.length - 1];
};

describe('learning', () => {
  it('lists the libraries with their topics', async () => {
    const libraries = await repo().libraries();
    const keys = libraries.map((l) => l.key);
    // Order matters: the expectations below pick libraries by index.
    expect(keys).toEqual(['training', 'door', 'keys', 'life_safety', 'ada', 'safety']);
    const door = libraries[1];
    expect(door.hasChecklist).toBe(true);
    expect(door.topics[1]).toMatchObject({ key: 'measurements', title: 'Door Measurements' });
    expect(libraries[5]).toMatchObject({ safety: true, topics: [] });
    expect(libraries[0].topics.some((t) => t.key === 'nicet_cert')).toBe(true);
  });

  it('serves a topic in the language of the request', async () => {
    const english = await repo().topic('keys', 'rekeying');
    expect(english.title).toBe('Rekeying');
    expect(english.markdown).toContain('**Use a follower**');
    // The same topic comes in two forms; the plain one must have lost the emphasis marks that the
    // markdown keeps.
    expect(english.plain).not.toContain('**');
    lang = 'es';
    const spanish = await repo().topic('keys', 'rekeying');
    expect(spanish.title).toBe('Cambio de combinación');
    expect(last('/learn/libraries/keys/topics/rekeying').headers['X-Lang']).toBe('es');
  });

  it('encodes library and topic keys as path segments', async () => {
    // Slash, space and question mark would otherwise split the path or start a query, so 'a b?c'
    // has to travel as a%20b%3Fc. The 404 is expected, as no such topic exists; the request's path
    // is what counts.
    await expect(repo().topic('door/../x', 'a b?c')).rejects.toMatchObject({ status: 404 });
    expect(last('/learn/libraries/door%2F..%2Fx/topics/a%20b%3Fc')).toBeDefined();
  });

  it('answers the daily tip, and "" when the service has none', async () => {
    // The tip is chosen by day number: whole days of 86 400 000 ms since the epoch, so it changes
    // at midnight UTC.
    expect(await repo().dailyTip()).toBe(dailyTipFor(Math.floor(Date.now() / 86_400_000)));
    backend.service.addFault({ match: '/learn/daily-tip', fault: { kind: 'json', body: {} } });
    expect(await repo().dailyTip()).toBe('');
  });

  it('asks for 10 safety tips and gets another batch each time', async () => {
    const first = await repo().safetyTips();
    expect(last('/learn/safety-tips').query).toEqual([['count', '10']]);
    // After the reset the service starts at the head of its list; the next call moves on to other
    // tips, so the same request has two different answers.
    expect(first).toEqual(SAFETY_TIPS.slice(0, 10));
    expect(await repo().safetyTips()).not.toEqual(first);
  });

  // Items of a list are turned into text one by one, 3 into '3' and true into 'true', while an
  // absent or null list reads as empty.
  it.each([
    ['missing', {}, []],
    ['null', { tips: null }, []],
    ['a list of mixed values', { tips: ['Wear glasses', 3, true] }, ['Wear glasses', '3', 'true']],
  ])('reads "tips" %s', async (_, body, tips) => {
    backend.service.addFault({ match: '/learn/safety-tips', fault: { kind: 'json', body } });
    expect(await repo().safetyTips()).toEqual(tips);
  });

  // A single text is not wrapped into a list, and an object with index-like keys is not taken for
  // one.
  it.each([
    ['a text', 'Wear glasses'],
    ['a number', 3],
    ['an object', { 0: 'x' }],
  ])('fails with a type error when "tips" is %s', async (_, tips) => {
    backend.service.addFault({
      match: '/learn/safety-tips',
      fault: { kind: 'json', body: { tips } },
    });
    // The rejection is caught as a value so that it can be examined twice. Had the call succeeded,
    // the value would be a list and the first expectation would fail.
    const failure = await repo()
      .safetyTips()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('reads and saves the ticks of the signed-in account only', async () => {
    const mine = await repo().checklist();
    expect(mine.items).toEqual(CHECKLIST_ITEMS);
    expect(mine.total).toBe(14);
    expect(mine.done).toBe(7);

    const flags = [false, true, false, true];
    const saved = await repo().setChecklist(flags);
    expect(last('/learn/checklist', 'PUT').json).toEqual({ checked: flags });
    // Two of the four flags are set, hence 2. The saved list keeps the four entries that were sent
    // and is not filled up to the 14 items.
    expect([saved.checked, saved.done]).toEqual([flags, 2]);
    expect((await repo().checklist()).checked).toEqual(flags);

    // Another account has its own ticks, untouched by the save above.
    backend.signInAs(1);
    expect((await repo().checklist()).checked).toEqual([true, true, true]);
  });

  it('gives the learning reads 90 s and saving the checklist the default limit', async () => {
    // spyOn still calls the real method, so the requests do reach the fake service while their
    // options are recorded.
    const get = jest.spyOn(backend.client, 'get');
    const put = jest.spyOn(backend.client, 'put');
    try {
      await Promise.all([
        repo().libraries(),
        repo().topic('ada', 'ramps'),
        repo().dailyTip(),
        repo().safetyTips(),
        repo().checklist(),
        repo().setChecklist([]),
      ]);
      // Five of the six calls read with GET; saving the checklist is the PUT checked last. That
      // comparison covers the whole options object, so a timeout set there would fail it.
      expect(get.mock.calls).toHaveLength(5);
      for (const [, options] of get.mock.calls) expect(options?.timeout).toBe(90_000);
      expect(put.mock.calls[0][1]).toEqual({ body: { checked: [] } });
    } finally {
      // The client is shared by the whole file, so the spies must come off even when an
      // expectation fails.
      get.mockRestore();
      put.mockRestore();
    }
  });

  it('passes failures through as the client reports them', async () => {
    // An HTTP failure arrives as an ApiException, in contrast to the TypeError for a malformed
    // "tips".
    backend.service.addFault({ match: '/learn/libraries', fault: { kind: 'status', status: 503 } });
    await expect(repo().libraries()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('store', () => {
  it('lists the categories', async () => {
    const categories = await repo().storeCategories();
    expect(categories[1]).toMatchObject({ key: 'locks', label: 'Locks & Mag Locks' });
  });

  // An empty category or query is left out, but page 0 is sent, since pages count from 0. The
  // query keeps its outer spaces and its ampersand: nothing is trimmed, and the & must not break
  // it into two parameters.
  it.each([
    [
      'no category and no query',
      '',
      2,
      '',
      [
        ['page', '2'],
        ['per_page', '20'],
      ],
    ],
    [
      'a category',
      'locks',
      0,
      '',
      [
        ['category', 'locks'],
        ['page', '0'],
        ['per_page', '20'],
      ],
    ],
    [
      'a category and a query as typed',
      'tools',
      1,
      ' fluke & co ',
      [
        ['category', 'tools'],
        ['q', ' fluke & co '],
        ['page', '1'],
        ['per_page', '20'],
      ],
    ],
  ])('sends the product query with %s', async (_, category, page, query, sent) => {
    await repo().products(category, page, query);
    expect(last('/store/products').query).toEqual(sent);
  });

  it('pages through every product, 20 at a time', async () => {
    const pages = [];
    for (let page = 0; page < 3; page++) pages.push(await repo().products('', page, ''));
    const total = pages[0].total;
    expect(total).toBeGreaterThan(40);
    // Three pages suffice for 41 to 60 products; with 47, for example, the lengths would be 20, 20
    // and 7.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, total - 40]);
    const ids = pages.flatMap((p) => p.items.map((i) => i.id));
    // As many distinct ids as the total means that no product was repeated or skipped between
    // pages.
    expect(new Set(ids).size).toBe(total);
  });

  it('filters by category and query', async () => {
    const locks = await repo().products('locks', 0, '');
    expect(locks.items.every((p) => p.category === 'locks')).toBe(true);
    const fluke = await repo().products('tools', 0, 'fluke');
    expect(fluke.items.map((p) => p.brand)).toEqual(['Fluke', 'Fluke']);
    // The total counts the products that match the filters, not the whole store.
    expect(fluke.total).toBe(2);
  });

  it('loads one product with its related products and an image that loads', async () => {
    const p = await repo().product(211);
    expect(p.name).toBe('Securitron M62 Magnalock, 1200 lb');
    expect(p.priceLabel).toBe('$398.00');
    expect(p.related.map((r) => r.id)).toEqual([231, 232, 221]);
    // Fetched directly, not through the repository, so imageUrl has to be a complete address.
    const image = await fetch(p.imageUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    const book = await repo().product(301);
    // A product without a price has null, not 0, and an empty label; a missing image is an empty
    // text as well.
    expect([book.price, book.priceLabel, book.imageUrl]).toEqual([null, '', '']);
    await expect(repo().product(999)).rejects.toMatchObject({ status: 404 });
  });

  it('records a click and answers the buy link', async () => {
    const url = await repo().productClick(271);
    expect(url).toMatch(/^https:\/\/www\.amazon\.com\/dp\/.+tag=fennock-20$/);
    expect(last('/store/products/271/click', 'POST').json).toEqual({});
    backend.service.addFault({
      match: 'POST /store/products/271/click',
      fault: { kind: 'json', body: { url: null } },
    });
    // A null link is read as "", so callers have one value to test for.
    expect(await repo().productClick(271)).toBe('');
  });

  it('answers recommendations', async () => {
    expect((await repo().recommendations()).length).toBeGreaterThan(0);
  });

  it('pins and unpins products for the whole team', async () => {
    expect((await repo().favoriteProducts()).map((p) => p.id)).toEqual([271, 262]);
    expect(await repo().toggleFavoriteProduct(211)).toBe(true);
    expect(last('/store/favorites/211', 'POST').json).toEqual({});
    backend.signInAs(1); // same team
    // A new pin goes to the front. Account 1 sees what account 2 pinned, and its own toggle then
    // removes that pin, because the list belongs to the team.
    expect((await repo().favoriteProducts()).map((p) => p.id)).toEqual([211, 271, 262]);
    expect(await repo().toggleFavoriteProduct(211)).toBe(false);
    backend.signInAs(5); // no team
    expect(await repo().favoriteProducts()).toEqual([]);
  });

  // The comparison is strict: 'true' and 1 would pass a truthiness test, yet they count as not
  // pinned.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('reads "favorite" %s as pinned only when it is true', async (_, favorite, pinned) => {
    backend.service.addFault({
      match: 'POST /store/favorites/211',
      fault: { kind: 'json', body: favorite === undefined ? {} : { favorite } },
    });
    expect(await repo().toggleFavoriteProduct(211)).toBe(pinned);
  });

  it('needs a signed-in user', async () => {
    // Removes the token from the shared client; the hook signs in again before the next test.
    backend.client.token = null;
    await expect(repo().favoriteProducts()).rejects.toMatchObject({ status: 401 });
  });
});
