// Decoding fixtures: the seeded catalogue stretched to any size, written as the JSON text the
// service answers. Deterministic, so every run decodes the same bytes.
import { summaryJson } from '../e2e/fake-service/routes/devices';
import { seedDevices, type SeedDevice } from '../e2e/fake-service/seed/devices';

export interface DecodingFixture {
  /** One `GET /devices` answer: `{"items": [...]}` with the summaries. */
  summariesText: string;
  /** One `GET /devices/:id` answer per card. */
  cardTexts: string[];
}

/** Later hardware revisions keep the names of the repeated catalogue passes distinct. */
function revision(pass: number): string {
  if (pass === 0) return '';
  return pass < 26 ? ` Rev ${String.fromCharCode(65 + pass)}` : ` Rev ${pass + 1}`;
}

/** The n-th catalogue device: the seed in order, then again as later revisions. */
function deviceAt(seed: readonly SeedDevice[], n: number): SeedDevice {
  const base = seed[n % seed.length];
  const pass = Math.floor(n / seed.length);
  const id = n + 1;
  const imageUrl = base.imageUrl === '' ? '' : `/devices/${id}/image`;
  return { ...base, id, name: base.name + revision(pass), imageUrl };
}

function cardJson(d: SeedDevice, n: number): Record<string, unknown> {
  const apprentice = n % 4 === 0;
  return {
    ...summaryJson(d),
    sections: { wiring: d.wiring, install_notes: d.installNotes, common_issues: d.commonIssues },
    links: d.links,
    support: d.support,
    firmware: d.firmware,
    has_diagram: d.hasDiagram,
    ada_topic: d.adaTopic,
    is_favorite: n % 9 === 0,
    apprentice_notes: apprentice ? d.apprentice : null,
    store_picks: d.storePicks,
    translation_pending: n % 5 === 0,
    translation_note: '',
  };
}

export function makeDecodingFixture(summaries: number, cards: number): DecodingFixture {
  const seed = seedDevices();
  const list = Array.from({ length: summaries }, (_, n) => summaryJson(deviceAt(seed, n)));
  return {
    summariesText: JSON.stringify({ items: list }),
    cardTexts: Array.from({ length: cards }, (_, n) =>
      JSON.stringify(cardJson(deviceAt(seed, n), n)),
    ),
  };
}
