/*
 * Both tests open the seeded conversation 41 through the page's `__fennockE2e` hook instead of
 * tapping through the app. Messages are numbered from 0, so the four seeded ones are 0 to 3, a new
 * question becomes 4 and its answer 5. The first test covers a send that works, the second sends
 * that fail and must leave the conversation and the typed text as they were.
 */
import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

test('chat: a technician continues a conversation and sees the answer', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/assist/chat', 41),
  );
  await page.getByTestId('chat-screen').waitFor();
  await page.getByTestId('chat-message-3').waitFor();
  // Without this check, a fifth seeded message could later pass for the question just sent.
  expectTrue((await page.getByTestId('chat-message-4').count()) === 0, 'four messages at first');

  await page.getByTestId('chat-composer-field').fill('Which formats does the panel accept?');
  await page.getByTestId('chat-composer-send').click();
  // The question shows at once, then the answer arrives.
  await page.getByTestId('chat-message-4').waitFor();
  const asked = (await page.getByTestId('chat-message-4').textContent()) ?? '';
  expectTrue(
    asked.includes('Which formats does the panel accept?'),
    `the question shows (${asked})`,
  );
  await page.getByTestId('chat-message-5').waitFor();
  const reply = (await page.getByTestId('chat-message-5').textContent()) ?? '';
  expectTrue(reply.trim() !== '', 'the assistant answered');
  expectTrue(
    (await page.getByTestId('chat-composer-field').inputValue()) === '',
    'the field is cleared',
  );
  const sent = service.requestsTo('/assist/sessions/41/messages', 'POST');
  expectTrue(sent.length === 1, `one message was sent (${sent.length})`);
});

test('chat: a send that fails without a connection or as too long keeps the text', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/assist/chat', 41),
  );
  await page.getByTestId('chat-message-3').waitFor();
  const field = page.getByTestId('chat-composer-field');
  // The first text is 7 + 533 = 540 characters and fails only through the dropped connection. The
  // second meets no fault, so its 5000 characters alone must bring the refusal.
  const cases = [
    { typed: `Reader ${'a'.repeat(533)}`, drop: true, says: 'No connection.' },
    { typed: 'b'.repeat(5000), drop: false, says: 'That message is too long.' },
  ];
  for (const { typed, drop, says } of cases) {
    if (drop) {
      service.addFault({ match: 'POST /assist/sessions/41/messages', fault: { kind: 'drop' } });
    }
    await field.fill(typed);
    await page.getByTestId('chat-composer-send').click();
    // Each case expects its own wording, so a snack bar left from the first cannot satisfy the
    // second.
    await page.getByTestId('snack-bar-text').getByText(says, { exact: false }).waitFor();
    // Lifted before the next round, or the long message could meet the drop instead of the length
    // limit.
    service.clearFaults();
    expectTrue((await field.inputValue()) === typed, 'the text is back in the composer');
    // Index 4 being free again also gives the next case the same starting point.
    expectTrue((await page.getByTestId('chat-message-4').count()) === 0, 'the echo is withdrawn');
  }
});
