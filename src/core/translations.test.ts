/*
 * Follows a key from the code to the text on the screen: the table of the current language is
 * tried first, then the English one, then the key itself is shown, and placeholders are filled
 * last. The language is one value shared by the whole module, so a case sets it before looking
 * anything up and English is restored afterwards. Error texts can go through the same lookup
 * twice, first with the message and then with the code.
 */
import type { LangCode } from './app_locale';
import {
  ACTIVE_REFERRALS,
  AppTranslations,
  localizedError,
  OPEN_GROUP,
  OPEN_STATUS,
  setLookupLocale,
  t,
} from './translations';

const timeoutMessage = 'The server took too long to answer. Check your connection and try again.';
const timeoutEs =
  'El servidor tardó demasiado en responder. Revisa tu conexión e inténtalo de nuevo.';

afterEach(() => setLookupLocale('en'));

describe('t', () => {
  // The English table holds neither 'Home' nor 'error.timeout', so both come back unchanged.
  // Matching is exact, so 'home' does not find 'Home', and a null language skips the tables
  // altogether.
  it.each<[LangCode | null, string, string]>([
    ['en', 'Home', 'Home'],
    ['en', 'Open', 'Open'],
    ['en', 'error.timeout', 'error.timeout'],
    ['es', 'Home', 'Inicio'],
    ['es', 'Open', 'Abrir'],
    ['es', 'Look up a device', 'Buscar un dispositivo'],
    ['es', 'No such text in the app', 'No such text in the app'],
    ['es', 'home', 'home'],
    [null, 'Home', 'Home'],
  ])('in %s looks up %j as %j', (locale, key, expected) => {
    setLookupLocale(locale);
    expect(t(key)).toBe(expected);
  });

  // The tables are Maps; in a plain object these names would find inherited members instead of
  // falling through to the key.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'does not find the object member %j',
    (key) => {
      setLookupLocale('es');
      expect(t(key)).toBe(key);
    },
  );

  it.each<[LangCode | null, string, Record<string, string | number>, string]>([
    ['en', '@n min ago', { n: 5 }, '5 min ago'],
    ['es', '@n min ago', { n: 5 }, 'hace 5 min'],
    ['es', '@n hours ago', { n: '3' }, 'hace 3 horas'],
    ['es', '@name is now a @role', { name: 'Ana', role: 'gerente' }, 'Ana ahora es gerente'],
    [
      'es',
      '@names: no activity in 7 days',
      { names: 'Ana, Luis' },
      'Ana, Luis: sin actividad en 7 días',
    ],
    ['es', 'Nothing matches "@q"', { q: 'strike' }, 'No hay coincidencias para "strike"'],
    ['es', 'Remove @name?', {}, '¿Eliminar a @name?'],
    ['es', '@used of @limit', { used: '3' }, '3 de @limit'],
    ['es', 'Not a key, @who', { who: 'Ana' }, 'Not a key, Ana'],
    [null, '@n min ago', { n: 5 }, '5 min ago'],
  ])('in %s fills %j with %j', (locale, key, params, expected) => {
    setLookupLocale(locale);
    expect(t(key, params)).toBe(expected);
  });

  it('inserts values as they are, without reading them as placeholders', () => {
    setLookupLocale('es');
    expect(t('Call @name', { name: '$& @x' })).toBe('Llamar a $& @x');
  });
});

describe('localizedError', () => {
  // In the English rows no lookup finds a different text, so the message comes back, even an empty
  // one. In Spanish 'Code rejected' has no translation of its own, so 'error.bad_code' supplies
  // the text.
  it.each<[LangCode, string, string, string]>([
    ['es', 'timeout', timeoutMessage, timeoutEs],
    ['en', 'timeout', timeoutMessage, timeoutMessage],
    ['es', 'no_such_code', '', ''],
    ['en', 'no_such_code', '', ''],
    // A message that is itself a key wins over the code's text.
    [
      'es',
      'bad_code',
      'Enter a valid code to turn two-factor off.',
      'Ingresa un código válido para desactivar la verificación en dos pasos.',
    ],
    ['es', 'bad_code', 'Code rejected', 'Ese código no es válido o ha caducado.'],
    ['es', 'bad_code', '', 'Ese código no es válido o ha caducado.'],
    ['en', 'bad_code', 'Code rejected', 'Code rejected'],
    ['en', 'bad_code', '', ''],
    ['es', '', 'Sign in to continue.', 'Inicia sesión para continuar.'],
    ['es', '', 'Raw message', 'Raw message'],
    ['es', '', '', ''],
    ['es', 'no_such_code', 'Raw message', 'Raw message'],
    ['es', 'constructor', 'Raw message', 'Raw message'],
    ['es', 'toString', '', ''],
    ['es', 'unauthorized', 'constructor', 'Tu sesión ha caducado. Inicia sesión de nuevo.'],
  ])('in %s gives code %j with message %j the text %j', (locale, code, message, expected) => {
    setLookupLocale(locale);
    expect(localizedError(code, message)).toBe(expected);
  });
});

describe('AppTranslations.keys', () => {
  it('has an English table only for the keys that carry a meaning, and the Spanish one', () => {
    const keys = AppTranslations.keys;
    // Spreading a Map lists its entries in insertion order, so this and the next check pin the
    // order too.
    expect([...keys.keys()]).toEqual(['en', 'es']);
    expect([...(keys.get('en') ?? [])]).toEqual([
      [OPEN_STATUS, 'Open'],
      [OPEN_GROUP, 'Open'],
      [ACTIVE_REFERRALS, 'Active'],
    ]);
    expect(keys.get('es')?.get('Settings')).toBe('Configuración');
  });

  it.each([
    ['en', OPEN_STATUS, 'Open'],
    ['en', OPEN_GROUP, 'Open'],
    ['es', OPEN_STATUS, 'Abierta'],
    ['es', OPEN_GROUP, 'Abiertas'],
    ['es', 'Open', 'Abrir'],
    ['en', ACTIVE_REFERRALS, 'Active'],
    ['es', ACTIVE_REFERRALS, 'Activos'],
    ['es', 'Active', 'Activo'],
  ] as const)('in %s reads %j as %j', (lang, key, text) => {
    setLookupLocale(lang);
    try {
      expect(t(key)).toBe(text);
    } finally {
      setLookupLocale('en');
    }
  });
});
