/*
 * Drives the Assist tab in the browser: starting a conversation, the drawer's place above the tab
 * bar, and the height of the composer. The tests sign in as user 1, open the tab and find elements
 * by their test ids. Starting a conversation is checked on both sides, in the page and in the
 * requests the fake service recorded, while the other tests read positions and sizes from the
 * drawn page.
 */
import { expectTrue, openSignedIn, test } from '../harness';

test('the Assist tab starts a conversation from the composer and opens the chat', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('tab-bar-2').click();
  await page.getByTestId('assist-screen').waitFor();
  const greeting = await page.getByTestId('assist-greeting').innerText();
  expectTrue(greeting === 'Hi Maria, what are we fixing today?', `the greeting (${greeting})`);
  await page.getByTestId('assist-starter-troubleshoot').waitFor();

  const question = 'Maglock releases but the door will not open from the REX side';
  // The spaces around the question are there on purpose: the message is later compared with the
  // bare question, so it matches only if the app trimmed it.
  await page.getByTestId('assist-composer-field').fill(`  ${question}  `);
  await page.getByTestId('assist-composer-send').click();
  await page.getByTestId('chat-screen').waitFor();

  // Read once the chat screen is up. A second entry here would mean that one tap on send started
  // two conversations.
  const starts = service.requestsTo('/assist/sessions', 'POST');
  expectTrue(starts.length === 1, `one conversation was started (${starts.length})`);
  const body = starts[0].json as { kind?: unknown } | null;
  expectTrue(body?.kind === 'general', `a general conversation (${JSON.stringify(body)})`);

  // The chat sends the trimmed text as the first message.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="chat-message-0"]') !== null,
  );
  // The service picks the new conversation's id, so the path is matched with any number in its
  // place.
  const sent = service.requests.filter(
    (r) => r.method === 'POST' && /^\/assist\/sessions\/\d+\/messages$/.test(r.path),
  );
  // The optional steps let a missing request through as undefined, so the check below fails with
  // its own message instead of a TypeError.
  const text = (sent[0]?.json as { text?: unknown } | null)?.text;
  expectTrue(sent.length === 1 && text === question, `the first message (${String(text)})`);
  // The composer is still in the page behind the chat, so its value can be read without going
  // back.
  const field = await page.getByTestId('assist-composer-field').inputValue();
  expectTrue(field === '', `the composer was cleared (${field})`);
});

test('assist: the drawer covers the tab bar, and a tap on the tab bar only closes it', async (ctx) => {
  const { page } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('tab-bar-2').click();
  await page.getByTestId('assist-conversations').click();
  await page.getByTestId('conversations-drawer').waitFor();
  // The tap that opened the drawer is over once the shield against its second tap has gone.
  await page.getByTestId('overlay-tap-shield').waitFor({ state: 'detached' });
  // The Store tab, beside the panel, which covers the left of the screen.
  const store = await page.getByTestId('tab-bar-4').boundingBox();
  // boundingBox gives null for an element that is not visible, and without a box there is no point
  // to tap.
  if (store === null) throw new Error('the tab bar is not drawn');
  const x = store.x + store.width / 2;
  const y = store.y + store.height / 2;
  // Asks the browser what is really on top at the middle of the tab. The topmost element may have
  // no test id of its own, so closest climbs to the nearest one that has.
  const onTop = await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [x, y] as const,
  );
  expectTrue(
    onTop === 'conversations-drawer-scrim',
    `the scrim is on top of the tab bar (${onTop})`,
  );
  // A raw mouse click at the point, because a locator's click on the tab would wait for the tab
  // itself to receive it, and the scrim covers it.
  await page.mouse.click(x, y);
  await page.getByTestId('conversations-drawer').waitFor({ state: 'detached' });
  // isVisible answers at once without waiting, so these checks come after the drawer has gone.
  expectTrue(await page.getByTestId('assist-screen').isVisible(), 'the Assist tab stays shown');
  expectTrue(!(await page.getByTestId('store-screen').isVisible()), 'the Store tab is not shown');
});

test('assist: the composer is one line tall, grows with the text up to four lines, then scrolls', async (ctx) => {
  const { page } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('tab-bar-2').click();
  const field = page.getByTestId('assist-composer-field');
  await field.waitFor();
  // Lines shown: the field's height less its padding, over its line height.
  const size = () =>
    field.evaluate((el) => {
      // With a height of 44, paddings of 10 and 10 and a line height of 24, this gives (44 - 20) /
      // 24 = 1 line. It needs a line height in pixels: "normal" would parse to NaN and fail the
      // line checks.
      const style = getComputedStyle(el);
      const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
      const height = el.getBoundingClientRect().height;
      return {
        height,
        lines: (height - padding) / Number.parseFloat(style.lineHeight),
        scroll: el.scrollHeight,
      };
    });
  // Rounded because fractions of a pixel can leave the result slightly off a whole number, such as
  // 1.04.
  const lines = (s: { lines: number }) => Math.round(s.lines);
  const empty = await size();
  expectTrue(lines(empty) === 1, `one line when empty (${JSON.stringify(empty)})`);
  // How many lines this wraps to depends on the field's width, so the check asks for growth within
  // the limit, not for an exact count.
  await field.fill('Maglock on an exit door with a REX sensor and a push-to-exit button');
  const two = await size();
  expectTrue(two.height > empty.height && lines(two) <= 4, `it grew (${JSON.stringify(two)})`);
  // 12 times 54 characters, 648 in all, meant to run well past four lines.
  await field.fill('The reader beeps twice and the strike never releases. '.repeat(12));
  const long = await size();
  expectTrue(lines(long) === 4, `four lines at the most (${JSON.stringify(long)})`);
  // scrollHeight covers the whole text, so a value above the drawn height means part of it is
  // reached by scrolling.
  expectTrue(long.scroll > long.height, `the rest scrolls (${JSON.stringify(long)})`);
  // Emptying the field checks the way back: the height must be exactly the first one, not one left
  // over from the long text.
  await field.fill('');
  const again = await size();
  expectTrue(
    again.height === empty.height,
    `one line again once emptied (${JSON.stringify(again)})`,
  );
});
