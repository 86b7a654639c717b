// The assistant family: conversations with canned answers, code questions, platforms, photo
// identification and review, transcription, speech, wiring plans and the daily allowances.
import type { FakeDb } from '../db';
import {
  CODE_ANSWERS,
  CODE_DEFAULT,
  REVIEW_ANALYSES,
  seedAssistDevices,
  seedAssistSessions,
  seedAssistSystems,
  seedSystemFavorites,
  TRANSCRIPT,
  TROUBLESHOOT_DEFAULT,
  TROUBLESHOOT_REPLIES,
  type AssistDevice,
  type AssistSystem,
  type SeedMessage,
  type SeedSession,
} from '../seed/assist';
import { error, type Family, type FilePart, type RequestContext, type Reply } from '../server';
import { baseType, holdsType } from '../magic';
import { png, type Rgb } from '../png';
import { ASSIST_LIMITS, quotaJson, usageOf, type Usage } from '../quota';
import {
  codeWelcome,
  deviceWelcome,
  generalAnswerText,
  generalWelcome,
  inLang,
  langOf,
  planTexts,
  systemSteps,
  systemWelcome,
  topicWelcome,
  type Lang,
} from '../spanish';
import { summaryJson } from './devices';

/**
 * What a wiring plan leaves behind for the diagram route: the owner, checked before the picture is
 * served, and the chosen devices, of which only the count is used in drawing.
 */
interface Diagram {
  userId: number;
  devices: AssistDevice[];
}

/**
 * One mutable object shared by the routes below, which change it in place. Sessions, favourites,
 * diagrams and corrections carry or are keyed by a user id, while devices and systems are common
 * to all users.
 */
export interface AssistState {
  devices: AssistDevice[];
  systems: AssistSystem[];
  sessions: SeedSession[];
  nextSessionId: number;
  /**
   * User id to the set of system keys that user has starred; a user with no entry has no
   * favourites.
   */
  favorites: Map<number, Set<string>>;
  /** "user:session:turn" of every turn already answered. */
  turns: Set<string>;
  /**
   * Keyed by the "wp-N" id handed out by the wiring-plan route.
   */
  diagrams: Map<string, Diagram>;
  nextDiagram: number;
  /**
   * Photo corrections as sent. A null id means the client left that field out, not that it sent a
   * bad value.
   */
  corrections: { userId: number; guessed: number | null; actual: number | null; typed: string }[];
  /** Every multipart upload as the fake parsed it, so tests can see the parts. */
  uploads: { path: string; parts: FilePart[] }[];
  /** How long each spoken reply is, in MP3 frames of 26 ms; tests lengthen it. */
  speechFrames: number;
}

/** The family's state; tests reach in here to set up allowances or look at what was stored. */
export function assistState(db: FakeDb): AssistState {
  // The callback builds the starting state. Handlers change the returned object and expect to find
  // those changes on the next request.
  return db.family('assist', () => {
    // Devices come first because the seeded sessions are built from them, and both must describe
    // the same list.
    const devices = seedAssistDevices();
    const sessions = seedAssistSessions(devices);
    return {
      devices,
      systems: seedAssistSystems(),
      sessions,
      nextSessionId: Math.max(0, ...sessions.map((s) => s.id)) + 1,
      favorites: seedSystemFavorites(),
      turns: new Set<string>(),
      diagrams: new Map<string, Diagram>(),
      nextDiagram: 1,
      corrections: [],
      uploads: [],
      speechFrames: 20,
    };
  });
}

/**
 * Keying by the counters of Usage makes the compiler demand a message here for any new allowance.
 */
const LIMIT_MESSAGES: Record<keyof Usage, string> = {
  ai: "You've used today's questions. They come back at midnight UTC.",
  vision: "You've used today's photo checks. They come back at midnight UTC.",
  speak: "You've used today's read-alouds. They come back at midnight UTC.",
};

/** Counts one use, or answers the daily-limit error when none is left. */
function spend(db: FakeDb, userId: number, kind: keyof Usage): Reply | null {
  // The counter is raised on this very object, so usageOf has to hand back the stored record for
  // the use to count.
  const usage = usageOf(db, userId);
  // The check comes before the increment, so a refused call costs nothing. With a limit of 5, the
  // call that finds 4 passes and leaves 5, and the next is refused.
  if (usage[kind] >= ASSIST_LIMITS[kind]) return error(429, 'daily_limit', LIMIT_MESSAGES[kind]);
  usage[kind]++;
  return null;
}

/** The service's clock as it writes times: UTC, "YYYY-MM-DD HH:MM:SS". */
function now(): string {
  // Cuts the ISO string after the seconds, dropping the milliseconds and the Z: "…T09:30:15.123Z"
  // becomes "… 09:30:15". The fixed width means that comparing two of these as text also compares
  // them in time, which the session list relies on.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The index is the message's position in the session, and clients send it back to rate that
 * message. Messages are therefore only ever appended here, never reordered.
 */
function messageJson(m: SeedMessage, index: number): Record<string, unknown> {
  return { index, role: m.role, text: m.text, sources: m.sources, at: m.at, rating: m.rating };
}

/**
 * One line for the session list: the newest assistant message, or the welcome when there is none
 * yet, with Markdown marks removed and runs of whitespace, including line breaks, made into single
 * spaces.
 */
function preview(s: SeedSession): string {
  // Spreading makes a copy first, because reverse() works in place and would otherwise flip the
  // stored conversation.
  const last = [...s.messages].reverse().find((m) => m.role === 'assistant');
  const text = (last?.text ?? s.welcome)
    .replace(/[*_#`>]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Text of up to 90 characters stays whole. At 91 it becomes the first 89 plus the ellipsis, so
  // the result never exceeds 90; trimEnd avoids a space before the ellipsis.
  return text.length > 90 ? `${text.slice(0, 89).trimEnd()}…` : text;
}

/**
 * Builds the wire form of a session. The list asks for the short form, while routes that open or
 * change one conversation ask for the full one. "turns" counts user messages, so a correction
 * added when the conversation ends counts too.
 */
function sessionJson(s: SeedSession, full: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: s.id,
    kind: s.kind,
    title: s.title,
    context_label: s.contextLabel,
    device_id: s.deviceId,
    system_key: s.systemKey,
    task_key: s.taskKey,
    turns: s.messages.filter((m) => m.role === 'user').length,
    outcome: s.outcome,
    open: s.open,
    created_at: s.createdAt,
    updated_at: s.updatedAt,
    preview: preview(s),
  };
  if (full) {
    json.welcome = s.welcome;
    json.messages = s.messages.map(messageJson);
  }
  return json;
}

/**
 * Gives handlers an object they can read fields from whatever was sent: null, an array or a bare
 * value becomes an empty object, and each field check then fails as if the field were absent.
 */
function bodyMap(ctx: RequestContext): Record<string, unknown> {
  const b = ctx.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Used both for an id that does not exist and for a conversation owned by someone else, so the two
 * cases look the same to the caller.
 */
const notFound = () => error(404, 'not_found', 'Conversation not found.');

/**
 * Finds the session named in the path, but only for its owner. The digits test matters because
 * parseInt alone would read "12abc" as 12; anything else becomes -1, which newSession never hands
 * out.
 */
function ownSession(state: AssistState, ctx: RequestContext): SeedSession | null {
  const id = /^\d+$/.test(ctx.params.id) ? Number.parseInt(ctx.params.id, 10) : -1;
  return state.sessions.find((s) => s.id === id && s.userId === ctx.userId) ?? null;
}

/** A file part of the given family whose bytes really are the type it claims. */
function isUpload(part: FilePart, family: 'image/' | 'audio/'): boolean {
  // The declared type must belong to the family, and the bytes must agree with it. Text labelled
  // as an image passes the first test but is meant to fail the second.
  return baseType(part.contentType).startsWith(family) && holdsType(part.data, part.contentType);
}

/**
 * Split and join replace each occurrence and insert the device name literally. A string replace()
 * would stop after the first and give special meaning to a "$" sequence in the name.
 */
function fill(text: string, device: string): string {
  return text.split('@device').join(device);
}

/**
 * Chooses a canned reply by pattern and writes the device name into both its text and its source.
 * An empty context label falls back to the word "device".
 */
function troubleshootAnswer(lang: Lang, s: SeedSession, text: string): SeedMessage {
  const device = s.contextLabel || 'device';
  // The first matching pattern wins, so the order of the seeded replies decides when a question
  // fits more than one.
  const reply = TROUBLESHOOT_REPLIES.find((r) => r.match.test(text)) ?? TROUBLESHOOT_DEFAULT;
  return {
    role: 'assistant',
    text: fill(inLang(lang, reply.text), device),
    sources: [fill(inLang(lang, reply.source), device)],
    at: now(),
    rating: 0,
  };
}

/**
 * Works like the troubleshooting answer, without a device to fill in. The sources array is the
 * seed's own, not a copy, so changing it on a message would change later answers as well.
 */
function codeAnswer(lang: Lang, text: string): SeedMessage {
  const answer = CODE_ANSWERS.find((c) => c.match.test(text)) ?? CODE_DEFAULT;
  const reply = inLang(lang, answer.text);
  return { role: 'assistant', text: reply, sources: answer.sources, at: now(), rating: 0 };
}

/**
 * Looks the platform up by the key stored on the session and picks its steps by keyword. If the
 * key matches no platform, the answer still goes out with a neutral name.
 */
function systemAnswer(lang: Lang, state: AssistState, s: SeedSession, text: string): SeedMessage {
  const system = state.systems.find((x) => x.key === s.systemKey);
  const name = system?.displayName ?? system?.name ?? 'the platform';
  const lower = text.toLowerCase();
  // Cardholder is tested first, so "give a cardholder access to the door" gets the cardholder
  // steps. "Reader" counts as a door question.
  const about = lower.includes('cardholder')
    ? 'cardholder'
    : lower.includes('door') || lower.includes('reader')
      ? 'door'
      : 'other';
  const answer = systemSteps(lang, name, about);
  return { role: 'assistant', text: answer.text, sources: [answer.source], at: now(), rating: 0 };
}

/**
 * Hands at most the first 80 characters of the question to the answer text, so a question near the
 * 4000-character limit does not swell the reply.
 */
function generalAnswer(lang: Lang, s: SeedSession, text: string): SeedMessage {
  return {
    role: 'assistant',
    text: generalAnswerText(lang, s.contextLabel, text.slice(0, 80)),
    sources: [],
    at: now(),
    rating: 0,
  };
}

/** The answer in the language the question was asked in. */
function answerFor(lang: Lang, state: AssistState, s: SeedSession, text: string): SeedMessage {
  // The session's kind, fixed when it was created, selects the answer. Follow-up questions in
  // wiring, topic and general conversations all take the default branch.
  switch (s.kind) {
    case 'troubleshoot':
      return troubleshootAnswer(lang, s, text);
    case 'code':
      return codeAnswer(lang, text);
    case 'system':
      return systemAnswer(lang, state, s, text);
    default:
      return generalAnswer(lang, s, text);
  }
}

/** Adds a question and its answer once per client turn id; a repeated id adds nothing. */
function takeTurn(
  state: AssistState,
  ctx: RequestContext,
  s: SeedSession,
  text: string,
  turnId: string,
): void {
  // User and session are part of the key, so the same client turn id in another conversation is a
  // new turn. isRepeat builds the same string, and the two must stay in step.
  const key = `${ctx.userId}:${s.id}:${turnId}`;
  // An empty id means the client sent none. Such turns are neither looked up nor remembered, so
  // sending one twice adds two questions.
  if (turnId !== '' && state.turns.has(key)) return;
  if (turnId !== '') state.turns.add(key);
  const at = now();
  s.messages.push({ role: 'user', text, sources: [], at, rating: 0 });
  // The answer goes in right after its question, so a newly taken turn leaves the assistant's
  // message last. The code route depends on that to find its answer.
  s.messages.push(answerFor(langOf(ctx), state, s, text));
  s.updatedAt = at;
  // A code conversation takes its name from a question only while it still has the default title,
  // compared in the language of this request. Once renamed, later questions leave the title alone.
  if (s.kind === 'code' && s.title === inLang(langOf(ctx), 'Code question')) {
    // A 61-character question is cut to 59 plus the ellipsis; one of 60 is used whole.
    s.title = text.length > 60 ? `${text.slice(0, 59).trimEnd()}…` : text;
  }
}

/** Checks a question body; answers the error to send, or null when it can be asked. */
function checkQuestion(s: SeedSession, text: unknown, turnId: unknown): Reply | null {
  // The body is checked before the conversation's state, so an empty message to an ended
  // conversation reports the empty message. Nothing is changed or counted here.
  if (typeof text !== 'string' || text.trim() === '') {
    return error(400, 'empty_message', 'Type a message first.');
  }
  // Length is measured before trimming, so surrounding spaces count towards the 4000.
  if (text.length > 4000) return error(400, 'message_too_long', 'That message is too long.');
  // A missing or null turn id is allowed, and the handlers turn it into an empty string.
  if (turnId !== undefined && turnId !== null && typeof turnId !== 'string') {
    return error(400, 'invalid_turn', 'client_turn_id must be a string.');
  }
  if (!s.open) {
    return error(409, 'session_closed', 'This conversation has ended. Reopen it to keep going.');
  }
  return null;
}

/**
 * Asked before an allowance is spent, so that a client resending a turn after a lost reply is not
 * charged twice. takeTurn makes the same check itself but comes too late to save the charge.
 */
function isRepeat(state: AssistState, ctx: RequestContext, s: SeedSession, turnId: string) {
  return turnId !== '' && state.turns.has(`${ctx.userId}:${s.id}:${turnId}`);
}

/**
 * Creates and stores an open session with no messages. The caller supplies the texts, already in
 * the right language, and only those links to a device, platform or task that apply.
 */
function newSession(
  state: AssistState,
  userId: number,
  fields: Pick<SeedSession, 'kind' | 'title' | 'contextLabel' | 'welcome'> &
    Partial<Pick<SeedSession, 'deviceId' | 'systemKey' | 'taskKey'>>,
): SeedSession {
  const at = now();
  // The given fields are spread last so that they override the null and empty defaults above them.
  // Both times share one reading of the clock, so a new session shows as not yet updated.
  const s: SeedSession = {
    id: state.nextSessionId++,
    userId,
    deviceId: null,
    systemKey: '',
    taskKey: '',
    outcome: null,
    open: true,
    createdAt: at,
    updatedAt: at,
    messages: [],
    ...fields,
  };
  state.sessions.push(s);
  return s;
}

/**
 * Kinds a client may ask for. An unlisted one is refused before any device or platform is looked
 * up.
 */
const KINDS = new Set(['troubleshoot', 'code', 'system', 'wiring', 'topic', 'general']);

/**
 * Treats a missing, null or non-string value as empty and trims the rest, so callers need only
 * compare with the empty string.
 */
function optText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function startSession(state: AssistState, ctx: RequestContext): Reply {
  const b = bodyMap(ctx);
  // Each key must be present even when it does not apply, in which case its value may be null. A
  // body with no device_id is refused, while "device_id": null passes for a kind that needs no
  // device.
  for (const key of ['kind', 'device_id', 'system_key', 'task_key', 'topic_label']) {
    if (!Object.hasOwn(b, key)) return error(400, 'invalid_request', `Missing "${key}".`);
  }
  const kind = typeof b.kind === 'string' ? b.kind : '';
  if (!KINDS.has(kind)) return error(400, 'invalid_kind', 'Unknown conversation kind.');
  const userId = ctx.userId!;
  const lang = langOf(ctx);
  // Troubleshooting needs a device. For other kinds a device is optional, but an id that is given
  // must exist, so an unknown one answers 404 there too. Only troubleshooting stores it on the
  // session.
  if (kind === 'troubleshoot' || b.device_id !== null) {
    // The integer test comes first, so an id sent as the string "7" is treated as not found rather
    // than converted.
    const device = isInt(b.device_id) ? state.devices.find((d) => d.id === b.device_id) : null;
    if (!device) return error(404, 'not_found', 'Device not found.');
    if (kind === 'troubleshoot') {
      return {
        json: sessionJson(
          newSession(state, userId, {
            kind,
            title: device.name,
            contextLabel: device.name,
            deviceId: device.id,
            welcome: deviceWelcome(lang, device.name),
          }),
          true,
        ),
      };
    }
  }
  if (kind === 'system') {
    const system = state.systems.find((x) => x.key === optText(b.system_key));
    if (!system) return error(404, 'not_found', 'Platform not found.');
    // An unknown or empty task is not an error: the conversation then concerns the platform as a
    // whole, with only its name as the title and an empty task key.
    const task = system.tasks.find((t) => t.key === optText(b.task_key));
    const name = system.displayName ?? system.name;
    return {
      json: sessionJson(
        newSession(state, userId, {
          kind,
          title: task ? `${name} — ${task.label}` : name,
          contextLabel: name,
          systemKey: system.key,
          taskKey: task?.key ?? '',
          welcome: systemWelcome(lang, name, task?.label ?? null),
        }),
        true,
      ),
    };
  }
  const topic = optText(b.topic_label);
  // Kinds without a device or platform differ only in their texts. A topic with an empty label
  // drops to the last branch and opens like a general conversation, as does a wiring conversation
  // started through this route.
  const fields =
    kind === 'code'
      ? {
          title: inLang(lang, 'Code question'),
          contextLabel: 'NEC · NFPA 101 · IBC · ADA',
          welcome: codeWelcome(lang),
        }
      : kind === 'topic' && topic !== ''
        ? {
            title: topic,
            contextLabel: topic,
            welcome: topicWelcome(lang, topic),
          }
        : {
            title: inLang(lang, 'New conversation'),
            contextLabel: topic,
            welcome: generalWelcome(lang),
          };
  return { json: sessionJson(newSession(state, userId, { kind, ...fields }), true) };
}

// --- media built in code, so the fake needs no binary files ---

/** Silent MPEG-1 Layer III frames: 32 kbit/s, 44.1 kHz, mono, about half a second. */
export function silentMp3(frames = 20): Buffer {
  // 144 × 32,000 / 44,100 is about 104.49, rounded down because the frames carry no padding. A
  // wrong length would put the next header where a decoder does not look for it.
  const frameLength = Math.floor((144 * 32_000) / 44_100); // 104 bytes, no padding
  // The buffer starts out zeroed, so only the four header bytes of each frame need writing. Twenty
  // frames make 2,080 bytes.
  const out = Buffer.alloc(frameLength * frames);
  for (let i = 0; i < frames; i++) {
    // Sync, MPEG-1, Layer III, no CRC | 32 kbit/s, 44.1 kHz | mono. All-zero side info is silence.
    out.set([0xff, 0xfb, 0x10, 0xc0], i * frameLength);
  }
  return out;
}

/**
 * The right and bottom edges are exclusive, as the pixel test in diagramPng shows, so x0 = 30 and
 * x1 = 110 cover exactly 80 columns.
 */
type Rect = [x0: number, y0: number, x1: number, y1: number, colour: Rgb];

/** A small PNG: one box per device in a row, joined by coloured wires. */
export function diagramPng(boxes: number): Buffer {
  const width = 360;
  // Keeps the count between one and three, so an odd value still gives a picture and the boxes fit
  // the fixed width.
  const n = Math.max(1, Math.min(3, boxes));
  const boxWidth = 80;
  // Spreads the spare width evenly before, between and after the boxes. Two boxes leave 200 pixels
  // over three gaps, about 66.7 each; three leave 120 over four, exactly 30.
  const gap = (width - n * boxWidth) / (n + 1);
  const wires: Rgb[] = [
    [220, 38, 38],
    [17, 24, 39],
    [22, 163, 74],
    [255, 255, 255],
  ];
  const rects: Rect[] = [];
  for (let i = 0; i < n; i++) {
    const x = Math.round(gap + i * (boxWidth + gap));
    rects.push([x, 40, x + boxWidth, 120, [79, 70, 229]]);
    // A paler rectangle, inset by 4 pixels and painted over the first, leaves the first showing as
    // a border.
    rects.push([x + 4, 44, x + boxWidth - 4, 116, [238, 242, 255]]);
    if (i + 1 < n) {
      // Wires start 14 pixels apart at y = 56, 70, 84 and 98, within the box's height of 40 to
      // 120. With two boxes, rounding makes them run from 147 up to 214 while the next box starts
      // at 213; that box is added later and covers the overlap.
      wires.forEach((colour, w) => {
        const y = 56 + w * 14;
        rects.push([x + boxWidth, y, x + boxWidth + Math.round(gap), y + 4, colour]);
      });
    }
  }
  return png(width, 160, (x, y) => {
    let colour: Rgb = [255, 255, 255];
    // There is no early exit because the last rectangle containing the pixel must win. This makes
    // the order of the list the painting order; stopping at the first match would hide the inner
    // boxes.
    for (const [x0, y0, x1, y1, c] of rects) {
      if (x >= x0 && x < x1 && y >= y0 && y < y1) colour = c;
    }
    return colour;
  });
}

// --- wiring plans ---

interface Link {
  from: string;
  to: string;
  wire: string;
}

/**
 * Gives the connections between two devices, whichever order they come in. The power case is tried
 * first, then the controller, then an exit device with a maglock; a pair that fits none has no
 * direct wires.
 */
function links(x: AssistDevice, y: AssistDevice): Link[] {
  const find = (role: string) => x.role === role || y.role === role;
  // The non-null assertion holds only after find() has confirmed the role. When both devices share
  // it, the first is returned.
  const byRole = (role: string) => [x, y].find((d) => d.role === role)!;
  const other = (d: AssistDevice) => (d === x ? y : x);
  // Two power supplies are left out because neither is a load for the other; they match no later
  // case and give no rows.
  if (find('power') && !(x.role === 'power' && y.role === 'power')) {
    const power = byRole('power');
    const load = other(power);
    return [
      {
        from: `${power.name} +12 VDC (output 1)`,
        // A maglock's power runs through the exit and fire-alarm releases.
        to:
          load.role === 'maglock'
            ? `${load.name} + (through the REX/FACP break)`
            : `${load.name} +V`,
        wire: 'Red, 18 AWG',
      },
      { from: `${power.name} GND (output 1)`, to: `${load.name} GND`, wire: 'Black, 18 AWG' },
    ];
  }
  if (find('controller')) {
    const controller = byRole('controller');
    const field = other(controller);
    // Two controllers also arrive here, with the second as the field device, and end in the
    // default with no connections.
    switch (field.role) {
      case 'reader':
        return [
          { from: `${controller.name} reader 1 D0`, to: `${field.name} D0`, wire: 'Green, 22 AWG' },
          { from: `${controller.name} reader 1 D1`, to: `${field.name} D1`, wire: 'White, 22 AWG' },
          {
            from: `${controller.name} reader 1 LED`,
            to: `${field.name} LED`,
            wire: 'Brown, 22 AWG',
          },
          {
            from: `${controller.name} reader 1 +12 V`,
            to: `${field.name} +V`,
            wire: 'Red, 22 AWG',
          },
          {
            from: `${controller.name} reader 1 GND`,
            to: `${field.name} GND`,
            wire: 'Black, 22 AWG',
          },
        ];
      // Both locks are switched through relay 1 but on opposite contacts. A maglock holds while
      // powered, so it uses the normally closed contact and loses power when the relay operates; a
      // strike uses the normally open one and gets power only then.
      case 'strike':
      case 'maglock':
        return [
          {
            from: `${controller.name} relay 1 ${field.role === 'maglock' ? 'NC' : 'NO'}`,
            to: `${field.name} +V (through the lock supply)`,
            wire: 'Red, 18 AWG',
          },
          { from: `${controller.name} relay 1 C`, to: 'Lock supply +12 VDC', wire: 'Red, 18 AWG' },
        ];
      // The exit device signals by closing its normally open contact across the controller's
      // input, so no lock current flows through this pair.
      case 'rex':
        return [
          {
            from: `${controller.name} input 2 (REX)`,
            to: `${field.name} relay C`,
            wire: 'Blue, 22 AWG',
          },
          {
            from: `${controller.name} input 2 GND`,
            to: `${field.name} relay NO`,
            wire: 'Grey, 22 AWG',
          },
        ];
      default:
        return [];
    }
  }
  // Here the lock's supply runs through the exit device's normally closed contact, so a request to
  // exit cuts the maglock's power directly, with no controller involved.
  if (find('rex') && find('maglock')) {
    const rex = byRole('rex');
    const lock = byRole('maglock');
    return [
      { from: 'Lock supply +12 VDC', to: `${rex.name} relay C`, wire: 'Red, 18 AWG' },
      { from: `${rex.name} relay NC`, to: `${lock.name} +V`, wire: 'Red, 18 AWG' },
    ];
  }
  return [];
}

/**
 * Builds the Markdown plan and, separately, a warning string that is empty when no check applies.
 */
function wiringPlan(lang: Lang, devices: AssistDevice[]): { plan: string; warning: string } {
  const words = planTexts(lang);
  const rows: Link[] = [];
  // Starting the inner loop at i + 1 visits each pair once. Three devices give the pairs 0-1, 0-2
  // and 1-2, so no connection is listed twice.
  for (let i = 0; i < devices.length; i++) {
    for (let j = i + 1; j < devices.length; j++) rows.push(...links(devices[i], devices[j]));
  }
  const names = devices.map((d) => d.name).join(' + ');
  const table =
    rows.length === 0
      ? words.noLinks
      : `${words.header}\n|---|---|---|\n${rows.map((r) => `| ${r.from} | ${r.to} | ${r.wire} |`).join('\n')}`;
  const plan = `## ${words.title(names)}\n\n${table}\n\n${words.steps}`;
  const warnings: string[] = [];
  const supply = devices.find((d) => d.role === 'power');
  // The milliamps figure means capacity on a power supply and consumption on anything else, so
  // supplies are left out of the sum. Loads of 500 and 350 add up to 850 and trigger the warning
  // on an 800 supply; exactly 800 would not.
  const draw = devices.filter((d) => d.role !== 'power').reduce((n, d) => n + d.milliamps, 0);
  if (supply && draw > supply.milliamps) {
    warnings.push(words.overDraw(draw, supply.name));
  }
  // Without a supply among the chosen devices the total cannot be compared with anything, so a
  // lock brings a reminder about its own supply instead.
  if (!supply && devices.some((d) => d.role === 'strike' || d.role === 'maglock')) {
    warnings.push(words.ownSupply);
  }
  // Applies with or without a supply, so it can appear alongside either of the warnings above.
  if (devices.some((d) => d.role === 'maglock') && !devices.some((d) => d.role === 'rex')) {
    warnings.push(words.maglock);
  }
  return { plan, warning: warnings.join(' ') };
}

// --- photos ---

function checksum(data: Buffer): number {
  // A rolling hash: bytes 1 and 2 give 1, then 1 × 31 + 2 = 33. The unsigned shift keeps the sum
  // within 32 bits and non-negative, so the remainders taken by callers are usable as choices or
  // indexes.
  let sum = 0;
  for (const byte of data) sum = (sum * 31 + byte) >>> 0;
  return sum;
}

/**
 * Suggests devices from the caption if any of its words match, and otherwise from the image bytes
 * alone. The result is repeatable either way, and a test can steer it through the caption.
 */
function identify(state: AssistState, caption: string, image: Buffer): Record<string, unknown> {
  // Splits at anything but letters, digits and hyphens, then drops words under three characters:
  // "The 24V strike, B2" leaves "the", "24v" and "strike".
  const words = caption
    .toLowerCase()
    .split(/[^a-z0-9-]+/)
    .filter((w) => w.length >= 3);
  if (words.length > 0) {
    // The devices that match the most caption words, best first.
    const scored = state.devices
      .map((d) => {
        // A word counts when it appears anywhere inside the name, maker or an alias, so part of a
        // model number is enough.
        const texts = [d.name, d.manufacturer, ...d.aliases].map((t) => t.toLowerCase());
        return { d, score: words.filter((w) => texts.some((t) => t.includes(w))).length };
      })
      .filter((x) => x.score > 0);
    // The leading 0 covers an empty list, for which Math.max would otherwise return minus
    // infinity.
    const best = Math.max(0, ...scored.map((x) => x.score));
    // Keeps every device tied for the top score. With scores 2, 2 and 1, the first two remain and
    // the answer is not confident; a single leader is confident.
    const hits = scored.filter((x) => x.score === best).map((x) => x.d);
    if (hits.length > 0) {
      return {
        text_seen: hits[0].aliases[0] ?? '',
        candidates: hits.slice(0, 4).map(summaryJson),
        confident: hits.length === 1,
        message: hits.length === 1 ? '' : 'A few devices match. Pick the one on the wall.',
      };
    }
  }
  // Without a useful caption the photo itself decides, always the same way for the same bytes.
  const pick = checksum(image) % 3;
  // The three remainders stand for the three outcomes a client must handle: one sure match,
  // several possible ones, and nothing readable.
  if (pick === 0) {
    const d = state.devices[0];
    return {
      text_seen: `${d.manufacturer.toUpperCase()} ${d.aliases[0]}`,
      candidates: [summaryJson(d)],
      confident: true,
      message: '',
    };
  }
  if (pick === 1) {
    const strikes = state.devices.filter((d) => d.role === 'strike');
    return {
      text_seen: '12/24 VDC',
      candidates: strikes.slice(0, 3).map(summaryJson),
      confident: false,
      message: 'This looks like an electric strike. Which one is it?',
    };
  }
  return {
    text_seen: '',
    candidates: [],
    confident: false,
    message:
      "I couldn't read a model number. Try again closer to the label, with the torch on, or type what you see.",
  };
}

export function assistFamily(db: FakeDb): Family {
  // A function rather than a stored value, so each request asks the database for the family's
  // state afresh.
  const state = () => assistState(db);
  // Handlers call this after spending, so the figures sent back already include the current use.
  const quota = (ctx: RequestContext) => quotaJson(usageOf(db, ctx.userId!));
  // Runs before the upload is checked, so rejected uploads are recorded as well.
  const recordUpload = (ctx: RequestContext) => {
    state().uploads.push({ path: ctx.path, parts: ctx.parts });
  };
  /** The uploaded photo, counted against the day's photo checks, or the error to answer. */
  const takePhoto = (ctx: RequestContext): FilePart | Reply => {
    recordUpload(ctx);
    // A non-null filename marks a file part; a plain form field that happens to be called "image"
    // is not accepted.
    const image = ctx.parts.find((p) => p.name === 'image' && p.filename !== null);
    if (!image || !isUpload(image, 'image/')) {
      return error(400, 'invalid_image', 'Send a photo.');
    }
    // The photo is validated before this, so a bad upload uses up no allowance. spend() answers
    // null when the use was granted, and the photo is then returned in its place.
    return spend(db, ctx.userId!, 'vision') ?? image;
  };
  return {
    routes: [
      { method: 'GET', pattern: '/assist/quota', handler: (ctx) => ({ json: quota(ctx) }) },
      {
        method: 'GET',
        pattern: '/assist/sessions',
        // Newest first, comparing the time strings as text. filter() has already made a new array,
        // so the sort leaves the stored order alone, and sessions with equal times keep that
        // order.
        handler: (ctx) => ({
          json: {
            sessions: state()
              .sessions.filter((s) => s.userId === ctx.userId)
              .sort((x, y) => (x.updatedAt < y.updatedAt ? 1 : x.updatedAt > y.updatedAt ? -1 : 0))
              .map((s) => sessionJson(s, false)),
          },
        }),
      },
      { method: 'POST', pattern: '/assist/sessions', handler: (ctx) => startSession(state(), ctx) },
      {
        method: 'GET',
        pattern: '/assist/sessions/:id',
        handler: (ctx) => {
          const s = ownSession(state(), ctx);
          return s ? { json: sessionJson(s, true) } : notFound();
        },
      },
      {
        method: 'POST',
        pattern: '/assist/sessions/:id/messages',
        handler: (ctx) => {
          const st = state();
          const s = ownSession(st, ctx);
          if (!s) return notFound();
          const b = bodyMap(ctx);
          const bad = checkQuestion(s, b.text, b.client_turn_id);
          if (bad) return bad;
          const turnId = typeof b.client_turn_id === 'string' ? b.client_turn_id : '';
          // A repeated turn skips both the charge and the new messages and gets the conversation
          // as it now stands, so resending is answered like a success.
          if (!isRepeat(st, ctx, s, turnId)) {
            // Spending comes before takeTurn. If the limit is reached, neither the question nor
            // its turn id is stored, and the same id can be sent again once questions are
            // available.
            const limited = spend(db, ctx.userId!, 'ai');
            if (limited) return limited;
            takeTurn(st, ctx, s, (b.text as string).trim(), turnId);
          }
          return { json: { session: sessionJson(s, true), quota: quota(ctx) } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/sessions/:id/end',
        // Closes the conversation with an outcome, after which checkQuestion refuses new questions
        // until it is reopened. Ending it again is accepted and overwrites the outcome.
        handler: (ctx) => {
          const st = state();
          const s = ownSession(st, ctx);
          if (!s) return notFound();
          const b = bodyMap(ctx);
          if (b.outcome !== 'resolved' && b.outcome !== 'partial' && b.outcome !== 'unresolved') {
            return error(400, 'invalid_outcome', 'Pick how it went.');
          }
          s.outcome = b.outcome;
          s.open = false;
          s.updatedAt = now();
          const correction = optText(b.correction);
          // The correction is stored as a user message directly, not through takeTurn, so it draws
          // no answer and uses no allowance.
          if (correction !== '') {
            s.messages.push({
              role: 'user',
              text: `Correction: ${correction}`,
              sources: [],
              at: s.updatedAt,
              rating: 0,
            });
          }
          const device = st.devices.find((d) => d.id === s.deviceId);
          // Support details are offered only when the problem was not fully resolved and the
          // session has a device. A "partial" outcome on a troubleshooting session gets them; a
          // code conversation gets null.
          const handoff =
            device && s.outcome !== 'resolved'
              ? { manufacturer: device.manufacturer, ...device.support }
              : null;
          return { json: { session: sessionJson(s, true), handoff } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/sessions/:id/reopen',
        // Clears the outcome along with the closed flag, since an open conversation has no result
        // yet. The messages stay, including any correction.
        handler: (ctx) => {
          const s = ownSession(state(), ctx);
          if (!s) return notFound();
          s.open = true;
          s.outcome = null;
          s.updatedAt = now();
          return { json: sessionJson(s, true) };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/sessions/:id/rate',
        handler: (ctx) => {
          const s = ownSession(state(), ctx);
          if (!s) return notFound();
          const { index, rating } = bodyMap(ctx);
          if (!isInt(index) || !isInt(rating) || rating < -1 || rating > 1) {
            return error(400, 'invalid_rating', 'Ratings are -1, 0 or 1.');
          }
          // A negative or too large index gives undefined and so answers 404, the same as pointing
          // at a user's message.
          const message = s.messages[index];
          if (!message || message.role !== 'assistant') {
            return error(404, 'not_found', 'Message not found.');
          }
          // The last-updated time is left alone, so rating an old answer does not move its
          // conversation up the list.
          message.rating = rating;
          return { json: { ok: true } };
        },
      },
      {
        method: 'DELETE',
        pattern: '/assist/sessions/:id',
        handler: (ctx) => {
          const st = state();
          const s = ownSession(st, ctx);
          if (!s) return notFound();
          // Replaces the array instead of editing it, so code must read sessions through the state
          // object, not keep the old array. Turn keys of the deleted session remain, but ids only
          // go up, so no new session can match them.
          st.sessions = st.sessions.filter((x) => x !== s);
          return { status: 204 };
        },
      },
      {
        method: 'GET',
        pattern: '/assist/sessions/:id/summary',
        // Produces plain text ending in a newline. The "About" line is dropped when there is no
        // context label, and a null outcome is shown as "open" or "ended" according to the flag.
        handler: (ctx) => {
          const s = ownSession(state(), ctx);
          if (!s) return notFound();
          const lines = [
            'Fennock session summary',
            `Conversation #${s.id}: ${s.title}`,
            ...(s.contextLabel ? [`About: ${s.contextLabel}`] : []),
            `Started: ${s.createdAt} UTC`,
            `Outcome: ${s.outcome ?? (s.open ? 'open' : 'ended')}`,
            '',
            ...s.messages.map(
              (m) => `[${m.at}] ${m.role === 'user' ? 'Technician' : 'Assist'}: ${m.text}`,
            ),
          ];
          return { text: `${lines.join('\n')}\n` };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/code',
        // The same steps as the messages route, but with the session id and question taken from
        // the body and the answer also returned on its own. The session's kind is not checked
        // here, so it still decides which sort of answer is given.
        handler: (ctx) => {
          const st = state();
          const b = bodyMap(ctx);
          if (!isInt(b.session_id)) return error(400, 'invalid_request', 'session_id is required.');
          const s = st.sessions.find((x) => x.id === b.session_id && x.userId === ctx.userId);
          if (!s) return notFound();
          const bad = checkQuestion(s, b.question, b.client_turn_id);
          if (bad) return bad;
          const turnId = typeof b.client_turn_id === 'string' ? b.client_turn_id : '';
          if (!isRepeat(st, ctx, s, turnId)) {
            const limited = spend(db, ctx.userId!, 'ai');
            if (limited) return limited;
            takeTurn(st, ctx, s, (b.question as string).trim(), turnId);
          }
          // On a repeated turn nothing was added, so this is the newest assistant message already
          // stored.
          const last = [...s.messages].reverse().find((m) => m.role === 'assistant');
          return {
            json: { answer: last?.text ?? '', session: sessionJson(s, true), quota: quota(ctx) },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/assist/systems',
        // display_name is left out altogether when null, so clients must expect the key to be
        // missing. The fallback set serves only this reply and is not stored.
        handler: (ctx) => {
          const st = state();
          const favorites = st.favorites.get(ctx.userId!) ?? new Set<string>();
          return {
            json: {
              systems: st.systems.map((x) => ({
                key: x.key,
                name: x.name,
                ...(x.displayName === null ? {} : { display_name: x.displayName }),
                manufacturer: x.manufacturer,
                description: x.description,
                kind: x.kind,
                docs_indexed: x.docsIndexed,
                favorite: favorites.has(x.key),
                tasks: x.tasks,
              })),
            },
          };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/systems/:key/favorite',
        // A toggle: the first call stars the platform and the next removes it, so resending a
        // request undoes it. The reply gives the state after the change.
        handler: (ctx) => {
          const st = state();
          const system = st.systems.find((x) => x.key === ctx.params.key);
          if (!system) return error(404, 'not_found', 'Platform not found.');
          let favorites = st.favorites.get(ctx.userId!);
          if (!favorites) st.favorites.set(ctx.userId!, (favorites = new Set()));
          if (favorites.has(system.key)) favorites.delete(system.key);
          else favorites.add(system.key);
          return { json: { favorite: favorites.has(system.key) } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/photo/identify',
        handler: (ctx) => {
          const image = takePhoto(ctx);
          // Only a file part has "data"; anything else from takePhoto is an error reply, passed on
          // unchanged.
          if (!('data' in image)) return image;
          const st = state();
          // Here the filename must be null: the caption is a plain form field, not a file. Without
          // one, identify() gets an empty string and goes by the photo.
          const caption = ctx.parts.find((p) => p.name === 'caption' && p.filename === null);
          const result = identify(st, caption?.data.toString('utf8') ?? '', image.data);
          return { json: { ...result, quota: quota(ctx) } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/photo/review',
        handler: (ctx) => {
          const image = takePhoto(ctx);
          if (!('data' in image)) return image;
          // The same photo gets the same analysis each time. A checksum of 33 against a list of
          // four would pick index 1.
          const analysis = REVIEW_ANALYSES[checksum(image.data) % REVIEW_ANALYSES.length];
          return { json: { analysis, quota: quota(ctx) } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/photo/correct',
        handler: (ctx) => {
          const b = bodyMap(ctx);
          // Separates a missing id from a bad one: undefined becomes null and is accepted, while a
          // string, a fraction or an explicit null becomes NaN and is refused below.
          const id = (v: unknown) => (v === undefined ? null : isInt(v) ? v : NaN);
          const guessed = id(b.guessed_device_id);
          const actual = id(b.actual_device_id);
          if (typeof b.typed !== 'string' || Number.isNaN(guessed) || Number.isNaN(actual)) {
            return error(400, 'invalid_request', 'Send "typed" and device ids as integers.');
          }
          state().corrections.push({ userId: ctx.userId!, guessed, actual, typed: b.typed });
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/transcribe',
        // The audio is checked but not interpreted, as each valid voice note gets the same
        // transcript. No allowance is spent.
        handler: (ctx) => {
          recordUpload(ctx);
          const audio = ctx.parts.find((p) => p.name === 'audio' && p.filename !== null);
          if (!audio || !isUpload(audio, 'audio/')) {
            return error(400, 'invalid_audio', 'Send a voice note.');
          }
          return { json: { text: TRANSCRIPT } };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/speak',
        handler: (ctx) => {
          const { text } = bodyMap(ctx);
          if (typeof text !== 'string' || text.trim() === '') {
            return error(400, 'empty_text', 'Nothing to read.');
          }
          if (text.length > 500)
            return error(400, 'text_too_long', 'That text is too long to read.');
          // Charged only once the text has passed its checks. The sound is silence whatever the
          // text says, and its length comes from speechFrames alone.
          const limited = spend(db, ctx.userId!, 'speak');
          if (limited) return limited;
          return { bytes: silentMp3(state().speechFrames), contentType: 'audio/mpeg' };
        },
      },
      {
        method: 'POST',
        pattern: '/assist/wiring-plan',
        handler: (ctx) => {
          const st = state();
          const ids = bodyMap(ctx).device_ids;
          // Bad and unknown ids become undefined rather than being dropped, so the list keeps its
          // length and the check below can reject the request as a whole.
          const devices = Array.isArray(ids)
            ? ids.map((i) => (isInt(i) ? st.devices.find((d) => d.id === i) : undefined))
            : [];
          // Equal ids find the same device object, so a set exposes duplicates: [3, 3] gives a set
          // of size 1 against a length of 2.
          if (
            devices.length < 2 ||
            devices.length > 3 ||
            devices.some((d) => d === undefined) ||
            new Set(devices).size !== devices.length
          ) {
            return error(400, 'invalid_devices', 'Pick two or three different devices.');
          }
          // The cast holds because the check above has ruled out undefined entries.
          const chosen = devices as AssistDevice[];
          const limited = spend(db, ctx.userId!, 'ai');
          if (limited) return limited;
          const lang = langOf(ctx);
          const { plan, warning } = wiringPlan(lang, chosen);
          // Post-increment, so the first plan in a fresh state gets "wp-1".
          const diagramId = `wp-${st.nextDiagram++}`;
          st.diagrams.set(diagramId, { userId: ctx.userId!, devices: chosen });
          const names = chosen.map((d) => d.name).join(' + ');
          // The plan also becomes a conversation, where follow-up questions can be asked. Its
          // welcome is empty because the plan is added as the first message, from which the list
          // preview is then taken.
          const s = newSession(st, ctx.userId!, {
            kind: 'wiring',
            title: planTexts(lang).title(names),
            contextLabel: names,
            welcome: '',
          });
          s.messages.push({
            role: 'assistant',
            text: plan,
            sources: [],
            at: s.createdAt,
            rating: 0,
          });
          return {
            json: {
              plan,
              warning,
              devices: chosen.map(summaryJson),
              diagram_id: diagramId,
              session: sessionJson(s, true),
              quota: quota(ctx),
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/assist/diagrams/:id',
        // Another user's diagram is reported as not found, like an unknown id. The picture is not
        // stored but drawn on each request from the number of devices.
        handler: (ctx) => {
          const diagram = state().diagrams.get(ctx.params.id);
          if (!diagram || diagram.userId !== ctx.userId) {
            return error(404, 'not_found', 'Diagram not found.');
          }
          return { bytes: diagramPng(diagram.devices.length), contentType: 'image/png' };
        },
      },
    ],
  };
}
