/*
 * Opens a seeded device's picture in the full-screen viewer, zooms it with a simulated two-finger
 * pinch and closes it again. The zoom is judged by the scale in the layer's computed CSS
 * transform, read once before the gesture and then polled after it.
 */
import { seedDevices } from '../fake-service/seed/devices';
import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

type Point = { x: number; y: number };

/** The zoom layer's scale, read from its CSS transform (1 when it has none). */
const SCALE_OF = (el: Element) => {
  // The first number of a 2D matrix is its horizontal scale when nothing is rotated: "matrix(2, 0,
  // 0, 2, 10, 5)" gives 2, while "none" does not match.
  const m = /matrix\(([-\d.e]+)/.exec(getComputedStyle(el).transform);
  return m === null ? 1 : Number(m[1]);
};

test('image viewer: a device picture opens full screen and pinches to zoom', async (ctx) => {
  const { page } = ctx;
  const device = seedDevices().find((d) => d.imageUrl !== '');
  if (device === undefined) throw new Error('no seeded device has a picture');
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(
    ([path, arg]) =>
      (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(path, arg),
    ['/devices/detail', device.id] as const,
  );
  await page.getByTestId('device-thumb-open').last().click();
  const zoom = page.getByTestId('image-viewer-zoom');
  await zoom.waitFor();
  expectTrue((await zoom.evaluate(SCALE_OF)) === 1, 'the picture opens unzoomed');

  // Two fingers spread apart over the picture, as on a touch screen.
  const box = await zoom.boundingBox();
  if (box === null) throw new Error('the zoom layer has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = (spread: number): (Point & { id: number })[] => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  // Playwright's own touchscreen offers single taps, so the pinch goes through the Chrome DevTools
  // Protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers start 40 px apart and end 160 px apart, four times as far, which leaves ample room
  // above the 1.5 awaited below.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (const spread of [30, 45, 60, 80]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // This function is sent to the page as source and cannot reach SCALE_OF, so the expression is
  // repeated here.
  await page.waitForFunction(
    (el) => {
      const m = /matrix\(([-\d.e]+)/.exec(getComputedStyle(el!).transform);
      return m !== null && Number(m[1]) > 1.5;
    },
    await zoom.elementHandle(),
  );

  await page.getByTestId('image-viewer-close').click();
  await zoom.waitFor({ state: 'detached' });
});
