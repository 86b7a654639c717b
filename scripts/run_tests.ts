// `npm test`: runs every step (each one even when another failed, so the count covers all of
// them), side by side where one does not need another, and ends with one line
// "N passed, N failed, N skipped". Jest and browser tests count one each; every other step counts
// as one. Each step is printed as one block when it ends; the failed ones again at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'dist', 'test-results');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

interface Step {
  name: string;
  /** The command; `npm run <name>` when absent. */
  command?: string[];
  /** Extra arguments after `--`. */
  args?: string[];
  env?: Record<string, string>;
  /** Steps that must end first; with `needsOk`, this one runs only when they passed. */
  after?: string[];
  needsOk?: boolean;
  /** The step's own report in dist/test-results, with its per-test counts. */
  report?: 'jest.json' | 'e2e.json';
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface Done {
  step: Step;
  ok: boolean;
  seconds: number;
  output: string;
  counts: Counts;
}

const steps: Step[] = [
  // Chromium for the browser tests and pdftotext for the PDF checks, installed when missing.
  { name: 'set-up', command: ['npx', 'tsx', 'scripts/system_tools.ts', 'chromium', 'pdftotext'] },
  { name: 'typecheck' },
  { name: 'lint' },
  {
    name: 'test:unit',
    // Half the cores, counted as the exports and browser tests count them, beside which it runs.
    args: [
      '--json',
      `--outputFile=${path.join(results, 'jest.json')}`,
      `--maxWorkers=${Math.max(1, Math.floor(os.availableParallelism() / 2))}`,
    ],
    after: ['set-up'],
    report: 'jest.json',
  },
  // From a clear cache: Metro's cache keeps a module built with another EXPO_PUBLIC_API_BASE_URL
  // (a browser-test build's), and the browser tests below serve this export.
  { name: 'export:web', args: ['--clear'] },
  // After the web export, whose clearing would pull the cache from under it.
  { name: 'export:android', after: ['export:web'] },
  { name: 'test:android-release' },
  {
    name: 'test:e2e',
    // The browser tests serve the export above instead of building their own.
    env: { E2E_WEB_BUILD: path.join(root, 'dist', 'web') },
    after: ['set-up', 'export:web'],
    needsOk: true,
    report: 'e2e.json',
  },
];

function readReport(file: string): Record<string, number> | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(results, file), 'utf8'));
  } catch {
    return null;
  }
}

/** Counts of one step: a report's own counts where it wrote one, else the step as one test. */
function count(step: Step, ok: boolean): Counts {
  const report = step.report ? readReport(step.report) : null;
  let c: Counts = { passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 };
  if (report && step.report === 'jest.json') {
    c = {
      passed: report.numPassedTests,
      // A file that fails to load has no tests of its own: it counts once, as a failure.
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  } else if (report) {
    c = { passed: report.passed, failed: report.failed, skipped: report.skipped ?? 0 };
  }
  // A step that failed without a failing test (a crash, a timeout) still counts as one failure.
  if (!ok && c.failed === 0) c.failed = 1;
  return c;
}

function run(step: Step): Promise<{ ok: boolean; output: string }> {
  const [command, ...args] = step.command ?? [
    npm,
    'run',
    '--silent',
    step.name,
    ...(step.args ? ['--', ...step.args] : []),
  ];
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    child.on('error', (e) => chunks.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) =>
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString() }),
    );
  });
}

/** A passing step's block keeps its last lines; its whole output stays in its log. */
const TAIL = 40;

function block(d: Done, whole: boolean): string {
  const mark = d.ok ? 'ok  ' : 'FAIL';
  const lines = d.output.trimEnd().split('\n');
  const log = path.relative(root, path.join(results, `${d.step.name.replace(':', '-')}.log`));
  let body = lines;
  if (!whole && lines.length > TAIL) {
    body = [`  … ${lines.length - TAIL} lines before, in ${log}`, ...lines.slice(-TAIL)];
  }
  return `\n=== ${mark} ${d.step.name} (${d.seconds.toFixed(0)} s)\n${body.join('\n')}\n`;
}

async function main(): Promise<number> {
  const started = Date.now();
  fs.rmSync(results, { recursive: true, force: true });
  fs.mkdirSync(results, { recursive: true });
  const finished = new Map<string, Done>();
  const waiting = new Set(steps);
  const running = new Map<Step, Promise<void>>();

  const launch = (step: Step) => {
    waiting.delete(step);
    const blocked = step.needsOk ? (step.after ?? []).filter((n) => !finished.get(n)!.ok) : [];
    const begun = Date.now();
    const work = blocked.length
      ? Promise.resolve({ ok: false, output: `not run: ${blocked.join(' and ')} failed` })
      : run(step);
    if (!blocked.length) process.stdout.write(`▶ ${step.name}\n`);
    running.set(
      step,
      work.then(({ ok, output }) => {
        const d: Done = {
          step,
          ok,
          seconds: (Date.now() - begun) / 1000,
          output,
          counts: count(step, ok),
        };
        fs.writeFileSync(path.join(results, `${step.name.replace(':', '-')}.log`), output);
        finished.set(step.name, d);
        running.delete(step);
        process.stdout.write(block(d, false));
      }),
    );
  };

  while (waiting.size > 0 || running.size > 0) {
    for (const step of [...waiting]) {
      if ((step.after ?? []).every((n) => finished.has(n))) launch(step);
    }
    if (running.size > 0) await Promise.race(running.values());
  }

  const done = steps.map((s) => finished.get(s.name)!);
  const failed = done.filter((d) => !d.ok);
  if (failed.length > 0) {
    process.stdout.write(`\n\n##### Failed: ${failed.map((d) => d.step.name).join(', ')}\n`);
    for (const d of failed) process.stdout.write(block(d, true));
  }
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  const lines: string[] = [];
  for (const d of done) {
    const c = d.counts;
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
    lines.push(
      `${d.ok ? 'ok  ' : 'FAIL'} ${d.step.name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped (${d.seconds.toFixed(0)} s)`,
    );
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(
    `\n${lines.join('\n')}\nin ${seconds} s on ${os.availableParallelism()} cores\n`,
  );
  process.stdout.write(
    `${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped\n`,
  );
  return total.failed === 0 ? 0 : 1;
}

main().then((code) => process.exit(code));
