// What every figure file exports, and the small statistics they share.
import type { BenchContext } from './context';

/** One line of the table: a measured value beside the baseline measured in the same run. */
export interface FigureRow {
  figure: string;
  unit: string;
  value: number;
  baseline: number;
  /** value / baseline. */
  ratio: number;
  /** What the baseline is, for the README-minded reader of results.json. */
  baselineLabel: string;
}

export interface Figure {
  /** Shown when the figure fails as a whole. */
  name: string;
  run(ctx: BenchContext): Promise<FigureRow[]>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function row(
  figure: string,
  unit: string,
  value: number,
  baseline: number,
  baselineLabel: string,
): FigureRow {
  return {
    figure,
    unit,
    value,
    baseline,
    ratio: baseline > 0 ? value / baseline : NaN,
    baselineLabel,
  };
}
