import { observable, runInAction } from 'mobx';

import type { LangCode } from './app_locale';
import { spanishTables } from './translations_es';

type Table = ReadonlyMap<string, string>;

// Keys that tell apart two meanings of one English word; English shows the word itself.
/** "Open" as the state of one conversation (a pill). */
export const OPEN_STATUS = 'Open (conversation)';
/** "Open" as the heading over the open conversations. */
export const OPEN_GROUP = 'Open (conversations)';
/** "Active" as the count of referrals that became customers, not one active team. */
export const ACTIVE_REFERRALS = 'Active (referrals)';

const englishTexts: readonly (readonly [string, string])[] = [
  [OPEN_STATUS, 'Open'],
  [OPEN_GROUP, 'Open'],
  [ACTIVE_REFERRALS, 'Active'],
];

function buildSpanish(): Map<string, string> {
  // Later tables replace earlier entries with the same key.
  const map = new Map<string, string>();
  for (const table of spanishTables) {
    for (const [key, text] of table) map.set(key, text);
  }
  return map;
}

let tables: ReadonlyMap<LangCode, Table> | undefined;

export const AppTranslations = {
  get keys(): ReadonlyMap<LangCode, Table> {
    tables ??= new Map<LangCode, Table>([
      ['en', new Map(englishTexts)],
      ['es', buildSpanish()],
    ]);
    return tables;
  },
};

// Observable, so every observer view that looks a text up re-renders on a language switch.
const lookupLocale = observable.box<LangCode | null>('en');

export function setLookupLocale(code: LangCode | null): void {
  runInAction(() => lookupLocale.set(code));
}

export function currentLookupLocale(): LangCode | null {
  return lookupLocale.get();
}

function lookup(key: string): string {
  const locale = lookupLocale.get();
  if (locale === null) return key;
  const tables = AppTranslations.keys;
  const text = tables.get(locale)?.get(key);
  if (text !== undefined) return text;
  const fallback = tables.get('en')?.get(key);
  return fallback ?? key;
}

/** Looks up an English key and fills its "@name" placeholders in the map's order. */
export function t(key: string, params?: Readonly<Record<string, string | number>>): string {
  let text = lookup(key);
  if (params) {
    for (const name of Object.keys(params)) {
      text = text.split(`@${name}`).join(String(params[name]));
    }
  }
  return text;
}

/** The text shown for a service error: the message's translation, the code's, or the message. */
export function localizedError(code: string, message: string): string {
  if (message !== '') {
    const translated = t(message);
    if (translated !== message) return translated;
  }
  if (code === '') return message;
  const key = `error.${code}`;
  const byCode = t(key);
  return byCode !== key ? byCode : message;
}
