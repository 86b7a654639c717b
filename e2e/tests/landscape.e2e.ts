/*
 * Opens the app in a window shaped like a phone on its side and checks, from measured boxes, that
 * controls can be seen or scrolled into view. The tests go through inLandscape, which gives them a
 * browser context of their own, and reach a screen from the sign-in page, by a tab or button, or
 * by pushing a route. Where content is taller than its room, the order matters: wait for a sheet
 * to settle, wheel its last control into view, then compare boxes. A box is a snapshot, so one
 * read during the slide would describe a place the sheet is about to leave.
 */
import type { Locator, Page } from 'playwright-core';

import { expectTrue, openSignedIn, test, type E2eContext } from '../harness';

// A phone on its side: the app follows the rotation.
const LANDSCAPE = { width: 915, height: 412 };

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

// What a phone on its side leaves above the keyboard. The browser has no on-screen keyboard, so
// the window itself is cut to that room.
const ABOVE_KEYBOARD = { width: LANDSCAPE.width, height: 200 };

/**
 * Page errors are gathered for the whole run and judged after it, so a check that fails inside
 * `run` surfaces as itself. The context is closed either way. The viewport can be replaced for a
 * shorter window.
 */
async function inLandscape(
  ctx: E2eContext,
  run: (page: Page) => Promise<void>,
  viewport: { width: number; height: number } = LANDSCAPE,
): Promise<void> {
  const context = await ctx.browser.newContext({ viewport });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors: string[] = [];
  // Attached before `run` navigates, so errors thrown while the app first loads count too.
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await run(page);
    expectTrue(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

/** Signed in on the given page, then opens a route by its path. */
async function openRoute(ctx: E2eContext, page: Page, path: string): Promise<void> {
  // The spread swaps in the landscape page; with the plain ctx the sign-in would be handed the
  // harness's own page.
  await openSignedIn({ ...ctx, page }, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(
    (p) => (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(p),
    path,
  );
}

/**
 * Turns a missing box into an error, so callers can do arithmetic without null checks. Coordinates
 * are relative to the window, not to the scrolled content.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/**
 * A sheet has finished sliding in once its foot rests on the window's, and takes input once the
 * shield against the second tap of the gesture that opened it has gone.
 */
async function sheetSettled(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('app-sheet');
  // The one-pixel tolerance absorbs fractional layout. The element handle is taken once, so the
  // wait follows this sheet and not a later one.
  await page.waitForFunction(
    (el) => Math.abs((el as Element).getBoundingClientRect().bottom - innerHeight) < 1,
    await sheet.elementHandle(),
  );
  await page.getByTestId('sheet-tap-shield').waitFor({ state: 'detached' });
  return sheet;
}

/** Wheels over the element, as a person scrolls, until the target is inside it (or it stops). */
async function wheelUntilInside(page: Page, area: Locator, target: Locator): Promise<void> {
  // Measured once: the area stays put while its content scrolls. With its foot at 412, a target at
  // y 600 and 48 high ends at 648; one full wheel of 200 brings that to 448, a second to 248,
  // which is inside.
  const a = await box(area);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the area first.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  for (let i = 0; i < 12; i++) {
    const t = await box(target);
    if (t.y + t.height <= a.y + a.height + 1) return;
    const before = t.y;
    await page.mouse.wheel(0, 200);
    // The scroll lands on a later frame; stop once the target no longer moves.
    const moved = await page
      .waitForFunction(
        ([el, y]) => (el as Element).getBoundingClientRect().y !== y,
        [await target.elementHandle(), before] as const,
        { timeout: 1_000 },
      )
      .then(() => true)
      .catch(() => false);
    // Returns without failing, as it also does after twelve wheels; the expectInside that follows
    // decides whether the target was reached.
    if (!moved) return;
  }
}

/**
 * Vertically the inner box must lie within both the outer box and the window: if a sheet runs to
 * 560 in a window 412 high, a button ending at 430 fails. Sideways it is held to the window's
 * width alone, which both viewports share. One pixel of slack covers rounding.
 */
async function expectInside(outer: Locator, inner: Locator, what: string): Promise<void> {
  const o = await box(outer);
  const i = await box(inner);
  const height = outer.page().viewportSize()?.height ?? LANDSCAPE.height;
  const inside =
    i.y >= o.y - 1 &&
    i.y + i.height <= Math.min(o.y + o.height, height) + 1 &&
    i.x >= -1 &&
    i.x + i.width <= LANDSCAPE.width + 1;
  expectTrue(inside, `${what} can be seen (${JSON.stringify(i)} within ${JSON.stringify(o)})`);
}

test('landscape: every tab fits beside the tab bar, which stays whole and usable', async (ctx) => {
  await inLandscape(ctx, async (page) => {
    await openSignedIn({ ...ctx, page }, 1);
    const bar = page.getByTestId('tab-bar');
    await bar.waitFor();
    const screens = [
      'home-screen',
      'devices-screen',
      'assist-screen',
      'learn-screen',
      'store-screen',
    ];
    for (const [index, screen] of screens.entries()) {
      // The position in `screens` is the number in the tab's test id, so the list must keep the
      // order of the tabs.
      await page.getByTestId(`tab-bar-${index}`).click();
      const shown = page.getByTestId(screen);
      await shown.waitFor();
      const b = await box(bar);
      expectTrue(
        Math.abs(b.y + b.height - LANDSCAPE.height) <= 1 && b.width >= LANDSCAPE.width - 1,
        `the tab bar spans the foot of the window on ${screen} (${JSON.stringify(b)})`,
      );
      // All the tabs are measured again on each screen, since a screen's layout could push the bar
      // out of shape.
      for (let tab = 0; tab < screens.length; tab++) {
        await expectInside(bar, page.getByTestId(`tab-bar-${tab}`), `tab ${tab} on ${screen}`);
      }
      const s = await box(shown);
      expectTrue(s.y + s.height <= b.y + 1, `${screen} ends above the tab bar`);
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      expectTrue(wide <= LANDSCAPE.width, `${screen} is no wider than the window (${wide})`);
    }
  });
});

test('landscape: a sheet taller than its share of the window scrolls to its last control', async (ctx) => {
  await inLandscape(ctx, async (page) => {
    await openRoute(ctx, page, '/assist/systems');
    await page.locator('[data-testid^="systems-card-"]').first().click();
    const tasks = page.locator('[data-testid^="systems-task-"]');
    await tasks.first().waitFor();
    const sheet = await sheetSettled(page);
    const last = tasks.last();
    await wheelUntilInside(page, sheet, last);
    await expectInside(sheet, last, 'the last task');

    // The team's invite: its last line is a caption under the buttons.
    await page.mouse.click(LANDSCAPE.width / 2, 20);
    // Both sheets carry the id `app-sheet`, so the first must be gone before sheetSettled looks
    // for the second.
    await sheet.waitFor({ state: 'detached' });
    await page.evaluate(
      (p) => (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(p),
      '/account/team',
    );
    await page.getByTestId('team-invite').click();
    const invite = page.getByTestId('invite-sheet');
    await invite.waitFor();
    const inviteSheet = await sheetSettled(page);
    const caption = invite.getByTestId('invite-one-code');
    await wheelUntilInside(page, inviteSheet, caption);
    await expectInside(inviteSheet, caption, 'the invite caption');
    // Checked without scrolling back: the button and the caption below it must be visible
    // together.
    await expectInside(inviteSheet, page.getByTestId('invite-new-code'), 'New code');
  });
});

test('landscape: the sign-in form scrolls to its last action', async (ctx) => {
  await inLandscape(ctx, async (page) => {
    await page.goto(ctx.appUrl);
    const screen = page.getByTestId('login-screen');
    await screen.waitFor();
    const create = page.getByTestId('login-create-account').last();
    await wheelUntilInside(page, screen, create);
    await expectInside(screen, create, 'Create account');
    await expectInside(screen, page.getByTestId('login-submit'), 'Sign in');
  });
});

test('landscape: the camera keeps its viewfinder beside the controls, nothing on top of it', async (ctx) => {
  await inLandscape(ctx, async (page) => {
    await openRoute(ctx, page, '/assist/snap');
    const screen = page.getByTestId('snap-screen');
    const finder = page.getByTestId('snap-viewfinder');
    await page.getByTestId('snap-guidance').waitFor();
    // Every control the screen offers is whole within the window.
    for (const id of [
      'snap-close',
      'snap-mode-review',
      'snap-hints',
      'snap-library',
      'snap-shutter',
    ]) {
      await expectInside(screen, page.getByTestId(id), id);
    }
    await expectInside(
      finder,
      page.getByTestId('snap-guidance'),
      'the guidance inside the viewfinder',
    );
    const f = await box(finder);
    for (const id of ['snap-mode-review', 'snap-hints', 'snap-shutter']) {
      const c = await box(page.getByTestId(id));
      // Clear on one side is enough, and touching edges count as apart: a control starting at x
      // 600 passes beside a viewfinder that ends at 600.
      const apart =
        c.x >= f.x + f.width ||
        c.x + c.width <= f.x ||
        c.y >= f.y + f.height ||
        c.y + c.height <= f.y;
      expectTrue(apart, `${id} does not cover the viewfinder`);
    }
    expectTrue(f.width > f.height, `the viewfinder lies on its side (${f.width} × ${f.height})`);
  });
});

test('landscape: with the keyboard open the full-height sheets scroll to their last control', async (ctx) => {
  const account = ctx.service.db.accounts.find((a) => a.id === 1);
  if (account === undefined) throw new Error('no account 1');
  // Changed in the service's data before the sign-in, because the second half of the test needs
  // the dashboard's button for verifying the e-mail.
  account.emailVerified = false;
  await inLandscape(
    ctx,
    async (page) => {
      // The password reset prompt, from the sign-in screen.
      await page.goto(ctx.appUrl);
      await page.getByTestId('login-forgot').click();
      await page.getByTestId('prompt-sheet').waitFor();
      let sheet = await sheetSettled(page);
      const send = page.getByTestId('prompt-sheet-action');
      await wheelUntilInside(page, sheet, send);
      await expectInside(sheet, send, 'Send code');

      // The e-mail code, from the home dashboard: "Resend" is its last line.
      await openSignedIn({ ...ctx, page }, 1);
      await page.getByTestId('home-verify-email').click();
      await page.getByTestId('verify-email-sheet').waitFor();
      // Looked up again, since the sheet of the reset prompt is not the one now open.
      sheet = await sheetSettled(page);
      const resend = page.getByTestId('verify-email-resend');
      await wheelUntilInside(page, sheet, resend);
      await expectInside(sheet, resend, 'Resend');
    },
    ABOVE_KEYBOARD,
  );
});
