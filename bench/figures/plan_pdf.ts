// The wiring plan PDF of a long plan, against pdf-lib drawing the same lines already wrapped:
// what the app's layout (wrapping, page breaks, footers) adds on top of the writer itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PDFDocument, rgb } from 'pdf-lib/cjs/index';

import {
  A4,
  embed,
  renderWiringPlanPdf,
  wrapLines,
  type FontBytes,
} from '../../src/services/plan_pdf_document';
import { fontEngine } from '../../src/services/plan_pdf_font_engine';
import { median, row, type Figure, type FigureRow } from '../figure';

const RUNS = 5;
const SIZES = [4_000, 50_000];

function fontBytes(): FontBytes {
  const dir = path.join(__dirname, '..', '..', 'assets', 'fonts');
  const read = (name: string) => new Uint8Array(readFileSync(path.join(dir, name)));
  return {
    regular: read('Inter-Regular.ttf'),
    bold: read('Inter-Bold.ttf'),
    mono: read('JetBrainsMono-Regular.ttf'),
  };
}

/** A plan as the service writes them: terminal tables, steps, and one long unbroken token. */
export function planText(chars: number): string {
  const lines = [
    '| Reader 12V  | Panel VO (+12V)  | 18 AWG red, 2-conductor shielded |',
    '| Reader GND  | Panel GND        | 18 AWG black                     |',
    '  1. Land the RS-485 pair on TR+ / TR- and tie the shield at the panel end only.',
    'Check polarity with a meter before powering up; the lock draws 500 mA at 12 V DC.',
    '',
  ];
  let text = `https://example.com/${'x'.repeat(300)}\n`;
  for (let i = 0; text.length < chars; i++) text += `${lines[i % lines.length]}\n`;
  return text.slice(0, chars);
}

/** The writer alone: the same fonts, the lines given, one page per page's worth. */
async function drawWrapped(bytes: FontBytes, lines: readonly string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontEngine);
  await embed(doc, bytes.regular);
  await embed(doc, bytes.bold);
  const mono = await embed(doc, bytes.mono);
  const lineHeight = mono.heightAtSize(10) + 2;
  let page = doc.addPage([A4[0], A4[1]]);
  let y = A4[1] - 32;
  for (const line of lines) {
    if (y - lineHeight < 50) {
      page = doc.addPage([A4[0], A4[1]]);
      y = A4[1] - 32;
    }
    if (line !== '')
      page.drawText(line, { x: 32, y: y - 10, size: 10, font: mono, color: rgb(0, 0, 0) });
    y -= lineHeight;
  }
  return doc.save();
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export const figure: Figure = {
  name: 'wiring plan PDF',
  async run() {
    const bytes = fontBytes();
    const rows: FigureRow[] = [];
    // The widths the baseline's lines were wrapped to: the app's own, measured once up front.
    const probe = await PDFDocument.create();
    probe.registerFontkit(fontEngine);
    const mono = await embed(probe, bytes.mono);
    const measure = (s: string) => mono.widthOfTextAtSize(s, 10);
    for (const size of SIZES) {
      const plan = planText(size);
      const lines = wrapLines(plan, measure, A4[0] - 64, true);
      const build = () => renderWiringPlanPdf(bytes, 'A → B', null, plan, 'Plan', 'Check.');
      await build();
      await drawWrapped(bytes, lines);
      const app: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        base.push(await timed(() => drawWrapped(bytes, lines)));
        app.push(await timed(build));
      }
      rows.push(
        row(
          `wiring plan PDF, ${size.toLocaleString('en-US')}-character plan (median of ${RUNS})`,
          'ms',
          median(app),
          median(base),
          'pdf-lib drawing the same text already wrapped',
        ),
      );
    }
    return rows;
  },
};
