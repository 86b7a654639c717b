// Pure list and message changes behind the assistant controller's conversations.
import { ChatMessage, type AssistMode, type ChatSession } from '../data/models/assist';

/** The list with the session in place of the entry with its id, or first when it has none. */
export function upserted(
  sessions: readonly ChatSession[],
  session: ChatSession,
): readonly ChatSession[] {
  const index = sessions.findIndex((s) => s.id === session.id);
  if (index < 0) return [session, ...sessions];
  const next = [...sessions];
  next[index] = session;
  return next;
}

/**
 * The service's list merged with the local one. A local conversation keeps what it loaded
 * (messages, welcome) unless the service's entry is newer; conversations started while the
 * list loaded (not in `heldAtStart`) stay in front.
 */
export function mergeSessions(
  local: readonly ChatSession[],
  remote: readonly ChatSession[],
  heldAtStart: ReadonlySet<number>,
): ChatSession[] {
  const localById = new Map<number, ChatSession>();
  for (const s of local) if (!localById.has(s.id)) localById.set(s.id, s);
  const remoteIds = new Set<number>();
  const merged: ChatSession[] = [];
  for (const r of remote) {
    remoteIds.add(r.id);
    const l = localById.get(r.id);
    if (l === undefined || !l.loaded) {
      merged.push(r);
    } else if (l.updatedAt === '' || l.updatedAt <= r.updatedAt) {
      merged.push(
        l.copyWith({
          title: r.title,
          contextLabel: r.contextLabel,
          turns: r.turns,
          outcome: r.outcome ?? undefined,
          clearOutcome: r.outcome === null,
          open: r.open,
          updatedAt: r.updatedAt,
        }),
      );
    } else {
      merged.push(l);
    }
  }
  const started = local.filter((s) => !remoteIds.has(s.id) && !heldAtStart.has(s.id));
  return [...started, ...merged];
}

/** UTC "YYYY-MM-DD HH:MM:SS", as the service writes message times. */
export function messageTime(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The user's own message as it is shown before the service has answered. */
export function echoOf(session: ChatSession, text: string, at: Date): ChatMessage {
  return new ChatMessage(session.messages.length, 'user', text, [], messageTime(at), 0);
}

export function withRating(message: ChatMessage, rating: number): ChatMessage {
  return new ChatMessage(
    message.index,
    message.role,
    message.text,
    message.sources,
    message.at,
    rating,
  );
}

/** The session with the message of that index carrying the rating; null when it has none. */
export function ratedCopy(session: ChatSession, index: number, rating: number): ChatSession | null {
  if (!session.messages.some((m) => m.index === index)) return null;
  return session.copyWith({
    messages: session.messages.map((m) => (m.index === index ? withRating(m, rating) : m)),
  });
}

/** The feature recorded as tried when a conversation of the mode starts. */
export function featureOf(mode: AssistMode): string {
  if (mode === 'code') return 'code_compliance';
  if (mode === 'system') return 'systems';
  return 'ai_session';
}

const SUGGESTIONS: ReadonlyMap<AssistMode, readonly string[]> = new Map<
  AssistMode,
  readonly string[]
>([
  ['troubleshoot', ['Power is good', "Didn't work", 'Show wiring', 'Share location']],
  ['code', ['Is a maglock allowed here?', 'ADA reader height', 'Delayed egress rules']],
  ['system', ['Add a door', 'Add cardholder', 'Reader offline']],
  ['wiring', ['Wire gauge?', 'Max distance?', 'Add a third device']],
  ['topic', ['Explain simply', 'Give an example', 'Related code?']],
  ['general', ['Find a device', 'Troubleshoot', 'Code question']],
]);

/** Quick replies of a mode: untranslated keys, translated by the view. */
export function suggestionsFor(mode: AssistMode): readonly string[] {
  return SUGGESTIONS.get(mode) ?? [];
}

/** Whether two times fall on different UTC days. */
export function differentUtcDay(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() !== b.getUTCFullYear() ||
    a.getUTCMonth() !== b.getUTCMonth() ||
    a.getUTCDate() !== b.getUTCDate()
  );
}
