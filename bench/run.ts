// `npm run bench`: runs every figure in bench/figures/ (or those whose file name contains the
// first argument), prints the table and writes bench/results.json. A figure that fails is
// reported and the others still run.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { setUpSystemTools } from '../scripts/system_tools';
import { BenchContext } from './context';
import type { Figure, FigureRow } from './figure';

interface Failure {
  figure: string;
  error: string;
}

/**
 * Bytes are shown in KiB of 1024, so 1536 prints as "1.5 KiB"; milliseconds keep one decimal and
 * other units two. Only the table is rounded this way: results.json gets the raw numbers.
 */
function formatValue(value: number, unit: string): string {
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KiB`;
  return `${value.toFixed(unit === 'ms' ? 1 : 2)} ${unit}`;
}

function printTable(rows: FigureRow[], failures: Failure[]): void {
  const lines: string[][] = [['figure', 'value', 'baseline', 'ratio']];
  for (const r of rows) {
    lines.push([
      r.figure,
      formatValue(r.value, r.unit),
      formatValue(r.baseline, r.unit),
      `${r.ratio.toFixed(2)}x`,
    ]);
  }
  // The empty cells matter: the width pass below reads a cell of every line for each header
  // column, and a shorter line would make it throw.
  for (const f of failures) lines.push([f.figure, 'FAILED', '', '']);
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
  // Names are padded on the right and the other columns on the left, so the numbers line up at
  // their right edge.
  const format = (l: string[]) =>
    l.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  process.stdout.write(`\n${format(lines[0])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const l of lines.slice(1)) process.stdout.write(`${format(l)}\n`);
  for (const f of failures) process.stdout.write(`\n${f.figure} failed: ${f.error}\n`);
}

/**
 * The filter sees the whole file name, so "cold" picks cold_start.ts. Sorting fixes the order in
 * which figures run. An import that throws is not caught here and ends the run before any figure
 * starts.
 */
async function loadFigures(only: string | undefined): Promise<Figure[]> {
  const dir = path.join(__dirname, 'figures');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .filter((f) => only === undefined || f.includes(only))
    .sort();
  const figures: Figure[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(dir, file))) as { figure: Figure };
    figures.push(loaded.figure);
  }
  return figures;
}

async function main(): Promise<number> {
  const started = Date.now();
  // A failed set-up only prints its message; the figures are still tried.
  const setUp = setUpSystemTools(['chromium']);
  if (!setUp.ok) process.stdout.write(`${setUp.message}\n`);
  const figures = await loadFigures(process.argv[2]);
  if (figures.length === 0) throw new Error(`no figure matches "${process.argv[2]}"`);
  const ctx = new BenchContext();
  const rows: FigureRow[] = [];
  const failures: Failure[] = [];
  try {
    for (const figure of figures) {
      const figureStart = Date.now();
      process.stdout.write(`${figure.name}…\n`);
      try {
        // Rows are added only once the whole figure resolves, so one that fails halfway leaves a
        // failure and no partial rows.
        rows.push(...(await figure.run(ctx)));
        process.stdout.write(`  done in ${((Date.now() - figureStart) / 1000).toFixed(1)} s\n`);
      } catch (e) {
        failures.push({ figure: figure.name, error: e instanceof Error ? e.message : String(e) });
        process.stdout.write(
          `  failed after ${((Date.now() - figureStart) / 1000).toFixed(1)} s\n`,
        );
      }
    }
  } finally {
    // All figures share this context, so it is closed once, after the last of them.
    await ctx.close();
  }
  printTable(rows, failures);
  for (const note of ctx.notes) process.stdout.write(`\n${note.title}\n${note.lines.join('\n')}\n`);
  const results = {
    startedAt: new Date(started).toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    node: process.version,
    rows,
    notes: ctx.notes,
    failures,
  };
  // Written even when figures failed, with their errors included; the exit code of 1 then signals
  // the failure.
  writeFileSync(path.join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`\nWrote bench/results.json in ${results.seconds} s\n`);
  return failures.length === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
