// Today's allowances of an account: one answer shape for "/me", "/usage" and the assistant.
import type { FakeDb } from './db';
import type { FakeAccount } from './seed/accounts';

export type Usage = FakeAccount['usage'];

export const ASSIST_LIMITS: Usage = { ai: 50, vision: 50, speak: 100 };

/** Today's counts live on the account, so "/me" and "/usage" report the same figures. */
export function usageOf(db: FakeDb, userId: number): Usage {
  return db.account(userId)?.usage ?? { ai: 0, vision: 0, speak: 0 };
}

/** The quota object as the service answers it, from today's counts. */
export function quotaJson(usage: Usage): Record<string, number> {
  const left = (used: number, limit: number) => Math.max(0, limit - used);
  return {
    ai_used: usage.ai,
    ai_limit: ASSIST_LIMITS.ai,
    ai_remaining: left(usage.ai, ASSIST_LIMITS.ai),
    vision_used: usage.vision,
    vision_limit: ASSIST_LIMITS.vision,
    vision_remaining: left(usage.vision, ASSIST_LIMITS.vision),
    speak_used: usage.speak,
    speak_limit: ASSIST_LIMITS.speak,
    speak_remaining: left(usage.speak, ASSIST_LIMITS.speak),
  };
}
