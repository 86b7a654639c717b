/*
 * Opens the wiring plan screen directly through the app's test hook with two device ids, generates
 * a plan and saves it. The request log shows which devices were asked for, and the downloaded
 * file's name and first bytes show that a PDF came out.
 */
import { readFileSync } from 'node:fs';

import { expectTrue, openSignedIn, test } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

test('a wiring plan for two devices is generated and saved as a PDF', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  // Mercury LP1501 (controller) and Securitron M32 (maglock) from the seeded catalogue.
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/devices/wiring-plan', {
      ids: [45, 92],
    }),
  );
  await page.getByTestId('wiring-plan-screen').waitFor();
  await page.getByTestId('wiring-plan-slot-a-device').waitFor();
  await page.getByTestId('wiring-plan-slot-b-device').waitFor();
  // Slots a and b are awaited first, so the screen is already filled when the third is counted.
  expectTrue(
    (await page.getByTestId('wiring-plan-slot-c').count()) === 0,
    'the third slot stays hidden for two devices',
  );

  await page.getByTestId('wiring-plan-generate').click();
  await page.getByTestId('wiring-plan-result').waitFor();
  const sent = service.requestsTo('/assist/wiring-plan', 'POST');
  // Comparing the text fixes the order too: [92, 45] would fail.
  expectTrue(
    sent.length === 1 && JSON.stringify(sent[0].json) === JSON.stringify({ device_ids: [45, 92] }),
    `the plan is asked for the two devices (${JSON.stringify(sent.map((r) => r.json))})`,
  );
  await page.getByTestId('wiring-plan-diagram-picture').waitFor();

  // The wait for the download starts before the click, or a quick download could fire its event
  // unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    page.getByTestId('wiring-plan-save').click(),
  ]);
  expectTrue(
    download.suggestedFilename() === 'wiring-plan.pdf',
    `download named ${download.suggestedFilename()}`,
  );
  // Latin-1 turns each byte into one character, so binary content cannot upset the comparison.
  const bytes = readFileSync(await download.path());
  expectTrue(
    bytes.subarray(0, 5).toString('latin1') === '%PDF-',
    `the download is a PDF (${JSON.stringify(bytes.subarray(0, 8).toString('latin1'))})`,
  );
});
