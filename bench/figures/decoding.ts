// Decoding device lists and cards with the lenient records, against JSON.parse of the same
// text alone: what the readers add on top of the parse the phone does anyway.
import { _list, _map } from '../../src/data/api/api_helpers';
import { member } from '../../src/data/models/json_readers';
import { DeviceCard, DeviceSummary } from '../../src/data/models/device';
import { median, row, type Figure, type FigureRow } from '../figure';
import { makeDecodingFixture, type DecodingFixture } from '../fixtures';

const SUMMARIES = 5_000;
const CARDS = 500;
const RUNS = 20;
const WARM_UP = 3;

/** Parses every text of the fixture; answers how many texts it parsed, so none is skipped. */
function parseOnly(f: DecodingFixture): number {
  let n = JSON.parse(f.summariesText) === null ? 0 : 1;
  for (const text of f.cardTexts) n += JSON.parse(text) === null ? 0 : 1;
  return n;
}

/** Parses and decodes as the repository does; answers how many records it decoded. */
function parseAndDecode(f: DecodingFixture): number {
  const items = _list(member(_map(JSON.parse(f.summariesText)), 'items'));
  let n = items.map((m) => DeviceSummary.fromJson(m)).filter((s) => s.id > 0).length;
  for (const text of f.cardTexts) n += DeviceCard.fromJson(JSON.parse(text)).id > 0 ? 1 : 0;
  return n;
}

function timed(work: () => number): { ms: number; count: number } {
  const start = performance.now();
  const count = work();
  return { ms: performance.now() - start, count };
}

export interface DecodingResult {
  parseMs: number;
  decodeMs: number;
  ratio: number;
  /** Records the timed decode produced in its last run: every summary and every card. */
  decoded: number;
}

/** Medians over `runs` runs of each, the two kinds alternating so drift hits both alike. */
export function measureDecoding(fixture: DecodingFixture, runs: number): DecodingResult {
  for (let i = 0; i < WARM_UP; i++) {
    parseOnly(fixture);
    parseAndDecode(fixture);
  }
  const parse: number[] = [];
  const decode: number[] = [];
  let decoded = 0;
  for (let i = 0; i < runs; i++) {
    parse.push(timed(() => parseOnly(fixture)).ms);
    const run = timed(() => parseAndDecode(fixture));
    decode.push(run.ms);
    decoded = run.count;
  }
  const parseMs = median(parse);
  const decodeMs = median(decode);
  return { parseMs, decodeMs, ratio: decodeMs / parseMs, decoded };
}

const count = (n: number) => n.toLocaleString('en-US');

export function decodingRow(result: DecodingResult, summaries: number, cards: number): FigureRow {
  return row(
    `decoding ${count(summaries)} summaries + ${count(cards)} cards`,
    'ms',
    result.decodeMs,
    result.parseMs,
    'JSON.parse alone',
  );
}

export const figure: Figure = {
  name: 'decoding',
  async run() {
    const fixture = makeDecodingFixture(SUMMARIES, CARDS);
    return [decodingRow(measureDecoding(fixture, RUNS), SUMMARIES, CARDS)];
  },
};
