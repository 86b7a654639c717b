// Feedback for the staff: problem reports and device or platform suggestions, kept so that
// tests can see what arrived.
import type { FakeDb } from '../db';
import { error, type Family } from '../server';

/**
 * One shape serves all kinds, with unused fields left as empty strings: a bug fills `text`, the
 * other kinds fill `manufacturer`, `model` and `notes`.
 */
export interface FakeFeedback {
  userId: number;
  kind: 'bug' | 'device' | 'system';
  text: string;
  manufacturer: string;
  model: string;
  notes: string;
}

/**
 * Returns the stored array, oldest entry first. The handlers push into it, so a caller that
 * changes it changes the store.
 */
export function feedbackState(db: FakeDb): FakeFeedback[] {
  return db.family('feedback', () => [] as FakeFeedback[]);
}

/**
 * Gives null for a missing or non-string value, which keeps "not sent" apart from an empty string.
 * Inherited properties do not count.
 */
function field(body: unknown, key: string): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const value = Object.hasOwn(body, key) ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : null;
}

export function feedbackFamily(db: FakeDb): Family {
  return {
    routes: [
      {
        method: 'POST',
        pattern: '/feedback/bugs',
        handler: (ctx) => {
          const text = field(ctx.body, 'text');
          // Trimming is only for the check; the text is kept as it was sent.
          if (text === null || text.trim() === '') {
            return error(400, 'empty', 'Describe the problem first.');
          }
          const entry = { kind: 'bug' as const, text, manufacturer: '', model: '', notes: '' };
          feedbackState(db).push({ userId: ctx.userId!, ...entry });
          return { json: { ok: true } };
        },
      },
      {
        method: 'POST',
        pattern: '/feedback/suggestions',
        handler: (ctx) => {
          const kind = field(ctx.body, 'kind');
          const manufacturer = field(ctx.body, 'manufacturer');
          const model = field(ctx.body, 'model');
          const notes = field(ctx.body, 'notes');
          // "bug" is refused here as well, since reports have their own route.
          if (kind !== 'device' && kind !== 'system') {
            return error(400, 'invalid_kind', 'Choose a device or a platform.');
          }
          // Empty strings pass; only absent or non-string fields are refused.
          if (manufacturer === null || model === null || notes === null) {
            return error(400, 'bad_request', 'The suggestion is missing a field.');
          }
          feedbackState(db).push({
            userId: ctx.userId!,
            kind,
            text: '',
            manufacturer,
            model,
            notes,
          });
          return { json: { ok: true } };
        },
      },
    ],
  };
}
