/*
 * Follows the camera through framing, shooting, going back, closing and reopening, counting live
 * video tracks at each stage. It runs on the page `withFakeMedia` supplies, while the uploads are
 * read from the fake service the runner started. Track counts are waited for after a screen
 * changes, since stopping or opening a camera takes a moment.
 */
import type { Page } from 'playwright-core';

import { withFakeMedia } from '../fake_media';
import { holdsType } from '../fake-service/magic';
import { assistState } from '../fake-service/routes/assist';
import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

async function openCamera(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/assist/snap'),
  );
  await page.getByTestId('snap-screen').last().waitFor();
}

/** Waits until the viewfinder's video shows pictures from the camera. */
async function livePicture(page: Page): Promise<void> {
  // `videoWidth` stays 0 until the stream's size is known, so a mounted but empty video does not
  // count.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('video[data-testid="camera-video"]')].some(
      (v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused,
    ),
  );
}

test('camera: the live fake camera shoots a JPEG, and every visit holds one camera at most', async (ctx) => {
  await withFakeMedia(ctx, {}, async ({ page, liveTracks, untilLive, peakLive }) => {
    // Only the page is swapped: the sign-in must happen in the fake-media browser, but with the
    // same service and app address.
    await openSignedIn({ ...ctx, page }, 1);
    await page.getByTestId('app-shell').waitFor();
    await openCamera(page);
    await livePicture(page);
    expectTrue((await liveTracks('video')) === 1, 'one camera track while framing');

    await page.getByTestId('snap-shutter').click();
    await page.getByTestId('snap-result-screen').waitFor();
    await page.getByTestId('snap-result-picture').waitFor();
    const images = assistState(ctx.service.db)
      .uploads.filter((u) => u.path === '/assist/photo/identify')
      .flatMap((u) => u.parts.filter((p) => p.name === 'image'));
    expectTrue(images.length === 1, `one photo went up (${images.length})`);
    // The declared type alone could be a mere label, so the uploaded bytes are checked as well.
    expectTrue(
      images[0].contentType === 'image/jpeg' && holdsType(images[0].data, 'image/jpeg'),
      `the shot went up as a real JPEG (${images[0].contentType})`,
    );
    // The result screen on top lets the camera go.
    await untilLive('video', 0);

    // Back on the camera screen: the camera comes back, once.
    await page.getByTestId('snap-result-bar-back').click();
    await page.getByTestId('snap-result-screen').waitFor({ state: 'detached' });
    await livePicture(page);
    await untilLive('video', 1);

    await page.getByTestId('snap-close').click();
    await page.getByTestId('snap-screen').waitFor({ state: 'detached' });
    await untilLive('video', 0);

    await openCamera(page);
    await livePicture(page);
    await untilLive('video', 1);
    // The peak is taken each time a stream opens. The camera opened three times here, so a peak of
    // 1 means each earlier track had stopped before the next one arrived.
    expectTrue((await peakLive('video')) === 1, 'never two camera tracks live at once');
  });
});
