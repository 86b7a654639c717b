import type { Page } from 'playwright-core';

import { seedDevices } from '../fake-service/seed/devices';
import { expectTrue, openSignedIn, test, type E2eContext } from '../harness';

// A 412-wide phone at 150 % zoom: every length grows by half, as text does at a large font scale.
const ZOOMED = { viewport: { width: 275, height: 610 }, deviceScaleFactor: 1.5 };

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

/**
 * Texts inside the given controls that are cut: ending in an ellipsis, clamped, or running out
 * of their control's box.
 */
function cutTexts(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate((testIds) => {
    const faults: string[] = [];
    for (const id of testIds) {
      const control = Array.from(
        document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
      ).find((el) => el.checkVisibility());
      if (control === undefined) {
        faults.push(`${id}: not shown`);
        continue;
      }
      const frame = control.getBoundingClientRect();
      for (const el of [control, ...Array.from(control.querySelectorAll<HTMLElement>('*'))]) {
        if (!el.checkVisibility({ checkOpacity: true })) continue;
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!own) continue;
        const text = (el.textContent ?? '').trim();
        const style = getComputedStyle(el);
        const cuts = style.textOverflow === 'ellipsis' || /hidden|clip/.test(style.overflowX);
        if (cuts && el.scrollWidth > el.clientWidth + 1) {
          faults.push(`${id}: "${text}" cut (${el.scrollWidth} > ${el.clientWidth})`);
        }
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        if (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
          faults.push(`${id}: "${text}" clamped to ${clamp} lines`);
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1) {
          faults.push(`${id}: "${text}" runs out of its box`);
        }
      }
    }
    return faults;
  }, ids);
}

/**
 * The cut texts once the controls have settled: a label that fits itself to its room measures
 * first and shrinks on the next layout, so an empty list is waited for; what is left after a few
 * seconds is cut for good.
 */
async function settledCuts(page: Page, ids: readonly string[]): Promise<string[]> {
  const deadline = Date.now() + 5_000;
  let faults = await cutTexts(page, ids);
  while (faults.length > 0 && Date.now() < deadline) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    faults = await cutTexts(page, ids);
  }
  return faults;
}

async function zoomed(ctx: E2eContext, userId: number, run: (page: Page) => Promise<void>) {
  const context = await ctx.browser.newContext(ZOOMED);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await openSignedIn({ ...ctx, page }, userId);
    await page.getByTestId('app-shell').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await run(page);
    expectTrue(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

const TABS = [0, 1, 2, 3, 4].map((i) => `tab-bar-${i}`);
const SEGMENTS = ['browse', 'brands', 'favorites', 'recent'].map((s) => `devices-segments-${s}`);

test('large text: at 150 % zoom the greeting, tabs, segments and card buttons show whole', async (ctx) => {
  const signo = seedDevices().find((d) => d.name === 'HID Signo 20')!;
  // Sam reads English; Dana's account is in Spanish, whose labels run longer.
  for (const [userId, name] of [
    [2, 'Sam'],
    [4, 'Dana'],
  ] as const) {
    await zoomed(ctx, userId, async (page) => {
      const greeting = page.getByTestId('home-greeting').first();
      await page.waitForFunction(
        (who) =>
          Array.from(document.querySelectorAll('[data-testid="home-greeting"]')).some((el) =>
            (el.textContent ?? '').endsWith(`, ${who}`),
          ),
        name,
      );
      // The ask bar's hint is one line cut with an ellipsis by design: it only opens the search.
      const faults = await settledCuts(page, ['home-greeting', ...TABS]);
      expectTrue(
        (await greeting.innerText()).replace(/\s+/g, ' ').endsWith(`, ${name}`),
        `the greeting names ${name}`,
      );
      await page.getByTestId('tab-bar-1').click();
      await page.getByTestId('devices-segments').waitFor();
      faults.push(...(await settledCuts(page, SEGMENTS)));
      await page.evaluate(
        (id) =>
          (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(
            '/devices/detail',
            id,
          ),
        signo.id,
      );
      await page.getByTestId('device-ask').waitFor();
      faults.push(...(await settledCuts(page, ['device-ask', 'device-diagram'])));
      expectTrue(
        faults.length === 0,
        `${name}: ${faults.length} cut:\n      ${faults.join('\n      ')}`,
      );
    });
  }
});
