/*
 * Types a model into device search as user 2 and opens the first result. The request log is read
 * once a result tile shows, to check that the typing led to a single search and a single device
 * look-up. The tile's id then ties the opened card to the request that loads it.
 */
import { expectTrue, openSignedIn, test, until } from '../harness';

test('device search: a signed-in technician types a model, sees the results and opens the card', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 2);
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('tab-bar-1').click();
  await page.getByTestId('devices-screen').waitFor();
  await page.getByTestId('devices-ask-bar').click();
  await page.getByTestId('search-screen').waitFor();
  await page.getByTestId('search-blank').waitFor();

  // Typed key by key inside the debounce: one search and one look-up, for the whole text.
  await page.getByTestId('search-field').pressSequentially('LP4502', { delay: 40 });
  const tile = page.locator('[data-testid^="search-device-"]').first();
  await tile.waitFor();
  const searches = service.requestsTo('/search', 'GET');
  // Only requests with a `q` parameter are look-ups; a plain device list request to the same path
  // is left out.
  const lookups = service.requestsTo('/devices', 'GET').filter((r) => new Map(r.query).has('q'));
  const q = (r: (typeof searches)[number]) => new Map(r.query).get('q');
  // A search fired on a partial text such as `LP4` would make this two, and the message lists each
  // text searched.
  expectTrue(searches.length === 1, `one search (${searches.map(q).join(', ')})`);
  expectTrue(q(searches[0]) === 'LP4502', `the search is for the whole text (${q(searches[0])})`);
  expectTrue(lookups.length === 1, `one look-up (${lookups.length})`);
  expectTrue(new Map(lookups[0].query).get('limit') === '8', 'the look-up asks for 8 devices');
  const header = (await page.getByTestId('search-devices-header').textContent()) ?? '';
  expectTrue(header.includes('Devices · '), `the devices are counted (${header})`);
  expectTrue((await tile.textContent())?.includes('LP4502') === true, 'the model leads the list');

  // Read before the tap, while the tile is sure to be there: `search-device-12` gives `12`, so the
  // card's request is `/devices/12`.
  const id = ((await tile.getAttribute('data-testid')) ?? '').replace('search-device-', '');
  await tile.click();
  await page.getByTestId('device-detail-screen').waitFor();
  // The card asks once its screen is up; wait for the request rather than race it.
  await until(
    () => service.requestsTo(`/devices/${id}`, 'GET').length >= 1,
    `card ${id} is loaded`,
  );
});
