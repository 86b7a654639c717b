// Cold start in a throttled headless Chromium: from navigation to the sign-in screen being
// usable, against the blank app's first render. Every run gets a fresh context (empty cache).
import type { Browser, Page } from 'playwright-core';

import { analyse, formatBreakdowns, tracedLoad } from '../cold_start_trace';
import { median, row, type Figure } from '../figure';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT = 20_000;

/** Answers the page's own clock (ms since navigation) once the page is ready. */
type Ready = (page: Page) => Promise<number>;

/**
 * Polls on every frame until the element with `screenId` is visible and, when given, the
 * field with `fieldId` takes the focus.
 */
export function readyWhen(screenId: string, fieldId: string | null): Ready {
  return async (page) => {
    const handle = await page.waitForFunction(
      ([screenTestId, fieldTestId]) => {
        const screen = document.querySelector(`[data-testid="${screenTestId}"]`);
        if (screen === null) return false;
        const box = screen.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(screen).visibility === 'hidden') return false;
        if (fieldTestId === null) return performance.now();
        const field = document.querySelector(`[data-testid="${fieldTestId}"]`);
        if (!(field instanceof HTMLElement)) return false;
        field.focus();
        return document.activeElement === field && performance.now();
      },
      [screenId, fieldId] as const,
      { polling: 'raf', timeout: READY_TIMEOUT },
    );
    return (await handle.jsonValue()) as number;
  };
}

const baselineReady = readyWhen('baseline-root', null);
const appReady = readyWhen('login-screen', 'login-identifier');

/** The sign-in screen is visible and its identifier field takes the focus. */
export const signInReady: Ready = async (page) => {
  try {
    return await appReady(page);
  } catch (e) {
    const seconds = READY_TIMEOUT / 1000;
    if ((await page.locator('[data-testid="login-screen"]').count()) === 0) {
      throw new Error(
        `no element with testID "login-screen" appeared within ${seconds} s: ` +
          'the sign-in screen is missing or the app did not start',
        { cause: e },
      );
    }
    throw new Error(
      `"login-screen" is in the page but it did not become visible, or "login-identifier" ` +
        `did not take the focus, within ${seconds} s`,
      { cause: e },
    );
  }
};

/** One cold load under CPU throttling; answers ms from navigation to `ready`. */
export async function coldLoad(browser: Browser, url: string, ready: Ready): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      return await ready(page);
    } catch (e) {
      if (errors.length === 0) throw e;
      throw new Error(
        `${e instanceof Error ? e.message : String(e)}; page errors: ${errors.join('; ')}`,
      );
    }
  } finally {
    await context.close();
  }
}

export const figure: Figure = {
  name: 'cold start',
  async run(ctx) {
    const browser = await ctx.browser();
    const baselineDir = await ctx.baselineExport('web');
    const appDir = await ctx.appExport('web');
    const baselineUrl = await ctx.serve(baselineDir);
    const appUrl = await ctx.serve(appDir);
    const app: number[] = [];
    const baseline: number[] = [];
    // Alternating, so a busy moment of the machine weighs on both; the first failure ends it.
    for (let i = 0; i < RUNS; i++) {
      baseline.push(await coldLoad(browser, baselineUrl, baselineReady));
      app.push(await coldLoad(browser, appUrl, signInReady));
    }
    // One more load of each under a trace, apart from the timed ones: tracing slows the page.
    const blankTrace = analyse(
      await tracedLoad(browser, baselineUrl, CPU_SLOWDOWN, baselineReady),
      baselineDir,
    );
    const appTrace = analyse(await tracedLoad(browser, appUrl, CPU_SLOWDOWN, signInReady), appDir);
    ctx.note(
      `Cold start breakdown: one traced load of each, ${CPU_SLOWDOWN}x CPU throttling, ms since navigation ("busy": main thread running tasks)`,
      formatBreakdowns(appTrace, blankTrace),
    );
    return [
      row(
        `cold start to sign-in, ${CPU_SLOWDOWN}x CPU throttling (median of ${RUNS})`,
        'ms',
        median(app),
        median(baseline),
        "blank Expo SDK 56 app's first render",
      ),
    ];
  },
};
