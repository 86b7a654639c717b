/*
 * Runs the onboarding page with a real AuthController over a fake repository, a fake device search
 * and a navigator that records its calls. Before each test the registry is emptied and a new
 * controller registered; openWith then applies the user record, adds the search and renders. Fake
 * timers let the lookup delay be checked to the millisecond. The outcome is read from the saved
 * trade, the search calls and the navigation calls, which tell a first run, ending in a reset to
 * home, from a replay, ending in a step back.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { Me } from '../../data/models/account';
import { DeviceSummary } from '../../data/models/device';
import type { FennockRepository } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { OnboardingScreen } from './onboarding_screen';

/**
 * Just the two values the page branches on vary. An empty trade stands for none chosen yet, and
 * onboarded true turns the visit into a replay.
 */
function meWith(trade: string, onboarded: boolean): Me {
  return Me.fromJson({
    account: { id: 5, name: 'Jordan Pike', trade, onboarded },
    access: { unassigned: false, role: 'manager', owner_id: 5, team_name: 'Pike Access' },
  });
}

const lp4502 = new DeviceSummary({
  id: 11,
  name: 'Mercury LP4502',
  manufacturer: 'Mercury Security',
  category: 'Controllers',
});
const signo = new DeviceSummary({
  id: 12,
  name: 'HID Signo 20',
  manufacturer: 'HID Global',
  category: 'Readers',
});

/**
 * The fake answers like a completed save: the same trade, now onboarded. clearAllMocks drops
 * recorded calls between tests but keeps this implementation.
 */
const repository = {
  onboarded: jest.fn(async (trade: string) => meWith(trade, true)),
};

// Answers by query; a test may hold an answer back with `held`.
const held = new Map<string, ReturnType<typeof deferred<DeviceSummary[]>>>();
/**
 * A held query wins over the ready answers. Otherwise 'HID Signo' finds the reader and any text
 * without 'Signo' finds the controller; the limit is ignored here but recorded for the
 * expectations.
 */
const devices = {
  list: jest.fn((query: string, _limit: number) => {
    const waiting = held.get(query);
    if (waiting !== undefined) return waiting.promise;
    return Promise.resolve(query.includes('Signo') ? [signo] : [lp4502]);
  }),
};

let nav: RecordingNavigator;
/**
 * Starts as a no-op so that afterEach can call it even if a test failed before openWith installed
 * a navigator.
 */
let undoNavigator = () => {};
let auth: AuthController;

function openWith(trade: string, onboarded: boolean) {
  auth.applyMe(meWith(trade, onboarded));
  // After the user record: the fake offers only the catalogue search, none of the account hooks.
  put(new Token<typeof devices>('DeviceController'), devices);
  // A replay is opened on top of the help page, so going back has somewhere to land; a first run
  // has nothing beneath it.
  nav = new RecordingNavigator(onboarded ? '/account/help' : '/onboarding');
  if (onboarded) nav.push('/onboarding');
  // Removes the push made during setup, so that expectations on calls see just what the page did.
  nav.calls.length = 0;
  undoNavigator = installNavigator(nav);
  return render(<OnboardingScreen />);
}

function nextButton() {
  return screen.getByTestId('onboarding-next');
}

async function pressNext(times = 1) {
  // Every press gets its own act and looks the button up again, so a page change or save has
  // settled before the next press.
  for (let i = 0; i < times; i++) await act(async () => fireEvent.press(nextButton()));
}

/**
 * The trade is already set, which enables Next, so a single press leads from the trade page to the
 * lookup.
 */
async function toLookupPage() {
  openWith('access_control', false);
  await pressNext();
}

/**
 * The whole text arrives as one change, so a call counts as a single key press for the lookup
 * delay.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('onboarding-lookup'), text);
}

/**
 * Being async, the act also lets promises started by a fired timer settle, so the answer is on
 * screen when wait returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Icons load their font on first use; loaded up front, no redraw lands after a test.
beforeAll(async () => {
  await Promise.all([Ionicons, MaterialIcons, MaterialCommunityIcons].map((set) => set.loadFont()));
});

// The registry is emptied before the controller is registered, so no test sees an earlier user or
// device search. The cast is needed because the fake implements onboarded alone.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  held.clear();
  resetRegistry();
  auth = put(AuthController, new AuthController(repository as unknown as FennockRepository));
});

afterEach(() => {
  undoNavigator();
  jest.useRealTimers();
});

describe('OnboardingScreen trade page', () => {
  it('keeps Next disabled until a trade is chosen; Skip still finishes with access_control', async () => {
    // With no trade chosen, Next has nothing to go on, but Skip must still save a value, and
    // access_control is that fallback.
    openWith('', false);
    expect(nextButton()).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-skip')));
    expect(repository.onboarded).toHaveBeenCalledWith('access_control');
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });

  it('opens with the saved trade chosen, and saves the one chosen last', async () => {
    openWith('locksmith', false);
    expect(screen.getByTestId('onboarding-trade-locksmith')).toBeChecked();
    expect(nextButton()).toBeEnabled();
    fireEvent.press(screen.getByTestId('onboarding-trade-both'));
    expect(screen.getByTestId('onboarding-trade-both')).toBeChecked();
    expect(screen.getByTestId('onboarding-trade-locksmith')).not.toBeChecked();
    // Four presses lead from the trade page to the last page, where the label changes; the fifth
    // finishes. The replay test below presses five times for the same reason.
    await pressNext(4);
    expect(nextButton()).toHaveTextContent('Got it');
    await pressNext();
    expect(repository.onboarded).toHaveBeenCalledWith('both');
    expect(nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/', arg: undefined });
  });

  it('leaves the page also when saving the trade failed', async () => {
    // A failed save must not trap the user in onboarding, so the reset to home is expected all the
    // same.
    repository.onboarded.mockRejectedValueOnce(new TypeError('offline'));
    openWith('both', false);
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-skip')));
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/', arg: undefined }]);
  });
});

describe('OnboardingScreen replay', () => {
  it('closes without saving when the trade is unchanged', async () => {
    openWith('locksmith', true);
    // Walking through to the end is not a change in itself: locksmith was saved before and is
    // still chosen, so no request goes out.
    await pressNext(5);
    expect(repository.onboarded).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([{ kind: 'back' }]);
  });

  it('saves another trade first, then closes', async () => {
    openWith('locksmith', true);
    fireEvent.press(screen.getByTestId('onboarding-trade-access_control'));
    // Skip saves a changed trade in a replay too, unlike the close button, which discards the
    // choice.
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-skip')));
    expect(repository.onboarded).toHaveBeenCalledWith('access_control');
    expect(nav.calls).toEqual([{ kind: 'back' }]);
  });

  it('closes from its close button without saving', () => {
    openWith('locksmith', true);
    fireEvent.press(screen.getByTestId('onboarding-trade-both'));
    fireEvent.press(screen.getByTestId('onboarding-close'));
    expect(nav.calls).toEqual([{ kind: 'back' }]);
    expect(repository.onboarded).not.toHaveBeenCalled();
  });

  it('has no close button on a first run', () => {
    openWith('locksmith', false);
    expect(screen.queryByTestId('onboarding-close')).toBeNull();
  });
});

describe('OnboardingScreen device lookup', () => {
  // LP is typed at 0 ms and LP4 at 200 ms, which restarts the delay. At 449 ms nothing has been
  // sent, though LP alone would have gone out at 250; at 450 ms the single request for LP4 leaves.
  it('sends one request 250 ms after the last key, with the text as typed', async () => {
    await toLookupPage();
    type('LP');
    await wait(200);
    type('LP4');
    await wait(249);
    expect(devices.list).not.toHaveBeenCalled();
    await wait(1);
    expect(devices.list.mock.calls).toEqual([['LP4', 3]]);
    expect(screen.getByTestId('onboarding-result-tile')).toHaveTextContent(/Mercury LP4502/);
  });

  // The length is judged without outer spaces: '  L  ' has five characters but counts as one,
  // below the two that a lookup needs.
  it.each([
    ['a single character', 'L'],
    ['a single character between spaces', '  L  '],
  ])('clears the results at once for %s and sends nothing', async (_, text) => {
    await toLookupPage();
    type('LP45');
    await wait(250);
    expect(screen.getByTestId('onboarding-result')).toBeTruthy();
    // Forgets the request for LP45, so that the last expectation covers just the short text.
    devices.list.mockClear();
    type(text);
    // Checked before any time passes, because clearing must not wait for the delay.
    expect(screen.queryByTestId('onboarding-result')).toBeNull();
    await wait(1000);
    expect(devices.list).not.toHaveBeenCalled();
  });

  it('keeps a leading space in the query it sends', async () => {
    await toLookupPage();
    // Trimming serves the length check alone: ' LP' counts as two characters and passes, then goes
    // out with its space.
    type(' LP');
    await wait(250);
    expect(devices.list).toHaveBeenCalledWith(' LP', 3);
  });

  it('drops an answer for text the field no longer holds', async () => {
    await toLookupPage();
    const late = deferred<DeviceSummary[]>();
    // The answer for LP is held back until HID Signo has been typed and answered. When it finally
    // arrives it must not replace the reader's card with the controller.
    held.set('LP', late);
    type('LP');
    await wait(250);
    type('HID Signo');
    await wait(250);
    expect(screen.getByTestId('onboarding-result-tile')).toHaveTextContent(/HID Signo 20/);
    await act(async () => late.resolve([lp4502]));
    expect(screen.getByTestId('onboarding-result-tile')).toHaveTextContent(/HID Signo 20/);
  });

  it('keeps the earlier card when a lookup fails', async () => {
    await toLookupPage();
    type('LP45');
    await wait(250);
    const failing = deferred<DeviceSummary[]>();
    held.set('LP450', failing);
    type('LP450');
    await wait(250);
    // LP45 has already put the controller on screen, so a failed follow-up leaves that card in
    // place instead of an empty result.
    await act(async () => failing.reject(new TypeError('offline')));
    expect(screen.getByTestId('onboarding-result-tile')).toHaveTextContent(/Mercury LP4502/);
  });

  it('fills the field from an example chip and shows its first device 250 ms later', async () => {
    await toLookupPage();
    fireEvent.press(screen.getByTestId('onboarding-example-1'));
    expect(screen.getByTestId('onboarding-lookup')).toHaveProp('value', 'HID Signo');
    await wait(250);
    expect(devices.list).toHaveBeenCalledWith('HID Signo', 3);
    expect(screen.getByTestId('onboarding-result-tile')).toHaveTextContent(/HID Signo 20/);
    fireEvent.press(screen.getByTestId('onboarding-result-tile'));
    // The tile opens the detail page by device id, and 12 is the id of signo.
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 12 });
  });

  it('cancels a pending lookup when the screen closes', async () => {
    await toLookupPage();
    type('LP45');
    // Unmounting comes before the 250 ms are up, so a timer left running would show up as a call
    // within the next second.
    screen.unmount();
    await wait(1000);
    expect(devices.list).not.toHaveBeenCalled();
  });
});
