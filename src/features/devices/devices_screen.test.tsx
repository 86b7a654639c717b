/*
 * Renders the devices tab and the device list page against in-memory doubles and checks what
 * appears on screen, what the repository was asked and where navigation went. The screens take no
 * props for their data, so the controllers are placed in the registry before each render. A test
 * first sets the mock answers and the shell's segment, then opens the screen, because the first
 * load starts on render. Every wait is an empty async act that lets settled promises reach the
 * screen. The repository, controllers and navigator are rebuilt for each test, while the sharing
 * mock lasts for the whole run and is only cleared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { ShellController } from '../../controllers/shell_controller';
import { AppClock } from '../../core/clock';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { utf8Decode } from '../../core/utf8';
import { Me } from '../../data/models/account';
import { Brand, DeviceCategory, DeviceSummary, RecentDevice } from '../../data/models/device';
import { ApiException, type FennockRepository } from '../../data/repository';
import { External } from '../../services/external';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { renderPage } from '../auth/auth_test_support';
import { DeviceListScreen } from './device_list_screen';
import {
  brandColor,
  brandGroups,
  brandHash,
  brandMonogram,
  categoryGrid,
  DevicesScreen,
} from './devices_screen';

// Jest hoists this call above the imports, so External is already the replacement when the screens
// load it. Only shareFile exists on it, so a test that reaches another method of External has to
// add that here.
jest.mock('../../services/external', () => ({
  External: { shareFile: jest.fn(async () => {}) },
}));

const shareFile = External.shareFile as jest.Mock;

/**
 * The ids appear again in the test ids below, such as 'device-list-41' and 'devices-saved-41', so
 * changing one means changing those strings too.
 */
const strike = new DeviceSummary({
  id: 41,
  name: 'HES 9600',
  manufacturer: 'HES',
  category: 'Electric Strikes',
});
const reader = new DeviceSummary({
  id: 7,
  name: 'HID Signo 20',
  manufacturer: 'HID Global',
  category: 'Readers',
});

/**
 * A function rather than a constant, so each test gets new mocks and an override made with
 * mockResolvedValue cannot leak into the next. The total of 352 differs on purpose from 12 + 9 =
 * 21, which shows that the ask bar uses the reported total and not a sum.
 */
function fakeRepository() {
  return {
    categories: jest.fn(async () => ({
      categories: [new DeviceCategory('Readers', 12), new DeviceCategory('Electric Strikes', 9)],
      total: 352,
    })),
    favoriteDevices: jest.fn(async (): Promise<DeviceSummary[]> => []),
    recentDevices: jest.fn(async (): Promise<RecentDevice[]> => []),
    brands: jest.fn(async (): Promise<Brand[]> => []),
    devices: jest.fn(async (_limit: number, _filters: object): Promise<DeviceSummary[]> => [
      strike,
      reader,
    ]),
    offlineSnapshot: jest.fn(async () => 'FENNOCK · OFFLINE DEVICE CARDS\nHES 9600 — HES'),
  };
}

/** The saved copies and the offline switch, set directly instead of through a session. */
class TestDevices extends DeviceController {
  /**
   * Tests assign this before opening the tab, so the first render already sees the saved cards.
   */
  saved: DeviceSummary[] = [];
  offline = true;
  override get savedDevices(): DeviceSummary[] {
    return this.saved;
  }
  /**
   * Derived from the same list as savedDevices, so the count and the cards cannot disagree within
   * a test.
   */
  override get savedCardCount(): number {
    return this.saved.length;
  }
  override get offlineEnabled(): boolean {
    return this.offline;
  }
}

let repository: ReturnType<typeof fakeRepository>;
let devices: TestDevices;
let shell: ShellController;
let nav: RecordingNavigator;
/**
 * Holds the functions that remove what beforeEach installed. It outlives the single test, so
 * afterEach has to empty it.
 */
const undo: (() => void)[] = [];

beforeEach(async () => {
  // The controller keeps the last snapshot in the preferences.
  await AsyncStorage.clear();
  // Has to come before the put calls below, or it would throw away the controllers they register.
  resetRegistry();
  repository = fakeRepository();
  // Registered under the DeviceController key so that the screen finds the double where it looks
  // for the real one. The cast back to TestDevices gives the tests access to saved and offline.
  devices = put(
    DeviceController,
    new TestDevices(repository as unknown as FennockRepository),
  ) as TestDevices;
  shell = put(ShellController, new ShellController());
  nav = new RecordingNavigator('/');
  // Forgets earlier calls but keeps the async implementation, so awaiting shareFile still works
  // and the call counts start at 0.
  shareFile.mockClear();
  // Fixes the present at noon UTC, two hours after the seen_at of the recent entry used below.
  // Date.UTC counts months from 0, so the 2 is the third month.
  AppClock._source = () => new Date(Date.UTC(2025, 2, 3, 12, 0));
  undo.push(installNavigator(nav), attachMessageHost());
});

afterEach(() => {
  // Undoes the installations in reverse order and leaves the array empty for the next test. The
  // length check is what makes the non-null assertion on pop hold.
  while (undo.length > 0) undo.pop()!();
  AppClock.reset();
});

/**
 * The empty async act gives the promises started by the render time to settle and their updates
 * time to reach the screen. Without it the assertions would still see the loading state.
 */
async function openTab() {
  render(<DevicesScreen />);
  await act(async () => {});
}

/**
 * Waits after the press as well, because choosing a segment can start a load, as Brands does.
 */
async function choose(segment: string) {
  fireEvent.press(screen.getByTestId(`devices-segments-${segment}`));
  await act(async () => {});
}

describe('the tab', () => {
  it('loads the catalogue once shown and counts the devices in the ask bar', async () => {
    await openTab();
    expect(repository.categories).toHaveBeenCalledTimes(1);
    expect(repository.favoriteDevices).toHaveBeenCalledTimes(1);
    expect(repository.recentDevices).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Search 352 devices…')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('devices-ask-bar'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/search', arg: undefined });
    expect(screen.queryByTestId('devices-ask-bar-voice')).toBeNull();
  });

  it('says "Search devices…" while the count is 0', async () => {
    repository.categories.mockResolvedValue({ categories: [], total: 0 });
    await openTab();
    expect(screen.getByText('Search devices…')).toBeOnTheScreen();
  });

  // Covers both directions: a press writes the index into the shell, and a change made in the
  // shell redraws the tab. The indices are 0 for browse, 1 for brands, 2 for favorites and 3 for
  // recent.
  it('shows the segment the shell holds and keeps a choice there', async () => {
    shell.showDevicesSegment(3);
    await openTab();
    expect(screen.getByTestId('devices-recent-empty')).toBeOnTheScreen();
    await choose('favorites');
    expect(shell.devicesSegment).toBe(2);
    expect(screen.getByTestId('devices-favorites-empty')).toBeOnTheScreen();
    act(() => shell.showDevicesSegment(0));
    expect(screen.getByTestId('devices-browse')).toBeOnTheScreen();
  });

  // The mock returns one brand, so the list is filled after the first visit and going back to the
  // segment must leave the call count at 1.
  it('loads the brands when Brands is chosen, only while the list is empty', async () => {
    repository.brands.mockResolvedValue([new Brand('HID Global')]);
    await openTab();
    await choose('brands');
    expect(shell.devicesSegment).toBe(1);
    expect(repository.brands).toHaveBeenCalledTimes(1);
    await choose('browse');
    await choose('brands');
    expect(repository.brands).toHaveBeenCalledTimes(1);
  });
});

describe('Browse', () => {
  it('shows a spinner until the first load, then the empty state', async () => {
    // A promise that never settles holds the first load open, so the spinner can be checked
    // without a race. The loaded flag is then set by hand, and as no categories arrived the empty
    // state takes over.
    repository.categories.mockReturnValue(new Promise(() => {}));
    await openTab();
    expect(screen.getByTestId('devices-browse-loading')).toBeOnTheScreen();
    act(() => runInAction(() => (devices.loaded = true)));
    expect(screen.getByText('No devices yet')).toBeOnTheScreen();
  });

  it('looks again when the empty catalogue is pulled down', async () => {
    // Only the first answer is empty. The refresh falls back to the default of fakeRepository with
    // its two categories, which is how the test can tell that a second load reached the screen.
    repository.categories.mockResolvedValueOnce({ categories: [], total: 0 });
    await openTab();
    expect(screen.getByTestId('devices-browse-empty')).toBeOnTheScreen();
    await act(async () => {
      // Calls the handler straight from the props, since the test renderer has no real pull
      // gesture.
      screen.getByTestId('devices-browse').props.refreshControl.props.onRefresh();
    });
    expect(repository.categories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('devices-category-Electric Strikes')).toBeOnTheScreen();
  });

  it('ends a failed first load in an error whose "Try again" loads again', async () => {
    // The rejection is queued for one call, so the retry meets the default answer and succeeds.
    // The error must replace the spinner, not appear beside it.
    repository.categories.mockRejectedValueOnce(new ApiException(0, 'network', 'No connection.'));
    await openTab();
    expect(screen.queryByTestId('devices-browse-loading')).toBeNull();
    expect(screen.getByTestId('devices-browse-error')).toHaveTextContent(/No connection/);
    await act(async () => fireEvent.press(screen.getByTestId('devices-browse-error-retry')));
    expect(repository.categories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('devices-category-Electric Strikes')).toBeOnTheScreen();
  });

  it('opens the list of a category as received', async () => {
    await openTab();
    const tile = screen.getByTestId('devices-category-Electric Strikes');
    expect(within(tile).getByText('9 devices')).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/devices/list',
      arg: { category: 'Electric Strikes' },
    });
  });

  // The step from two columns to one lies just above 1.3: that scale still has two and 1.31 has
  // one. Height does not keep growing at the same pace: from 1.31 to 2 it rises by 21, which would
  // give about 320 at scale 10, but 200 is expected.
  it.each<[number, number, number]>([
    [1, 2, 48.5],
    [1.3, 2, 55],
    [1.31, 1, 56],
    [2, 1, 77],
    [10, 1, 200],
  ])('at text scale %d has %d columns of tiles %d high', (scale, columns, height) => {
    expect(categoryGrid(scale)).toEqual({ columns, height });
  });
});

describe('Brands', () => {
  // A blank name is dropped, and 'Ébène' goes under '#' with '3M' because its initial is not a
  // plain A to Z letter. The filter matches anywhere in the name and ignores case, so 'al' keeps
  // 'HID Global' through the end of 'Global'.
  it('sorts by the lower-cased name and groups by initial, "#" for anything else', () => {
    const names = ['3M', 'axis', 'Allegion', 'HID Global', 'Ébène', '  '];
    expect(brandGroups(names, '')).toEqual([
      { letter: '#', names: ['3M', 'Ébène'] },
      { letter: 'A', names: ['Allegion', 'axis'] },
      { letter: 'H', names: ['HID Global'] },
    ]);
    expect(brandGroups(names, 'al')).toEqual([
      { letter: 'A', names: ['Allegion'] },
      { letter: 'H', names: ['HID Global'] },
    ]);
  });

  // Two words give their initials and a single word its first two characters, in upper case.
  // 'LenelS2 / Carrier' gives 'LE' and not 'L/', so a slash does not count as a second word, and a
  // one-letter name gives one letter.
  it.each([
    ['HID Global', 'HG'],
    ['Allegion', 'AL'],
    ['LenelS2 / Carrier', 'LE'],
    ['3M', '3M'],
    ['x', 'X'],
  ])('gives %j the monogram %j', (name, monogram) => {
    expect(brandMonogram(name)).toBe(monogram);
  });

  // The exact numbers are fixed so that a change to the hash or to the colours, which would give
  // known brands a different look, fails here. The title uses only the first two values of a row;
  // the colour is checked in the body.
  it.each<[string, number, number]>([
    ['HID Global', 416619033, 0xff16a34a],
    ['Axis', 56115668, 0xff4f46e5],
    ['Allegion', 652621008, 0xff7c3aed],
  ])('hashes %j to %d', (name, hash, color) => {
    expect(brandHash(name)).toBe(hash);
    expect(brandColor(name)).toBe(color);
  });

  // Three spaces trim to nothing and so keep every brand, while 'hid g' keeps its inner space and
  // still matches 'HID Global'. The message for no match quotes the trimmed 'zz', not the text as
  // typed.
  it('filters by the trimmed text, says when nothing matches, and opens a brand', async () => {
    repository.brands.mockResolvedValue(
      ['HID Global', 'Allegion', 'axis'].map((n) => new Brand(n)),
    );
    await openTab();
    await choose('brands');
    const filter = screen.getByTestId('devices-brands-filter');
    expect(filter.props.placeholder).toBe('Filter 3 brands');
    fireEvent.changeText(filter, '   ');
    expect(screen.getByTestId('devices-brand-axis')).toBeOnTheScreen();
    fireEvent.changeText(filter, 'hid g');
    expect(screen.queryByTestId('devices-brand-axis')).toBeNull();
    fireEvent.press(screen.getByTestId('devices-brand-HID Global'));
    expect(nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/devices/list',
      arg: { brand: 'HID Global' },
    });
    fireEvent.changeText(filter, ' zz ');
    expect(screen.getByText('No brand matches "zz"')).toBeOnTheScreen();
  });

  it('shows a failed load with a forced retry', async () => {
    repository.brands.mockRejectedValueOnce(new ApiException(500, 'error', 'Server error.'));
    await openTab();
    await choose('brands');
    expect(screen.getByTestId('devices-brands-error')).toBeOnTheScreen();
    // Set after the failure is on screen and before the retry is pressed, so the second call is
    // the first one able to return a brand.
    repository.brands.mockResolvedValue([new Brand('Schlage')]);
    fireEvent.press(screen.getByTestId('devices-brands-error-retry'));
    await act(async () => {});
    expect(repository.brands).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('devices-brand-Schlage')).toBeOnTheScreen();
  });
});

describe('Favorites', () => {
  it('lists the favourites with their stars and counts them', async () => {
    // Ids start at 1, because the index i starts at 0, so the first star is
    // 'devices-favorite-1-star'.
    const ten = Array.from(
      { length: 10 },
      (_, i) => new DeviceSummary({ id: i + 1, name: `Device ${i + 1}`, category: 'Readers' }),
    );
    repository.favoriteDevices.mockResolvedValue(ten);
    shell.showDevicesSegment(2);
    await openTab();
    expect(screen.getByTestId('devices-favorite-1-star')).toBeOnTheScreen();
    expect(screen.getByText('10 of 10 favorites used')).toBeOnTheScreen();
  });

  // An empty list and a failed load must look different. The first call fails and shows the error;
  // the retry gets the default empty list, and only then may the empty state appear.
  it('says why the favourites are missing after a failed load, not that there are none', async () => {
    repository.favoriteDevices.mockRejectedValueOnce(
      new ApiException(0, 'network', 'No connection.'),
    );
    shell.showDevicesSegment(2);
    await openTab();
    expect(screen.queryByTestId('devices-favorites-empty')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('devices-favorites-error-retry')));
    expect(screen.getByTestId('devices-favorites-empty')).toBeOnTheScreen();
  });
});

describe('Recent', () => {
  // The saved list of TestDevices starts empty, so there are no cards to fall back on and the
  // error has to be shown.
  it('says why the recent devices are missing after a failed load with no saved cards', async () => {
    repository.recentDevices.mockRejectedValueOnce(
      new ApiException(0, 'network', 'No connection.'),
    );
    shell.showDevicesSegment(3);
    await openTab();
    expect(screen.queryByTestId('devices-recent-empty')).toBeNull();
    expect(screen.getByTestId('devices-recent-error')).toHaveTextContent(/No connection\./);
    await act(async () => fireEvent.press(screen.getByTestId('devices-recent-error-retry')));
    expect(screen.getByTestId('devices-recent-empty')).toBeOnTheScreen();
  });

  // Built through fromJson from field names as the server sends them, so these tests cover the
  // parsing too. The tests in this group share the one entry and only read it.
  const recent = RecentDevice.fromJson({
    device_id: 41,
    action: 'wiring',
    seen_at: '2025-03-03T10:00:00Z',
    name: 'HES 9600',
    manufacturer: 'HES',
    category: 'Electric Strikes',
  });

  // The pattern checks the label made from the action 'wiring' and the separator, and leaves the
  // wording of the time open.
  it('labels each entry by what was done, and when', async () => {
    repository.recentDevices.mockResolvedValue([recent]);
    shell.showDevicesSegment(3);
    await openTab();
    const tile = screen.getByTestId('devices-recent-41');
    expect(within(tile).getByText('HES 9600')).toBeOnTheScreen();
    expect(within(tile).getByText(/^Wiring · /)).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 41 });
  });

  // The repository's default answer has no recent devices, which together with one saved card
  // brings up this list.
  it('lists the cards saved on the phone when nothing was looked up', async () => {
    devices.saved = [strike];
    shell.showDevicesSegment(3);
    await openTab();
    expect(screen.getByText('Saved on this phone · open these without signal')).toBeOnTheScreen();
    expect(screen.getByTestId('devices-saved-41')).toBeOnTheScreen();
  });

  // The first two cases share the same file and differ only in the toast, so switching offline
  // cards off does not stop the sharing. The third takes the text from the kept snapshot because
  // the request fails.
  it.each<[string, { fresh: boolean; offline: boolean }, string]>([
    [
      'fresh, offline cards on',
      { fresh: true, offline: true },
      'Saved 1 device cards for offline use',
    ],
    [
      'fresh, offline cards off',
      { fresh: true, offline: false },
      'Offline cards are off in Settings, so nothing was kept on this phone',
    ],
    [
      'no signal, a kept snapshot',
      { fresh: false, offline: true },
      'No signal — sharing the cards already saved on this phone',
    ],
  ])('shares the snapshot (%s) with the toast %j', async (_case, { fresh, offline }, toast) => {
    repository.recentDevices.mockResolvedValue([recent]);
    devices.offline = offline;
    if (!fresh) {
      // Kept earlier for the account signed in now.
      const auth = put(AuthController, new AuthController(repository as never));
      act(() => auth.applyMe(Me.fromJson({ account: { id: 5 }, access: { owner_id: 5 } })));
      // The owner mark '5:5' has to agree with the account id 5 and owner_id 5 applied just above,
      // since the snapshot is tied to an account. The write is wrapped in an action because it
      // changes controller state from outside.
      runInAction(() => {
        devices.savedSnapshot = 'KEPT SNAPSHOT';
        devices.savedSnapshotOwner = '5:5';
      });
      repository.offlineSnapshot.mockRejectedValue(
        new ApiException(0, 'network', 'No connection.'),
      );
    }
    shell.showDevicesSegment(3);
    await openTab();
    fireEvent.press(screen.getByTestId('devices-offline'));
    await act(async () => {});
    expect(messageState.snack?.text).toBe(toast);
    expect(shareFile).toHaveBeenCalledTimes(1);
    // The file is passed as bytes, so the content is decoded before comparing. The dash and the
    // middle dot take several bytes in UTF-8, so the comparison also covers the encoding.
    const [name, bytes, options] = shareFile.mock.calls[0] as [string, Uint8Array, object];
    expect(name).toBe('fennock-devices.txt');
    expect(options).toEqual({ text: 'Fennock device cards' });
    expect(utf8Decode(bytes)).toBe(
      fresh ? 'FENNOCK · OFFLINE DEVICE CARDS\nHES 9600 — HES' : 'KEPT SNAPSHOT',
    );
  });

  // No snapshot is set, and the preferences were cleared before the test, so there is nothing to
  // fall back on. The message of the exception itself then becomes the error toast.
  it('shares nothing when the snapshot fails and none was kept', async () => {
    repository.recentDevices.mockResolvedValue([recent]);
    repository.offlineSnapshot.mockRejectedValue(new ApiException(0, 'network', 'No connection.'));
    shell.showDevicesSegment(3);
    await openTab();
    fireEvent.press(screen.getByTestId('devices-offline'));
    await act(async () => {});
    expect(messageState.snack).toMatchObject({ tone: 'error', text: 'No connection.' });
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('DeviceListScreen', () => {
  // This screen reads its filter from the page argument, so it is rendered through renderPage with
  // a path and argument instead of directly like the tab.
  async function openList(arg: unknown) {
    renderPage(<DeviceListScreen />, '/devices/list', arg);
    await act(async () => {});
  }

  // The fake ignores the filters and returns both devices, which is why the count is 2 although
  // one is a reader. The category is therefore checked through the call, and the typed 'SIGNO'
  // narrows the loaded list by name, ignoring case.
  it('lists a category, filtered by name', async () => {
    await openList({ category: 'Electric Strikes' });
    expect(repository.devices).toHaveBeenCalledWith(400, { category: 'Electric Strikes' });
    expect(screen.getByText('2 devices in the catalogue')).toBeOnTheScreen();
    const filter = screen.getByTestId('device-list-filter');
    expect(filter.props.placeholder).toBe('Filter within Electric Strikes');
    fireEvent.changeText(filter, 'SIGNO');
    expect(screen.getByTestId('device-list-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('device-list-41')).toBeNull();
    fireEvent.changeText(filter, 'zz');
    expect(screen.getByText('Nothing matches "zz".')).toBeOnTheScreen();
  });

  // A brand in the argument is sent to the repository as manufacturer. A null argument is accepted
  // too: it asks with an empty manufacturer and falls back to the plain title.
  it.each<[unknown, unknown, string]>([
    [{ brand: 'HID Global' }, { manufacturer: 'HID Global' }, 'HID Global'],
    [null, { manufacturer: '' }, 'Devices'],
  ])('with %j asks for %j under the title %j', async (arg, filters, title) => {
    await openList(arg);
    expect(repository.devices).toHaveBeenCalledWith(400, filters);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('shows an empty catalogue and a failed load with a retry', async () => {
    repository.devices.mockRejectedValueOnce(new ApiException(0, 'network', 'No connection.'));
    await openList({ brand: 'Keyscan' });
    expect(screen.getByTestId('error-view-offline')).toBeOnTheScreen();
    // Queued before the retry is pressed, because the default answer holds two devices and would
    // fill the list instead of showing the empty state.
    repository.devices.mockResolvedValueOnce([]);
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await act(async () => {});
    expect(screen.getByText('No devices here')).toBeOnTheScreen();
    expect(
      screen.getByText('Suggest one from Send feedback and staff will add it.'),
    ).toBeOnTheScreen();
  });
});
