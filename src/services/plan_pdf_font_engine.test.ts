// The light font engine writes the same plan PDFs as the full shaping engine it replaced: the
// same text read back, the same fonts embedded, the same pages drawn, for the plans the service
// writes in English and in Spanish.
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { assistState, diagramPng } from '../../e2e/fake-service/routes/assist';
import { FakeService } from '../../e2e/fake-service/server';
import type { FontBytes, renderWiringPlanPdf as Render } from './plan_pdf_document';
import { renderWiringPlanPdf } from './plan_pdf_document';
import { withFontLabels } from './text_decoder';

const POPPLER = ['pdftotext', 'pdffonts', 'pdftoppm'];
const hasPoppler = POPPLER.every((tool) => spawnSync(tool, ['-v']).error === undefined);
if (!hasPoppler && process.env.CI) {
  throw new Error('poppler-utils is missing: the PDF comparisons cannot run in CI');
}
if (!hasPoppler) process.stderr.write('poppler-utils not found: the PDF comparisons are skipped\n');
const withPoppler = hasPoppler ? it : it.skip;

// The engine the app used before, as a yardstick (a development dependency only).
let renderWithFullEngine: typeof Render;
jest.isolateModules(() => {
  jest.doMock('./plan_pdf_font_engine', () => {
    const fontkit = jest.requireActual('@pdf-lib/fontkit');
    return { fontEngine: fontkit.default ?? fontkit };
  });
  renderWithFullEngine = (
    jest.requireActual('./plan_pdf_document') as typeof import('./plan_pdf_document')
  ).renderWiringPlanPdf;
  jest.dontMock('./plan_pdf_font_engine');
});

const fontFile = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', name)));
const fonts: FontBytes = {
  regular: fontFile('Inter-Regular.ttf'),
  bold: fontFile('Inter-Bold.ttf'),
  mono: fontFile('JetBrainsMono-Regular.ttf'),
};

interface Plan {
  lang: 'en' | 'es';
  names: string;
  devices: number;
  plan: string;
  warning: string;
}

const service = new FakeService();
let origin = '';
const dir = mkdtempSync(join(tmpdir(), 'plan-engines-'));
beforeAll(async () => {
  origin = await service.start();
});
afterAll(async () => {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The service's plans for one device of each role, every pair and one trio, in both languages:
 * each kind of wiring table, its warnings, and the plan with no table.
 */
async function seededPlans(): Promise<Plan[]> {
  const devices = assistState(service.db).devices;
  const firstOfRole = [...new Map(devices.map((d) => [d.role, d] as const)).values()].reverse();
  const sets: number[][] = [];
  for (let i = 0; i < firstOfRole.length; i++) {
    for (let j = i + 1; j < firstOfRole.length; j++)
      sets.push([firstOfRole[i].id, firstOfRole[j].id]);
  }
  const byRole = (role: string) => firstOfRole.find((d) => d.role === role)!.id;
  sets.push([byRole('reader'), byRole('controller'), byRole('power')]);
  const plans: Plan[] = [];
  for (const [lang, user] of [
    ['en', 1],
    ['es', 2],
  ] as const) {
    const token = service.db.issueToken(user);
    let withoutTable = false;
    for (const ids of sets) {
      const res = await fetch(`${origin}/api/v1/assist/wiring-plan`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'X-Lang': lang,
        },
        body: JSON.stringify({ device_ids: ids }),
      });
      if (!res.ok) throw new Error(`wiring plan for ${ids.join(', ')}: ${res.status}`);
      const body = (await res.json()) as {
        plan: string;
        warning: string;
        devices: { name: string }[];
      };
      // One plan without a wiring table is enough.
      const table = body.plan.includes('|---|');
      if (!table && withoutTable) continue;
      withoutTable ||= !table;
      plans.push({
        lang,
        names: body.devices.map((d) => d.name).join(' · '),
        devices: ids.length,
        plan: body.plan,
        warning: body.warning,
      });
    }
  }
  return plans;
}

let files = 0;
function run(tool: string, args: string[]): string {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr}`);
  return result.stdout;
}

/** What poppler reads from a PDF: its text, its fonts and a picture of every page. */
function readBack(pdf: Uint8Array): { text: string; fonts: string; pages: Buffer[] } {
  const file = join(dir, `plan-${++files}.pdf`);
  writeFileSync(file, pdf);
  const prefix = join(dir, `page-${files}`);
  run('pdftoppm', ['-r', '40', '-png', file, prefix]);
  const pages = readdirSync(dir)
    .filter((f) => f.startsWith(`page-${files}-`))
    .sort()
    .map((f) => readFileSync(join(dir, f)));
  return {
    text: run('pdftotext', ['-layout', file, '-']),
    // The writer gives each embedded font a random number after its name; the rest must match.
    fonts: run('pdffonts', [file]).replace(/^(\S+)-\d+ /gm, '$1 '),
    pages,
  };
}

describe('the plan PDF font engine', () => {
  withPoppler(
    'writes the same text, fonts and pages as the full engine for the seeded plans',
    async () => {
      const plans = await seededPlans();
      expect(plans.filter((p) => p.lang === 'es').length).toBeGreaterThan(5);
      for (const p of plans) {
        const title = p.lang === 'es' ? 'Plan de cableado de Fennock' : 'Fennock wiring plan';
        const args = [p.names, diagramPng(p.devices), p.plan, title, p.warning] as const;
        const light = readBack(await renderWiringPlanPdf(fonts, ...args));
        const full = readBack(await renderWithFullEngine(fonts, ...args));
        const which = `${p.lang}: ${p.names}`;
        expect({ which, text: light.text }).toEqual({ which, text: full.text });
        expect({ which, fonts: light.fonts }).toEqual({ which, fonts: full.fonts });
        expect(light.pages.length).toBe(full.pages.length);
        light.pages.forEach((page, i) =>
          expect({ which, i, same: page.equals(full.pages[i]) }).toEqual({ which, i, same: true }),
        );
      }
      // Inter and JetBrains Mono, embedded whole (not subset, as before) with their Unicode maps.
      const fontsTable = readBack(
        await renderWiringPlanPdf(
          fonts,
          ...([plans[0].names, null, plans[0].plan, 'Plan', ''] as const),
        ),
      ).fonts;
      expect(fontsTable).toMatch(/^Inter-Regular\s+CID TrueType\s+Identity-H\s+yes\s+no\s+yes/m);
      expect(fontsTable).toMatch(/^Inter-Bold\s+CID TrueType\s+Identity-H\s+yes\s+no\s+yes/m);
      expect(fontsTable).toMatch(
        /^JetBrainsMono-Regular\s+CID TrueType\s+Identity-H\s+yes\s+no\s+yes/m,
      );
    },
    120_000,
  );
});

describe('withFontLabels', () => {
  // An engine whose decoder knows only UTF-8, as a phone's may.
  class Utf8Only {
    constructor(label = 'utf-8') {
      if (!['utf-8', 'utf8'].includes(label.toLowerCase())) throw new RangeError(label);
    }
    decode(input?: Uint8Array): string {
      return new TextDecoder().decode(input);
    }
  }
  const bytes = Uint8Array.from([0x46, 0x65, 0x6e, 0xf1, 0x00, 0xe9, 0x21, 0x92, 0x80, 0x9f]);
  // As a browser decodes them: "ascii" and "latin1" both name windows-1252.
  const windows1252 = 'Fen\u00f1\u0000\u00e9!\u2019\u20ac\u0178';
  const utf16be = String.fromCharCode(0x4665, 0x6ef1, 0x00e9, 0x2192, 0x809f);
  const utf16le = String.fromCharCode(0x6546, 0xf16e, 0xe900, 0x9221, 0x9f80);

  it.each([
    ['ascii', Utf8Only, windows1252],
    ['latin1', Utf8Only, windows1252],
    ['utf-16be', Utf8Only, utf16be],
    ['utf-16le', Utf8Only, utf16le],
    ['ascii', undefined, windows1252],
    ['latin1', undefined, windows1252],
    ['utf-16be', undefined, utf16be],
  ])('decodes %s (engine decoder: %p)', (label, Native, expected) => {
    const Decoder = withFontLabels(Native as unknown as typeof TextDecoder);
    expect(new Decoder(label).decode(bytes)).toBe(expected);
    expect(new Decoder(label).decode(bytes.buffer)).toBe(expected);
  });

  it("keeps the engine's own decoder where it knows the label, and refuses unknown labels", () => {
    const Decoder = withFontLabels(Utf8Only as unknown as typeof TextDecoder);
    expect(new Decoder('utf-8').decode(Uint8Array.from([0xc3, 0xb1]))).toBe('ñ');
    expect(() => new Decoder('koi8-r')).toThrow(RangeError);
  });
});
