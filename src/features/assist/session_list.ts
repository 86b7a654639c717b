// What the conversation list and the chat show of a conversation, without any view: titles,
// the look of each mode and outcome, the drawer's filter and its day groups.
import type { IconName } from '../../core/catalogue';
import { dateGroup } from '../../core/time_labels';
import { OPEN_GROUP, OPEN_STATUS, t } from '../../core/translations';
import type { AssistMode, ChatSession, SessionOutcome } from '../../data/models/assist';

export interface ModeLook {
  /** A MaterialIcons name. */
  readonly icon: IconName;
  /** ARGB. */
  readonly color: number;
}

const MODE_LOOKS: ReadonlyMap<AssistMode, ModeLook> = new Map<AssistMode, ModeLook>([
  ['troubleshoot', { icon: 'build', color: 0xff4f46e5 }],
  ['code', { icon: 'gavel', color: 0xffdc2626 }],
  ['system', { icon: 'dns', color: 0xff2563eb }],
  ['wiring', { icon: 'cable', color: 0xff06b6d4 }],
  ['topic', { icon: 'menu-book', color: 0xffd97706 }],
  ['general', { icon: 'auto-awesome', color: 0xff7c3aed }],
]);

const GENERAL_LOOK: ModeLook = { icon: 'auto-awesome', color: 0xff7c3aed };

/** The icon and colour of a conversation's mode, shared by the chat and the drawer. */
export function modeLook(mode: AssistMode): ModeLook {
  return MODE_LOOKS.get(mode) ?? GENERAL_LOOK;
}

/** The untranslated display title: the title, else the context label, else "Conversation". */
export function sessionTitle(session: ChatSession): string {
  if (session.title !== '') return session.title;
  if (session.contextLabel !== '') return session.contextLabel;
  return t('Conversation');
}

export interface PillLook {
  /** An English key; the view translates it. */
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  /** A MaterialCommunityIcons name. */
  readonly icon?: IconName;
}

const OUTCOME_PILLS: ReadonlyMap<SessionOutcome, PillLook> = new Map<SessionOutcome, PillLook>([
  ['resolved', { label: 'Resolved', color: 0xff16a34a }],
  ['partial', { label: 'Partially', color: 0xffd97706 }],
  ['unresolved', { label: 'Not resolved', color: 0xffdc2626 }],
]);

// The status, not the verb: a key of its own, shown as "Open" in English.
const OPEN_PILL: PillLook = { label: OPEN_STATUS, color: 0xff06b6d4, icon: 'circle' };

/** The filled pill of an outcome; no outcome reads "Open". */
export function outcomePillLook(outcome: SessionOutcome | null): PillLook {
  return (outcome === null ? undefined : OUTCOME_PILLS.get(outcome)) ?? OPEN_PILL;
}

const ROW_PILLS: ReadonlyMap<SessionOutcome, PillLook> = new Map<SessionOutcome, PillLook>([
  ['resolved', { label: 'Resolved', color: 0xff16a34a, icon: 'check' }],
  ['partial', { label: 'Partly', color: 0xffd97706, icon: 'alert-circle-outline' }],
  ['unresolved', { label: 'Unresolved', color: 0xffdc2626, icon: 'cancel' }],
]);

/** A drawer row's pill: filled "Open" while open, an outlined outcome when ended, else none. */
export function rowPillLook(session: ChatSession): { look: PillLook; outlined: boolean } | null {
  if (session.open) return { look: OPEN_PILL, outlined: false };
  const look = session.outcome === null ? undefined : ROW_PILLS.get(session.outcome);
  return look === undefined ? null : { look, outlined: true };
}

const OUTCOME_WORDS: ReadonlyMap<SessionOutcome, string> = new Map<SessionOutcome, string>([
  ['resolved', 'resolved'],
  ['partial', 'partially resolved'],
  ['unresolved', 'not resolved'],
]);

/** The outcome as a word in a sentence ("resolved"), untranslated; empty without one. */
export function outcomeWord(outcome: SessionOutcome | null): string {
  return outcome === null ? '' : (OUTCOME_WORDS.get(outcome) ?? '');
}

/** The time a conversation is grouped and labelled by: its last update, else its start. */
export function sessionTime(session: ChatSession): string {
  return session.updatedAt !== '' ? session.updatedAt : session.createdAt;
}

/** The typed search as the drawer keeps it. */
export function normalizedQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The conversations that match the (normalised) query, in their order. */
export function filterSessions(
  sessions: readonly ChatSession[],
  query: string,
): readonly ChatSession[] {
  if (query === '') return sessions;
  return sessions.filter(
    (s) =>
      t(sessionTitle(s)).toLowerCase().includes(query) ||
      s.contextLabel.toLowerCase().includes(query) ||
      s.preview.toLowerCase().includes(query),
  );
}

export type SessionGroupName = 'Open' | 'Today' | 'Yesterday' | 'Earlier';

export interface SessionGroup {
  /** An English key; the view translates it. */
  readonly name: SessionGroupName;
  readonly sessions: readonly ChatSession[];
}

const GROUP_ORDER: readonly SessionGroupName[] = ['Open', 'Today', 'Yesterday', 'Earlier'];

/** The translation key of a group's heading. */
export function groupHeadingKey(name: SessionGroupName): string {
  return name === 'Open' ? OPEN_GROUP : name;
}

/** Open conversations first, the ended ones by the day of their last change; no empty groups. */
export function groupSessions(sessions: readonly ChatSession[]): SessionGroup[] {
  const groups = new Map<SessionGroupName, ChatSession[]>(GROUP_ORDER.map((name) => [name, []]));
  for (const s of sessions) {
    const name: SessionGroupName = s.open ? 'Open' : dateGroup(sessionTime(s));
    groups.get(name)?.push(s);
  }
  return GROUP_ORDER.map((name) => ({ name, sessions: groups.get(name) ?? [] })).filter(
    (g) => g.sessions.length > 0,
  );
}
