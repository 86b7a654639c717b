/*
 * Checks how the catalogue records are read from loosely typed answers and how a card is written
 * for offline use. Most cases pass plain objects to a fromJson and compare the result member by
 * member, including missing, null and wrongly typed input, which has to give defaults instead of
 * an error. A shared full card feeds the decoding, copying, summary and writing cases. The writing
 * cases also read the output back, so toJson and fromJson are held to the same keys.
 */
import {
  ApprenticeNotes,
  DeviceCard,
  DeviceFirmware,
  DeviceLinks,
  DevicePatterns,
  DeviceSummary,
  RecentDevice,
  SearchResult,
} from './device';

/**
 * Shared by several cases, so none may change it. Its texts differ within each nested record, so
 * two swapped constructor arguments would show. It says saved_offline false on purpose of
 * contrast: the written copy has to say true.
 */
const fullCard = {
  id: 42,
  name: 'HID Signo 20',
  manufacturer: 'HID Global',
  category: 'Readers',
  aliases: ['20NKS', 'Signo 20 mullion'],
  image_url: '/devices/42/image',
  sections: { wiring: 'Red +VDC', install_notes: 'Mount at 42 in.', common_issues: 'Swap D0/D1' },
  links: {
    spec_sheet: 'https://a/s.pdf',
    manual: 'https://a/m.pdf',
    video: 'v',
    wiring_diagram: 'w',
  },
  support: { phone: '+1 800-555-0100', email: 'techsupport@hid.example' },
  firmware: { version: '10.2.1', osdp: '2.2', wiegand: true, notes: 'Secure Channel', url: 'u' },
  has_diagram: true,
  ada_topic: 'reach_ranges',
  is_favorite: true,
  apprentice_notes: { wiring: 'w', install_notes: 'i', common_issues: 'c', why_it_matters: 'y' },
  store_picks: [{ id: 201, name: 'HID Signo 20 Mullion Reader', price: 189 }],
  translation_pending: true,
  translation_note: 'Traducción pendiente',
  saved_offline: false,
};

describe('DeviceCard', () => {
  it('decodes every member of a full card', () => {
    const card = DeviceCard.fromJson(fullCard);
    // Checks only the members listed here; the nested records are compared separately below.
    expect(card).toMatchObject({
      id: 42,
      name: 'HID Signo 20',
      aliases: ['20NKS', 'Signo 20 mullion'],
      imageUrl: '/devices/42/image',
      wiring: 'Red +VDC',
      installNotes: 'Mount at 42 in.',
      commonIssues: 'Swap D0/D1',
      supportPhone: '+1 800-555-0100',
      supportEmail: 'techsupport@hid.example',
      hasDiagram: true,
      adaTopic: 'reach_ranges',
      isFavorite: true,
      translationPending: true,
      translationNote: 'Traducción pendiente',
      savedOffline: false,
    });
    // The constructor takes four texts by position, where the compiler cannot notice a swap; the
    // four different values can.
    expect(card.links).toEqual(new DeviceLinks('https://a/s.pdf', 'https://a/m.pdf', 'v', 'w'));
    expect(card.firmware).toEqual(new DeviceFirmware('10.2.1', '2.2', true, 'Secure Channel', 'u'));
    expect(card.apprenticeNotes).toEqual(new ApprenticeNotes('w', 'i', 'c', 'y'));
    expect(card.storePicks.map((p) => [p.id, p.price])).toEqual([[201, 189]]);
  });

  it.each([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a text', 'card'],
    ['null', null],
    ['sections and support of the wrong type', { sections: 'x', support: [1], links: 3 }],
  ])('gives defaults for %s', (_, json) => {
    // None of these inputs may throw. In the last row the nested parts have wrong types, and each
    // is read as if it were empty.
    const card = DeviceCard.fromJson(json);
    expect(card).toMatchObject({
      id: 0,
      name: '',
      aliases: [],
      wiring: '',
      installNotes: '',
      commonIssues: '',
      supportPhone: '',
      supportEmail: '',
      firmware: null,
      hasDiagram: false,
      adaTopic: null,
      isFavorite: false,
      apprenticeNotes: null,
      storePicks: [],
      savedOffline: false,
    });
    // Links are never null: without any data the card still holds a record of four empty texts.
    expect(card.links).toEqual(new DeviceLinks());
  });

  // Separates absent from unusable. Missing and null give null, while an empty object or a text
  // such as "v1" gives a firmware record filled with defaults.
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['an empty object', {}, new DeviceFirmware()],
    ['a wrong type', 'v1', new DeviceFirmware()],
  ])('reads firmware that is %s', (_, firmware, expected) => {
    expect(DeviceCard.fromJson({ firmware }).firmware).toEqual(expected);
  });

  it('reads an ada topic of the wrong type as its text and apprentice notes as defaults', () => {
    // Three coercions at once: the number 7 becomes the text "7", the text "42" becomes the number
    // 42, and true, being present but no object, gives default notes instead of null.
    const card = DeviceCard.fromJson({ ada_topic: 7, apprentice_notes: true, id: '42' });
    expect(card.adaTopic).toBe('7');
    expect(card.apprenticeNotes).toEqual(new ApprenticeNotes());
    expect(card.id).toBe(42);
  });

  it('copyWith replaces only the favourite flag', () => {
    const card = DeviceCard.fromJson(fullCard);
    const copy = card.copyWith({ isFavorite: false });
    expect(copy).toBeInstanceOf(DeviceCard);
    expect(copy.isFavorite).toBe(false);
    // Setting the flag back on the copy must make it equal to the original, which proves that no
    // other member was lost or changed.
    expect({ ...copy, isFavorite: true }).toEqual({ ...card });
    // Without an argument the flag keeps its value, true in the full card.
    expect(card.copyWith().isFavorite).toBe(true);
  });

  it('summary keeps the six catalogue members', () => {
    const summary = DeviceCard.fromJson(fullCard).summary;
    expect(summary).toBeInstanceOf(DeviceSummary);
    // The summary has to be a real base object, not the card under a narrower type; the spread
    // below then shows that no card member came along.
    expect(summary).not.toBeInstanceOf(DeviceCard);
    expect({ ...summary }).toEqual({
      id: 42,
      name: 'HID Signo 20',
      manufacturer: 'HID Global',
      category: 'Readers',
      aliases: ['20NKS', 'Signo 20 mullion'],
      imageUrl: '/devices/42/image',
    });
  });

  it('toJson writes the offline copy in order, marked saved, without store picks', () => {
    const json = DeviceCard.fromJson(fullCard).toJson();
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    // The absence of store_picks is checked by the same list.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'manufacturer',
      'category',
      'aliases',
      'image_url',
      'sections',
      'links',
      'support',
      'firmware',
      'has_diagram',
      'ada_topic',
      'is_favorite',
      'apprentice_notes',
      'translation_pending',
      'translation_note',
      'saved_offline',
    ]);
    // The source card has false here, so true can only come from toJson itself.
    expect(json.saved_offline).toBe(true);
    expect(Object.keys(json.firmware as object)).toEqual([
      'version',
      'osdp',
      'wiegand',
      'notes',
      'url',
    ]);
  });

  it('round-trips through JSON text keeping every member but the store picks', () => {
    const card = DeviceCard.fromJson(fullCard);
    // Goes through real JSON text, as a stored copy would, so the nested class instances come back
    // as plain objects and must be rebuilt by fromJson.
    const back = DeviceCard.fromJson(JSON.parse(JSON.stringify(card.toJson())));
    // The two overrides are the only permitted differences: the picks are lost and the saved mark
    // is set.
    expect({ ...back }).toEqual({ ...card, storePicks: [], savedOffline: true });
  });

  it('leaves out absent firmware and apprentice notes and writes ada_topic null', () => {
    const card = DeviceCard.fromJson({ id: 3, name: 'HES 1006 Series' });
    // Two ways of writing "nothing" are fixed here: firmware and notes lose their key, while
    // ada_topic keeps its key with null. All three read back as null.
    const json = card.toJson();
    expect(json).not.toHaveProperty('firmware');
    expect(json).not.toHaveProperty('apprentice_notes');
    expect(json.ada_topic).toBeNull();
    const back = DeviceCard.fromJson(json);
    expect(back.firmware).toBeNull();
    expect(back.apprenticeNotes).toBeNull();
    expect(back.adaTopic).toBeNull();
    expect(back.savedOffline).toBe(true);
  });

  it('never reaches prototype keys of the answer', () => {
    // Parsing the text makes "constructor" an ordinary own key of the sections, and it must not
    // disturb the missing wiring text.
    const card = DeviceCard.fromJson(JSON.parse('{"sections": {"constructor": 1}}'));
    expect(card.wiring).toBe('');
    expect(DeviceCard.fromJson({ name: 'constructor' }).name).toBe('constructor');
  });
});

describe('DeviceFirmware.hasOsdp', () => {
  // Case does not matter, but the text is not trimmed: " none" with a leading space counts as
  // having OSDP. The %j in the title prints quotes, which keeps the empty text and that space
  // visible.
  it.each([
    ['', false],
    ['none', false],
    ['None', false],
    ['NONE', false],
    ['n/a', false],
    ['N/A', false],
    ['N/a', false],
    ['2.2', true],
    ['2.1.7', true],
    ['yes', true],
    [' none', true],
  ])('%j gives %s', (osdp, expected) => {
    expect(new DeviceFirmware('', osdp).hasOsdp).toBe(expected);
  });
});

describe('RecentDevice', () => {
  it('defaults the action to "viewed" and turns into a summary', () => {
    // The id arrives as text and must come out as the number 7. Aliases and image are not part of
    // this record, so its summary has their defaults.
    const recent = RecentDevice.fromJson({ device_id: '7', name: 'M62', category: 'Locks' });
    expect(recent.action).toBe('viewed');
    expect(recent.seenAt).toBe('');
    expect({ ...recent.device }).toEqual({
      id: 7,
      name: 'M62',
      manufacturer: '',
      category: 'Locks',
      aliases: [],
      imageUrl: '',
    });
  });
});

describe('DevicePatterns', () => {
  it('reads issues and coerces numbers', () => {
    const p = DevicePatterns.fromJson({
      sessions: '12',
      enough_data: 1,
      issues: [{ issue: 'Preload', pct: 45.8 }, 'bad'],
      resolution_rate: 81,
    });
    // The text "12" reads as 12 and the number 1 as true. The percentage 45.8 loses its fraction
    // and becomes 45, not 46. The entry "bad" is not skipped but kept as an empty pattern, so the
    // list still has two elements.
    expect(p.sessions).toBe(12);
    expect(p.enoughData).toBe(true);
    expect(p.issues.map((i) => [i.issue, i.pct])).toEqual([
      ['Preload', 45],
      ['', 0],
    ]);
    expect(p.resolutionRate).toBe(81);
    expect(DevicePatterns.fromJson({ issues: {} }).issues).toEqual([]);
  });
});

describe('SearchResult', () => {
  // In the last column null means no device at all, while 0 is the default id of a summary built
  // from the unusable value 5.
  it.each([
    ['without intent', {}, 'suggestions', null],
    ['with device null', { intent: 'device', device: null }, 'device', null],
    ['with device 5', { device: 5 }, 'suggestions', 0],
    ['with a device', { intent: 'device', device: { id: 9 } }, 'device', 9],
  ])('%s', (_, json, intent, deviceId) => {
    const r = SearchResult.fromJson(json);
    expect(r.intent).toBe(intent);
    expect(r.device === null ? null : r.device.id).toBe(deviceId);
  });

  it('reads devices and suggestions as summaries', () => {
    const r = SearchResult.fromJson({
      query: 'signo',
      devices: [{ id: 1 }, 3],
      suggestions: 'x',
    });
    expect(r.query).toBe('signo');
    // The 3 stays in its place as a summary with id 0, and a suggestions value that is no list
    // gives an empty one.
    expect(r.devices.map((d) => d.id)).toEqual([1, 0]);
    expect(r.suggestions).toEqual([]);
  });
});
