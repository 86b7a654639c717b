/*
 * Checks the wiring plan PDF by building documents in memory and reading them back in two ways.
 * pdf-lib opens the saved bytes for structure such as page count, fonts, images and drawing
 * operators, while the external `pdftotext` gives the text and the position of each word. Tests of
 * the second kind are registered through `withPdftotext`, and their files go to one temporary
 * folder removed at the end. The font loader is mocked, and its record of calls builds up across
 * the tests until one of them inspects it. `wrapLines` and `printable` are tested directly, with
 * string length standing in for font width.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFPage,
} from 'pdf-lib';

import { png } from '../../e2e/fake-service/png';
import { loadFontAsset } from './plan_pdf_fonts';
import { buildWiringPlanPdf, printable, wrapLines } from './plan_pdf';

// The fonts come straight from the asset folder in Node.
jest.mock('./plan_pdf_fonts', () => {
  // Jest hoists this mock above the imports, so the factory fetches its own modules instead of
  // using the file's `join`. Wrapping the loader in `jest.fn` keeps the list of requested names
  // for the font test.
  const { readFile } = jest.requireActual<typeof import('fs/promises')>('fs/promises');
  const { join: joinPath } = jest.requireActual<typeof import('path')>('path');
  return {
    loadFontAsset: jest.fn(
      async (name: string) =>
        new Uint8Array(await readFile(joinPath(__dirname, '..', '..', 'assets', 'fonts', name))),
    ),
  };
});

/**
 * `spawnSync` sets `error` only when the program could not be run, so the exit status of `-v` does
 * not matter here.
 */
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
// In CI the text checks must run (a skip would pass unseen); elsewhere, without poppler-utils,
// they are skipped and said so, and the structural checks still run.
if (!hasPdftotext && process.env.CI) {
  throw new Error('pdftotext (poppler-utils) is missing: the PDF text checks cannot run in CI');
}
if (!hasPdftotext) {
  process.stderr.write('pdftotext not found: the PDF text checks are skipped\n');
}
const withPdftotext = hasPdftotext ? it : it.skip;

const dir = mkdtempSync(join(tmpdir(), 'plan-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let files = 0;
/**
 * The counter moves on between the two names, so the first call writes plan-0.pdf and reads
 * plan-1.txt. No call reuses the file of an earlier one.
 */
function pdftotext(bytes: Uint8Array, args: string[] = []): string {
  const file = join(dir, `plan-${files++}.pdf`);
  writeFileSync(file, bytes);
  const out = join(dir, `plan-${files}.txt`);
  const run = spawnSync('pdftotext', [...args, file, out]);
  if (run.status !== 0) throw new Error(`pdftotext failed: ${String(run.stderr)}`);
  return readFileSync(out, 'utf8');
}

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The words of one page with their boxes (points from the top left). */
function wordsOf(bytes: Uint8Array, page: number): Word[] {
  // The same number as first and last page limits the output to that page; pages count from 1
  // here, while pdf-lib's `getPage` counts from 0.
  const html = pdftotext(bytes, ['-bbox', '-f', String(page), '-l', String(page)]);
  // The text is taken as it stands in the HTML, so a character such as & would come back as an
  // entity. The tests compare only plain words with it.
  const word = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g;
  return [...html.matchAll(word)].map((m) => ({
    xMin: +m[1],
    yMin: +m[2],
    xMax: +m[3],
    yMax: +m[4],
    text: m[5],
  }));
}

// In content order: the layout heuristics run "1 / 2" together into "1/2".
function pageText(bytes: Uint8Array, page: number): string {
  return pdftotext(bytes, ['-raw', '-f', String(page), '-l', String(page)]);
}

/** Every indirect dictionary (streams by their dictionary) of a saved document. */
function dictsOf(doc: PDFDocument): PDFDict[] {
  return doc.context
    .enumerateIndirectObjects()
    .map(([, obj]) => (obj instanceof PDFRawStream ? obj.dict : obj))
    .filter((obj): obj is PDFDict => obj instanceof PDFDict);
}

/**
 * Undefined both for a missing key and for a value that is not a PDF name, so callers can compare
 * without checking the type first.
 */
function named(dict: PDFDict, key: string): string | undefined {
  const value = dict.get(PDFName.of(key));
  return value instanceof PDFName ? value.decodeText() : undefined;
}

function fontNames(doc: PDFDocument): string[] {
  // Reduces each embedded name to its plain font name: ABCDEF+Inter-Bold-123 first loses the
  // six-letter subset tag, then the trailing number, leaving Inter-Bold. Sorting makes the result
  // independent of the order of objects in the file.
  return dictsOf(doc)
    .filter((d) => named(d, 'Type') === 'FontDescriptor')
    .map((d) => (named(d, 'FontName') ?? '').replace(/^[A-Z]{6}\+/, '').replace(/-\d+$/, ''))
    .sort();
}

function imageCount(doc: PDFDocument): number {
  return dictsOf(doc).filter((d) => named(d, 'Subtype') === 'Image').length;
}

function drawsImage(page: PDFPage): boolean {
  // `Do` is the PDF operator that paints an external object. This tells an image drawn on the page
  // from one merely stored in the document, which `imageCount` would also count.
  return /\sDo\s/.test(contentOf(page));
}

function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  // A page's contents may be one stream or an array of references to several. Each is
  // decompressed, and the newline in the join keeps the last operator of one stream apart from the
  // first of the next.
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => page.doc.context.lookup(ref))
      : [contents];
  return streams
    .map((s) => (s instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(s).decode()) : ''))
    .join('\n');
}

/** The fill colour of the warning box as the page content writes it. */
const warningFill = `1 ${0xf8 / 255} ${0xe1 / 255} rg`;

const devices = 'HID Signo 20 → Mercury LP1501';
const plan = [
  '## Wiring plan',
  '',
  '| From | To | Wire |',
  '| Reader 12V | Panel VO | 18 AWG red |',
  '  1. Power down — then land the conductors.',
].join('\n');
const warning = 'Señal de 12 VDC · never share a supply — check polarity';

/**
 * Defaults apply through `??`, so an empty string counts as a real override: `warning: ''` builds
 * a plan with no warning, while leaving it out uses the sample one.
 */
function build(overrides: {
  devices?: string;
  diagram?: Uint8Array | null;
  plan?: string;
  title?: string;
  warning?: string;
}): Promise<Uint8Array> {
  return buildWiringPlanPdf(
    overrides.devices ?? devices,
    overrides.diagram ?? null,
    overrides.plan ?? plan,
    overrides.title ?? 'Fennock wiring plan',
    overrides.warning ?? warning,
  );
}

/**
 * Sixty numbered lines are enough to need a second page, and the numbers show which lines landed
 * on which page.
 */
const longPlan = Array.from(
  { length: 60 },
  (_, i) => `${i + 1}. Land conductor ${i + 1} on terminal T${i + 1} with 22 AWG.`,
).join('\n');

const diagramPng = () =>
  new Uint8Array(png(40, 20, (x, y) => (x === y ? [0, 0, 0] : [255, 255, 255])));

/** Just enough of a JPEG for its frame header to be read. */
function tinyJpeg(width: number, height: number): Uint8Array {
  // Width and height are each written as two bytes, high byte first, with height before width: 300
  // becomes 1 and 44, and 200 becomes 0 and 200.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x11,
    0x00,
    0x02,
    0x11,
    0x00,
    0x03,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);
}

describe('buildWiringPlanPdf', () => {
  it('makes one A4 page that embeds the three fonts and no metadata', async () => {
    // Without `updateMetadata: false`, pdf-lib would write its own producer into the document on
    // loading, and the check for a missing producer would fail.
    const doc = await PDFDocument.load(await build({}), { updateMetadata: false });
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect(width).toBeCloseTo(595.28, 2);
    expect(height).toBeCloseTo(841.89, 2);
    expect(fontNames(doc)).toEqual(['Inter-Bold', 'Inter-Regular', 'JetBrainsMono-Regular']);
    expect(doc.getProducer()).toBeUndefined();
    expect(doc.getTitle()).toBeUndefined();
    expect(imageCount(doc)).toBe(0);
  });

  withPdftotext('keeps the title, arrow, accents, dots and dashes readable', async () => {
    const text = pageText(await build({}), 1);
    for (const part of [
      'Fennock wiring plan',
      devices,
      warning,
      '| Reader 12V | Panel VO | 18 AWG red |',
      '1. Power down — then land the conductors.',
      'Generated by Fennock',
      '1 / 1',
    ]) {
      expect(text).toContain(part);
    }
  });

  withPdftotext(
    'lays the content out inside 32-point margins, the footer at the right',
    async () => {
      // The long plan makes the footer read "1 / 2", so the last word on the page is the total, 2.
      // Its right edge should sit at 595.28 − 32 = 563.28; the half point added to the limits
      // absorbs rounding.
      const words = wordsOf(await build({ plan: longPlan }), 1);
      expect(Math.min(...words.map((w) => w.xMin))).toBeGreaterThanOrEqual(32 - 0.5);
      expect(words[0].xMin).toBeCloseTo(32, 0);
      const last = words.at(-1)!;
      expect(last.text).toBe('2');
      expect(last.xMax).toBeCloseTo(595.28 - 32, 0);
      expect(Math.max(...words.map((w) => w.xMax))).toBeLessThanOrEqual(595.28 - 32 + 0.5);
      expect(Math.max(...words.map((w) => w.yMax))).toBeLessThanOrEqual(841.89 - 32 + 0.5);
    },
  );

  withPdftotext('runs a long plan over pages, each with its own "n / m" footer', async () => {
    const bytes = await build({ plan: longPlan });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    const first = pageText(bytes, 1);
    const second = pageText(bytes, 2);
    expect(first).toContain('1 / 2');
    expect(first).not.toContain('2 / 2');
    expect(second).toContain('2 / 2');
    expect(first).toContain('1. Land conductor 1 on terminal T1');
    expect(second).toContain('60. Land conductor 60 on terminal T60');
    expect(second).toContain('Generated by Fennock');
    expect(first).not.toContain('Generated by Fennock');
    // No line is lost or doubled at the break.
    const lines = `${first}\n${second}`.split('\n').filter((l) => / Land conductor /.test(l));
    expect(lines).toHaveLength(60);
  });

  withPdftotext('wraps a long line inside the page instead of cutting it off', async () => {
    const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const text = pageText(await build({ plan: words, warning: '' }), 1);
    // Wrapping turns some spaces into line breaks, so all whitespace is folded to single spaces
    // before comparing. A word lost or cut in two would then break the match.
    expect(text.replace(/\s+/g, ' ')).toContain(words);
  });

  // The PDF writer draws these as four spaces each, so a line measured with them as one
  // character ran far past the right margin.
  withPdftotext.each([
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['next line', '\u0085'],
  ])('breaks plan and warning lines at a %s', async (_, separator) => {
    const words = (name: string) => Array.from({ length: 20 }, (_, i) => `${name}${i + 1}`);
    const bytes = await build({
      plan: words('wire').join(separator),
      warning: words('mind').join(separator),
    });
    // The position and text checks below read page 1 only, so everything has to fit there for them
    // to cover all forty words.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const placed = wordsOf(bytes, 1);
    expect(Math.max(...placed.map((w) => w.xMax))).toBeLessThanOrEqual(595.28 - 32 + 0.5);
    const text = pageText(bytes, 1);
    expect(text).toContain(words('wire').join('\n'));
    expect(text).toContain(words('mind').join('\n'));
  });

  withPdftotext(
    'follows the title straight with 16 points when there is no devices line',
    async () => {
      // Measures from the top of the title to the top of the plan's first word. The empty warning
      // keeps a box from coming between them; y grows downwards, so the result is positive.
      const gap = async (line: string) => {
        const words = wordsOf(await build({ devices: line, warning: '', plan: 'PLANSTART' }), 1);
        const title = words.find((w) => w.text === 'Fennock')!;
        const start = words.find((w) => w.text === 'PLANSTART')!;
        return start.yMin - title.yMin;
      };
      const without = await gap('');
      const withLine = await gap('A → B');
      // 4 points of space and one 11-point line more with the devices line.
      expect(withLine - without).toBeGreaterThan(4 + 11);
      // Allows the extra line a height of up to 1.4 times its size, so the difference must lie
      // between 15 and 19.4 points.
      expect(withLine - without).toBeLessThan(4 + 11 * 1.4);
      expect(without).toBeLessThan(18 * 1.4 + 16 + 2);
    },
  );

  // The box is recognised by its fill colour operator in the page content. The row expecting true
  // also guards the others: if the colour changed, that row would fail while the false ones went
  // on passing.
  it.each([
    ['a warning', 'Check polarity', true],
    ['a warning of only spaces and line breaks', '  \n\t \n ', false],
    ['a warning of only next-line marks', '\u0085\u0085', false],
    ['no warning', '', false],
  ])('draws the warning box for %s: %s', async (_, text, boxed) => {
    const doc = await PDFDocument.load(await build({ warning: text }));
    expect(contentOf(doc.getPage(0)).includes(warningFill)).toBe(boxed);
  });

  withPdftotext('carries a warning taller than a page over pages', async () => {
    const tall = Array.from({ length: 90 }, (_, i) => `Warning line ${i + 1}`).join('\n');
    const bytes = await build({ warning: tall });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    const text = pdftotext(bytes, ['-raw']);
    expect(text).toContain('Warning line 1\n');
    expect(text).toContain('Warning line 90');
    expect(contentOf(doc.getPage(1)).includes(warningFill)).toBe(true);
  });

  // The last row is a view that starts two bytes into its buffer. Code that read the underlying
  // buffer from its beginning would meet the two 9s instead of the PNG signature.
  it.each([
    ['a PNG', diagramPng()],
    ['a JPEG', tinyJpeg(300, 200)],
    ['a PNG inside a larger buffer', new Uint8Array([9, 9, ...diagramPng()]).subarray(2)],
  ])('embeds %s diagram', async (_, bytes) => {
    const doc = await PDFDocument.load(await build({ diagram: bytes }));
    expect(imageCount(doc)).toBe(1);
    expect(drawsImage(doc.getPage(0))).toBe(true);
    expect(doc.getPageCount()).toBe(1);
  });

  // Each row fails at a different point, from unrecognised bytes to a readable header with no
  // area. The build must still resolve with a PDF, only without a drawn image.
  it.each([
    ['text', new TextEncoder().encode('not an image at all')],
    ['a PNG signature over garbage', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4])],
    ['a JPEG cut off in its header', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])],
    ['a JPEG of zero size', tinyJpeg(0, 0)],
    ['no bytes', new Uint8Array(0)],
  ])('leaves out a diagram of %s and still builds', async (_, bytes) => {
    const saved = await build({ diagram: bytes });
    const doc = await PDFDocument.load(saved);
    expect(drawsImage(doc.getPage(0))).toBe(false);
    expect(Buffer.from(saved.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  });

  // The calls are counted over the whole file, and three in total means every build shared one
  // load. Run alone, the two parallel builds check that a load still in progress is shared too.
  // Clearing the mock between tests would empty this list, because the cached fonts are not loaded
  // again.
  it('reads the three font files once for all documents, in their order', async () => {
    await Promise.all([build({}), build({ plan: longPlan })]);
    await build({ diagram: diagramPng() });
    expect(jest.mocked(loadFontAsset).mock.calls.map(([name]) => name)).toEqual([
      'Inter-Regular.ttf',
      'Inter-Bold.ttf',
      'JetBrainsMono-Regular.ttf',
    ]);
  });
});

describe('wrapLines', () => {
  // Width is counted in UTF-16 units, so an emoji measures 2: at width 4 two of them fit on a line
  // and the third moves to the next.
  const measure = (s: string) => s.length;

  it.each<[string, string, number, boolean, string[]]>([
    ['breaks at spaces', 'aa bb cc', 5, false, ['aa bb', 'cc']],
    ['keeps paragraph breaks and empty lines', 'a\n\nb', 5, false, ['a', '', 'b']],
    ['cuts a word wider than the line', 'abcdefgh', 3, false, ['abc', 'def', 'gh']],
    ['keeps indentation when asked', '  a b c', 5, true, ['  a b', 'c']],
    ['drops indentation otherwise', '  a', 5, false, ['a']],
    ['never splits a surrogate pair', '😀😀😀', 4, false, ['😀😀', '😀']],
    [
      'breaks at U+2028, U+2029 and U+0085',
      'a\u2028b\u2029c\u0085d',
      5,
      false,
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_, text, width, indent, lines) => {
    expect(wrapLines(text, measure, width, indent)).toEqual(lines);
  });

  it('measures each distinct token and letter once, however long the text', () => {
    const measured: string[] = [];
    const counting = (s: string) => {
      measured.push(s);
      return s.length;
    };
    const long = 'x'.repeat(3_000);
    const text = `${'wire '.repeat(2_000)}\n${long} end`;
    const lines = wrapLines(text, counting, 80);
    // Sixteen words with the spaces between them take 79 characters; a seventeenth would make 84,
    // over the limit of 80.
    expect(lines.slice(0, 2)).toEqual([`${'wire '.repeat(16).trim()}`, 'wire '.repeat(16).trim()]);
    // The 3,000 letters fill 37 lines of 80, which is 2,960, and the 40 left over share the last
    // line with "end".
    expect(lines.filter((l) => l === 'x'.repeat(80))).toHaveLength(37);
    expect(lines.slice(-1)).toEqual([`${'x'.repeat(40)} end`]);
    // Equal sizes mean no string was measured twice, and the limit below keeps the count from
    // growing with the 2,000 words or 3,000 letters.
    expect(new Set(measured).size).toBe(measured.length);
    expect(measured.length).toBeLessThan(10);
  });

  it('turns CR LF, tabs and control marks into printable text', () => {
    // CR LF must become one break, not two; a lone CR also becomes a break, a tab becomes four
    // spaces and the control character disappears.
    expect(printable('a\r\nb\rc\td\u0007')).toBe('a\nb\nc    d');
    expect(printable('a\u2028b\u2029c\u0085d')).toBe('a\nb\nc\nd');
  });
});
