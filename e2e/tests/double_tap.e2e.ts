/*
 * Checks that two quick taps do their action once, whatever the first tap opens or closes under
 * the second. Each test taps with dblclick, waits for the screens that should follow and looks at
 * what is left on the page. Where an action reaches the fake service, its recorded requests are
 * counted too, since a repeated one need not be visible. Waiting for the tap shield to go keeps
 * the taps of one step from being swallowed by the step before.
 */
import { expectTrue, openSignedIn, pushRoute, test, type E2eContext } from '../harness';

async function openChat(ctx: E2eContext): Promise<void> {
  await openSignedIn(ctx, 1);
  await ctx.page.getByTestId('app-shell').waitFor();
  await pushRoute(ctx.page, '/assist/chat', 41);
  await ctx.page.getByTestId('chat-screen').waitFor();
  // The screen can be up before its messages are, so this waits for one of them. The id 41 opened
  // above is also the one in the request paths checked below.
  await ctx.page.getByTestId('chat-message-3').waitFor();
}

test('double tap: two taps on "End session" open one flow, and its sheet stays', async (ctx) => {
  const { page } = ctx;
  await openChat(ctx);
  await page.getByTestId('chat-end').dblclick();
  await page.getByTestId('end-outcome-sheet').waitFor();
  // The second tap fell on the dimmed area of the new sheet: it is still there to choose from.
  await page.getByTestId('sheet-tap-shield').waitFor({ state: 'detached' });
  // A second flow would have left another sheet in the page, even if it were hidden behind the
  // first.
  expectTrue((await page.getByTestId('app-sheet').count()) === 1, 'one sheet is open');
  // Choosing an outcome proves that the sheet still works after the double tap, not just that it
  // is drawn.
  await page.getByTestId('end-outcome-resolved').click();
  await page.getByTestId('end-accuracy-sheet').waitFor();
});

test('double tap: a second tap on a closing sheet never reaches the chat under it', async (ctx) => {
  const { page, service } = ctx;
  await openChat(ctx);
  // A single tap here, because this test is about the sheets closing, not about opening the flow.
  await page.getByTestId('chat-end').click();
  await page.getByTestId('end-outcome-sheet').waitFor();
  await page.getByTestId('sheet-tap-shield').waitFor({ state: 'detached' });
  // Under "Issue resolved" stand the quick replies of the chat.
  await page.getByTestId('end-outcome-resolved').dblclick();
  await page.getByTestId('end-accuracy-sheet').waitFor();
  // The new sheet's shield must be gone before the next double tap, so that its first tap reaches
  // the button.
  await page.getByTestId('sheet-tap-shield').waitFor({ state: 'detached' });
  await page.getByTestId('end-accurate').dblclick();
  await page.getByTestId('end-accuracy-sheet').waitFor({ state: 'detached' });
  // The chat has taken in the end of the conversation once this button shows, so the requests are
  // counted after that.
  await page.getByTestId('chat-reopen').waitFor();

  expectTrue((await page.getByTestId('app-sheet').count()) === 0, 'no sheet is left open');
  const ends = service.requestsTo('/assist/sessions/41/end', 'POST');
  expectTrue(ends.length === 1, `the conversation is ended once (${ends.length})`);
  const sent = service.requestsTo('/assist/sessions/41/messages', 'POST');
  // A second tap that fell through to a quick reply would appear here as a message.
  expectTrue(sent.length === 0, `nothing is sent into the ended conversation (${sent.length})`);
  const snack = page.getByTestId('snack-bar-text');
  // textContent would wait for a missing bar until it timed out, so count is asked first; no bar
  // gives an empty text, which fails the check below with a readable message.
  const text = (await snack.count()) > 0 ? ((await snack.textContent()) ?? '') : '';
  expectTrue(text.startsWith('Thanks'), `only the thanks shows (${text})`);
});

test('double tap: two taps on another team in "Your teams" switch once', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();
  await pushRoute(page, '/account/team');
  await page.getByTestId('team-your-teams').waitFor();
  // Maria works on her own team; the second row is the one she can switch to.
  await page.getByTestId('team-membership-1').dblclick();
  await page.getByTestId('home-screen').waitFor();
  // The home screen alone is not enough: the team screen must also have left the page before the
  // switches are counted.
  await page.getByTestId('team-screen').waitFor({ state: 'detached' });
  const switches = service.requestsTo('/team/switch', 'POST');
  expectTrue(switches.length === 1, `one switch is sent (${switches.length})`);
  // Here the bar is expected, so textContent may wait for it to appear.
  const snack = (await page.getByTestId('snack-bar-text').textContent()) ?? '';
  expectTrue(snack.startsWith('Switched to Harborline'), `the switch is told once (${snack})`);
});
