/*
 * Drives the store tab as account 1 against the fake service. The first test follows a typed
 * search to a product page and reads the service's request log to count what was sent; the second
 * checks only how the no-match message is laid out.
 */
import { expectTrue, openSignedIn, test } from '../harness';

test('the store tab searches the catalogue and opens a product', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('tab-bar-4').click();
  await page.getByTestId('store-screen').waitFor();
  await page.getByTestId('store-product-201').waitFor();

  // The nine letters go in 40 ms apart, so a search per keystroke would show up below as several
  // requests with a non-empty q.
  await page.getByTestId('store-search').pressSequentially('magnalock', { delay: 40 });
  await page.getByTestId('store-product-211').waitFor();
  // Product 201 must go: product 211 alone would not show that the list was narrowed.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="store-product-201"]') === null,
  );
  const searches = service
    .requestsTo('/store/products', 'GET')
    .filter((r) => r.query.some(([k, v]) => k === 'q' && v !== ''));
  expectTrue(
    searches.length === 1 && searches[0].query.some(([k, v]) => k === 'q' && v === 'magnalock'),
    `one search for the whole typed text (${searches.length})`,
  );

  await page.getByTestId('store-product-211').click();
  await page.getByTestId('product-name').waitFor();
  const name = await page.getByTestId('product-name').innerText();
  expectTrue(name.includes('Magnalock'), `the product page shows the product (${name})`);
  expectTrue(
    service.requestsTo('/store/products/211', 'GET').length === 1,
    'the product is fetched fresh',
  );
});

test('store: a long unbroken query that matches nothing wraps inside the screen', async (ctx) => {
  const { page } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('tab-bar-4').click();
  await page.getByTestId('store-product-201').waitFor();
  await page.getByTestId('store-search').fill('x'.repeat(90));
  const title = page.getByTestId('store-no-match-title');
  await title.waitFor();
  const box = await title.boundingBox();
  // An unknown viewport counts as 0 wide, which fails the check instead of passing it.
  const width = page.viewportSize()?.width ?? 0;
  expectTrue(
    box !== null && box.x >= 0 && box.x + box.width <= width,
    `the line stays on the screen (${JSON.stringify(box)}, ${width} wide)`,
  );
  // Both widths are whole numbers, so one pixel absorbs rounding.
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
  expectTrue(fits, 'nothing overflows the line');
});
