// Records of the assistant family: conversations and their messages, code answers, photo
// identification and review, wiring plans and the software platforms ("systems").
import { Quota } from './account';
import { DeviceSummary } from './device';
import { _b, _i, _lm, _ls, _m, _oi, _os, _s, type JsonMap } from './json_readers';

export const ASSIST_MODES = [
  'troubleshoot',
  'code',
  'system',
  'wiring',
  'topic',
  'general',
] as const;
/**
 * The type is derived from the list, so a name added to or removed from the array changes both the
 * compile-time type and the runtime check in assistModeFrom.
 */
export type AssistMode = (typeof ASSIST_MODES)[number];

/** The mode whose name is exactly the text; anything else (also "") is general. */
export function assistModeFrom(text: string): AssistMode {
  // The list is widened to plain strings because the literal tuple's includes would not accept an
  // arbitrary text. The match is case-sensitive: "code" stays "code", while "Code" becomes
  // "general".
  return (ASSIST_MODES as readonly string[]).includes(text) ? (text as AssistMode) : 'general';
}

export const SESSION_OUTCOMES = ['resolved', 'partial', 'unresolved'] as const;
export type SessionOutcome = (typeof SESSION_OUTCOMES)[number];

/** The outcome whose name is exactly the text, or null. */
export function sessionOutcomeFrom(text: string): SessionOutcome | null {
  // Unlike a mode, an outcome has no fallback name, so an unknown text such as "done" ends up the
  // same as no outcome at all: null.
  return (SESSION_OUTCOMES as readonly string[]).includes(text) ? (text as SessionOutcome) : null;
}

/**
 * One message of a conversation, immutable once built. The time stays the text that was sent;
 * nothing here parses it.
 */
export class ChatMessage {
  constructor(
    readonly index: number,
    readonly role: string,
    readonly text: string,
    readonly sources: readonly string[],
    readonly at: string,
    readonly rating: number,
  ) {}

  /**
   * ChatSession hands this method to map as a bare function, so it must not use this. The index
   * that map passes as a second argument is ignored.
   */
  static fromJson(json: unknown): ChatMessage {
    const m = _m(json);
    return new ChatMessage(
      _i(m.index),
      _s(m.role, 'assistant'),
      _s(m.text),
      _ls(m.sources),
      _s(m.at),
      _i(m.rating),
    );
  }

  get fromUser(): boolean {
    // Needs the exact text "user". A message sent without a role was given "assistant" while being
    // read, so it does not count as the user's.
    return this.role === 'user';
  }
}

/**
 * The members of a session that copyWith may replace. Id, kind, device, system, task, creation
 * time and preview are left out because a copy keeps them.
 */
export interface ChatSessionChanges {
  title?: string;
  contextLabel?: string;
  turns?: number;
  outcome?: SessionOutcome;
  /** Makes the outcome absent, whatever `outcome` says. */
  clearOutcome?: boolean;
  open?: boolean;
  updatedAt?: string;
  messages?: readonly ChatMessage[];
  welcome?: string;
}

/** "open" wins when the answer has it (null reads closed); otherwise the opposite of "archived". */
function openFlag(m: JsonMap): boolean {
  // Having the key decides, not its value: {open: null, archived: false} is closed, while {} has
  // neither key and is open.
  return Object.hasOwn(m, 'open') ? _b(m.open) : !_b(m.archived);
}

/**
 * An immutable conversation. Changes go through copyWith, which returns a new object, so anything
 * that holds the old one keeps seeing the old state.
 */
export class ChatSession {
  constructor(
    readonly id: number,
    readonly kind: AssistMode,
    readonly title: string,
    readonly contextLabel: string,
    readonly deviceId: number | null,
    readonly systemKey: string,
    readonly taskKey: string,
    readonly turns: number,
    readonly outcome: SessionOutcome | null,
    readonly open: boolean,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly messages: readonly ChatMessage[],
    readonly welcome: string,
    readonly preview: string,
  ) {}

  /**
   * An unknown kind falls back to "general" and an unknown outcome to null, so a new name in the
   * answer does not make reading fail.
   */
  static fromJson(json: unknown): ChatSession {
    const m = _m(json);
    // Read as an optional text first, so that an absent outcome stays null and only a real text is
    // matched against the known names.
    const outcome = _os(m.outcome);
    return new ChatSession(
      _i(m.id),
      assistModeFrom(_s(m.kind)),
      _s(m.title),
      _s(m.context_label),
      _oi(m.device_id),
      _s(m.system_key),
      _s(m.task_key),
      _i(m.turns),
      outcome === null ? null : sessionOutcomeFrom(outcome),
      openFlag(m),
      _s(m.created_at),
      _s(m.updated_at),
      _lm(m.messages).map(ChatMessage.fromJson),
      _s(m.welcome),
      _s(m.preview),
    );
  }

  /** The conversation has something to show: a message or an opening text. */
  get loaded(): boolean {
    return this.messages.length > 0 || this.welcome !== '';
  }

  /**
   * Replaces the given members and keeps the rest. Since ?? skips only null and undefined, an
   * empty title, 0 turns or open: false do take effect. The message list is shared with the
   * original unless a new one is passed.
   */
  copyWith(changes: ChatSessionChanges): ChatSession {
    // An undefined outcome means "keep", so it cannot also mean "remove"; the separate
    // clearOutcome flag does that and is looked at first. With {clearOutcome: true, outcome:
    // 'resolved'} the result is null.
    const outcome = changes.clearOutcome ? null : (changes.outcome ?? this.outcome);
    return new ChatSession(
      this.id,
      this.kind,
      changes.title ?? this.title,
      changes.contextLabel ?? this.contextLabel,
      this.deviceId,
      this.systemKey,
      this.taskKey,
      changes.turns ?? this.turns,
      outcome,
      changes.open ?? this.open,
      this.createdAt,
      changes.updatedAt ?? this.updatedAt,
      changes.messages ?? this.messages,
      changes.welcome ?? this.welcome,
      this.preview,
    );
  }
}

export class SendResult {
  constructor(
    readonly session: ChatSession,
    readonly quota: Quota,
  ) {}

  /**
   * Session and quota are built even when the answer lacks them. A missing session becomes one
   * with id 0, kind "general" and open true, so callers get no null but may get id 0.
   */
  static fromJson(json: unknown): SendResult {
    const m = _m(json);
    return new SendResult(ChatSession.fromJson(_m(m.session)), Quota.fromJson(_m(m.quota)));
  }
}

export class CodeAnswer {
  constructor(
    readonly answer: string,
    readonly session: ChatSession,
    readonly quota: Quota,
  ) {}

  static fromJson(json: unknown): CodeAnswer {
    const m = _m(json);
    return new CodeAnswer(
      _s(m.answer),
      ChatSession.fromJson(_m(m.session)),
      Quota.fromJson(_m(m.quota)),
    );
  }
}

/**
 * The manufacturer's contact details. An empty text stands for a detail that is not there, which
 * is what the any getter relies on.
 */
export class Handoff {
  constructor(
    readonly manufacturer: string,
    readonly phone: string,
    readonly email: string,
  ) {}

  static fromJson(json: unknown): Handoff {
    const m = _m(json);
    return new Handoff(_s(m.manufacturer), _s(m.phone), _s(m.email));
  }

  /** There is a way to reach the manufacturer. */
  get any(): boolean {
    return this.phone !== '' || this.email !== '';
  }
}

export class EndResult {
  constructor(
    readonly session: ChatSession,
    readonly handoff: Handoff | null,
  ) {}

  /**
   * Only a missing or null handoff gives null. An empty object gives a Handoff with blank texts
   * whose any is false, so a caller should look at both before offering contact details.
   */
  static fromJson(json: unknown): EndResult {
    const m = _m(json);
    return new EndResult(
      ChatSession.fromJson(_m(m.session)),
      m.handoff === null || m.handoff === undefined ? null : Handoff.fromJson(m.handoff),
    );
  }
}

export class PhotoIdResult {
  constructor(
    readonly textSeen: string,
    readonly candidates: readonly DeviceSummary[],
    readonly confident: boolean,
    readonly message: string,
    readonly quota: Quota,
  ) {}

  /**
   * The confident flag is taken as sent and is not worked out from the candidates, so it says
   * nothing certain about how many there are. A candidate of the wrong type stays in the list as a
   * summary with id 0.
   */
  static fromJson(json: unknown): PhotoIdResult {
    const m = _m(json);
    return new PhotoIdResult(
      _s(m.text_seen),
      _lm(m.candidates).map((c) => DeviceSummary.fromJson(c)),
      _b(m.confident),
      _s(m.message),
      Quota.fromJson(_m(m.quota)),
    );
  }
}

export type FindingKind = 'good' | 'warn' | 'fix';

export interface ReviewFinding {
  readonly kind: FindingKind;
  readonly text: string;
}

/**
 * Compared after lowercasing and removing colons, so entries here must be lowercase and without a
 * colon or they would never match.
 */
const SECTION_HEADINGS = new Set(['what looks good', 'what needs attention', 'what must be fixed']);
const WARNING_SIGN = '\u26a0';
/**
 * An invisible character that often follows the warning sign to ask for its emoji form. It is not
 * whitespace, so trim leaves it in place.
 */
const VARIATION_SELECTOR = '\ufe0f';

function isHeading(rest: string): boolean {
  // The whole text has to match: "What Looks Good:" is a heading, but "What looks good today" is
  // not and is kept as a finding.
  return SECTION_HEADINGS.has(rest.toLowerCase().replace(/:/g, ''));
}

/** The section a line opens and the rest of the line after its marker, or null. */
function sectionMarker(line: string): { kind: FindingKind; rest: string } | null {
  // Each of the three markers is a single UTF-16 unit, so slice(1) removes exactly the marker. A
  // marker counts only at the very start of the trimmed line.
  if (line.startsWith('\u2705')) return { kind: 'good', rest: line.slice(1).trim() };
  if (line.startsWith('\u274c')) return { kind: 'fix', rest: line.slice(1).trim() };
  if (line.startsWith(WARNING_SIGN)) {
    let rest = line.slice(1);
    // Without this step the rest would begin with the invisible selector, "What needs attention:"
    // would not be recognised as a heading, and it would show up as a finding of its own.
    if (rest.startsWith(VARIATION_SELECTOR)) rest = rest.slice(1);
    return { kind: 'warn', rest: rest.trim() };
  }
  return null;
}

/** The analysis text split into findings: one per line, sorted by the marker above them. */
export function reviewFindings(analysis: string): ReviewFinding[] {
  const findings: ReviewFinding[] = [];
  let section: FindingKind | null = null;
  for (const raw of analysis.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const marker = sectionMarker(line);
    if (marker !== null) {
      section = marker.kind;
      // A marker line may carry a finding itself. A bare marker or a known heading only switches
      // the section.
      if (marker.rest !== '' && !isHeading(marker.rest)) {
        findings.push({ kind: marker.kind, text: marker.rest });
      }
    } else if (section !== null) {
      findings.push({ kind: section, text: line.replace(/^[-•*]\s*/, '') });
    }
  }
  return findings;
}

export class ReviewResult {
  constructor(
    readonly analysis: string,
    readonly quota: Quota,
  ) {}

  static fromJson(json: unknown): ReviewResult {
    const m = _m(json);
    return new ReviewResult(_s(m.analysis), Quota.fromJson(_m(m.quota)));
  }

  /**
   * Parsed again on each access and returned as a new array, so keep the result where a stable
   * reference matters.
   */
  get findings(): ReviewFinding[] {
    return reviewFindings(this.analysis);
  }
}

export class WiringPlanResult {
  constructor(
    readonly plan: string,
    readonly warning: string,
    readonly devices: readonly DeviceSummary[],
    readonly diagramId: string,
    readonly session: ChatSession,
    readonly quota: Quota,
  ) {}

  static fromJson(json: unknown): WiringPlanResult {
    const m = _m(json);
    return new WiringPlanResult(
      _s(m.plan),
      _s(m.warning),
      _lm(m.devices).map((d) => DeviceSummary.fromJson(d)),
      _s(m.diagram_id),
      ChatSession.fromJson(_m(m.session)),
      Quota.fromJson(_m(m.quota)),
    );
  }
}

export class SystemTask {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): SystemTask {
    const m = _m(json);
    return new SystemTask(_s(m.key), _s(m.label));
  }
}

export class SystemInfo {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly displayName: string,
    readonly manufacturer: string,
    readonly description: string,
    readonly kind: string,
    readonly docsIndexed: boolean,
    readonly favorite: boolean,
    readonly tasks: readonly SystemTask[],
  ) {}

  static fromJson(json: unknown): SystemInfo {
    const m = _m(json);
    // Read ahead of the constructor call because it is also the fallback for a missing display
    // name.
    const name = _s(m.name);
    return new SystemInfo(
      _s(m.key),
      name,
      _s(m.display_name, name),
      _s(m.manufacturer),
      _s(m.description),
      _s(m.kind, 'enterprise'),
      _b(m.docs_indexed, true),
      _b(m.favorite),
      _lm(m.tasks).map(SystemTask.fromJson),
    );
  }

  copyWith(changes: { favorite: boolean }): SystemInfo {
    return new SystemInfo(
      this.key,
      this.name,
      this.displayName,
      this.manufacturer,
      this.description,
      this.kind,
      this.docsIndexed,
      changes.favorite,
      this.tasks,
    );
  }
}

const SPOKEN_LIMIT = 500;
/**
 * The mark must be followed by whitespace or the end of the text, so the point in "12.5 V" does
 * not end a sentence. The g flag is required: matchAll throws without it.
 */
const SENTENCE_END = /[.!?](\s|$)/g;

/** A text shortened for speech: at most 500 characters, ending at a sentence or a word. */
export function _spoken(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= SPOKEN_LIMIT) return trimmed;
  let end = SPOKEN_LIMIT;
  // Never leave half of a surrogate pair at the end.
  const last = trimmed.charCodeAt(end - 1);
  // If the last kept unit is the first half of a pair, its second half lies past the limit, so the
  // cut moves back to 499 units.
  if (last >= 0xd800 && last <= 0xdbff) end--;
  const cut = trimmed.slice(0, end);
  let sentenceEnd = -1;
  // Matches come in order, so the last assignment leaves the position of the last sentence end, or
  // -1 if there was none.
  for (const match of cut.matchAll(SENTENCE_END)) sentenceEnd = match.index;
  // A sentence end is used only when it keeps at least half of the limit. With the last full stop
  // at index 300 the result has 301 characters; at index 120 too much would be lost, so the cut is
  // made at a word instead.
  if (sentenceEnd >= 250) return cut.slice(0, sentenceEnd + 1);
  const space = cut.lastIndexOf(' ');
  // One long run without spaces has no word boundary and is kept up to the limit.
  return (space > 0 ? cut.slice(0, space) : cut).trimEnd();
}
