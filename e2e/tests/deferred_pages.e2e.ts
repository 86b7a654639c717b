/*
 * Checks what the app shows while the script of a deferred screen is missing: an error view with a
 * retry, or a spinner. The tests first read the start page's HTML to learn which scripts it names,
 * then intercept script requests and let those through while the others fail or wait. The mode
 * object is shared with the interceptor, so a test can change the outcome while the page is open.
 */
import type { Page } from 'playwright-core';

import { expectTrue, openSignedIn, test } from '../harness';

/** The scripts the start page loads itself; any other script is a deferred chunk. */
async function startScripts(page: Page, appUrl: string): Promise<Set<string>> {
  const html = await (await page.request.get(appUrl)).text();
  const scripts = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    // Reduced to the path, so relative and absolute addresses compare alike with the requests seen
    // later.
    scripts.add(new URL(match[1], appUrl).pathname);
  }
  // With an empty set the gate would also stop the app's own start scripts, and the tests would
  // fail for the wrong reason.
  expectTrue(scripts.size > 0, 'the start page names its scripts');
  return scripts;
}

/** Holds or fails every deferred chunk until `release` says otherwise. */
async function gateChunks(
  page: Page,
  appUrl: string,
  mode: { current: 'fail' | 'hold' | 'pass' },
): Promise<{ requests: () => number; release: () => void }> {
  const start = await startScripts(page, appUrl);
  let requests = 0;
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver by the time it is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const url = new URL(route.request().url());
    if (start.has(url.pathname)) return route.continue();
    // Counted before the mode is looked at, so failed and held requests are included.
    requests++;
    if (mode.current === 'fail') return route.abort('internetdisconnected');
    // Once released the promise stays resolved, so later chunks pass without waiting.
    if (mode.current === 'hold') await released;
    return route.continue();
  });
  // requests is a function because a plain number would be frozen at its value here, 0.
  return { requests: () => requests, release };
}

test('a deferred screen whose chunk fails shows the error view, and "Try again" loads it', async (ctx) => {
  const { page, appUrl } = ctx;
  const mode = { current: 'fail' as 'fail' | 'hold' | 'pass' };
  // Must be in place before the app opens, or the chunk could load unhindered.
  const gate = await gateChunks(page, appUrl, mode);
  await openSignedIn(ctx, 1);

  await page.getByTestId('deferred-page-error').waitFor();
  expectTrue(gate.requests() > 0, 'the chunk was asked for');
  expectTrue((await page.getByTestId('app-error').count()) === 0, 'the root stays up');
  expectTrue(
    (await page.getByTestId('deferred-page-error-retry').isVisible()) === true,
    '"Try again" is offered',
  );

  // Changed before the tap, since the gate reads the mode when the request arrives.
  mode.current = 'pass';
  const before = gate.requests();
  await page.getByTestId('deferred-page-error-retry').click();
  await page.getByTestId('app-shell').waitFor();
  expectTrue(gate.requests() > before, 'the chunk was fetched again');
  expectTrue((await page.getByTestId('deferred-page').count()) === 0, 'the stand-in page is gone');
});

test('a deferred screen shows a page with a spinner until its chunk is in', async (ctx) => {
  const { page, appUrl } = ctx;
  const mode = { current: 'hold' as 'fail' | 'hold' | 'pass' };
  const gate = await gateChunks(page, appUrl, mode);
  await openSignedIn(ctx, 1);

  await page.getByTestId('deferred-page-loading').waitFor();
  // count does not wait, so this looks at the page as it is while the chunk is still held.
  expectTrue((await page.getByTestId('app-shell').count()) === 0, 'the shell is not in yet');
  gate.release();
  await page.getByTestId('app-shell').waitFor();
});
