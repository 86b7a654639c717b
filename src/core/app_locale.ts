import { observable, runInAction } from 'mobx';

export type LangCode = 'en' | 'es';

/** The locale of the toolkit's own texts; the root view re-renders when it changes. */
export const appLocale = observable.box<LangCode>('en');

export function setAppLocale(code: LangCode): void {
  runInAction(() => appLocale.set(code));
}

// The toolkit's own texts of its built-in components (not part of the app's table).
const TOOLKIT_TEXTS = new Map<string, Readonly<Record<LangCode, string>>>([
  ['back', { en: 'Back', es: 'Atrás' }],
  ['close', { en: 'Close', es: 'Cerrar' }],
]);

export function toolkitText(name: 'back' | 'close'): string {
  const texts = TOOLKIT_TEXTS.get(name);
  return texts ? texts[appLocale.get()] : name;
}
