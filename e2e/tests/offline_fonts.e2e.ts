/*
 * Checks that the fonts fetched during an online start still serve a device card opened with no
 * network. The test opens the card once, reloads the page, records font requests and cache
 * headers, then goes offline and opens the same card again. One helper inspects the page's font
 * set at three points, while another reads the families the card's texts really use. The request
 * log is shared across the phases, so the order matters: its length is noted online and must not
 * have grown after the offline card.
 */
import { seedDevices } from '../fake-service/seed/devices';
import { expectTrue, openSignedIn, pushRoute, test, type E2eContext } from '../harness';

/**
 * Compared by exact name with the quotes stripped. The served-files check further down holds the
 * count 8 as a literal, so a change to this list must be matched there.
 */
const faces = [
  'Inter-Regular',
  'Inter-Medium',
  'Inter-SemiBold',
  'Inter-Bold',
  'JetBrainsMono-Regular',
  'material-community',
  'material',
  'ionicons',
];

/** Every face of the app as the page has it: declared, loaded, none failed. */
async function expectAppFaces(page: E2eContext['page'], when: string): Promise<void> {
  // Until every face is in, or one failed.
  await page
    .waitForFunction(
      (families) =>
        [...document.fonts].some((f) => f.status === 'error') ||
        families.every((family) =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === family && f.status === 'loaded',
          ),
        ),
      faces,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // The wait above swallows its timeout, so the page is read afresh here and the assertions can
  // name the faces that failed or are missing.
  const state = await page.evaluate((families) => {
    const all = [...document.fonts];
    return {
      failed: all.filter((f) => f.status === 'error').map((f) => f.family),
      missing: families.filter(
        (family) =>
          !all.some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
      ),
      styleSheets: document.querySelectorAll('style#expo-generated-fonts').length,
    };
  }, faces);
  expectTrue(state.failed.length === 0, `${when}: no face failed (${state.failed.join(', ')})`);
  expectTrue(
    state.missing.length === 0,
    `${when}: every face loaded (${state.missing.join(', ')})`,
  );
  expectTrue(state.styleSheets === 1, `${when}: one font style sheet (${state.styleSheets})`);
}

/**
 * Takes the last matching screen, as an earlier one may still be in the document, and waits for
 * the device name before reading. Only childless elements with text count, so a wrapper's own font
 * is not reported for text drawn by its children.
 */
async function cardFamilies(page: E2eContext['page']): Promise<string[]> {
  const card = page.getByTestId('device-detail-screen').last();
  await card.getByTestId('device-name').waitFor();
  return card.evaluate((root) =>
    [...root.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .map((el) => getComputedStyle(el).fontFamily),
  );
}

test('offline fonts: after an online start a card opened offline keeps every face', async (ctx) => {
  const { page } = ctx;
  const signo = seedDevices().find((d) => d.name === 'HID Signo 20')!;
  const fontRequests: string[] = [];
  const caching = new Map<string, string>();
  // Both listeners are attached before sign-in so that the first load is recorded too.
  page.on('request', (r) => {
    if (r.url().endsWith('.ttf')) fontRequests.push(r.url());
  });
  page.on('response', (r) => {
    // A path ending in a slash leaves an empty name, stored as index.html; a repeated file
    // overwrites its earlier header.
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/\.(ttf|js)$/.test(name) || r.request().resourceType() === 'document') {
      caching.set(name === '' ? 'index.html' : name, r.headers()['cache-control'] ?? '');
    }
  });
  const push = (path: string, arg?: unknown) => pushRoute(page, path, arg);
  // A first run keeps the card on the phone for offline use.
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();
  await push('/devices/detail', signo.id);
  await cardFamilies(page);
  // The next run starts online; the card is not in memory, so offline its saved copy opens.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  await expectAppFaces(page, 'online start');
  const loadedOnline = fontRequests.length;
  // As a real host: hashed files are kept for good, the page is asked for each time.
  for (const [name, header] of caching) {
    const expected = name === 'index.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
    expectTrue(header === expected, `${name} is sent with "${expected}" (${header})`);
  }
  expectTrue(
    [...caching.keys()].filter((n) => n.endsWith('.ttf')).length === 8 && caching.has('index.html'),
    `the eight faces and the page were served (${[...caching.keys()].join(', ')})`,
  );

  await page.context().setOffline(true);
  await push('/devices/detail', signo.id);
  const offline = await cardFamilies(page);
  await page.getByTestId('device-offline-banner').last().waitFor();
  await expectAppFaces(page, 'offline card');
  // A computed family may be a list: `"Inter-Bold", sans-serif` is reduced to Inter-Bold before
  // the lookup. The `some` check also rejects an empty list, which `every` alone would pass.
  expectTrue(
    offline.some((f) => f.includes('Inter-')) &&
      offline.every((f) => faces.includes(f.split(',')[0].replace(/"/g, '').trim())),
    `the offline card is drawn in the app's faces (${[...new Set(offline)].join(' | ')})`,
  );
  expectTrue(
    fontRequests.length === loadedOnline,
    `no font is asked for again (${fontRequests.slice(loadedOnline).join(', ')})`,
  );

  await page.context().setOffline(false);
  await push('/account/usage');
  await page.getByTestId('usage-screen').waitFor();
  await expectAppFaces(page, 'back online');
});
