/*
 * Drives the device calls of the repository against a fake backend that is started once and shared
 * by all tests here. Tests make a call, then compare the newest entry of the service's request
 * log, the returned value, or both. Before each test the service is reset and account 1 signed in,
 * so favourites and views written by one test are not expected by the next. Faults put a chosen
 * body or a delay in place of the normal answer, to reach cases such as missing or wrongly typed
 * members.
 */
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { ApiException } from '../repository';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies and it.each tables are
 * evaluated; read it only inside tests and hooks.
 */
let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Account 1 is the one whose seeded favourites and recent devices are expected below. A test that
// needs another account signs in itself, and this hook puts account 1 back for the next one.
beforeEach(() => {
  backend.service.reset();
  backend.signInAs(1);
});

/**
 * A function, because the log grows with each call and has to be looked at when the expectation
 * runs. Check it before making another repository call, which would move it on; with an empty log
 * it gives undefined.
 */
const last = () => backend.service.requests[backend.service.requests.length - 1];

describe('devices', () => {
  // The expected query is a list of pairs, so order counts as well as content. The last row passes
  // manufacturer, category, query and still expects q, category, manufacturer, limit: the order
  // comes from devices(), not from the caller's object. Empty strings are dropped like absent
  // filters.
  it.each([
    [
      'a query and limit 8',
      8,
      { query: 'signo' },
      [
        ['q', 'signo'],
        ['limit', '8'],
      ],
    ],
    [
      'a category and limit 400',
      400,
      { category: 'Readers' },
      [
        ['category', 'Readers'],
        ['limit', '400'],
      ],
    ],
    ['only the limit', 20, {}, [['limit', '20']]],
    ['empty filters', 3, { query: '', category: '', manufacturer: '' }, [['limit', '3']]],
    [
      'every filter',
      400,
      { manufacturer: 'HID Global', category: 'Readers', query: 'SE' },
      [
        ['q', 'SE'],
        ['category', 'Readers'],
        ['manufacturer', 'HID Global'],
        ['limit', '400'],
      ],
    ],
  ])('with %s sends the query in order', async (_, limit, filters, query) => {
    await backend.repository.devices(limit, filters);
    expect(last().path).toBe('/devices');
    expect(last().query).toEqual(query);
  });

  it('answers summaries of the matching devices', async () => {
    const list = await backend.repository.devices(400, { category: 'Readers' });
    // every() is true for an empty list, so this length check keeps the two expectations after it
    // from passing on nothing.
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((d) => d.category === 'Readers')).toBe(true);
    expect(list.every((d) => d.id > 0 && d.name !== '')).toBe(true);
  });

  it('answers an empty list when "items" is missing', async () => {
    // The body is a proper JSON object that merely lacks the member, so the call has to resolve
    // with [] instead of rejecting.
    backend.service.addFault({ match: 'GET /devices', fault: { kind: 'json', body: { x: 1 } } });
    expect(await backend.repository.devices(8)).toEqual([]);
  });
});

describe('search', () => {
  it('always sends q, also when empty', async () => {
    // An empty text is a real search here, answered with suggestions, whereas devices() leaves an
    // empty query out.
    const result = await backend.repository.search('');
    expect(last().path).toBe('/search');
    expect(last().query).toEqual([['q', '']]);
    expect(result.intent).toBe('suggestions');
    expect(result.suggestions.length).toBeGreaterThan(0);
  });

  it('names the device of a model number', async () => {
    const result = await backend.repository.search('LP4502');
    expect(result.intent).toBe('device');
    expect(result.device?.name).toBe('Mercury LP4502');
  });

  // The intent is decided by the service from the text alone; the rows check that each kind
  // reaches the caller under its own name.
  it.each([
    ['hello', 'greeting'],
    ['is a maglock legal on a fire exit', 'code'],
    ["reader beeps but won't open the door", 'question'],
    ['wire Signo 20 to LP4502', 'wiring_plan'],
    ['what usually goes wrong with M62', 'patterns'],
  ])('reads %j as %s', async (text, intent) => {
    expect((await backend.repository.search(text)).intent).toBe(intent);
  });
});

describe('categories', () => {
  it('answers the categories and the total', async () => {
    const { categories, total } = await backend.repository.categories();
    expect(last().path).toBe('/devices/categories');
    expect(categories.length).toBeGreaterThan(10);
    // The service sends the total as a member of its own and the client does not add it up, so
    // this compares two separate values.
    expect(total).toBe(categories.reduce((n, c) => n + c.count, 0));
    expect(total).toBeGreaterThanOrEqual(200);
  });

  // Decimals are cut towards zero: 12.9 gives 12, not 13, and -2.5 gives -2, where rounding down
  // would give -3. An absent or null total counts as 0. These bodies lack "categories" too, which
  // must not make the call fail.
  it.each([
    ['missing', {}, 0],
    ['null', { total: null }, 0],
    ['a decimal', { total: 12.9 }, 12],
    ['negative decimal', { total: -2.5 }, -2],
  ])('reads a total that is %s', async (_, body, total) => {
    backend.service.addFault({ match: '/devices/categories', fault: { kind: 'json', body } });
    expect((await backend.repository.categories()).total).toBe(total);
  });

  // No conversion is tried: even '12', which could be parsed, is refused.
  it.each([
    ['a text', '12'],
    ['a flag', true],
    ['a list', [1]],
    ['an object', {}],
  ])('fails with a TypeError when the total is %s', async (_, total) => {
    // A valid empty "categories" is sent along so that the total is the one thing that can cause
    // the failure.
    backend.service.addFault({
      match: '/devices/categories',
      fault: { kind: 'json', body: { categories: [], total } },
    });
    // One call is kept in a variable and its rejection examined twice. Not being an ApiException
    // separates an answer of the wrong shape from a request that failed.
    const failure = backend.repository.categories();
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe('lists', () => {
  it('answers brands, favourites and recent devices', async () => {
    const brands = await backend.repository.brands();
    expect(last().path).toBe('/devices/manufacturers');
    expect(brands.map((b) => b.name)).toContain('HID Global');

    const favorites = await backend.repository.favoriteDevices();
    expect(last().path).toBe('/devices/favorites');
    expect(favorites.map((d) => d.name)).toContain('Mercury LP4502');

    const recents = await backend.repository.recentDevices();
    expect(last().path).toBe('/devices/recent');
    // The newest view comes first, and it carries the action it was recorded with.
    expect(recents[0]).toMatchObject({ name: 'HID Signo 20', action: 'wiring' });
    expect(recents[0].deviceId).toBeGreaterThan(0);
  });
});

describe('favourites', () => {
  it('puts {} and deletes without a body, the id in the path', async () => {
    // The id is looked up by name, so the test does not depend on the numbering of the seeded
    // catalogue.
    const [device] = await backend.repository.devices(1, { query: 'Signo 40K' });
    await backend.repository.addFavoriteDevice(device.id);
    // The service logs the body as text: an empty object arrives as '{}', while the DELETE below
    // leaves ''. Both are checked before the favourites are read back, as that read becomes the
    // newest request.
    expect(last()).toMatchObject({
      method: 'PUT',
      path: `/devices/favorites/${device.id}`,
      body: '{}',
    });
    expect((await backend.repository.favoriteDevices()).map((d) => d.id)).toContain(device.id);

    await backend.repository.removeFavoriteDevice(device.id);
    expect(last()).toMatchObject({
      method: 'DELETE',
      path: `/devices/favorites/${device.id}`,
      body: '',
    });
    expect((await backend.repository.favoriteDevices()).map((d) => d.id)).not.toContain(device.id);
  });

  it('reports an unknown device as a 404', async () => {
    await expect(backend.repository.addFavoriteDevice(99999)).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('cards', () => {
  it('answers the card and records the view', async () => {
    const [device] = await backend.repository.devices(1, { query: 'LP4502' });
    const card = await backend.repository.device(device.id);
    expect(last()).toMatchObject({ method: 'GET', path: `/devices/${device.id}` });
    expect(card.name).toBe('Mercury LP4502');
    expect(card.wiring).toContain('TERMINAL BY TERMINAL');
    // True because this device is among the seeded favourites of account 1, the account signed in
    // by the hook.
    expect(card.isFavorite).toBe(true);
    expect(card.firmware?.hasOsdp).toBe(true);
    expect(card.storePicks.length).toBeGreaterThan(0);
    expect(card.apprenticeNotes).toBeNull();
    // No recordView() call was made: fetching the card is enough for the service to put the device
    // at the head of the recent list.
    expect((await backend.repository.recentDevices())[0].deviceId).toBe(device.id);
  });

  it('waits longer than 30 s for a card', async () => {
    // Only the timers are to be faked; nextTick and setImmediate stay real because Node's own I/O
    // relies on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      backend.service.addFault({ match: 'GET /devices/1', fault: { kind: 'delay', ms: 200 } });
      const pending = backend.repository.device(1);
      // No await stands between the call and this jump, so the answer cannot arrive first. A 30 s
      // timer armed by the call would fire at 60 000 ms, but one of 90 000 ms would not. Real
      // timers then return so that the delayed answer can come in.
      jest.advanceTimersByTime(60_000);
      jest.useRealTimers();
      await expect(pending).resolves.toMatchObject({ id: 1 });
    } finally {
      // Repeated here so that a throw before the first switch cannot leave later tests with a
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('adds the apprentice notes for an apprentice', async () => {
    // Replaces account 1, for which the card test above expects null notes.
    backend.signInAs(3);
    expect((await backend.repository.device(1)).apprenticeNotes?.whyItMatters).not.toBe('');
  });

  it('posts the action of a view', async () => {
    await backend.repository.recordView(12, 'issues');
    expect(last()).toMatchObject({ method: 'POST', path: '/devices/12/view' });
    expect(last().json).toEqual({ action: 'issues' });
    expect((await backend.repository.recentDevices())[0]).toMatchObject({
      deviceId: 12,
      action: 'issues',
    });
  });

  it('answers patterns', async () => {
    const patterns = await backend.repository.patterns(1);
    expect(last().path).toBe('/devices/1/patterns');
    expect(patterns.sessions).toBeGreaterThanOrEqual(0);
    // Ties the flag to the list instead of to a fixed value, so it holds whether or not the seed
    // has issues for this device.
    expect(patterns.enoughData).toBe(patterns.issues.length > 0);
  });
});

describe('bytes and text', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it('downloads the image and the diagram as PNG bytes', async () => {
    const list = await backend.repository.devices(400, { category: 'Readers' });
    // A leading slash rules out devices with an empty imageUrl or a full address. The seed must
    // hold at least one such reader.
    const withImage = list.find((d) => d.imageUrl.startsWith('/'))!;
    const image = await backend.repository.deviceImage(withImage.id);
    expect(last().path).toBe(`/devices/${withImage.id}/image`);
    // Spread into a plain array because toEqual does not take a Uint8Array and an array as equal.
    // Comparing the first eight bytes leaves the picture itself free to change.
    expect([...image.slice(0, 8)]).toEqual(PNG);

    // hasDiagram is read from the full card, so the card of each listed reader is loaded at once.
    // Promise.all keeps the order of the list, whichever answer comes first.
    const withDiagram = (await Promise.all(list.map((d) => backend.repository.device(d.id)))).find(
      (c) => c.hasDiagram,
    )!;
    const diagram = await backend.repository.deviceDiagram(withDiagram.id);
    expect(last().path).toBe(`/devices/${withDiagram.id}/diagram`);
    expect([...diagram.slice(0, 8)]).toEqual(PNG);
  });

  it('reports a missing diagram as an ApiException', async () => {
    // Relies on the first seeded door closer having no diagram. A failed byte download must reject
    // with its status, not resolve with the error's body.
    const closers = await backend.repository.devices(1, { category: 'Door Closers' });
    await expect(backend.repository.deviceDiagram(closers[0].id)).rejects.toMatchObject({
      status: 404,
    });
  });

  it('downloads the offline snapshot as text', async () => {
    const text = await backend.repository.offlineSnapshot();
    expect(last().path).toBe('/devices/offline');
    expect(text).toContain('Mercury LP4502 — Mercury Security');
    expect(text).toContain('WIRING');
  });
});
