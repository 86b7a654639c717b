// Fixed label and icon tables. Labels are English keys; callers translate them.
// Icons are MaterialCommunityIcons glyph names (@expo/vector-icons).

export type IconName = string;

/**
 * Pairs of label and zone identifier, searched from the front in both directions. Labels and zones
 * must each stay unique, because the first match wins.
 */
const TIMEZONES: readonly (readonly [string, string])[] = [
  ['Eastern (ET)', 'America/New_York'],
  ['Central (CT)', 'America/Chicago'],
  ['Mountain (MT)', 'America/Denver'],
  ['Arizona (MST)', 'America/Phoenix'],
  ['Pacific (PT)', 'America/Los_Angeles'],
  ['Alaska (AKT)', 'America/Anchorage'],
  ['Hawaii (HST)', 'Pacific/Honolulu'],
  ['Atlantic (AT)', 'America/Halifax'],
  ['UTC', 'UTC'],
  ['Central Europe (CET)', 'Europe/Berlin'],
  ['Mexico City', 'America/Mexico_City'],
  ['Bogotá', 'America/Bogota'],
];

/**
 * The label comes first and the slug second, so a lookup by slug compares the second element.
 */
const TRADES: readonly (readonly [string, string])[] = [
  ['Access Control', 'access_control'],
  ['Locksmith', 'locksmith'],
  ['Both', 'both'],
];

/**
 * Keys match exactly, case included: 'Readers' is found, while 'readers' falls through to the
 * default icon.
 */
const CATEGORY_ICONS = new Map<string, IconName>([
  ['Controllers', 'developer-board'],
  ['Readers', 'contactless-payment-circle-outline'],
  ['Locks', 'lock-outline'],
  ['Pedestals', 'sign-direction'],
  ['Cameras', 'video-outline'],
  ['Intercoms', 'doorbell'],
  ['Electric Strikes', 'lightning-bolt-outline'],
  ['Power Supplies', 'power'],
  ['Requests to Exit', 'exit-to-app'],
  ['Biometric Readers', 'fingerprint'],
  ['Panic Bars', 'door-open'],
  ['SIO Modules', 'chip'],
  ['Door Closers', 'door'],
  ['Enclosures', 'archive-outline'],
  ['Batteries / UPS', 'battery-charging-outline'],
]);
const DEFAULT_CATEGORY_ICON: IconName = 'memory';

/**
 * Element 0 is the icon and element 1 the colour; libraryIcon and libraryColor pick by position,
 * so the order matters.
 */
const LIBRARIES = new Map<string, readonly [IconName, number]>([
  ['training', ['school-outline', 0xff4f46e5]],
  ['door', ['door-closed', 0xff0f766e]],
  ['keys', ['key-outline', 0xffb45309]],
  ['life_safety', ['fire', 0xffdc2626]],
  ['ada', ['human-wheelchair', 0xff2563eb]],
  ['safety', ['medical-bag', 0xffa16207]],
]);
const DEFAULT_LIBRARY: readonly [IconName, number] = ['book-open-outline', 0xff4f46e5];

const ACTION_LABELS = new Map<string, string>([
  ['wiring', 'Wiring'],
  ['issues', 'Issues'],
  ['notes', 'Install'],
  ['ai_session', 'Asked Assist'],
  ['photo', 'Dodo & ZO'],
]);

// Everything up to the first ASCII letter, digit, "_", "¿" or "¡", with the blanks after it.
// Letters and digits of every script stay: "Área de acceso" is a task label, not a symbol.
const LEADING_SYMBOLS = /^[^\p{L}\p{N}_¿¡]+/u;

/**
 * The methods read the module's tables and never `this`, so they can be passed as bare functions,
 * as in `map(Catalogue.categoryIcon)`.
 */
export const Catalogue = {
  timezones: TIMEZONES,
  trades: TRADES,

  // An unlisted zone such as 'Europe/Paris' gets the Pacific label. Feeding that label to
  // timezoneFor gives 'America/Los_Angeles', not the zone it started from.
  timezoneLabel(zone: string): string {
    return TIMEZONES.find(([, z]) => z === zone)?.[0] ?? 'Pacific (PT)';
  },

  // Unlike timezoneLabel it has no default: null tells the caller that the label is not in the
  // table.
  timezoneFor(label: string): string | null {
    return TIMEZONES.find(([l]) => l === label)?.[1] ?? null;
  },

  tradeLabel(slug: string): string {
    return TRADES.find(([, s]) => s === slug)?.[0] ?? '';
  },

  categoryIcon(category: string): IconName {
    return CATEGORY_ICONS.get(category) ?? DEFAULT_CATEGORY_ICON;
  },

  libraryIcon(key: string): IconName {
    return (LIBRARIES.get(key) ?? DEFAULT_LIBRARY)[0];
  },

  /** An ARGB colour. */
  libraryColor(key: string): number {
    return (LIBRARIES.get(key) ?? DEFAULT_LIBRARY)[1];
  },

  actionLabel(action: string): string {
    return ACTION_LABELS.get(action) ?? 'Viewed';
  },

  // The pattern removes blanks only as part of the leading run, so trim is still needed for the
  // end: '🔧  ⚙️ Reset a panel ' first becomes 'Reset a panel ' and then 'Reset a panel'.
  stripEmoji(text: string): string {
    return text.replace(LEADING_SYMBOLS, '').trim();
  },
};

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  // The unsigned shift keeps a set top bit from turning the value negative. For 0x80000000 it
  // gives 128, and 128 / 255 is about 0.50196.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // toFixed rounds alpha to three decimals and Number drops the trailing zeros: '0.502' stays
  // 0.502, while '1.000' becomes 1.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
