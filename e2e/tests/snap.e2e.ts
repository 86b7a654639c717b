import { jpegInfo } from '../fake-service/magic';
import { png } from '../fake-service/png';
import { assistState } from '../fake-service/routes/assist';
import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

test('Dodo & ZO identifies a photo picked from the library', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/assist/snap'),
  );
  await page.getByTestId('snap-screen').waitFor();
  // Headless Chromium has no camera: the screen says so and offers the library.
  await page.getByTestId('snap-notice-noCamera').waitFor();

  await page.getByTestId('snap-hint-strike').click();
  // Wider than the upload's 1600 px.
  const photo = png(2400, 1200, (x, y) => [(x * 7) % 256, (y * 3) % 256, 90]);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('snap-library').click(),
  ]);
  await chooser.setFiles({ name: 'strike.png', mimeType: 'image/png', buffer: photo });

  await page.getByTestId('snap-result-screen').waitFor();
  // The hint "Strike" matches several seeded strikes: the service lists four to pick from, with
  // no single guess and no fallbacks.
  await page.getByTestId('snap-result-list').waitFor();
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^snap-result-(guess|fallbacks|candidate-\d+)$/.test(id)),
  );
  expectTrue(
    shown.length === 4 && shown.every((id) => id.startsWith('snap-result-candidate-')),
    `four candidates and nothing else (${shown.join(', ')})`,
  );
  const uploads = service.requestsTo('/assist/photo/identify', 'POST');
  expectTrue(uploads.length === 1, `one photo went up (${uploads.length})`);
  const text = uploads[0].body;
  expectTrue(
    /name="caption"\r\n[^\r]*\r\n\r\nStrike\r\n/.test(text),
    'the hint went up as the caption',
  );
  expectTrue(
    text.includes('filename="photo.jpeg"\r\nContent-Type: image/jpeg'),
    'the picked photo went up as JPEG',
  );
  const image = assistState(service.db)
    .uploads.flatMap((u) => u.parts)
    .find((p) => p.name === 'image');
  const info = image === undefined ? null : jpegInfo(image.data);
  expectTrue(
    info !== null && info.width === 1600 && info.height === 800 && !info.exif,
    `the PNG went up re-encoded as a 1600 × 800 JPEG without EXIF (${JSON.stringify(info)})`,
  );
  // The photo is big enough to be shown and opened full screen.
  await page.getByTestId('snap-result-picture').waitFor();
});
