// Just enough of a source map reader to name the file a position of a minified bundle came from.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base-64 VLQ, relative to the previous segment). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map character "${c}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export class SourceMap {
  /** Per generated line: the columns where a segment starts and the source it maps to. */
  private readonly _lines: { columns: number[]; sources: number[] }[] = [];

  constructor(
    readonly sources: readonly string[],
    mappings: string,
  ) {
    let source = 0;
    for (const line of mappings.split(';')) {
      const columns: number[] = [];
      const sourcesOfLine: number[] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const values = decodeSegment(segment);
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          columns.push(column);
          sourcesOfLine.push(source);
        }
      }
      this._lines.push({ columns, sources: sourcesOfLine });
    }
  }

  static read(file: string): SourceMap {
    const json = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
    return new SourceMap(json.sources, json.mappings);
  }

  /** The source of a 0-based generated position: the last segment at or before it. */
  sourceAt(line: number, column: number): string | null {
    for (let l = line; l >= 0; l--) {
      const { columns, sources } = this._lines[l] ?? { columns: [], sources: [] };
      if (columns.length === 0) continue;
      if (l < line) return this.sources[sources[sources.length - 1]] ?? null;
      let lo = 0;
      let hi = columns.length - 1;
      if (columns[0] > column) return this.sources[sources[0]] ?? null;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (columns[mid] <= column) lo = mid;
        else hi = mid - 1;
      }
      return this.sources[sources[lo]] ?? null;
    }
    return null;
  }
}

/** The package (or the app's folder) a bundled source belongs to. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /^\/?src\/((?:features|data)\/[^/]+|[^/]+)/.exec(source);
  if (app !== null) return `src/${app[1].replace(/\.tsx?$/, '')}`;
  return '(bundler runtime)';
}
