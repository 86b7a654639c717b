/*
 * Checks that the web file sharing hands the browser a download with the right name and unchanged
 * bytes. The module is bundled in memory, injected into the loaded app page and called there
 * directly, and the downloaded file is then read back from disk in Node.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { expectTrue, test } from '../harness';

// The web build of the outside actions, bundled on its own so the test can call it directly.
function bundleExternal(): string {
  const root = path.resolve(__dirname, '..', '..');
  const result = buildSync({
    stdin: {
      contents:
        "import { External } from './src/services/external.web';\n" +
        '(window as unknown as { fennockExternal: unknown }).fennockExternal = External;\n',
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // With write set to false the bundle stays in memory, and the single entry gives one output
  // file.
  return result.outputFiles[0].text;
}

test('a shared file arrives as a download with its name and bytes', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByTestId('root-view').waitFor();
  await page.addScriptTag({ content: bundleExternal() });

  // Includes 255, which is not valid in UTF-8, so a detour through text would change the bytes.
  const bytes = [37, 80, 68, 70, 45, 49, 46, 55, 0, 255, 10];
  // The listener is set up before the share starts, so a quick download is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(async (content) => {
      const external = (
        window as unknown as {
          fennockExternal: {
            shareFile(name: string, bytes: Uint8Array, options: { mime: string }): Promise<void>;
          };
        }
      ).fennockExternal;
      // The bytes cross into the page as a plain array and become a Uint8Array here. The name
      // carries folders on purpose: only "wiring-plan.pdf" may remain.
      await external.shareFile('plans/../wiring-plan.pdf', new Uint8Array(content), {
        mime: 'application/pdf',
      });
    }, bytes),
  ]);

  expectTrue(
    download.suggestedFilename() === 'wiring-plan.pdf',
    `download named ${download.suggestedFilename()}`,
  );
  // Resolves once the download has finished, so the whole file is on disk when it is read.
  const file = await download.path();
  const received = [...readFileSync(file)];
  expectTrue(
    JSON.stringify(received) === JSON.stringify(bytes),
    `download holds ${JSON.stringify(received)}`,
  );
});
