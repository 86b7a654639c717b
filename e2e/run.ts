// Browser tests: builds the web export against the fake service, serves it, drives Chromium.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build_web';
import { launchChromium } from './chromium';
import { FakeService } from './fake-service/server';
import { tests } from './harness';
import { serveStatic } from './static_server';

/**
 * Importing the test files fills the shared `tests` list, which is then run one by one in a single
 * browser. The service has to start first, because its address is built into the web export that
 * gets served. Each test has its own browser context and a reset service, and a failure is counted
 * rather than ending the run. The result is the exit code, which is 1 as well when nothing passed,
 * such as when the name filter matches no test.
 */
async function main(): Promise<number> {
  const root = path.resolve(__dirname, '..');
  const only = process.argv[2];
  for (const file of readdirSync(path.join(__dirname, 'tests')).sort()) {
    if (file.endsWith('.e2e.ts')) await import(path.join(__dirname, 'tests', file));
  }
  const service = new FakeService();
  const apiUrl = await service.start();
  // One build folder per run, so runs side by side never rebuild each other's files.
  const outDir = path.join(root, 'dist', `e2e-web-${process.pid}`);
  buildWeb(outDir, apiUrl);
  const web = await serveStatic(outDir);
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const t of tests) {
      if (only && !t.name.includes(only)) continue;
      service.reset();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      // Uncaught page exceptions are gathered here and thrown after the test body, so a test whose
      // own checks all held still fails on one.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      try {
        await t.run({ page, service, appUrl: web.url, browser });
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
        passed++;
        process.stdout.write(`  ✓ ${t.name}\n`);
      } catch (e) {
        failed++;
        process.stdout.write(`  ✗ ${t.name}\n    ${e instanceof Error ? e.message : String(e)}\n`);
        const shots = path.join(root, 'e2e', 'artifacts');
        mkdirSync(shots, { recursive: true });
        // Shot before the `finally` closes the context. A failed screenshot is swallowed, or it
        // would end the whole run instead of one test.
        await page
          .screenshot({ path: path.join(shots, `${t.name.replace(/[^a-z0-9]+/gi, '_')}.png`) })
          .catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await service.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  const results = path.join(root, 'dist', 'test-results');
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'e2e.json'), JSON.stringify({ passed, failed }));
  process.stdout.write(`Browser tests: ${passed} passed, ${failed} failed\n`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

// An explicit exit, so a handle left open cannot keep the process running.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
