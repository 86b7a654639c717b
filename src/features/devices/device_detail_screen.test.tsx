/*
 * Tests the device page from loading a card through its sections, header and actions to the wiring
 * diagram sheet. Before each test a fake repository is wrapped in real device and assist
 * controllers, which are registered for the page to find, and a recording navigator and message
 * host are installed. A test changes the fake's answers first, then opens the page and inspects
 * the screen, the fake's calls, the navigator or messageState. A few cases call the page's helper
 * functions or render the sheet directly.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { DeviceController } from '../../controllers/device_controller';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator, routeParams } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { DeviceCard } from '../../data/models/device';
import { ApiException, type FennockRepository } from '../../data/repository';
import { External } from '../../services/external';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { renderPage } from '../auth/auth_test_support';
import {
  DeviceDetailScreen,
  DiagramSheet,
  diagramFileName,
  openingSection,
  shareText,
} from './device_detail_screen';
import {
  cardWith,
  fakeDeviceRepository,
  fullCard,
  fullCardJson,
  type FakeDeviceRepository,
} from './device_test_support';

let repository: FakeDeviceRepository;
let devices: DeviceController;
let assist: AssistController;
let nav: RecordingNavigator;
/**
 * Clean-up functions collected during set-up. afterEach runs them from the last to the first, so
 * things are removed in the reverse of the order they were installed.
 */
const undo: (() => void)[] = [];

/**
 * Both controllers share one fake, so a test can check any request on repository. The variables
 * hold the very instances that were registered, which is what lets a test spy on assist or change
 * its state and see the page react.
 */
function setUp(card: DeviceCard = fullCard()) {
  repository = fakeDeviceRepository(card);
  // The double cast turns off type checking between the fake and the full repository, so a method
  // the fake does not have would show up only when a test calls it.
  const repo = repository as unknown as FennockRepository;
  devices = put(DeviceController, new DeviceController(repo));
  assist = put(AssistController, new AssistController(repo));
}

beforeEach(() => {
  // The registry must be cleared before setUp, which registers the new controllers; clearing it
  // afterwards would remove them.
  resetRegistry();
  setUp();
  nav = new RecordingNavigator('/devices/detail');
  undo.push(installNavigator(nav), attachMessageHost());
});

afterEach(() => {
  assist.onClose();
  while (undo.length > 0) undo.pop()!();
  jest.restoreAllMocks();
});

/**
 * Waits for the header, which appears only once a card has loaded. Tests about a pending or
 * failing load therefore render the page themselves, and special answers must be queued before
 * this call.
 */
async function open(arg: unknown = 42) {
  renderPage(<DeviceDetailScreen />, '/devices/detail', arg);
  await screen.findByTestId('device-header');
}

const snackText = () => messageState.snack?.text ?? null;

describe('loading the card', () => {
  // The id may come as a number, as digits in a text or inside a map, and each form must end up as
  // the number 42 in the request.
  it.each([[42], ['42'], [{ id: '42' }], [{ id: 42, section: 'wiring' }]])(
    'opened with %j loads device 42',
    async (arg) => {
      await open(arg);
      expect(repository.device).toHaveBeenCalledWith(42);
      expect(screen.getByTestId('device-name')).toHaveTextContent('HID R10/Signo 20');
      expect(screen.getByTestId('device-section-wiring')).toBeTruthy();
    },
  );

  it('shows the spinner while the card loads, with only a back button', async () => {
    // The exclamation mark tells TypeScript that finish is set later. That happens inside the
    // mocked device call, so the test waits for that call before using it.
    let finish!: (card: DeviceCard) => void;
    repository.device.mockImplementationOnce(() => new Promise((res) => (finish = res)));
    renderPage(<DeviceDetailScreen />, '/devices/detail', 42);
    expect(screen.getByTestId('device-detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('device-share')).toBeNull();
    fireEvent.press(screen.getByTestId('device-detail-bar-back'));
    expect(nav.calls).toEqual([{ kind: 'back' }]);
    await waitFor(() => expect(repository.device).toHaveBeenCalled());
    await act(async () => finish(fullCard()));
    expect(screen.getByTestId('device-header')).toBeTruthy();
  });

  it('asks for device 0 for a text that is no number and offers to try again', async () => {
    // Only the first request is rejected. The retry gets the fake's usual answer, the card of
    // device 42, which does not match the 0 that 'abc' was turned into.
    repository.device.mockRejectedValueOnce(
      new ApiException(404, 'not_found', 'Device not found.'),
    );
    renderPage(<DeviceDetailScreen />, '/devices/detail', 'abc');
    await screen.findByTestId('error-view');
    expect(repository.device).toHaveBeenCalledWith(0);
    expect(screen.getByText('Device not found.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await waitFor(() => expect(repository.device).toHaveBeenCalledTimes(2));
    // Device 42's card is no answer for device 0: the failure stays, with its retry.
    expect(await screen.findByTestId('error-view-retry')).toBeOnTheScreen();
    expect(screen.queryByTestId('device-header')).toBeNull();
  });

  it('shows the no-connection icon when the service cannot be reached', async () => {
    repository.device.mockRejectedValueOnce(new ApiException(0, 'network', 'No connection.'));
    renderPage(<DeviceDetailScreen />, '/devices/detail', 42);
    await screen.findByTestId('error-view-offline');
  });

  it('marks the copy saved on the phone with a banner', async () => {
    // The trip through toJson and fromJson is what makes this a saved copy. The next test loads
    // fullCard() without that trip and must show no banner.
    repository.device.mockResolvedValueOnce(DeviceCard.fromJson(fullCard().toJson()));
    await open();
    const banner = screen.getByTestId('device-offline-banner');
    expect(
      within(banner).getByText('No signal — this is the copy saved on your phone.'),
    ).toBeTruthy();
    expect(within(banner).UNSAFE_getByProps({ testID: 'device-offline-icon' }).props.name).toBe(
      'offline-pin',
    );
  });

  it('shows no banner for a card from the service', async () => {
    await open();
    expect(screen.queryByTestId('device-offline-banner')).toBeNull();
  });

  it('reads the argument of its own page when the same card is open below it', async () => {
    // Names each card after the id that was requested, so the header reveals which argument a page
    // used.
    repository.device.mockImplementation(async (id) => cardWith({ id, name: `Device ${id}` }));
    // Gives each page its own route key and params, as two copies of the page in one stack would
    // have.
    const page = (key: string, arg: unknown) => (
      <NavigationRouteContext.Provider
        value={{ key, name: '/devices/detail', params: routeParams(arg) }}
      >
        <DeviceDetailScreen />
      </NavigationRouteContext.Provider>
    );
    render(
      <>
        {page('below', 42)}
        {page('above', 43)}
      </>,
    );
    const names = await screen.findAllByTestId('device-name');
    // A page that took its argument from the topmost route would make both names 'Device 43'.
    expect(names.map((n) => n.props.children)).toEqual(['Device 42', 'Device 43']);
  });
});

describe('sections', () => {
  it('keeps the page margin at both ends of the sideways chip row', async () => {
    await open();
    const row = screen.getByTestId('device-chips');
    const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>);
    // The row reaches 16 past the page margin on each side so chips can scroll to the screen edge,
    // and the inner padding of 16 brings the first and last chip back in line: -16 + 16 = 0.
    expect(flat(row.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 16 });
    expect(flat(row.props.style)).toMatchObject({ marginHorizontal: -16 });
  });

  it('switches sections and records the look-ups of the first three', async () => {
    await open();
    // Each row holds the chip to press, the section it must show and the look-up it must record,
    // or null for none. Issues appears twice in a row because choosing it again counts again.
    const chips: [string, string, string | null][] = [
      ['install', 'device-section-install', 'notes'],
      ['issues', 'device-section-issues', 'issues'],
      ['issues', 'device-section-issues', 'issues'],
      ['specs', 'device-section-specs', null],
      ['docs', 'device-section-docs', null],
      ['wiring', 'device-section-wiring', 'wiring'],
    ];
    const recorded: string[] = [];
    for (const [chip, section, action] of chips) {
      fireEvent.press(screen.getByTestId(`device-chip-${chip}`));
      expect(screen.getByTestId(section)).toBeTruthy();
      expect(screen.getByTestId(`device-chip-${chip}`)).toBeSelected();
      if (action !== null) recorded.push(action);
    }
    await act(async () => {});
    // The whole call list is compared, so it also proves that merely opening the page on wiring
    // records nothing: the first entry is 'notes', from the install chip.
    expect(repository.recordView.mock.calls).toEqual(recorded.map((a) => [42, a]));
  });

  it('asks for the statistics again each time Issues is chosen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-chip-issues'));
    // Lets the first statistics arrive before the second press, so the two requests are clearly
    // separate.
    await screen.findByTestId('device-patterns');
    fireEvent.press(screen.getByTestId('device-chip-issues'));
    await act(async () => {});
    expect(repository.patterns).toHaveBeenCalledTimes(2);
  });

  it('opens on the section a map argument names', async () => {
    await open({ id: 42, section: 'issues' });
    expect(screen.getByTestId('device-section-issues')).toBeTruthy();
    expect(screen.getByTestId('device-chip-issues')).toBeSelected();
  });

  // The result is the position of the chip, counted from 0, so 'issues' is 2 and 'docs' is 4.
  // Names must match exactly: 'Issues' with a capital, a number or no section at all falls back to
  // 0, the wiring section.
  it.each([
    [{ id: 1, section: 'issues' }, 2],
    [{ id: 1, section: 'docs' }, 4],
    [{ id: 1, section: 'Issues' }, 0],
    [{ id: 1, section: 2 }, 0],
    [{ id: 1 }, 0],
    [42, 0],
    [null, 0],
  ])('openingSection(%j) is %i', (arg, index) => {
    expect(openingSection(arg)).toBe(index);
  });

  it('shows the translation note on the text sections only', async () => {
    repository.device.mockResolvedValueOnce(
      cardWith({ translation_pending: true, translation_note: '' }),
    );
    await open();
    expect(screen.getByTestId('device-translation-note')).toHaveTextContent(
      'Translation unavailable right now, showing English.',
    );
    // Specs is not one of the text sections, so the note has to disappear here although the card
    // is still waiting for its translation.
    fireEvent.press(screen.getByTestId('device-chip-specs'));
    expect(screen.queryByTestId('device-translation-note')).toBeNull();
  });
});

describe('header', () => {
  it('shows the protocol and firmware pills', async () => {
    await open();
    expect(screen.getByTestId('device-pill-osdp')).toHaveTextContent('OSDP 2.2');
    expect(screen.getByTestId('device-pill-wiegand')).toHaveTextContent('Wiegand');
    expect(screen.getByTestId('device-pill-fw')).toHaveTextContent('FW 10.0.3.1');
    expect(screen.getByTestId('device-maker')).toHaveTextContent('HID Global · Card readers');
  });

  // Each row gives the changed fields and the pills that remain. The texts 'N/A' and 'none' both
  // mean no OSDP pill, and without a version there is no firmware pill.
  it.each([
    ['no firmware', { firmware: null }, []],
    ['osdp N/A', { firmware: { osdp: 'N/A', version: '1.0' } }, ['fw']],
    ['osdp none, no version', { firmware: { osdp: 'none', wiegand: true } }, ['wiegand']],
  ])('%s', async (_, changes, pills) => {
    repository.device.mockResolvedValueOnce(cardWith(changes));
    await open();
    // Filters a fixed list of names, so the result does not depend on the order in which the pills
    // are drawn.
    const shown = ['osdp', 'wiegand', 'fw'].filter(
      (p) => screen.queryByTestId(`device-pill-${p}`) !== null,
    );
    expect(shown).toEqual(pills);
  });

  it('fetches a picture on the service once and opens it large', async () => {
    repository.device.mockResolvedValueOnce(cardWith({ image_url: '/devices/42/image' }));
    repository.deviceImage.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await open();
    await screen.findByTestId('device-thumb-open');
    // Changing section makes the page render again, and the count of 1 shows that this does not
    // fetch the picture a second time.
    fireEvent.press(screen.getByTestId('device-chip-install'));
    expect(repository.deviceImage).toHaveBeenCalledTimes(1);
  });

  it('keeps the category icon when the picture cannot be fetched', async () => {
    repository.device.mockResolvedValueOnce(cardWith({ image_url: '/devices/42/image' }));
    repository.deviceImage.mockRejectedValue(new ApiException(404, 'not_found', 'No image.'));
    await open();
    await act(async () => {});
    // A failed picture leaves the icon in its place and offers nothing to enlarge, while the rest
    // of the page stays usable.
    expect(screen.getByTestId('device-thumb-fallback')).toBeTruthy();
    expect(screen.queryByTestId('device-thumb-open')).toBeNull();
  });
});

describe('actions', () => {
  it('toggles the favourite with the card as a summary', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-favorite'));
    await act(async () => {});
    expect(repository.addFavoriteDevice).toHaveBeenCalledWith(42);
    expect(devices.isFavorite(42)).toBe(true);
    // The favourites list can show the name at once because the entry is made from the card that
    // is already open.
    expect(devices.favorites[0].name).toBe('HID R10/Signo 20');
    fireEvent.press(screen.getByTestId('device-favorite'));
    await act(async () => {});
    expect(repository.removeFavoriteDevice).toHaveBeenCalledWith(42);
    expect(devices.isFavorite(42)).toBe(false);
  });

  it('shares the name, wiring and common issues', async () => {
    const share = jest.spyOn(External, 'shareText').mockResolvedValue();
    await open();
    fireEvent.press(screen.getByTestId('device-share'));
    expect(share).toHaveBeenCalledWith(
      'HID R10/Signo 20 — HID Global\n\nWIRING\n' +
        `${fullCardJson.sections.wiring}\n\nCOMMON ISSUES\n` +
        `${fullCardJson.sections.common_issues}\n\nvia Fennock`,
    );
    // A card with no data still yields all headings and separators, so missing fields must turn
    // into empty text and not into the word 'undefined'.
    expect(shareText(DeviceCard.fromJson({}))).toBe(
      ' — \n\nWIRING\n\n\nCOMMON ISSUES\n\n\nvia Fennock',
    );
  });

  it('starts a troubleshooting conversation, and waits while one is starting', async () => {
    const start = jest.spyOn(assist, 'start').mockResolvedValue(null);
    await open();
    fireEvent.press(screen.getByTestId('device-ask'));
    expect(start).toHaveBeenCalledWith('troubleshoot', { deviceId: 42 });
    // runInAction makes this a proper MobX change, and act lets the observing page render again
    // before the button is checked.
    act(() => runInAction(() => (assist.starting = true)));
    expect(screen.getByTestId('device-ask')).toBeDisabled();
    act(() => runInAction(() => (assist.starting = false)));
    expect(screen.getByTestId('device-ask')).toBeEnabled();
  });

  it.each([1, 1.5])(
    'at text scale %d keeps both buttons wide enough for their labels, wrapping the row',
    async (fontScale) => {
      const window = Dimensions.get('window');
      // Dimensions is shared by the whole test process, so the old window is kept and put back in
      // finally, even when an expectation fails.
      act(() => Dimensions.set({ window: { ...window, width: 412, fontScale } }));
      try {
        await open();
        const row = screen.getByTestId('device-actions');
        expect(StyleSheet.flatten(row.props.style as StyleProp<ViewStyle>).flexWrap).toBe('wrap');
        for (const id of ['device-ask', 'device-diagram']) {
          const style = StyleSheet.flatten(
            screen.getByTestId(id).props.style as StyleProp<ViewStyle>,
          );
          // The minimum width grows with the text: 150 at scale 1 and 225 at scale 1.5. Two
          // buttons of 225 need 450, more than the 412 wide window, so the row has to wrap.
          expect(style.minWidth).toBe(150 * fontScale);
        }
      } finally {
        act(() => Dimensions.set({ window }));
      }
    },
  );

  it('only says so when the device has no diagram', async () => {
    repository.device.mockResolvedValueOnce(cardWith({ has_diagram: false }));
    await open();
    fireEvent.press(screen.getByTestId('device-diagram'));
    expect(snackText()).toBe('No wiring diagram is available for this device.');
    // The missing diagram is known from the card itself, so no sheet may open only to show an
    // error.
    expect(messageState.sheets).toHaveLength(0);
  });

  it('opens the diagram sheet', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-diagram'));
    expect(messageState.sheets).toHaveLength(1);
    const body = messageState.sheets[0].body;
    // Sheets come in several kinds. The throw narrows the type so that render can be called below,
    // and fails the test clearly if another kind was opened.
    if (body.kind !== 'content') throw new Error('not a content sheet');
    const sheet = render(<>{body.render(() => {})}</>);
    expect(sheet.getByText('Wiring diagram · HID R10/Signo 20')).toBeTruthy();
    await act(async () => {});
    expect(repository.deviceDiagram).toHaveBeenCalledWith(42);
    // Closes the sheet again, since messageState lives outside the component and the sheet would
    // otherwise stay in its list.
    act(() => messageState.removeSheet(messageState.sheets[0].id));
  });
});

describe('diagram sheet', () => {
  it('shares the diagram under a file name made of the device name', async () => {
    const shareFile = jest.spyOn(External, 'shareFile').mockResolvedValue();
    render(<DiagramSheet card={fullCard()} devices={devices} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('device-diagram-share'));
    await act(async () => {});
    expect(shareFile).toHaveBeenCalledWith(
      'HID_R10_Signo_20-wiring.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      { mime: 'image/png' },
    );
  });

  it('shows the error and shares nothing when the download fails', async () => {
    const shareFile = jest.spyOn(External, 'shareFile').mockResolvedValue();
    render(<DiagramSheet card={fullCard()} devices={devices} />);
    await act(async () => {});
    // Queued only after the sheet has loaded its preview. Any earlier, the preview would use up
    // the single rejection and the share would succeed. It also shows that sharing asks the
    // repository again.
    repository.deviceDiagram.mockRejectedValueOnce(
      new ApiException(404, 'not_found', 'No wiring diagram is available for this device.'),
    );
    fireEvent.press(screen.getByTestId('device-diagram-share'));
    await act(async () => {});
    expect(shareFile).not.toHaveBeenCalled();
    expect(messageState.snack?.tone).toBe('error');
  });

  it('shows the fallback icon when the diagram cannot be loaded', async () => {
    repository.deviceDiagram.mockRejectedValueOnce(new ApiException(0, 'timeout', 'Timed out.'));
    render(<DiagramSheet card={fullCard()} devices={devices} />);
    await act(async () => {});
    const image = screen.getByTestId('device-diagram-image');
    // A failed preview is reported inside the image area, with the error's own text, whereas a
    // failed share goes to the snack bar.
    expect(within(image).getByTestId('device-diagram-image-fallback')).toBeTruthy();
    expect(within(image).getByText('Timed out.')).toBeTruthy();
  });

  // Characters other than plain letters, digits, underscores and hyphens each become one
  // underscore. In 'Señal 5€' the ñ, the space and the € are replaced, giving 'Se_al_5_', and
  // '../x' loses its dots and slash, so a name cannot point to another folder.
  it.each([
    ['HID R10/Signo 20', 'HID_R10_Signo_20-wiring.png'],
    ['LP4502_v2-b', 'LP4502_v2-b-wiring.png'],
    ['Señal 5€', 'Se_al_5_-wiring.png'],
    ['../x', '___x-wiring.png'],
  ])('diagramFileName(%j)', (name, file) => {
    expect(diagramFileName(name)).toBe(file);
  });
});
