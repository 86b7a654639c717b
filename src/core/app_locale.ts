import { observable, runInAction } from 'mobx';

export type LangCode = 'en' | 'es';

/** The locale of the toolkit's own texts; the root view re-renders when it changes. */
export const appLocale = observable.box<LangCode>('en');

export function setAppLocale(code: LangCode): void {
  runInAction(() => appLocale.set(code));
}
