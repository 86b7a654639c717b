/*
 * Walks through the Learn tab as a user would and compares the screen with the requests the fake
 * service recorded. One test follows a checklist tick from the click through its save to a page
 * reload; the other makes the libraries request fail, then clears the fault and retries. Both
 * start from a fresh sign-in as user 1.
 */
import type { Page } from 'playwright-core';

import { expectTrue, openSignedIn, test, until } from '../harness';

/**
 * Also used after a reload, where it does not sign in again: the session has to survive for the
 * app shell to appear.
 */
async function openLearnTab(page: Page): Promise<void> {
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('tab-bar-3').click();
  await page.getByTestId('learn-libraries').waitFor();
}

/**
 * Returns the attribute's text, 'true' or 'false', or null when it is absent, so callers compare
 * with strings and not booleans.
 */
async function itemChecked(page: Page, index: number): Promise<string | null> {
  return page.getByTestId(`door-checklist-item-${index}`).getAttribute('aria-checked');
}

test('learn: a library, a topic, and a checklist tick that survives a reload', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await openLearnTab(page);

  // The seeded library order puts the door guide second.
  await page.getByTestId('learn-library-1').click();
  await page.getByTestId('library-screen').waitFor();
  const bar = (await page.getByTestId('library-app-bar').textContent()) ?? '';
  expectTrue(bar.includes('Door Guide'), `the door guide is open (${bar})`);

  await page.getByTestId('library-topic-0').click();
  await page.getByTestId('topic-title').waitFor();
  const markdown = (await page.getByTestId('topic-markdown').textContent()) ?? '';
  expectTrue(markdown.length > 40, 'the topic shows its text');
  // Matching by prefix counts a request for any topic of this library, so the test need not know
  // the topic's id.
  const topicRequests = service.requests.filter((r) =>
    r.path.startsWith('/learn/libraries/door/topics/'),
  );
  expectTrue(topicRequests.length === 1, `the topic was fetched once (${topicRequests.length})`);

  await page.getByTestId('topic-app-bar-back').click();
  await page.getByTestId('library-checklist').click();
  await page.getByTestId('door-checklist-screen').waitFor();
  // Maria's seeded ticks cover the first three items only.
  expectTrue((await itemChecked(page, 5)) === 'false', 'item 6 starts unticked');
  await page.getByTestId('door-checklist-item-5').click();
  expectTrue((await itemChecked(page, 5)) === 'true', 'the tick shows at once');
  // The tick is visible before its save is known to have gone out. Reloading without this wait
  // could cut the request off and lose the tick.
  await until(() => service.requestsTo('/learn/checklist', 'PUT').length > 0, 'the tick is saved');
  const saves = service.requestsTo('/learn/checklist', 'PUT');
  expectTrue(saves.length === 1, `one save was sent (${saves.length})`);

  await page.reload();
  await openLearnTab(page);
  await page.getByTestId('learn-link-checklist').click();
  await page.getByTestId('door-checklist-item-5').waitFor();
  expectTrue((await itemChecked(page, 5)) === 'true', 'the tick is still there after a reload');
  expectTrue((await itemChecked(page, 6)) === 'false', 'the next item is still unticked');
  const count = (await page.getByTestId('door-checklist-count').textContent()) ?? '';
  // Three seeded ticks plus the one made here, at index 5, give four.
  expectTrue(count === '4 of 14 checked', `the count follows (${count})`);
});

test('learn: a failed first load ends in an error on the tab and the home tip, and a retry loads', async (ctx) => {
  const { page, service } = ctx;
  service.addFault({ match: 'GET /learn/libraries', fault: { kind: 'non_json' } });
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-tip-error').waitFor();
  await page.getByTestId('tab-bar-3').click();
  await page.getByTestId('learn-error').waitFor();

  // The fault must be cleared before the retry, or the second request could fail like the first.
  service.clearFaults();
  await page.getByTestId('learn-error-retry').click();
  await page.getByTestId('learn-libraries').waitFor();
  // No retry is pressed on Home: the one made on the Learn tab has to bring the tip back as well.
  await page.getByTestId('tab-bar-0').click();
  await page.getByTestId('home-tip-text').waitFor();
});
