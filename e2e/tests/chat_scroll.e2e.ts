/*
 * Checks where the message list of a long chat stands: at the newest message on opening and after
 * an answer, and unmoved when the reader has scrolled back. The conversation is seeded into the
 * fake service before the app opens, then reached through the page's test hook. Positions are
 * measured inside the page and checked again after some drawn frames, because a list can still
 * shift after a message first appears. To scroll between a question and its answer, the second
 * test holds the service's reply.
 */
import type { Page } from 'playwright-core';

import { assistState } from '../fake-service/routes/assist';
import { seedLongConversation } from '../fake-service/seed/assist';
import { expectTrue, openSignedIn, test, type E2eContext } from '../harness';

/**
 * The id of the seeded conversation; the seed, the route's argument and the path of the held
 * request must all use the same one.
 */
const LONG = 900;

async function openLong(ctx: E2eContext): Promise<void> {
  // Goes in before the page is opened, so the conversation is already there when the app asks for
  // it.
  assistState(ctx.service.db).sessions.push(seedLongConversation(LONG, 1));
  await openSignedIn(ctx, 1);
  await ctx.page.getByTestId('app-shell').waitFor();
  await ctx.page.evaluate(
    (id) =>
      (
        globalThis as { __fennockE2e?: { push(path: string, arg?: unknown): void } }
      ).__fennockE2e!.push('/assist/chat', id),
    LONG,
  );
  await ctx.page.getByTestId('chat-screen').waitFor();
}

/** Whether the message is drawn and lies wholly inside the list's visible box. */
function inView(i: number): boolean {
  // This function is sent to the browser as source text, so it can use its argument and the page's
  // globals but nothing else from this module.
  const list = document.querySelector('[data-testid="chat-messages"]');
  const message = document.querySelector(`[data-testid="chat-message-${i}"]`);
  if (list === null || message === null) return false;
  const l = list.getBoundingClientRect();
  const m = message.getBoundingClientRect();
  // One pixel of slack absorbs fractional layout: in a list from 100 to 700, a message ending at
  // 700.6 is in view and one ending at 702 is not. A message taller than the list by more than the
  // slack can never pass.
  return m.height > 0 && m.top >= l.top - 1 && m.bottom <= l.bottom + 1;
}

/** Where the list and the message stand, for a failure message. */
function where(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => {
    const list = document.querySelector('[data-testid="chat-messages"]') as HTMLElement | null;
    const message = document.querySelector(`[data-testid="chat-message-${i}"]`);
    if (list === null) return 'no list';
    const l = list.getBoundingClientRect();
    const m = message?.getBoundingClientRect();
    return (
      `list ${l.top}–${l.bottom}, scroll ${list.scrollTop} of ${list.scrollHeight}; ` +
      (m ? `message ${m.top}–${m.bottom}` : 'message not drawn')
    );
  }, index);
}

/** Waits until the message is wholly in view, and still is a few frames later. */
async function settlesInView(page: Page, index: number, what: string): Promise<void> {
  // A timeout becomes false instead of an exception, so the failure can say where the list and the
  // message stood.
  const ok = await page
    .waitForFunction(inView, index, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  expectTrue(
    ok,
    `${what}: message ${index} never came wholly into view (${await where(page, index)})`,
  );
  // The second look catches a message that was in view just in passing, while the list was still
  // moving.
  await frames(page, 10);
  expectTrue(
    await page.evaluate(inView, index),
    `${what}: message ${index} left the view (${await where(page, index)})`,
  );
}

/** Lets the page draw `n` frames. */
async function frames(page: Page, n: number): Promise<void> {
  // The counter lives on the page's global object and keeps its value between calls; without this
  // reset a second call would find it already at the goal and return too early.
  await page.evaluate(() => ((globalThis as { e2eFrames?: number }).e2eFrames = 0));
  await page.waitForFunction(
    (count) => {
      // Runs once per animation frame because of the raf polling, so with n = 5 the wait ends on
      // the fifth call.
      const g = globalThis as { e2eFrames?: number };
      g.e2eFrames = (g.e2eFrames ?? 0) + 1;
      return g.e2eFrames >= count;
    },
    n,
    { polling: 'raf' },
  );
}

/** The list's scroll position once it has stopped moving. */
async function settledScroll(page: Page): Promise<number> {
  // Starts at -1 so that a list resting at 0 still needs two equal readings. Readings of 1200, 900
  // and 900, five frames apart, return 900.
  let last = -1;
  for (;;) {
    await frames(page, 5);
    const now = await page
      .getByTestId('chat-messages')
      .evaluate((el) => (el as HTMLElement).scrollTop);
    if (now === last) return now;
    last = now;
  }
}

/** The first message wholly in view, and where it stands. */
function anchor(page: Page): Promise<{ id: string; top: number } | null> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat-messages"]')!.getBoundingClientRect();
    for (const el of document.querySelectorAll('[data-testid^="chat-message-"]')) {
      const id = el.getAttribute('data-testid') ?? '';
      // The selector matches by prefix, so it would also take parts of a message whose test id has
      // a suffix; only the numbered messages themselves count.
      if (!/^chat-message-\d+$/.test(id)) continue;
      const box = el.getBoundingClientRect();
      if (box.top >= list.top && box.bottom <= list.bottom) return { id, top: box.top };
    }
    // No message fits wholly inside the list; the caller treats that as a failure.
    return null;
  });
}

/**
 * Returns as soon as the question is sent, so the caller decides what to wait for.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-composer-field').fill(text);
  await page.getByTestId('chat-composer-send').click();
}

test('chat: a long conversation opens at its newest message and follows the answers', async (ctx) => {
  const { page } = ctx;
  await openLong(ctx);
  // Messages are numbered from 0, so 199 is the newest of the seeded ones; the question becomes
  // 200 and its answer 201.
  await settlesInView(page, 199, 'on open');

  await ask(page, 'Which cable for the reader?');
  await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
  await settlesInView(page, 201, 'after the answer');
});

test('chat: reading back keeps its place when an answer arrives', async (ctx) => {
  const { page, service } = ctx;
  await openLong(ctx);
  await settlesInView(page, 199, 'on open');

  // Set before the question is asked, or the request could be answered before the hold is in
  // place.
  const held = service.hold(`POST /assist/sessions/${LONG}/messages`);
  await ask(page, 'And the door contact?');
  await held.arrived;
  await settlesInView(page, 200, 'the question');

  const list = page.getByTestId('chat-messages');
  // The wheel acts on whatever is under the pointer, so the pointer must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, -2500);
  const scrolled = await settledScroll(page);
  const before = await anchor(page);
  expectTrue(before !== null, 'a message is in view after scrolling back');
  // Makes sure the reader really is away from the end, where following the answer would be the
  // right behaviour.
  expectTrue(!(await page.evaluate(inView, 200)), 'the question is out of view');

  held.release();
  await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
  const after = await settledScroll(page);
  const moved = await anchor(page);
  // Both measures are needed: an equal scroll position alone would miss content changing height
  // above the reader, and the anchor message shows what is actually on the screen.
  expectTrue(
    after === scrolled && moved?.id === before!.id && Math.abs(moved.top - before!.top) < 1,
    `the place is kept (${before!.id} at ${before!.top} → ${moved?.id} at ${moved?.top}; scroll ${scrolled} → ${after})`,
  );
});
