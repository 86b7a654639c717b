// What the browser-test runner and its workers share: their messages, the per-worker copy of the
// web build, and the order tests are handed out in.
import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../src/core/config';

export type ToWorker = { type: 'run'; name: string } | { type: 'stop' };

export type FromWorker =
  | { type: 'ready'; worker: number }
  | { type: 'result'; name: string; ok: boolean; ms: number; output: string; error?: string }
  | { type: 'broken'; error: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Copies the web build to `dest` with its service origin replaced by `apiUrl`, so one build
 * serves every worker, each against its own fake service.
 */
export function copyBuildFor(build: string, dest: string, apiUrl: string): void {
  if (!existsSync(path.join(build, 'index.html'))) throw new Error(`no web build in ${build}`);
  // The build holds the origin it was made with: the same setting, read the same way here.
  const origin = AppConfig.apiBaseUrl;
  cpSync(build, dest, { recursive: true });
  let found = 0;
  for (const file of filesUnder(dest)) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(origin)) continue;
    found++;
    writeFileSync(file, text.split(origin).join(apiUrl));
  }
  if (found === 0) throw new Error(`the web build in ${build} does not name ${origin}`);
}

/** Test times of an earlier run, in ms: the last run's where there is one, else the kept ones. */
export function knownTimes(files: readonly string[]): Map<string, number> {
  const times = new Map<string, number>();
  for (const file of [...files].reverse()) {
    try {
      const read = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      for (const [name, ms] of Object.entries(read)) {
        if (typeof ms === 'number') times.set(name, ms);
      }
    } catch {
      // none yet
    }
  }
  return times;
}

/** Longest first, so a long test starts at once instead of holding up the end of the run. */
export function schedule(names: readonly string[], times: ReadonlyMap<string, number>): string[] {
  const known = [...times.values()];
  // A new test is guessed at the mean, so it neither jumps the long ones nor waits for the end.
  const guess = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 0;
  return names
    .map((name, i) => ({ name, i, ms: times.get(name) ?? guess }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((t) => t.name);
}

/** The fault matrix's one line, summed over its parts, once every part that ran has held. */
export function matrixLine(
  done: readonly { name: string; ok: boolean; output: string }[],
): string | null {
  const parts = done.filter((r) => r.name.startsWith('the fault matrix:'));
  if (parts.length === 0 || parts.some((r) => !r.ok)) return null;
  let operations = 0;
  let faults = 0;
  for (const r of parts) {
    const held = /fault matrix \(.+\): (\d+) operations × (\d+) faults held/.exec(r.output);
    // A filtered run (FAULT_MATRIX_ONLY) holds some pairs only: no whole line for it.
    if (held === null) return null;
    operations += Number.parseInt(held[1], 10);
    faults = Math.max(faults, Number.parseInt(held[2], 10));
  }
  return `fault matrix: ${operations} operations × ${faults} faults held`;
}
