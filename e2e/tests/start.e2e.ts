/*
 * Loads the app without signing in, and reads the document title only once the root view shows.
 */
import { expectTrue, test } from '../harness';

test('the app starts and shows its root view', async ({ page, appUrl, service }) => {
  await page.goto(appUrl);
  await page.getByTestId('root-view').waitFor();
  expectTrue((await page.title()) === 'Fennock', 'the document title is the product title');
  void service;
});
