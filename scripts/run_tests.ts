// `npm test`: runs every step (each one even when an earlier one failed, so the count covers all of
// them) and ends with one line "N passed, N failed, N skipped". Jest and browser tests count one
// each; every other step counts as one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'dist', 'test-results');

interface Step {
  name: string;
  /** Extra arguments after `--`. */
  args?: string[];
  /** The step's own report in dist/test-results, with its per-test counts. */
  report?: 'jest.json' | 'e2e.json';
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

const steps: Step[] = [
  { name: 'typecheck' },
  { name: 'lint' },
  {
    name: 'test:unit',
    args: ['--json', `--outputFile=${path.join(results, 'jest.json')}`],
    report: 'jest.json',
  },
  { name: 'export:web' },
  { name: 'export:android' },
  { name: 'test:android-release' },
  { name: 'test:e2e', report: 'e2e.json' },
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

function main(): number {
  fs.rmSync(results, { recursive: true, force: true });
  fs.mkdirSync(results, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  const lines: string[] = [];
  for (const step of steps) {
    process.stdout.write(`\n=== npm run ${step.name}\n`);
    const args = ['run', step.name, ...(step.args ? ['--', ...step.args] : [])];
    const run = spawnSync(npm, args, { cwd: root, stdio: 'inherit', env: process.env });
    const ok = run.status === 0;
    const c = count(step, ok);
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
    lines.push(
      `${ok ? 'ok  ' : 'FAIL'} ${step.name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`,
    );
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
  process.stdout.write(
    `${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped\n`,
  );
  return total.failed === 0 ? 0 : 1;
}

process.exit(main());
