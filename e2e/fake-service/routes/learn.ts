/*
 * Serves learning material in the request's language: libraries and their topics, a tip of the
 * day, rotating safety tips and a checklist. Texts are stored per language and resolved when a
 * request arrives, with topics sent both as markdown and as plain text. The state holds the
 * libraries, each account's ticks and one tip position shared by all accounts. Only two routes
 * change it: saving the checklist replaces the account's ticks, and asking for safety tips moves
 * the position on.
 */
import type { FakeDb } from '../db';
import {
  CHECKLIST_ITEMS,
  SAFETY_TIPS,
  dailyTipFor,
  seedChecklistTicks,
  seedLibraries,
  type SeedLibrary,
  type SeedText,
} from '../seed/learn';
import { error, type Family } from '../server';
import { inLang, langOf, type Lang } from '../spanish';

interface LearnState {
  /**
   * Ticks are matched to checklist items by position, so reordering the items changes what saved
   * ticks mean.
   */
  libraries: SeedLibrary[];
  ticks: Map<number, boolean[]>;
  /** Where the next batch of safety tips starts, so each request shows other ones. */
  tipOffset: number;
}

const DAY_MS = 86_400_000;
const MAX_TIPS = 50;

/**
 * A missing text becomes an empty string, so the field stays a string in the response.
 */
function pick(text: SeedText | undefined, lang: Lang): string {
  return text ? text[lang] : '';
}

/** The markdown as plain text: no heading marks, emphasis or link targets. */
export function plainText(markdown: string): string {
  // Works line by line because ^ without the m flag matches only at the start of the string. "-
  // **Check** the [fuse](f)" becomes "• Check the fuse"; single asterisks stay.
  return markdown
    .split('\n')
    .map((line) =>
      line
        .replace(/^#+\s+/, '')
        .replace(/^- /, '• ')
        .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
        .replace(/\*\*/g, ''),
    )
    .join('\n');
}

export function learnFamily(db: FakeDb): Family {
  const state = () =>
    db.family<LearnState>('learn', () => ({
      libraries: seedLibraries(),
      ticks: seedChecklistTicks(),
      tipOffset: 0,
    }));

  // Sends copies of both lists. An account with no saved ticks gets an empty `checked`, not a row
  // of false values.
  const checklistJson = (userId: number) => ({
    items: [...CHECKLIST_ITEMS],
    checked: [...(state().ticks.get(userId) ?? [])],
  });

  return {
    routes: [
      {
        method: 'GET',
        pattern: '/learn/libraries',
        handler: (ctx) => {
          const lang = langOf(ctx);
          return {
            json: {
              libraries: state().libraries.map((l) => ({
                key: l.key,
                title: inLang(lang, l.title),
                subtitle: inLang(lang, l.subtitle),
                topics: l.topics.map((t) => ({ key: t.key, title: t.title[lang] })),
                has_checklist: l.hasChecklist,
                disclaimer: pick(l.disclaimer, lang),
                safety: l.safety,
              })),
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/learn/libraries/:library/topics/:topic',
        handler: (ctx) => {
          const library = state().libraries.find((l) => l.key === ctx.params.library);
          const topic = library?.topics.find((t) => t.key === ctx.params.topic);
          if (!library || !topic) return error(404, 'not_found', 'That topic does not exist.');
          const lang = langOf(ctx);
          const markdown = topic.markdown[lang];
          return {
            json: {
              title: topic.title[lang],
              markdown,
              plain: plainText(markdown),
              disclaimer: pick(topic.disclaimer, lang),
            },
          };
        },
      },
      {
        method: 'GET',
        pattern: '/learn/daily-tip',
        // Counts whole days since the epoch, so the tip changes at midnight UTC for everyone.
        handler: (ctx) => ({
          json: { tip: inLang(langOf(ctx), dailyTipFor(Math.floor(Date.now() / DAY_MS))) },
        }),
      },
      {
        method: 'GET',
        pattern: '/learn/safety-tips',
        handler: (ctx) => {
          const raw = ctx.query.get('count') ?? '10';
          // Accepts one to three digits: "0" is raised to 1 and "999" lowered to 50, but "1000" is
          // refused.
          if (!/^\d{1,3}$/.test(raw))
            return error(400, 'invalid_request', 'count must be a number.');
          const count = Math.min(Math.max(Number.parseInt(raw, 10), 1), MAX_TIPS);
          const s = state();
          const tips: string[] = [];
          for (let i = 0; i < count; i++) {
            // Wraps around the end: with 12 tips, a position of 10 and a count of 4, it reads 10,
            // 11, 0 and 1, and the next request starts at 2.
            tips.push(inLang(langOf(ctx), SAFETY_TIPS[(s.tipOffset + i) % SAFETY_TIPS.length]));
          }
          s.tipOffset = (s.tipOffset + count) % SAFETY_TIPS.length;
          return { json: { tips } };
        },
      },
      {
        method: 'GET',
        pattern: '/learn/checklist',
        handler: (ctx) => ({ json: checklistJson(ctx.userId!) }),
      },
      {
        method: 'PUT',
        pattern: '/learn/checklist',
        handler: (ctx) => {
          const body = ctx.body as { checked?: unknown } | null;
          const checked = body?.checked;
          // `every` is true for an empty list, so sending one clears the ticks.
          if (!Array.isArray(checked) || !checked.every((c) => typeof c === 'boolean')) {
            return error(400, 'invalid_request', 'checked must be a list of true and false.');
          }
          // Ticks past the last item belong to no check; the service keeps one per item at most.
          state().ticks.set(ctx.userId!, checked.slice(0, CHECKLIST_ITEMS.length));
          return { json: checklistJson(ctx.userId!) };
        },
      },
    ],
  };
}
