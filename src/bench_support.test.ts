// The benchmark's own pieces on small inputs; the figures themselves run with `npm run bench`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { median } from '../bench/figure';
import { bundleBytes, startupBytes } from '../bench/figures/bundle_size';
import { decodingRow, measureDecoding } from '../bench/figures/decoding';
import { makeDecodingFixture } from '../bench/fixtures';
import { DeviceCard, DeviceSummary } from './data/models/device';

describe('decoding fixture', () => {
  // Two separate calls must compare deeply equal, so timings from different runs are taken over
  // identical input.
  it('is the same text on every call', () => {
    expect(makeDecodingFixture(40, 4)).toEqual(makeDecodingFixture(40, 4));
  });

  // Ids must run 1 to 700 in order, and a Set of the names must keep all 700, since a repeated
  // name would shrink it.
  it('stretches the catalogue past its size with distinct ids and names', () => {
    const { summariesText } = makeDecodingFixture(700, 0);
    const items = (JSON.parse(summariesText) as { items: unknown[] }).items;
    const summaries = items.map((m) => DeviceSummary.fromJson(m));
    expect(summaries).toHaveLength(700);
    expect(summaries.map((s) => s.id)).toEqual(Array.from({ length: 700 }, (_, i) => i + 1));
    expect(new Set(summaries.map((s) => s.name)).size).toBe(700);
    expect(summaries.every((s) => s.name !== '' && s.manufacturer !== '')).toBe(true);
    // An image is optional, but one that is present must carry its own record's id: id 12 allows
    // only an empty string or /devices/12/image.
    expect(
      summaries.every((s) => s.imageUrl === '' || s.imageUrl === `/devices/${s.id}/image`),
    ).toBe(true);
  });

  // Asks for no summaries and 8 cards, then takes each text through JSON.parse and fromJson, so a
  // field the record cannot read back shows up here.
  it('writes full cards the records read back', () => {
    const { cardTexts } = makeDecodingFixture(0, 8);
    const cards = cardTexts.map((t) => DeviceCard.fromJson(JSON.parse(t)));
    expect(cards).toHaveLength(8);
    for (const card of cards) {
      expect(card.wiring).toContain('TERMINAL');
      expect(card.links.specSheet).not.toBe('');
      expect(card.supportPhone).not.toBe('');
    }
    // Eight cards must already include some with notes and some with null, so decoding runs
    // through both cases even on a small fixture.
    expect(cards.some((c) => c.apprenticeNotes !== null)).toBe(true);
    expect(cards.some((c) => c.apprenticeNotes === null)).toBe(true);
    expect(cards.some((c) => c.storePicks.length > 0)).toBe(true);
  });
});

describe('decoding figure', () => {
  it('answers medians and their ratio over records it really decoded', () => {
    const result = measureDecoding(makeDecodingFixture(50, 5), 3);
    // Every summary and every card came out as a record: the figure cannot time a bare parse.
    expect(result.decoded).toBe(55);
    // The parse time is the divisor of the ratio below, so it has to be above zero for that ratio
    // to be finite.
    expect(result.parseMs).toBeGreaterThan(0);
    expect(result.decodeMs).toBeGreaterThan(0);
    expect(result.ratio).toBeCloseTo(result.decodeMs / result.parseMs);
    // The label comes from the two counts passed here, not from the 50 and 5 decoded above, and
    // 5000 gains a thousands separator.
    const line = decodingRow(result, 5000, 500);
    expect(line).toMatchObject({ figure: 'decoding 5,000 summaries + 500 cards', unit: 'ms' });
    expect(line.ratio).toBeCloseTo(result.ratio);
  });

  // The values arrive unsorted on purpose: 5, 1, 3 has 1 in the middle but a median of 3. An even
  // count averages the middle pair, so 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('bundle size figure', () => {
  let dir: string;
  // Each test gets its own empty export folder, so files written by one never add to another's
  // byte sums.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'bench-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds up the Hermes bundles and nothing else', () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'android');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-1.hbc'), new Uint8Array(300));
    writeFileSync(path.join(js, 'chunk-2.hbc'), new Uint8Array(20));
    // The source map must stay out of the sum: 300 + 20 = 320, while counting it would give 1319.
    writeFileSync(path.join(js, 'index-1.hbc.map'), new Uint8Array(999));
    expect(bundleBytes(dir, 'android')).toBe(320);
  });

  it('counts only the scripts index.html loads as the web start-up', () => {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-1.js'), new Uint8Array(300));
    // No script tag in index.html names this chunk, so it adds to the whole bundle (300 + 1000 =
    // 1300) but not to the start-up figure of 300.
    writeFileSync(path.join(js, 'plan_pdf-2.js'), new Uint8Array(1000));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><script src="/_expo/static/js/web/index-1.js" defer></script></html>',
    );
    expect(startupBytes(dir)).toBe(300);
    expect(bundleBytes(dir, 'web')).toBe(1300);
  });

  it('fails plainly on an export without a bundle', () => {
    // The script folder exists but is empty, so the call has to throw rather than report a size of
    // 0.
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    expect(() => bundleBytes(dir, 'web')).toThrow('no .js bundle');
  });
});
