// Shared fixtures of the device card tests: a full card, an empty one and a small repository.
import { ChatSession } from '../../data/models/assist';
import { DeviceCard, DevicePatterns, RecentDevice } from '../../data/models/device';

/** A card with every section, link, contact and note filled in. */
export const fullCardJson = {
  id: 42,
  name: 'HID R10/Signo 20',
  manufacturer: 'HID Global',
  category: 'Card readers',
  aliases: ['20KNKS', 'Signo 20'],
  image_url: '',
  sections: {
    wiring:
      'RED    +12 VDC\nBLACK  Ground\nGREEN  Wiegand D0\nWHITE  Wiegand D1\nBLUE   RS-485 A (OSDP)',
    install_notes: '- Mount on a single-gang box.\n- Keep 6 in from metal frames.',
    common_issues: '- Reader beeps but no access: check D0/D1 swap.',
  },
  links: {
    spec_sheet: 'https://www.hidglobal.example/docs/signo-20/spec-sheet.pdf',
    manual: 'https://www.hidglobal.example/docs/signo-20/installation-manual.pdf',
    video: 'https://videos.fennock.example/devices/hid-signo-20',
    wiring_diagram: 'https://www.hidglobal.example/docs/signo-20/wiring-diagram.pdf',
  },
  support: { phone: '+1 800-555-0100', email: 'techsupport@hidglobal.example' },
  firmware: {
    version: '10.0.3.1',
    osdp: '2.2',
    wiegand: true,
    notes: 'Secure channel on by default.',
    url: 'https://www.hidglobal.example/docs/signo-20/firmware',
  },
  has_diagram: true,
  ada_topic: 'reader_mounting_height',
  is_favorite: false,
  apprentice_notes: {
    wiring: 'Power goes in last, after the data lines are checked.',
    install_notes: 'A level mount keeps the LED readable.',
    common_issues: 'Swapped data lines are the usual first-day mistake.',
    why_it_matters: 'The reader is what people touch every day.',
  },
  store_picks: [
    { id: 7, name: 'Klein 11055 Wire Stripper', brand: 'Klein Tools', price: 19.97, rating: 4.8 },
  ],
  translation_pending: false,
  translation_note: '',
};

/**
 * A function rather than a constant, so each call parses a new card and a test that changes one
 * does not affect the next.
 */
export const fullCard = () => DeviceCard.fromJson(fullCardJson);

/** A card that holds its id and nothing else. */
export const emptyCard = () => DeviceCard.fromJson({ id: 9 });

/**
 * The merge is shallow: a nested object given here replaces the whole one. Passing support with
 * just a phone also removes the email, so give nested objects in full.
 */
export const cardWith = (changes: Record<string, unknown>) =>
  DeviceCard.fromJson({ ...fullCardJson, ...changes });

/**
 * Chosen to pass the test for drawing: enough data and two issues. It is a single instance shared
 * by the tests that use it, so it should not be modified.
 */
export const somePatterns = DevicePatterns.fromJson({
  sessions: 23,
  enough_data: true,
  issues: [
    { issue: 'D0/D1 swapped', pct: 45 },
    { issue: 'No power at reader', pct: 22 },
  ],
  resolution_rate: 87,
});

/**
 * The default card is built anew on each call, and so are the mocks, which keeps call counts from
 * carrying over between repositories.
 */
export function fakeDeviceRepository(card: DeviceCard = fullCard()) {
  // The answers ignore the id they are asked for. The unused parameters are there for their types,
  // so that recorded calls and replaced implementations are checked against the real argument
  // lists. A test that needs a failure or another answer overrides the single mock.
  return {
    device: jest.fn(async (_id: number): Promise<DeviceCard> => card),
    patterns: jest.fn(async (_id: number): Promise<DevicePatterns> => somePatterns),
    deviceImage: jest.fn(async (_id: number) => new Uint8Array(0)),
    deviceDiagram: jest.fn(async (_id: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
    recordView: jest.fn(async (_id: number, _action: string) => {}),
    recentDevices: jest.fn(async (): Promise<RecentDevice[]> => []),
    addFavoriteDevice: jest.fn(async (_id: number) => {}),
    removeFavoriteDevice: jest.fn(async (_id: number) => {}),
    startSession: jest.fn(async (_mode: string, _options: unknown): Promise<ChatSession> =>
      ChatSession.fromJson({ id: 501, mode: 'troubleshoot' }),
    ),
  };
}

/**
 * Derived from the function, so a method added to the fake appears in the type without a second
 * edit.
 */
export type FakeDeviceRepository = ReturnType<typeof fakeDeviceRepository>;
