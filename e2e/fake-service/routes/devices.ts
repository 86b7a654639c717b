// The device catalogue: lists, search with intents, cards, favourites, recents, patterns,
// diagram and image bytes, and the plain-text offline snapshot.
import type { FakeDb } from '../db';
import { png, type Rgb } from '../png';
import { SEED_FAVORITES, SEED_RECENTS, hash, seedDevices, type SeedDevice } from '../seed/devices';
import { error, type Family, type Reply, type RequestContext } from '../server';

// Other families draw their images with the same encoder.
export { png } from '../png';

/**
 * Keeps only the device id; the name, manufacturer and category are looked up when a list is sent.
 */
interface RecentEntry {
  deviceId: number;
  action: string;
  seenAt: string;
}

/**
 * `devices` and `byId` hold the same objects, so a change made through one shows in the other. The
 * per-account maps hold ids, which each reader resolves through `byId`.
 */
interface DeviceState {
  devices: SeedDevice[];
  byId: Map<number, SeedDevice>;
  /** Per account, newest first. */
  favorites: Map<number, number[]>;
  recents: Map<number, RecentEntry[]>;
}

/**
 * Applied when a view is recorded, so a seeded list is not cut until the account's next view.
 */
const MAX_RECENTS = 20;
const MAX_LIMIT = 500;

/**
 * Builds the starting state. The seeds refer to devices by full name, and `idOf` turns each name
 * into an id. A name that is not in the catalogue throws here, so a renamed device stops the
 * set-up instead of leaving a gap in someone's list.
 */
function initState(): DeviceState {
  const devices = seedDevices();
  const byId = new Map(devices.map((d) => [d.id, d]));
  const byName = new Map(devices.map((d) => [d.name, d.id]));
  const idOf = (name: string) => {
    const id = byName.get(name);
    if (id === undefined) throw new Error(`seeded device missing: ${name}`);
    return id;
  };
  const favorites = new Map<number, number[]>();
  for (const [user, names] of Object.entries(SEED_FAVORITES)) {
    // `Object.entries` gives keys as strings. A Map treats "1" and 1 as different keys, so without
    // `Number` the lookups by numeric user id would find nothing.
    favorites.set(Number(user), names.map(idOf));
  }
  const recents = new Map<number, RecentEntry[]>();
  for (const [user, entries] of Object.entries(SEED_RECENTS)) {
    recents.set(
      Number(user),
      entries.map((e) => ({ deviceId: idOf(e.deviceName), action: e.action, seenAt: e.seenAt })),
    );
  }
  return { devices, byId, favorites, recents };
}

export function summaryJson(d: SeedDevice): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    manufacturer: d.manufacturer,
    category: d.category,
    aliases: d.aliases,
    image_url: d.imageUrl,
  };
}

/** Apprentices (apprentice mode on the account) get the extra field notes on cards. */
function isApprentice(db: FakeDb, userId: number): boolean {
  return db.account(userId)?.settings.apprentice_mode === true;
}

/**
 * Extends the summary with the full card. `apprentice_notes` is null for other accounts rather
 * than left out, so the key is there in both cases.
 */
function cardJson(
  d: SeedDevice,
  ctx: RequestContext,
  favorite: boolean,
  apprentice: boolean,
): Record<string, unknown> {
  // Tags such as "es-MX" and "ES" count as Spanish too. This only sets the pending flag; the text
  // goes out as stored.
  const spanish = ctx.lang.toLowerCase().startsWith('es');
  return {
    ...summaryJson(d),
    sections: {
      wiring: d.wiring,
      install_notes: d.installNotes,
      common_issues: d.commonIssues,
    },
    links: d.links,
    support: d.support,
    firmware: d.firmware,
    has_diagram: d.hasDiagram,
    ada_topic: d.adaTopic,
    is_favorite: favorite,
    apprentice_notes: apprentice ? d.apprentice : null,
    store_picks: d.storePicks,
    // The catalogue is written in English; translations are produced later.
    translation_pending: spanish,
    translation_note: '',
  };
}

// --- search -------------------------------------------------------------------------------

function compact(text: string): string {
  // Makes spelling variants equal: "LP-4502" and "lp 4502" both become "lp4502". Text without
  // ASCII letters or digits becomes an empty string, which callers must expect.
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Keeps + and / inside a token, so "12/24" stays whole, while "lp-4502" splits into "lp" and
 * "4502". The filter drops the empty strings that `split` leaves at the edges.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9+/]+/)
    .filter((w) => w.length > 0);
}

/**
 * Words that say nothing about which device is meant. The wiring verbs are among them, so "wire a
 * maglock" is scored on "maglock" alone.
 */
const STOP_WORDS = new Set([
  'a',
  'an',
  'the',
  'to',
  'of',
  'for',
  'on',
  'in',
  'and',
  'with',
  'my',
  'is',
  'it',
  'how',
  'what',
  'why',
  'do',
  'does',
  'i',
  'wire',
  'wiring',
  'connect',
  'hook',
  'up',
  'into',
]);

/** 0 when the text does not match; higher is better. */
function score(d: SeedDevice, text: string): number {
  // There are three tiers: 100 for an exact model or alias, 60 for the start of one, and 10 plus
  // the number of words for a text hit, so two matching words give 12. `searchJson` reads 60 and
  // above as naming a device, so keep these values in step with its checks.
  const q = compact(text);
  if (q === '') return 0;
  // Dropping the first word lets "LP4502" match "Mercury LP4502". For a name without a space,
  // `indexOf` gives -1 and the slice starts at 0, which keeps the whole name.
  const models = [d.name, d.name.slice(d.name.indexOf(' ') + 1), ...d.aliases].map(compact);
  if (models.includes(q)) return 100;
  // Shorter text is left to the word search below, as one or two characters would start too many
  // models.
  if (models.some((m) => m.startsWith(q) && q.length >= 3)) return 60;
  const hay = [d.name, d.manufacturer, d.category, ...d.aliases, ...d.keywords]
    .join(' ')
    .toLowerCase();
  // Also compared without spaces and punctuation, so the token "lp4502" would find a name written
  // "LP 4502".
  const hayCompact = compact(hay);
  const tokens = words(text).filter((w) => !STOP_WORDS.has(w));
  // Text made only of stop words, such as "how to wire", matches nothing. Without this check
  // `every` would be true for the empty list and the whole catalogue would match.
  if (tokens.length === 0) return 0;
  // Plurals and short forms: "strikes" finds "strike", "maglocks" finds "maglock".
  const hit = (t: string) =>
    hay.includes(t) ||
    hayCompact.includes(compact(t)) ||
    (t.endsWith('s') && hay.includes(t.slice(0, -1)));
  // One unknown word is enough to reject the device, which is why whole questions often find
  // nothing and `topicDevices` exists.
  return tokens.every(hit) ? 10 + tokens.length : 0;
}

/**
 * Best score first, with equal scores ordered by name. Callers rely on this when they take the
 * first element as the best match.
 */
function matches(state: DeviceState, text: string): SeedDevice[] {
  return state.devices
    .map((d) => ({ d, s: score(d, text) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.d.name.localeCompare(b.d.name))
    .map((x) => x.d);
}

/** Devices whose model shares a start with a word of the text: the "did you mean" list. */
function nearMisses(state: DeviceState, text: string): SeedDevice[] {
  // Two-letter tokens are kept here because model names can begin with a short prefix.
  const tokens = words(text).filter((w) => w.length >= 2 && !STOP_WORDS.has(w));
  const out: SeedDevice[] = [];
  for (const d of state.devices) {
    const models = [d.name.slice(d.name.indexOf(' ') + 1), ...d.aliases].map(compact);
    // Compares at most the first three characters: "lp4520" is cut to "lp4", which starts
    // "lp4502". The result is in catalogue order, not by closeness, and stops at five.
    if (tokens.some((t) => models.some((m) => m.startsWith(compact(t).slice(0, 3))))) out.push(d);
    if (out.length >= 5) break;
  }
  return out;
}

/** For questions: the devices one telling word of the text names ("maglock", "reader"). */
function topicDevices(state: DeviceState, text: string): SeedDevice[] {
  // Tries the words one at a time in the order they were written, and the first that finds
  // something settles the list. In "why does my maglock buzz", "maglock" is the first word long
  // enough and not a stop word.
  for (const w of words(text)) {
    if (w.length < 4 || STOP_WORDS.has(w)) continue;
    const found = matches(state, w);
    if (found.length > 0) return found.slice(0, 5);
  }
  return [];
}

/**
 * Anchored at both ends, so "hello!" is a greeting but "hello LP4502" goes on to the search. None
 * of these patterns has the g flag; with it, `test` would keep a position between calls and the
 * same query could give different answers.
 */
const GREETING =
  /^(hi|hello|hey|hola|yo|buenas|good (morning|afternoon|evening)|thanks|thank you)\b[\s!.,]*$/i;
/**
 * The word boundaries keep "ada" from matching inside "adapter".
 */
const CODE =
  /\b(nec|nfpa|ibc|ada|code|codes|legal|egress|fire exit|fire[- ]rated|ahj|complian(t|ce)|required|allowed|permitted|ul 294)\b/i;
const PATTERNS =
  /(what usually goes wrong|what goes wrong|common (issues|problems|failures)|problems with|issues with)/i;
/**
 * Needs a joining word after the verb: "wire a strike" is not a plan, while "wire a strike to a
 * reader" is.
 */
const PLAN = /\b(wire|wiring|connect|hook up)\b.+\b(to|and|with)\b/i;
/**
 * Three ways to be a question: a closing question mark, a question word at the start, or a symptom
 * anywhere in the text.
 */
const QUESTION =
  /(\?\s*$|^(how|why|what|when|where|can|does|do|is|should|which)\b|won'?t|doesn'?t|not working|beeps|keeps|stuck|no power|dead)/i;

/**
 * Compared with the full device name, so the spelling must be exact; a name that is not found is
 * simply left out. The answer follows catalogue order, not this one.
 */
const POPULAR = [
  'Mercury LP4502',
  'HID Signo 20',
  'HES 1006 Series',
  'Securitron M62',
  'Altronix AL600ULX',
];

/**
 * The first rule that fits decides the intent: blank, greeting, wiring plan, patterns, code, named
 * device, question, then a plain list. Moving a rule changes answers, since one text can fit
 * several.
 */
function searchJson(state: DeviceState, q: string): Record<string, unknown> {
  const text = q.trim();
  // The caps sit here, so callers can pass complete match lists.
  const answer = (
    intent: string,
    device: SeedDevice | null,
    devices: SeedDevice[],
    suggestions: SeedDevice[] = [],
  ) => ({
    intent,
    query: text,
    device: device ? summaryJson(device) : null,
    devices: devices.slice(0, 10).map(summaryJson),
    suggestions: suggestions.slice(0, 5).map(summaryJson),
  });
  if (text === '') {
    const popular = state.devices.filter((d) => POPULAR.includes(d.name));
    return answer('suggestions', null, [], popular);
  }
  if (GREETING.test(text)) return answer('greeting', null, []);
  if (PLAN.test(text)) {
    // Drops everything through the first verb, then cuts at the joining words: "wire LP4502 to HES
    // 1006" gives "LP4502" and "HES 1006". The split group is non-capturing because `split` would
    // otherwise add the captured words to the result.
    const sides = text
      .replace(/^.*?\b(wire|wiring|connect|hook up)\b/i, '')
      .split(/\b(?:to|and|with)\b|,|→/i)
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // Takes the best match for each side; a side that matches nothing disappears.
    const picked = sides.map((s) => matches(state, s)[0]).filter((d) => d !== undefined);
    // With fewer than two recognised sides the text is not answered as a plan and falls through to
    // the later rules.
    if (picked.length >= 2) return answer('wiring_plan', null, picked.slice(0, 3));
  }
  if (PATTERNS.test(text)) {
    // The phrase must go before matching, since its words would count as tokens that the device
    // has to contain. "problems with Signo 20" leaves "Signo 20". If no device is found, the later
    // rules still get the full text.
    const rest = text.replace(PATTERNS, ' ');
    const device = matches(state, rest)[0] ?? null;
    if (device) return answer('patterns', device, [device]);
  }
  let found = matches(state, text);
  // A text that is itself a model name, or the start of one, does not count as asking unless it
  // also has a code word.
  const asking =
    CODE.test(text) || (QUESTION.test(text) && !(found[0] && score(found[0], text) >= 60));
  // Only an empty result is replaced, so a match on the whole text is preferred to one on a single
  // word.
  if (asking && found.length === 0) found = topicDevices(state, text);
  if (CODE.test(text)) return answer('code', null, found);
  const top = found[0];
  // The list is sorted by score, so checking its first element is enough to know whether any
  // device was named.
  if (top && score(top, text) >= 60) return answer('device', top, found);
  if (QUESTION.test(text)) return answer('question', null, found);
  if (found.length > 0) return answer('suggestions', null, found);
  // Nothing matched, so `devices` stays empty and the near misses go out as suggestions only.
  return answer('suggestions', null, [], nearMisses(state, text));
}

// --- images -------------------------------------------------------------------------------

/** A product-shot placeholder: the device body on a tinted background. */
function deviceImage(d: SeedDevice): Buffer {
  // The tint depends only on the category, so devices of one category look alike. The remainders
  // keep the channels at or below 249, 249 and 254, within a byte.
  const h = hash(d.category);
  const tint: Rgb = [200 + (h % 50), 205 + ((h >> 8) % 45), 215 + ((h >> 16) % 40)];
  return png(48, 48, (x, y) => {
    // The upper bounds are exclusive, giving a body 20 pixels wide and 36 high. The strict bounds
    // on the next line give an accent of 7 by 5.
    if (x >= 14 && x < 34 && y >= 6 && y < 42) {
      return x > 20 && x < 28 && y > 12 && y < 18 ? [79, 70, 229] : [38, 38, 44];
    }
    return tint;
  });
}

/**
 * Listed in drawing order from the top; the length also limits how many conductors are drawn.
 */
const WIRE_COLOURS: Rgb[] = [
  [220, 38, 38],
  [20, 20, 20],
  [22, 163, 74],
  [240, 240, 240],
  [234, 88, 12],
  [37, 99, 235],
];

/** Two terminal blocks joined by coloured conductors. */
function diagramImage(d: SeedDevice): Buffer {
  // Derived from the name, so a device gets the same count each time. A remainder of 2 gives 5
  // conductors; the highest, 3, gives 6, which uses every colour.
  const conductors = Math.min(WIRE_COLOURS.length, 3 + (hash(d.name) % 4));
  return png(160, 100, (x, y) => {
    const block = (x >= 8 && x < 40) || (x >= 120 && x < 152);
    if (block && y >= 10 && y < 90) return [210, 214, 220];
    for (let i = 0; i < conductors; i++) {
      // Rows start at 18 and are 12 apart, so the sixth covers 78 to 80 and still ends inside the
      // blocks, which reach 89.
      const wy = 18 + i * 12;
      if (x >= 40 && x < 120 && y >= wy && y < wy + 3) return WIRE_COLOURS[i];
    }
    return [255, 255, 255];
  });
}

// --- offline snapshot -----------------------------------------------------------------------

function snapshotText(devices: SeedDevice[], today: string): string {
  const parts = [
    'FENNOCK · OFFLINE DEVICE CARDS',
    `Prepared ${today} · ${devices.length} device${devices.length === 1 ? '' : 's'}`,
    '',
  ];
  // An empty list still gives a readable document: the heading, "0 devices" and this hint.
  if (devices.length === 0) {
    parts.push('Save devices as favourites or open their cards to include them here.');
  }
  for (const d of devices) {
    parts.push(
      '='.repeat(60),
      `${d.name} — ${d.manufacturer}`,
      d.category,
      '',
      'WIRING',
      d.wiring,
      '',
      'INSTALL NOTES',
      d.installNotes,
      '',
      'COMMON ISSUES',
      d.commonIssues,
      '',
    );
    // Empty contact details are removed before joining, so no stray separator appears; with
    // neither, the support line is left out.
    const support = [d.support.phone, d.support.email].filter((s) => s !== '').join(' · ');
    if (support !== '') parts.push(`SUPPORT: ${support}`, '');
  }
  return parts.join('\n');
}

// --- routes ---------------------------------------------------------------------------------

export function devicesFamily(db: FakeDb): Family {
  const state = () => db.family('devices', initState);

  // Returns either the device or a finished 404 reply, which handlers tell apart with `isReply`.
  // An id with anything but digits, such as "12a" or "-1", gets the same 404 as an unknown number.
  const deviceFrom = (ctx: RequestContext): SeedDevice | Reply => {
    const raw = ctx.params.id;
    const d = /^\d+$/.test(raw) ? state().byId.get(Number(raw)) : undefined;
    return d ?? error(404, 'not_found', 'Device not found.');
  };
  // Tells the two apart by the `wiring` key, so devices must keep that key and replies must not
  // gain one.
  const isReply = (v: SeedDevice | Reply): v is Reply => !('wiring' in v);

  // Returns the stored array, not a copy. A missing list is stored before it is returned;
  // otherwise the handlers' `unshift` and `splice` would change an array nobody keeps.
  const favoritesOf = (userId: number) => {
    const s = state();
    let list = s.favorites.get(userId);
    if (!list) s.favorites.set(userId, (list = []));
    return list;
  };

  // Moves the device to the front: its older entry is filtered out first, so repeated views do not
  // fill the list. Past 20 entries the oldest drops off.
  const recordRecent = (userId: number, deviceId: number, action: string) => {
    const s = state();
    const list = (s.recents.get(userId) ?? []).filter((e) => e.deviceId !== deviceId);
    // Cuts the milliseconds, so 10:00:00.123Z is stored as 10:00:00Z.
    list.unshift({ deviceId, action, seenAt: new Date().toISOString().replace(/\.\d+Z$/, 'Z') });
    s.recents.set(userId, list.slice(0, MAX_RECENTS));
  };

  // Fixed paths such as `/devices/recent` also fit the pattern `/devices/:id`, so they are listed
  // before it. Keep new fixed paths above it too.
  return {
    routes: [
      {
        method: 'GET',
        pattern: '/devices',
        handler: (ctx) => {
          const q = ctx.query.get('q') ?? '';
          const category = ctx.query.get('category') ?? '';
          const manufacturer = ctx.query.get('manufacturer') ?? '';
          const rawLimit = ctx.query.get('limit') ?? '50';
          // Digits only, so "-5", "1.5" and an empty value are refused. "0" passes and gives an
          // empty list.
          if (!/^\d+$/.test(rawLimit)) return error(400, 'bad_request', 'limit must be a number.');
          const limit = Math.min(MAX_LIMIT, Number(rawLimit));
          // The catalogue is copied because `sort` on the next line works in place and would
          // reorder the shared state. Search results skip that sort to keep their ranking.
          let list = q.trim() !== '' ? matches(state(), q) : [...state().devices];
          if (q.trim() === '') list.sort((a, b) => a.name.localeCompare(b.name));
          // The filters compare exactly, including case, and run before the limit so that the
          // limit counts only matching devices.
          if (category !== '') list = list.filter((d) => d.category === category);
          if (manufacturer !== '') list = list.filter((d) => d.manufacturer === manufacturer);
          return { json: { items: list.slice(0, limit).map(summaryJson) } };
        },
      },
      {
        method: 'GET',
        pattern: '/search',
        handler: (ctx) => ({ json: searchJson(state(), ctx.query.get('q') ?? '') }),
      },
      {
        method: 'GET',
        pattern: '/devices/categories',
        handler: () => {
          const counts = new Map<string, number>();
          // A Map keeps insertion order, so categories come out in the order they first appear in
          // the catalogue.
          for (const d of state().devices)
            counts.set(d.category, (counts.get(d.category) ?? 0) + 1);
          return {
            json: {
              categories: [...counts].map(([name, count]) => ({ name, count })),
              total: state().devices.length,
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/manufacturers',
        handler: () => {
          const names = [...new Set(state().devices.map((d) => d.manufacturer))].sort((a, b) =>
            a.localeCompare(b),
          );
          return { json: { manufacturers: names.map((name) => ({ name })) } };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/recent',
        handler: (ctx) => {
          const s = state();
          // An account without entries gets an empty list, and an id without a device is skipped.
          const items = (s.recents.get(ctx.userId!) ?? []).flatMap((e) => {
            const d = s.byId.get(e.deviceId);
            return d
              ? [
                  {
                    device_id: d.id,
                    action: e.action,
                    seen_at: e.seenAt,
                    name: d.name,
                    manufacturer: d.manufacturer,
                    category: d.category,
                  },
                ]
              : [];
          });
          return { json: { items } };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/favorites',
        handler: (ctx) => {
          const s = state();
          const items = favoritesOf(ctx.userId!).flatMap((id) => {
            const d = s.byId.get(id);
            return d ? [summaryJson(d)] : [];
          });
          return { json: { items } };
        },
      },
      {
        method: 'PUT',
        pattern: '/devices/favorites/:id',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          const list = favoritesOf(ctx.userId!);
          // Adding a favourite again succeeds but leaves it where it is.
          if (!list.includes(d.id)) list.unshift(d.id);
          return { json: { favorite: true } };
        },
      },
      {
        method: 'DELETE',
        pattern: '/devices/favorites/:id',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          const list = favoritesOf(ctx.userId!);
          const at = list.indexOf(d.id);
          // The check matters: `splice(-1, 1)` would remove the last favourite. Removing a device
          // that is not a favourite still answers 204.
          if (at >= 0) list.splice(at, 1);
          return { status: 204 };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/offline',
        handler: (ctx) => {
          const s = state();
          const ids = [
            ...favoritesOf(ctx.userId!),
            ...(s.recents.get(ctx.userId!) ?? []).map((e) => e.deviceId),
          ];
          // The Set keeps the first occurrence, so favourites lead: favourites 3, 5 and recents 5,
          // 9 give 3, 5, 9.
          const devices = [...new Set(ids)].flatMap((id) => {
            const d = s.byId.get(id);
            return d ? [d] : [];
          });
          return { text: snapshotText(devices, new Date().toISOString().slice(0, 10)) };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/:id',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          const userId = ctx.userId!;
          const favorite = favoritesOf(userId).includes(d.id);
          // Reading a card changes state: it puts the device at the front of the account's
          // recents.
          recordRecent(userId, d.id, 'viewed');
          return { json: cardJson(d, ctx, favorite, isApprentice(db, userId)) };
        },
      },
      {
        method: 'POST',
        pattern: '/devices/:id/view',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          const body = ctx.body as Record<string, unknown> | null;
          // The body can be any JSON value, so the property is read only from an object; otherwise
          // `action` stays undefined and the request gets a 400.
          const action = body && typeof body === 'object' ? body.action : undefined;
          if (typeof action !== 'string' || action.trim() === '') {
            return error(400, 'bad_request', 'action is required.');
          }
          recordRecent(ctx.userId!, d.id, action.trim());
          return { json: { ok: true } };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/:id/patterns',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          // Below 8 sessions the issue list is empty, but the session count and resolution rate
          // are still sent.
          const enough = d.sessions >= 8;
          let left = 100;
          const issues = enough
            ? d.issueTitles.slice(0, 4).map((issue, i) => {
                // Each issue takes a share of what is left, so the callback depends on running in
                // order. Four issues get 45, 22, 13 and 8; the sum is 88, and the percentages are
                // not meant to reach 100.
                const pct = Math.max(3, Math.floor(left * (i === 0 ? 0.45 : 0.4)));
                left -= pct;
                return { issue, pct };
              })
            : [];
          return {
            json: {
              sessions: d.sessions,
              enough_data: enough,
              issues,
              resolution_rate: d.resolutionRate,
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/:id/diagram',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          if (!d.hasDiagram) {
            return error(404, 'not_found', 'No wiring diagram is available for this device.');
          }
          return { bytes: diagramImage(d), contentType: 'image/png' };
        },
      },
      {
        method: 'GET',
        pattern: '/devices/:id/image',
        handler: (ctx) => {
          const d = deviceFrom(ctx);
          if (isReply(d)) return d;
          // The stored URL only decides whether there is an image; the bytes are drawn from the
          // category.
          if (d.imageUrl === '') return error(404, 'not_found', 'No image for this device.');
          return { bytes: deviceImage(d), contentType: 'image/png' };
        },
      },
    ],
  };
}
