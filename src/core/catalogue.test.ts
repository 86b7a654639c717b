/*
 * Checks the catalogue's label and icon lookups, the stripping of leading symbols and the
 * conversion of ARGB colours to CSS. The lookups are driven with listed keys, with keys in the
 * wrong case and with names that plain objects inherit, so both the hit and the fall-back are
 * covered. The methods under test keep no state, so the cases do not depend on their order.
 */
import { argbToCss, Catalogue } from './catalogue';

describe('Catalogue', () => {
  it.each([
    ['America/Chicago', 'Central (CT)'],
    ['America/Bogota', 'Bogotá'],
    ['UTC', 'UTC'],
    ['Europe/Paris', 'Pacific (PT)'],
    ['', 'Pacific (PT)'],
  ])('timezoneLabel(%j) is %j', (zone, label) => {
    expect(Catalogue.timezoneLabel(zone)).toBe(label);
  });

  it.each([
    ['locksmith', 'Locksmith'],
    ['access_control', 'Access Control'],
    ['Locksmith', ''],
    ['plumber', ''],
  ])('tradeLabel(%j) is %j', (slug, label) => {
    expect(Catalogue.tradeLabel(slug)).toBe(label);
  });

  it('looks categories, libraries and actions up exactly, with fall-backs', () => {
    expect(Catalogue.categoryIcon('Readers')).toBe('contactless-payment-circle-outline');
    expect(Catalogue.categoryIcon('readers')).toBe('memory');
    // Plain objects inherit `constructor` and `toString`, so these two names would find a function
    // if the Map tables became object literals indexed by key.
    expect(Catalogue.categoryIcon('constructor')).toBe('memory');
    expect(Catalogue.libraryColor('life_safety')).toBe(0xffdc2626);
    expect(Catalogue.libraryColor('toString')).toBe(0xff4f46e5);
    expect(Catalogue.libraryIcon('unknown')).toBe('book-open-outline');
    expect(Catalogue.actionLabel('ai_session')).toBe('Asked Assist');
    expect(Catalogue.actionLabel('opened')).toBe('Viewed');
  });

  it('gives every category and library a distinct icon', () => {
    const categories = [
      'Controllers',
      'Readers',
      'Locks',
      'Pedestals',
      'Cameras',
      'Intercoms',
      'Electric Strikes',
      'Power Supplies',
      'Requests to Exit',
      'Biometric Readers',
      'Panic Bars',
      'SIO Modules',
      'Door Closers',
      'Enclosures',
      'Batteries / UPS',
    ].map(Catalogue.categoryIcon);
    // Two names absent from the table would both get the default icon, leaving the set smaller
    // than the list.
    expect(new Set(categories).size).toBe(categories.length);
  });

  // Several symbols with blanks between them go as one run, together with the invisible variation
  // selector that may follow an emoji. Text with no letter or digit ends up empty.
  it.each([
    ['🚪 Add a door', 'Add a door'],
    ['🔧  ⚙️ Reset a panel ', 'Reset a panel'],
    ['¿Qué cable?', '¿Qué cable?'],
    ['¡Listo!', '¡Listo!'],
    ['Éxito total', 'Éxito total'],
    ['🔐 Área de acceso', 'Área de acceso'],
    ['📡 Налаштування', 'Налаштування'],
    ['⚙️ 門禁', '門禁'],
    ['  plain text  ', 'plain text'],
    ['_private', '_private'],
    ['42 doors', '42 doors'],
    ['🔥', ''],
  ])('stripEmoji(%j) is %j', (text, expected) => {
    expect(Catalogue.stripEmoji(text)).toBe(expected);
  });

  it('writes ARGB colours for styles', () => {
    expect(argbToCss(0xff4f46e5)).toBe('rgba(79, 70, 229, 1)');
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
