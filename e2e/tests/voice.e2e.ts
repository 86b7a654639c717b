/*
 * Tests voice notes, spoken search and spoken replies in a browser whose media devices are faked.
 * Each test works on the page that withFakeMedia hands it and uses its counters of live tracks and
 * playing audio, while the fake service's state shows what was uploaded. Recording follows one
 * path: tap the microphone, wait until it shows as on, let a second pass, tap again, and wait for
 * the transcript. The other tests check that failures send nothing and that leaving a screen ends
 * recording or playback.
 */
import type { Page } from 'playwright-core';

import { withFakeMedia } from '../fake_media';
import { holdsType } from '../fake-service/magic';
import { assistState } from '../fake-service/routes/assist';
import { TRANSCRIPT } from '../fake-service/seed/assist';
import type { FakeService } from '../fake-service/server';
import { expectTrue, openSignedIn, test, type E2eContext } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

/**
 * Signs in on the page it is given, which replaces the one in the context, because the faked media
 * belong to that page. The shell must be up before the push: the hook is taken from the page's
 * globals without a check, and the evaluate throws if the app has not set it yet.
 */
async function openChat(ctx: E2eContext, page: Page, userId: number, id: number): Promise<void> {
  await openSignedIn({ ...ctx, page }, userId);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(
    (chat) =>
      (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/assist/chat', chat),
    id,
  );
  await page.getByTestId('chat-screen').waitFor();
}

/**
 * Lets the recorder run for a second of the page's time: the note must hold sound, and a tap
 * straight after the start can end a recording before the browser has written any.
 */
async function recordASecond(page: Page): Promise<void> {
  // Both readings come from the page's own clock, so the runner's clock plays no part: a start at
  // 5200 ms is done at 6200 ms.
  const started = await page.evaluate(() => performance.now());
  await page.waitForFunction((t0) => performance.now() - t0 >= 1000, started);
}

/** The voice notes that went up, each with the type it claimed. */
function voiceUploads(service: FakeService) {
  // An upload can have several parts. Only those named audio count as notes, so an upload without
  // one adds nothing here.
  return assistState(service.db)
    .uploads.filter((u) => u.path === '/assist/transcribe')
    .flatMap((u) => u.parts.filter((p) => p.name === 'audio'));
}

/**
 * Expects exactly one note in the service's state, so call it after the first recording has been
 * uploaded and before a second one.
 */
function expectRealAudio(service: FakeService): void {
  const notes = voiceUploads(service);
  expectTrue(notes.length === 1, `one voice note went up (${notes.length})`);
  const [note] = notes;
  // The claimed type is compared with the bytes themselves; on a mismatch the message prints the
  // first 12 bytes in hex.
  expectTrue(
    holdsType(note.data, note.contentType),
    `the note holds the ${note.contentType} it claims (${note.data.subarray(0, 12).toString('hex')})`,
  );
  // More than a container header: the recorder wrote sound.
  expectTrue(note.data.length > 500, `the note holds audio (${note.data.length} bytes)`);
}

test('voice: a question spoken on the chat lands in the field, and the microphone is let go', async (ctx) => {
  await withFakeMedia(ctx, {}, async ({ page, liveTracks, untilLive }) => {
    await openChat(ctx, page, 1, 41);
    const mic = page.getByTestId('chat-composer-voice');
    await mic.click();
    // The selected state marks a running recording. Counting live tracks before it shows could
    // find the microphone not yet open.
    await page.locator('[data-testid="chat-composer-voice"][aria-selected="true"]').waitFor();
    expectTrue((await liveTracks('audio')) === 1, 'the microphone is on while recording');
    await recordASecond(page);
    await mic.click();
    const field = page.getByTestId('chat-composer-field');
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="chat-composer-field"]') as HTMLTextAreaElement)
          ?.value === text,
      TRANSCRIPT,
    );
    // The transcript has arrived by now, so its upload is already in the service's state.
    expectRealAudio(ctx.service);
    expectTrue((await field.inputValue()) === TRANSCRIPT, 'the transcript is in the field');
    expectTrue((await liveTracks('audio')) === 0, 'no microphone track is left live');
    const sent = ctx.service.requestsTo('/assist/sessions/41/messages', 'POST');
    expectTrue(sent.length === 0, 'the transcript waits for the user to send it');

    // Leaving the chat while recording lets the microphone go and sends nothing.
    await mic.click();
    await page.locator('[data-testid="chat-composer-voice"][aria-selected="true"]').waitFor();
    // The tab is looked up inside the chat screen, so a tab bar with the same id elsewhere in the
    // document cannot make the match ambiguous.
    await page.getByTestId('chat-screen').getByTestId('tab-bar-0').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await untilLive('audio', 0);
    // The count is still 1 from the first note. It is read only after the screen has gone and the
    // track has ended, when a late upload would be more likely to show.
    expectTrue(voiceUploads(ctx.service).length === 1, 'the cancelled note did not go up');
  });
});

test('voice: a spoken search on the device search screen ends in results for the transcript', async (ctx) => {
  await withFakeMedia(ctx, {}, async ({ page, liveTracks }) => {
    await openSignedIn({ ...ctx, page }, 1);
    await page.getByTestId('home-screen').waitFor();
    // The home ask bar's microphone opens the search screen listening.
    await page.getByTestId('ask-bar-voice').click();
    const card = page.getByTestId('search-voice');
    // The card shows once the recorder runs; a tap on it stops the recording.
    await card.waitFor();
    expectTrue((await liveTracks('audio')) === 1, 'the microphone is on while listening');
    await recordASecond(page);
    await card.click();
    await page.getByTestId('search-results').waitFor();
    expectTrue(
      (await page.getByTestId('search-field').inputValue()) === TRANSCRIPT,
      'the transcript is the query',
    );
    // Spoken search uploads to the same path as the chat's notes, so the same helper can check it.
    expectRealAudio(ctx.service);
    const searches = ctx.service.requestsTo('/search', 'GET');
    // Only the last search is compared; earlier requests may have carried another query.
    expectTrue(
      searches.length > 0 && new Map(searches[searches.length - 1].query).get('q') === TRANSCRIPT,
      'the search ran for the transcript',
    );
    expectTrue((await liveTracks('audio')) === 0, 'no microphone track is left live');
  });
});

test('voice: a refused, a missing and an unusable microphone each say why, and nothing is sent', async (ctx) => {
  const cases = [
    { options: { permissions: [] }, says: 'Microphone access is needed for voice notes.' },
    // The runner's own browser has no microphone at all.
    { options: { devices: false }, says: 'The recording could not start.' },
    // The microphone opens, but the browser cannot record from it.
    { options: {}, brokenRecorder: true, says: 'The recording could not start.' },
  ];
  for (const { options, says, brokenRecorder } of cases) {
    // The cases share one service, so each starts from a reset and its zero counts speak for that
    // case alone.
    ctx.service.reset();
    await withFakeMedia(ctx, options, async ({ page, liveTracks }) => {
      // Init scripts run only in documents loaded after they are added, so this must come before
      // openChat loads the app. The stub claims to support every type, which takes the app past
      // that question to the constructor, where it throws.
      if (brokenRecorder) {
        // As text: a function would go to the page with the test runner's helpers in it.
        await page.addInitScript({
          content: `window.MediaRecorder = Object.assign(function () {
            throw new DOMException('no encoder', 'NotSupportedError');
          }, { isTypeSupported: () => true });`,
        });
      }
      await openChat(ctx, page, 1, 41);
      await page.getByTestId('chat-composer-voice').click();
      const snack = page.getByTestId('snack-bar-text');
      await snack.waitFor();
      expectTrue((await snack.textContent()) === says, `"${says}" (${await snack.textContent()})`);
      // A missing attribute passes as well as "false": only a composer that shows itself recording
      // fails.
      expectTrue(
        (await page.getByTestId('chat-composer-voice').getAttribute('aria-selected')) !== 'true',
        'the composer stays idle',
      );
      expectTrue(voiceUploads(ctx.service).length === 0, 'no voice note went up');
      const sent = ctx.service.requestsTo('/assist/sessions/41/messages', 'POST');
      expectTrue(sent.length === 0, 'nothing was sent');
      expectTrue((await liveTracks('audio')) === 0, 'no microphone track is live');
    });
  }
});

test('voice replies: a new answer is read aloud to its end, Stop stops it, leaving stops it', async (ctx) => {
  // Writing speechFrames on this state sets the length of the replies fetched afterwards.
  const speech = assistState(ctx.service.db);
  // Sam has voice replies on.
  await withFakeMedia(ctx, {}, async ({ page, audio }) => {
    await openChat(ctx, page, 2, 44);
    await page.getByTestId('chat-reopen').click();
    speech.speechFrames = 80; // about two seconds
    await page.getByTestId('chat-composer-field').fill('It still buzzes at 12 V');
    await page.getByTestId('chat-composer-send').click();
    // The answer plays: every speaker shows Stop, then goes back when the audio ends.
    await page.getByTestId('chat-message-3-stop').waitFor();
    // The speak button also shows before playback, so its return means something only after Stop
    // has been seen.
    await page.getByTestId('chat-message-3-speak').waitFor();
    expectTrue(ctx.service.requestsTo('/assist/speak', 'POST').length === 1, 'one reply fetched');
    let now = await audio();
    expectTrue(
      now.ended === 1 && now.sounding === 0,
      `the reply ran to its end (${JSON.stringify(now)})`,
    );

    // At the rate above, about 40 frames a second, this lasts some 100 seconds. The reply cannot
    // run out during the steps below, so the silence must come from Stop or from leaving the
    // screen.
    speech.speechFrames = 4_000; // well over a minute
    await page.getByTestId('chat-message-1-speak').click();
    await page.getByTestId('chat-message-1-stop').waitFor();
    expectTrue((await audio()).sounding === 1, 'the reply is sounding');
    await page.getByTestId('chat-message-1-stop').click();
    await page.getByTestId('chat-message-1-speak').waitFor();
    now = await audio();
    expectTrue(now.sounding === 0, `Stop silences it (${JSON.stringify(now)})`);

    await page.getByTestId('chat-message-1-speak').click();
    await page.getByTestId('chat-message-1-stop').waitFor();
    await page.getByTestId('chat-screen').getByTestId('tab-bar-0').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    // Polled instead of read once, since playback may stop a moment after the screen is detached.
    await page.waitForFunction(() =>
      ((globalThis as { __fennockAudio?: HTMLAudioElement[] }).__fennockAudio ?? []).every(
        (a) => a.paused || a.ended,
      ),
    );
  });
});
