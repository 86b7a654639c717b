// One browser-test worker: its own fake service, its own copy of the web build pointing at that
// service, its own Chromium. It asks the runner for one test at a time and answers with the result
// and whatever the test printed, so the runner can print each test as one block.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './chromium';
import { FakeService } from './fake-service/server';
import { loadTests, tests } from './harness';
import { serveStatic } from './static_server';
import { copyBuildFor, type FromWorker, type ToWorker } from './workers';

const root = path.resolve(__dirname, '..');

/**
 * `process.send` exists only when this process was started with an IPC channel, so a worker has to
 * be forked by a runner that listens.
 */
function send(message: FromWorker): void {
  process.send!(message);
}

/** Runs `run` with everything the test writes to stdout or stderr kept, not printed. */
async function captured(run: () => Promise<void>): Promise<{ output: string; error?: unknown }> {
  const chunks: string[] = [];
  const out = process.stdout.write.bind(process.stdout);
  const err = process.stderr.write.bind(process.stderr);
  const keep = (chunk: string | Uint8Array) => {
    chunks.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'));
    return true;
  };
  process.stdout.write = keep as typeof process.stdout.write;
  process.stderr.write = keep as typeof process.stderr.write;
  try {
    await run();
    return { output: chunks.join('') };
  } catch (error) {
    // The error is returned, not rethrown, so what a failed test printed still travels with it.
    return { output: chunks.join(''), error };
  } finally {
    process.stdout.write = out;
    process.stderr.write = err;
  }
}

async function main(): Promise<void> {
  const [build, id] = process.argv.slice(2);
  await loadTests();
  const service = new FakeService();
  const apiUrl = await service.start();
  // The process id keeps the copies of workers running side by side apart.
  const webDir = path.join(root, 'dist', `e2e-web-${process.pid}`);
  // The service has to be listening already, because its address is written into the copied
  // scripts before they are served.
  copyBuildFor(build, webDir, apiUrl);
  const web = await serveStatic(webDir);
  const browser = await launchChromium();
  const stop = async () => {
    await browser.close().catch(() => undefined);
    await web.close();
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  };

  // Nothing here queues messages, and tests share the service and the replaced output streams, so
  // the next `run` must wait for the previous result.
  process.on('message', async (message: ToWorker) => {
    if (message.type === 'stop') {
      await stop();
      process.exit(0);
    }
    const t = tests.find((x) => x.name === message.name);
    const started = Date.now();
    if (!t) {
      send({
        type: 'result',
        name: message.name,
        ok: false,
        ms: 0,
        output: '',
        error: 'no such test',
      });
      return;
    }
    // The service outlives a single test, so its state is reset; the new context brings its own
    // cookies and storage.
    service.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const r = await captured(async () => {
      await t.run({ page, service, appUrl: web.url, browser });
      // Uncaught page errors fail a test that otherwise passed; if `t.run` throws first, its own
      // error is the one reported.
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    });
    // The shot needs the context still open. A test named `sign-in: a new start` gives
    // `sign_in_a_new_start.png`, and a failed shot does not replace the test's error.
    if (r.error !== undefined) {
      const shots = path.join(root, 'e2e', 'artifacts');
      mkdirSync(shots, { recursive: true });
      await page
        .screenshot({ path: path.join(shots, `${t.name.replace(/[^a-z0-9]+/gi, '_')}.png`) })
        .catch(() => undefined);
    }
    await context.close().catch(() => undefined);
    send({
      type: 'result',
      name: t.name,
      ok: r.error === undefined,
      ms: Date.now() - started,
      output: r.output,
      error:
        r.error === undefined
          ? undefined
          : r.error instanceof Error
            ? r.error.message
            : String(r.error),
    });
  });
  // Sent last, once the message handler is attached and everything it uses is running.
  send({ type: 'ready', worker: Number(id) });
}

// A failure during set-up, such as a missing web build, reaches the runner as `broken` instead of
// a test result.
main().catch((e: unknown) => {
  send({ type: 'broken', error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  process.exit(1);
});
