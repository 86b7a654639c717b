/*
 * Opens the device picker in a rendered message host and checks which rows it offers, when it
 * searches and what its promise yields. The fake device source returns a pending promise for each
 * search, filed under the query text, so a test decides when and in what order answers arrive.
 * Fake timers control the typing delay. Rows are compared by device id in drawn order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { observable, runInAction } from 'mobx';

import { put, resetRegistry, Token } from '../core/registry';
import { DeviceSummary, RecentDevice } from '../data/models/device';
import { ApiException } from '../data/repository';
import { deferred } from '../test_support/deferred';
import { pickDevice } from './device_picker';
import { MessageHost } from './message_host';

function device(id: number, name: string, manufacturer: string, category: string) {
  return new DeviceSummary({ id, name, manufacturer, category });
}

/**
 * The ids 11 to 14 are what the expected row lists below refer to.
 */
const lp4502 = device(11, 'Mercury LP4502', 'Mercury Security', 'Controllers');
const signo = device(12, 'HID Signo 20', 'HID Global', 'Readers');
const hes = device(13, 'HES 9600 Surface Strike', 'HES', 'Electric strikes');
const maglock = device(14, 'Securitron M62', 'Securitron', 'Maglocks');

function recent(d: DeviceSummary): RecentDevice {
  return new RecentDevice(
    d.id,
    'viewed',
    '2025-03-02T09:15:00Z',
    d.name,
    d.manufacturer,
    d.category,
  );
}

/**
 * Keyed by query text, so searching the same text again replaces the entry with a new pending
 * answer. The retry test relies on this.
 */
const answers = new Map<string, ReturnType<typeof deferred<DeviceSummary[]>>>();
/**
 * Signo is in both lists to show that a device is offered once. The list override keeps the search
 * mock a plain function; MobX would otherwise wrap it, and its mock properties could not be
 * reached.
 */
const devices = observable(
  {
    favorites: [lp4502, signo] as readonly DeviceSummary[],
    recents: [recent(signo), recent(hes)] as readonly RecentDevice[],
    list: jest.fn((query: string, _limit: number) => {
      const answer = deferred<DeviceSummary[]>();
      answers.set(query, answer);
      return answer.promise;
    }),
  },
  { list: false },
);

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistry();
  answers.clear();
  devices.list.mockClear();
  put(new Token<typeof devices>('DeviceController'), devices);
  // The host is the only thing rendered, so it has to be mounted before pickDevice is called for
  // the sheet to appear on screen.
  render(<MessageHost />);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers. The default of 300 ms is long
 * enough for the 250 ms typing delay to pass.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(options?: Parameters<typeof pickDevice>[0]) {
  // The done flag tells a picker that is still open from one dismissed without a device, as the
  // value is undefined in both cases. The caller keeps this same object and sees it change later.
  const outcome: { done: boolean; value?: DeviceSummary } = { done: false };
  act(() => {
    // Not awaited, because the promise stays pending until the sheet is closed and the test would
    // hang here.
    void pickDevice(options).then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  await settle();
  return outcome;
}

const rows = () =>
  screen
    .queryAllByTestId(/^device-picker-row-/)
    .map((row) => Number(String(row.props.testID).replace('device-picker-row-', '')));

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('device-picker-search'), text);
}

describe('pickDevice', () => {
  it('is 80 % of the window high, and gives way when the keyboard leaves the sheet less', async () => {
    await open();
    const column = StyleSheet.flatten(screen.getByTestId('device-picker').props.style);
    // Compared with a tolerance, since multiplying by 0.8 can leave a rounding error.
    expect(column.height).toBeCloseTo(Dimensions.get('window').height * 0.8);
    // The sheet is held below the keyboard; the list shrinks rather than being cut off.
    expect(column).toMatchObject({ flexShrink: 1, minHeight: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('device-picker-list').props.style)).toMatchObject({
      flex: 1,
    });
  });

  it('offers favourites, then recents that are not favourites, under the label', async () => {
    await open();
    expect(screen.getByText('Choose a device')).toBeTruthy();
    expect(screen.getByTestId('device-picker-recent-label')).toBeTruthy();
    // Device 12 is also a recent one but is drawn once, among the favourites; 13 is the one left
    // under the recent label.
    expect(rows()).toEqual([11, 12, 13]);
  });

  it('searches once with a limit of 20, 250 ms after the last keystroke', async () => {
    await open();
    type('L');
    await settle(200);
    type('LP');
    // This is 449 ms after the first letter but 249 ms after the second. No search yet means that
    // each keystroke starts the wait again; one more millisecond completes it.
    await settle(249);
    expect(devices.list).not.toHaveBeenCalled();
    await settle(1);
    expect(devices.list.mock.calls).toEqual([['LP', 20]]);
    expect(screen.getByTestId('device-picker-loading')).toBeTruthy();
    // The entry exists once the search has run for that text, so the assertion on the map lookup
    // holds after the wait above.
    await act(async () => answers.get('LP')!.resolve([lp4502, maglock]));
    expect(rows()).toEqual([11, 14]);
    expect(screen.queryByTestId('device-picker-recent-label')).toBeNull();
    expect(screen.queryByTestId('device-picker-loading')).toBeNull();
  });

  it('goes back to favourites at once and drops the answer for the longer text', async () => {
    await open();
    type('LP45');
    await settle();
    type('L');
    // Checked without advancing the timers: the lists return on the keystroke itself, not after
    // the typing delay.
    expect(rows()).toEqual([11, 12, 13]);
    // The search for the longer text is still pending, and its late answer must not replace the
    // lists.
    await act(async () => answers.get('LP45')!.resolve([maglock]));
    expect(rows()).toEqual([11, 12, 13]);
    expect(screen.getByTestId('device-picker-recent-label')).toBeTruthy();
  });

  it('drops an answer for an older text', async () => {
    await open();
    type('Signo');
    await settle();
    type('Signo 2');
    await settle();
    // The outdated answer carries a different device, so if it were accepted row 13 would show up.
    await act(async () => answers.get('Signo')!.resolve([hes]));
    expect(rows()).toEqual([]);
    await act(async () => answers.get('Signo 2')!.resolve([signo]));
    expect(rows()).toEqual([12]);
  });

  it("shows a failed search's error, never the previous text's results, and retries", async () => {
    await open();
    type('HID Signo');
    await settle();
    await act(async () => answers.get('HID Signo')!.resolve([signo]));
    expect(rows()).toEqual([12]);
    type('Altronix AL600');
    await settle();
    await act(async () =>
      answers.get('Altronix AL600')!.reject(new ApiException(0, 'network', 'No connection')),
    );
    // The rows of the earlier search must be gone, or they would pass for matches of the new text.
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('device-picker-error-offline')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-picker-error-retry'));
    // The timers are not advanced after the press, so a retry has to search at once rather than
    // wait out the typing delay.
    expect(devices.list).toHaveBeenLastCalledWith('Altronix AL600', 20);
    await act(async () => answers.get('Altronix AL600')!.resolve([maglock]));
    expect(rows()).toEqual([14]);
    expect(screen.queryByTestId('device-picker-error')).toBeNull();
  });

  it('never offers an excluded device, in either list', async () => {
    await open({ exclude: new Set([12, 14]) });
    // Device 12 is in both favourites and recents and has to vanish from each, which leaves 11 and
    // 13. Of the search answer 11, 12 and 14, only 11 remains.
    expect(rows()).toEqual([11, 13]);
    type('Sec');
    await settle();
    await act(async () => answers.get('Sec')!.resolve([lp4502, signo, maglock]));
    expect(rows()).toEqual([11]);
  });

  it('says what to type, or that nothing matches', async () => {
    // The fake source is shared by the whole file, so the lists are emptied inside a MobX action
    // and put back in the finally block, even when an expectation fails.
    runInAction(() => {
      devices.favorites = [];
      devices.recents = [];
    });
    try {
      await open();
      expect(screen.getByText('Type a device name or model number.')).toBeTruthy();
      type('zz9');
      await settle();
      await act(async () => answers.get('zz9')!.resolve([]));
      expect(screen.getByText('No device matches.')).toBeTruthy();
    } finally {
      runInAction(() => {
        devices.favorites = [lp4502, signo];
        devices.recents = [recent(signo), recent(hes)];
      });
    }
  });

  it('yields the device tapped', async () => {
    const outcome = await open({ title: 'Which device?' });
    expect(screen.getByText('Which device?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-picker-row-13'));
    await settle();
    // Device 13 is offered as a recent entry, yet the result has to equal the full device summary.
    expect(outcome).toEqual({ done: true, value: hes });
  });

  it('yields nothing when dismissed, and a pending search never runs', async () => {
    const outcome = await open();
    type('HES');
    // The backdrop is hidden from accessibility, and without this option the query would skip it.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    // Well past the 250 ms delay, so a search timer that outlived the sheet would have fired by
    // now.
    await settle(1000);
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(devices.list).not.toHaveBeenCalled();
  });
});
