// Browser tests: one web export (E2E_WEB_BUILD's, or one built here), shared by several workers,
// each with its own fake service and Chromium. Tests are handed out longest first; each is
// printed as one block when it ends, and the failures again at the end.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../src/core/config';
import { buildWeb } from './build_web';
import { loadTests, tests } from './harness';
import { knownTimes, matrixLine, schedule, type FromWorker, type ToWorker } from './workers';

const root = path.resolve(__dirname, '..');
/**
 * Holds the pass and fail counts that main writes as e2e.json at the end of a run.
 */
const results = path.join(root, 'dist', 'test-results');
/**
 * Rewritten at the end of a run, and read back together with keptTimes at the start of the next
 * one to order its queue.
 */
const lastTimes = path.join(root, 'dist', 'e2e-times.json');
const keptTimes = path.join(__dirname, 'test_times.json');

interface Result {
  name: string;
  ok: boolean;
  /**
   * 0 marks a test that no worker finished; main leaves those out of the stored times, so a crash
   * does not make a test look quick.
   */
  ms: number;
  output: string;
  error?: string;
}

/**
 * With E2E_WORKERS unset, parseInt gives NaN, which fails the test for > 0 like 0 or a negative
 * number does, so the default applies. On 8 cores with 40 tests that is min(40, 6, 4) = 4; on one
 * core the half rounds down to 0 and is raised to 1.
 */
function workerCount(testCount: number): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (asked > 0) return Math.min(asked, testCount);
  // Each worker drives a Chromium of its own: half the cores leaves room for both.
  return Math.max(1, Math.min(testCount, 6, Math.floor(os.availableParallelism() / 2)));
}

function indent(text: string, by: string): string {
  return text
    .trimEnd()
    .split('\n')
    .map((l) => `${by}${l}`)
    .join('\n');
}

function block(r: Result): string {
  const head = `  ${r.ok ? '✓' : '✗'} ${r.name} (${(r.ms / 1000).toFixed(1)} s)`;
  const lines = [head];
  if (r.output.trim() !== '') lines.push(indent(r.output, '      '));
  if (r.error !== undefined) lines.push(indent(r.error, '    '));
  return `${lines.join('\n')}\n`;
}

function runWorkers(build: string, queue: string[], count: number): Promise<Result[]> {
  const done: Result[] = [];
  // The test each live child is busy with; undefined while it is starting or once it has been told
  // to stop. The exit handler reads this to tell a test cut short from a normal end.
  const running = new Map<ChildProcess, string | undefined>();
  return new Promise((resolve) => {
    const finish = (r: Result) => {
      done.push(r);
      process.stdout.write(block(r));
    };
    // The name goes into the map before the message is sent, so a child that dies at any point
    // after this is charged with the right test. An empty queue stores undefined, and the exit
    // that follows "stop" then counts as no failure.
    const next = (child: ChildProcess) => {
      const name = queue.shift();
      running.set(child, name);
      const message: ToWorker = name === undefined ? { type: 'stop' } : { type: 'run', name };
      child.send(message);
    };
    const start = (id: number) => {
      // The child gets the tsx loader because it runs a TypeScript file directly, and the ipc
      // entry in stdio is what makes send and the message event work.
      const child = fork(path.join(__dirname, 'worker.ts'), [build, String(id)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      running.set(child, undefined);
      child.on('message', (m: FromWorker) => {
        if (m.type === 'ready') next(child);
        else if (m.type === 'result') {
          // Recorded in the same turn in which next replaces the name, so a later exit cannot
          // report this test a second time.
          finish(m);
          next(child);
        } else {
          // No test was handed out yet, so the map still holds undefined: the exit fails no test
          // and starts no replacement.
          process.stdout.write(`  worker ${id} could not start:\n${indent(m.error, '    ')}\n`);
        }
      });
      child.on('exit', (code) => {
        const name = running.get(child);
        running.delete(child);
        if (name !== undefined) {
          finish({ name, ok: false, ms: 0, output: '', error: `its worker exited (${code})` });
        }
        // A worker lost mid-run is replaced while tests are left; one that never started is not,
        // or a broken set-up would loop.
        if (name !== undefined && queue.length > 0) start(id);
        // Checked after a replacement has been started, since start adds its child to the map at
        // once. When no child is left, whatever is still queued is turned into failures, so the
        // promise resolves with a result for every queued test.
        if (running.size === 0) {
          for (const left of queue.splice(0)) {
            finish({ name: left, ok: false, ms: 0, output: '', error: 'no worker could run it' });
          }
          resolve(done);
        }
      });
    };
    for (let i = 1; i <= count; i++) start(i);
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  // An optional part of a test name; without it all tests run.
  const only = process.argv[2];
  await loadTests();
  const names = tests.map((t) => t.name).filter((n) => !only || n.includes(only));
  if (names.length === 0) throw new Error(`no browser test matches "${only}"`);

  let build = process.env.E2E_WEB_BUILD;
  let ownBuild: string | undefined;
  if (!build) {
    // One build folder per run, so runs side by side never rebuild each other's files.
    ownBuild = path.join(root, 'dist', `e2e-web-${process.pid}`);
    buildWeb(ownBuild, AppConfig.apiBaseUrl);
    build = ownBuild;
  }
  const times = knownTimes([lastTimes, keptTimes]);
  const queue = schedule(names, times);
  const count = workerCount(queue.length);
  process.stdout.write(`${queue.length} browser tests in ${count} workers\n`);
  let done: Result[];
  try {
    done = await runWorkers(path.resolve(build), queue, count);
  } finally {
    // Runs even when the workers' run throws. A build passed in through E2E_WEB_BUILD belongs to
    // the caller and is left in place.
    if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  }

  // New times replace the known ones, and entries for tests not run this time stay in the map, so
  // a filtered run does not drop them from the file.
  for (const r of done) if (r.ms > 0) times.set(r.name, r.ms);
  mkdirSync(path.dirname(lastTimes), { recursive: true });
  writeFileSync(lastTimes, `${JSON.stringify(Object.fromEntries(times), null, 2)}\n`);
  const matrix = matrixLine(done);
  if (matrix !== null) process.stdout.write(`${matrix}\n`);
  const failed = done.filter((r) => !r.ok);
  const passed = done.length - failed.length;
  if (failed.length > 0) {
    process.stdout.write(`\nFailed browser tests:\n${failed.map(block).join('')}`);
  }
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'e2e.json'), JSON.stringify({ passed, failed: failed.length }));
  process.stdout.write(
    `Browser tests: ${passed} passed, ${failed.length} failed in ${((Date.now() - started) / 1000).toFixed(0)} s\n`,
  );
  return failed.length === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Reached when main throws, for instance because the filter matched no test; failed tests come
    // through the exit code above instead.
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
