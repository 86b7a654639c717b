/*
 * Checks the five section components of the device card, along with the row and link helpers they
 * share a module with. Every test gets a real DeviceController over a fake repository, a navigator
 * that records its calls, and spies in place of the clipboard and link opening. The tests render
 * one section with a full, empty or altered card, press its controls, and then compare the visible
 * text or the recorded calls. The show helper has to be awaited before querying, because it also
 * lets pending updates settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import type { AssistController } from '../../controllers/assist_controller';
import { DeviceController } from '../../controllers/device_controller';
import { installNavigator } from '../../core/navigation';
import { resetRegistry } from '../../core/registry';
import { DevicePatterns, type DeviceCard } from '../../data/models/device';
import type { FennockRepository } from '../../data/repository';
import { External } from '../../services/external';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import {
  DocsSection,
  InstallSection,
  IssuesSection,
  marketplaceLink,
  SpecsSection,
  specRows,
  TROUBLESHOOT_QUESTION,
  WiringSection,
} from './device_sections';
import {
  cardWith,
  emptyCard,
  fakeDeviceRepository,
  fullCard,
  fullCardJson,
  type FakeDeviceRepository,
} from './device_test_support';

let repository: FakeDeviceRepository;
let devices: DeviceController;
let nav: RecordingNavigator;
let copy: jest.SpyInstance;
let openUrl: jest.SpyInstance;
/**
 * Returned by installNavigator and called after each test, so one test's navigator does not stay
 * installed for the next.
 */
let restoreNav: () => void;

// Builds everything afresh for each test, so call counts and recorded navigation start at zero.
// The External spies resolve at once and keep presses from reaching the real clipboard or browser.
beforeEach(() => {
  resetRegistry();
  repository = fakeDeviceRepository();
  devices = new DeviceController(repository as unknown as FennockRepository);
  nav = new RecordingNavigator('/devices/detail');
  restoreNav = installNavigator(nav);
  copy = jest.spyOn(External, 'copy').mockResolvedValue();
  openUrl = jest.spyOn(External, 'openUrl').mockResolvedValue();
});

// Restoring all mocks also undoes spies that a single test adds for itself, such as those on call
// and mail.
afterEach(() => {
  restoreNav();
  jest.restoreAllMocks();
});

// Icon fonts finish loading after the first render.
async function show(element: ReactElement) {
  render(element);
  // Awaiting an empty async act lets resolved promises apply their state updates inside act,
  // before any assertion runs.
  await act(async () => {});
}

/**
 * Returns the raw children prop, so toBe compares the exact string, line breaks included. It
 * relies on the sections naming their text element with the "-text" suffix.
 */
const text = (testID: string) => screen.getByTestId(`${testID}-text`).props.children;

describe('text sections', () => {
  // The last column is turned into a pattern, so it only has to match part of the apprentice note,
  // while the section body must match in full.
  it.each([
    ['wiring', WiringSection, fullCardJson.sections.wiring, 'Power goes in last'],
    ['install', InstallSection, fullCardJson.sections.install_notes, 'A level mount'],
  ] as const)('%s shows the text under the apprentice note', async (name, Section, body, note) => {
    await show(<Section card={fullCard()} />);
    expect(text(`device-${name}`)).toBe(body);
    expect(within(screen.getByTestId('device-why')).getByText(new RegExp(note))).toBeTruthy();
  });

  it.each([
    ['wiring', WiringSection, 'No wiring detail on file.'],
    ['install', InstallSection, 'No installation notes on file.'],
  ] as const)('an empty %s falls back to its own text', async (name, Section, fallback) => {
    await show(<Section card={emptyCard()} />);
    expect(text(`device-${name}`)).toBe(fallback);
    expect(screen.queryByTestId('device-why')).toBeNull();
  });

  // The notes object exists but has no wiring entry, and the card is still expected. For this
  // section the presence of notes decides, not their text; Specs follows the opposite rule further
  // down.
  it('shows an empty apprentice card when the note for the section is empty', async () => {
    await show(<WiringSection card={cardWith({ apprentice_notes: { why_it_matters: 'x' } })} />);
    expect(screen.getByTestId('device-why')).toBeTruthy();
  });

  it('copies the text of its card', async () => {
    await show(<WiringSection card={fullCard()} />);
    fireEvent.press(screen.getByTestId('device-wiring-copy'));
    expect(copy).toHaveBeenCalledWith(fullCardJson.sections.wiring);
  });

  it('scrolls the wiring table sideways instead of wrapping its rows; prose wraps', async () => {
    await show(<WiringSection card={fullCard()} />);
    const scroll = screen.getByTestId('device-wiring-scroll');
    expect(scroll.props.horizontal).toBe(true);
    expect(within(scroll).getByTestId('device-wiring-text')).toBeTruthy();
    // Removes the first tree so that the query after the second render can see only the install
    // section.
    screen.unmount();
    await show(<InstallSection card={fullCard()} />);
    expect(screen.queryByTestId('device-install-scroll')).toBeNull();
  });

  it('opens a wiring plan starting from the device', async () => {
    await show(<WiringSection card={fullCard()} />);
    fireEvent.press(screen.getByTestId('device-wiring-plan'));
    // 42 is the id of the full card; the plan receives it under the key a.
    expect(nav.calls).toEqual([{ kind: 'push', path: '/devices/wiring-plan', arg: { a: 42 } }]);
  });
});

describe('issues', () => {
  // The object is observable so that flipping starting redraws the section. The override start:
  // false leaves the mock out of MobX's conversion; otherwise start would be wrapped as an action
  // and the mock's call checks would no longer work on it.
  function fakeAssist() {
    return observable(
      { starting: false, start: jest.fn(async () => null) },
      { start: false },
    ) as unknown as AssistController & { start: jest.Mock };
  }

  // The second flush gives the statistics request, made after mounting, time to settle, so tests
  // can also assert that the block is absent. The assist fake is returned for tests that go on to
  // inspect or change it.
  async function renderIssues(card: DeviceCard = fullCard(), assist = fakeAssist()) {
    await show(<IssuesSection card={card} assist={assist} devices={devices} requestKey={0} />);
    await act(async () => {});
    return assist;
  }

  it('shows the common issues and the field statistics in the order received', async () => {
    await renderIssues();
    expect(text('device-issues')).toBe(fullCardJson.sections.common_issues);
    expect(repository.patterns).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('device-patterns-caption')).toHaveTextContent(
      'From 23 Assist sessions on this device · 87% resolved',
    );
    // Label and percentage are separate texts that are joined without a space when matched, hence
    // "swapped45%".
    expect(screen.getByTestId('device-pattern-0')).toHaveTextContent('D0/D1 swapped45%');
    expect(screen.getByTestId('device-pattern-1')).toHaveTextContent('No power at reader22%');
  });

  // Each case fails one condition only: the first has an issue but no enough_data flag, the second
  // has the flag but no issues.
  it.each([
    ['without enough data', DevicePatterns.fromJson({ sessions: 3, issues: [{ issue: 'x' }] })],
    ['with no issues', DevicePatterns.fromJson({ sessions: 30, enough_data: true })],
  ])('leaves the statistics out %s', async (_, answer) => {
    repository.patterns.mockResolvedValueOnce(answer);
    await renderIssues();
    expect(screen.queryByTestId('device-patterns')).toBeNull();
  });

  // A rejected request must cost only the statistics; the section's own text, here the fallback of
  // an empty card, still has to appear.
  it('leaves the statistics out when they cannot be fetched', async () => {
    repository.patterns.mockRejectedValueOnce(new Error('offline'));
    await renderIssues(emptyCard());
    expect(screen.queryByTestId('device-patterns')).toBeNull();
    expect(text('device-issues')).toBe('No common issues recorded.');
  });

  it('starts troubleshooting with the untranslated question, and waits while starting', async () => {
    const assist = await renderIssues();
    fireEvent.press(screen.getByTestId('device-troubleshoot'));
    expect(assist.start).toHaveBeenCalledWith('troubleshoot', {
      deviceId: 42,
      firstMessage: TROUBLESHOOT_QUESTION,
    });
    // The change runs in runInAction because it modifies MobX state, and in act so that the redraw
    // is finished before the next check.
    act(() => runInAction(() => ((assist as { starting: boolean }).starting = true)));
    expect(screen.getByTestId('device-troubleshoot')).toBeDisabled();
    // The redraw caused by starting must not fetch again, since requestKey is unchanged.
    expect(repository.patterns).toHaveBeenCalledTimes(1);
  });
});

describe('specs', () => {
  it('lists every row of a full card in order', async () => {
    // toEqual on the whole array fixes the order as well as the content. Two protocols share one
    // row, joined by a dot.
    expect(specRows(fullCard())).toEqual([
      ['Also known as', '20KNKS, Signo 20'],
      ['Latest firmware', '10.0.3.1'],
      ['Reader protocol', 'OSDP 2.2 · Wiegand'],
      ['Firmware notes', 'Secure channel on by default.'],
      ['Category', 'Card readers'],
      ['Manufacturer', 'HID Global'],
    ]);
  });

  it('lists only aliases, category and manufacturer without firmware', async () => {
    // Without firmware the version, protocol and notes rows all go, which takes the six rows above
    // down to three.
    expect(specRows(cardWith({ firmware: null })).map(([label]) => label)).toEqual([
      'Also known as',
      'Category',
      'Manufacturer',
    ]);
  });

  it('copies exactly two lines for a card with only category and manufacturer', async () => {
    await show(
      <SpecsSection card={cardWith({ aliases: [], firmware: null, apprentice_notes: null })} />,
    );
    fireEvent.press(screen.getByTestId('copy_specs'));
    // Each row is copied as "label: value", with a line break between rows and none at the end.
    expect(copy).toHaveBeenCalledWith('Category: Card readers\nManufacturer: HID Global');
    expect(screen.queryByTestId('device-why')).toBeNull();
  });

  // The second card has notes, but only for wiring, so the block must be missing: here the text
  // itself decides.
  it('shows why it matters only when that note is not empty', async () => {
    await show(<SpecsSection card={fullCard()} />);
    expect(screen.getByText('The reader is what people touch every day.')).toBeTruthy();
    screen.unmount();
    await show(<SpecsSection card={cardWith({ apprentice_notes: { wiring: 'w' } })} />);
    expect(screen.queryByTestId('device-why')).toBeNull();
  });

  it('shows the rows of an empty card', async () => {
    await show(<SpecsSection card={emptyCard()} />);
    expect(screen.getByTestId('device-specs-row-0')).toHaveTextContent('Category');
    expect(screen.getByTestId('device-specs-row-1')).toHaveTextContent('Manufacturer');
    // Row indexes start at 0, so a missing row 2 shows that there are exactly two rows.
    expect(screen.queryByTestId('device-specs-row-2')).toBeNull();
  });
});

describe('docs & support', () => {
  it('offers every document, contact and store pick of a full card', async () => {
    // Spied on here because only this test presses the call and mail buttons.
    const call = jest.spyOn(External, 'call').mockResolvedValue();
    const mail = jest.spyOn(External, 'mail').mockResolvedValue();
    await show(<DocsSection card={fullCard()} />);
    const links = fullCardJson.links;
    const docs: [string, string][] = [
      ['datasheet', links.spec_sheet],
      ['manual', links.manual],
      ['video', links.video],
      ['diagram', links.wiring_diagram],
      ['firmware', fullCardJson.firmware.url],
    ];
    // The openUrl spy gathers calls across the loop, so each round checks the latest call rather
    // than any earlier one.
    for (const [key, link] of docs) {
      fireEvent.press(screen.getByTestId(`device-doc-${key}`));
      expect(openUrl).toHaveBeenLastCalledWith(link);
    }
    const firmware = within(screen.getByTestId('device-doc-firmware'));
    expect(firmware.getByText('Firmware 10.0.3.1')).toBeTruthy();
    expect(firmware.getByText('OSDP 2.2 · Wiegand')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-support-call'));
    expect(call).toHaveBeenCalledWith('+1 800-555-0100');
    expect(screen.getByText('Call +1 800-555-0100')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-support-mail'));
    expect(mail).toHaveBeenCalledWith('techsupport@hidglobal.example', {
      subject: 'HID R10/Signo 20',
    });
    fireEvent.press(screen.getByTestId('device-ada'));
    fireEvent.press(screen.getByTestId('device-correction'));
    // Checked once after both presses, so the list proves the order of the two pushes and that
    // nothing else navigated.
    expect(nav.calls).toEqual([
      {
        kind: 'push',
        path: '/learn/topic',
        arg: { library: 'ada', key: 'reader_mounting_height' },
      },
      {
        kind: 'push',
        path: '/account/feedback',
        arg: { kind: 'correction', device: 'HID R10/Signo 20' },
      },
    ]);
    expect(screen.getByTestId('device-pick-0-name')).toHaveTextContent('Klein 11055 Wire Stripper');
  });

  it('shows the empty forms of a card without documents or contacts', async () => {
    await show(<DocsSection card={emptyCard()} />);
    expect(screen.getByText('No documents on file for this device yet.')).toBeTruthy();
    expect(screen.queryByTestId('device-support')).toBeNull();
    expect(screen.queryByTestId('device-ada')).toBeNull();
    expect(screen.queryByTestId('device-store-picks')).toBeNull();
    expect(screen.getByTestId('device-buy')).toBeTruthy();
    expect(screen.getByTestId('device-correction')).toBeTruthy();
  });

  // All four links are blank and only the firmware has a URL, which must be enough to replace the
  // empty message. With no version given, the title is plain "Firmware".
  it('shows the documents group for a firmware link alone', async () => {
    const links = { spec_sheet: '', manual: '', video: '', wiring_diagram: '' };
    await show(
      <DocsSection card={cardWith({ links, firmware: { url: 'https://fw.example/x' } })} />,
    );
    expect(screen.queryByText('No documents on file for this device yet.')).toBeNull();
    expect(within(screen.getByTestId('device-doc-firmware')).getByText('Firmware')).toBeTruthy();
    expect(screen.queryByTestId('device-doc-datasheet')).toBeNull();
  });

  // Spaces become + and the ampersand becomes %26; left as it is, the ampersand would end the
  // search term early and start a new parameter.
  it('searches the marketplace for the device name', async () => {
    await show(<DocsSection card={cardWith({ name: 'Von Duprin PS914 & 900-2RS' })} />);
    fireEvent.press(screen.getByTestId('device-buy'));
    expect(openUrl).toHaveBeenCalledWith(
      'https://www.amazon.com/s?k=Von+Duprin+PS914+%26+900-2RS&tag=fennock-20',
    );
  });

  // The rows cover the edges of the encoding. Dot, underscore, tilde and hyphen stay as they are,
  // while the quote, brackets, asterisk and exclamation mark are escaped, although
  // encodeURIComponent alone would leave them. The ñ becomes its two UTF-8 bytes, C3 B1. A lone
  // surrogate, on which encodeURIComponent throws, comes out as the replacement character EF BF
  // BD.
  it.each([
    ['a.b_c~d-e', 'a.b_c~d-e'],
    ["it's (new)*!", 'it%27s+%28new%29%2A%21'],
    ['Señal', 'Se%C3%B1al'],
    ['bad \ud800 half', 'bad+%EF%BF%BD+half'],
  ])('encodes %j as %j', (name, query) => {
    expect(marketplaceLink(name)).toBe(`https://www.amazon.com/s?k=${query}&tag=fennock-20`);
  });
});
