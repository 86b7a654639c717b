/*
 * Two browser tests of routing: the start-up order from splash to sign-in, and a page that stays
 * alive under the settings screen while the language changes. The second borrows its settings
 * steps from the settings test.
 */
import { expectTrue, openSignedIn, test } from '../harness';
import { chooseSpanish, openSettings } from './settings.e2e';

test('the app starts on the splash route', async ({ page, appUrl, service }) => {
  // Without a session, start-up waits for the configuration: hold it so the splash stays up.
  service.addFault({ match: 'GET /config', fault: { kind: 'delay', ms: 1500 }, times: 1 });
  // Loaded only after the fault is registered, or the configuration could arrive before the splash
  // is seen.
  await page.goto(appUrl);
  await page.getByTestId('splash-screen').waitFor();
  await page.getByTestId('login-screen').waitFor();
});

test('switching the language keeps the text typed on the page below', async (ctx) => {
  const { page } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: { push(path: string): void } }).__fennockE2e!.push('/search'),
  );
  // A locator looks its element up anew on each use, so it still works after settings has covered
  // the page.
  const field = page.getByTestId('search-field');
  await field.fill('LP4502');
  const before = await field.getAttribute('placeholder');

  await openSettings(page);
  await chooseSpanish(page);
  await page.getByTestId('settings-app-bar-back').click();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });

  const after = await field.getAttribute('placeholder');
  // A missing placeholder becomes an empty string and fails the check with its value in the
  // message instead of throwing.
  expectTrue(after !== before && (after ?? '').startsWith('Busca'), `Spanish hint (${after})`);
  expectTrue((await field.inputValue()) === 'LP4502', 'the typed search is still there');
});
