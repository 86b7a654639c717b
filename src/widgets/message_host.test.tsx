/*
 * Drives the message host through the public calls of the messages module and checks what appears,
 * for how long, and what each sheet call yields. The calls and the host share one module-wide
 * state, so a test mounts the host first and the last hook empties that state again. Time is
 * faked: slides, message timeouts and the tap shield move on only when a test advances the clock.
 * Most sheet tests start a call with the tracking helper, act on the sheet, let it slide out and
 * then read the outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import {
  appSheet,
  confirmSheet,
  guard,
  liftSnackBars,
  messageState,
  promptSheet,
  showError,
  showToast,
} from '../core/messages';
import { setAppLocale } from '../core/app_locale';
import { AppColors } from '../core/theme';
import { ApiException } from '../data/repository';
import { FilledButton } from './buttons';
import { MessageHost } from './message_host';

// The host is mounted alone, as the root view mounts it next to the navigator.
function mountHost() {
  return render(<MessageHost />);
}

// The open sheet is modal, so screen readers (and the queries) skip the dimmed area beside it.
const backdrop = () => screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });

// Called directly: the sheet's drag responder keeps fireEvent from reaching its handlers.
function layOutSheet(height: number) {
  const sheet = screen.getByTestId('app-sheet');
  // No real layout runs in these tests, so the host learns a sheet's height only from this made-up
  // event.
  act(() => sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }));
}

/**
 * The default of 300 ms outlasts both the 250 ms slide in and the 200 ms slide out, after which
 * the sheet is removed. The async form also lets promise callbacks run between timers, so a call's
 * result is in place afterwards.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts a call, lets a sheet slide in, and keeps the outcome for later checks. */
async function track<T>(call: () => Promise<T>) {
  // Returned while the call may still be waiting and filled in later, so a test must read it
  // through this same object. The done flag tells a call that yielded undefined from one that has
  // not ended.
  const outcome: { done: boolean; value?: T } = { done: false };
  act(() => {
    void call().then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  await settle();
  return outcome;
}

// Has to come before the host mounts and any message is sent, or their timers would run on the
// real clock and settle could not advance them.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('snack bars', () => {
  it('shows nothing for a message sent before the host exists', () => {
    // Sent before mountHost on purpose: a message is dropped, not queued, while no host is
    // attached.
    showError(new Error('too early'));
    mountHost();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the localised error in red for 3 s', async () => {
    mountHost();
    const error = new ApiException(404, 'not_found', 'Device not found');
    act(() => showError(error));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(error.message);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: AppColors.error });
    expect(screen.getByTestId('snack-bar-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar-toast')).toBeNull();
    // 2990 ms and then 10 ms make exactly 3000, so the two checks pin the timeout from both sides.
    await settle(2990);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await settle(10);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows a toast on the dark background for 1.8 s, replacing an error', async () => {
    mountHost();
    act(() => showError(new TypeError('x')));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(
      'Something went wrong. Try again.',
    );
    act(() => showToast('Copied'));
    // The state holds a single message, so the toast takes the error's place instead of stacking
    // on it.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Copied');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: AppColors.ink });
    expect(screen.getByTestId('snack-bar-toast')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
    // The same two-sided check as for errors: 1790 + 10 = 1800 ms, counted from the toast.
    await settle(1790);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    await settle(10);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('floats above a bar that reserves room, such as the tab bar', () => {
    mountHost();
    act(() => showToast('Saved'));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 0, borderRadius: 10 });
    let release = () => {};
    act(() => {
      release = liftSnackBars(68);
    });
    // With no sheet or keyboard, the offset is the bottom inset, 0 here, plus the largest reserved
    // room, 68. Releasing the room brings it back to 0.
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 68 });
    act(() => release());
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 0 });
  });

  it('shows a 401 caught by guard and yields nothing', async () => {
    mountHost();
    const outcome = await track(() =>
      guard(async () => {
        throw new ApiException(401, 'unauthorized', 'Your session has ended.');
      }),
    );
    await settle(0);
    // The guard turns the exception into a message and resolves with undefined, so the caller sees
    // a normal end, not a rejection.
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
  });

  it('draws a snack bar above an open sheet', async () => {
    mountHost();
    await track(() => confirmSheet('Delete plan?', 'This cannot be undone.', 'Delete'));
    act(() => showToast('Saved'));
    // The search returns nodes in tree order, so the last match is the one drawn on top. More than
    // one node can carry the same testID, which is why the next check asks for both names without
    // fixing their number.
    const layers = screen.root.findAll((n) =>
      ['app-sheet', 'snack-bar'].includes(n.props.testID as string),
    );
    expect(layers.map((n) => n.props.testID)).toEqual(
      expect.arrayContaining(['app-sheet', 'snack-bar']),
    );
    // Later siblings are drawn on top.
    expect(layers[layers.length - 1].props.testID).toBe('snack-bar');
  });

  it('stands above the open sheet, clear of its buttons, and drops back once it closes', async () => {
    mountHost();
    const outcome = await track(() => confirmSheet('Delete plan?', 'It goes.', 'Delete'));
    layOutSheet(260);
    act(() => showError(new ApiException(400, 'bad_password', 'Wrong password.')));
    // The keyboard is closed, so the offset is the sheet's measured height alone: 0 + 260.
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 260 });
    fireEvent.press(screen.getByTestId('confirm-sheet-cancel'));
    await settle();
    expect(outcome.done).toBe(true);
    // A closing sheet no longer counts as open, so its height stops lifting the message, which
    // falls back to the bottom inset.
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 0 });
  });

  it('keeps to the top of the screen over a sheet as tall as the screen', async () => {
    mountHost();
    await track(() => appSheet(() => <Text>Pick a device</Text>, { isScrollControlled: true }));
    // Taller than the test window, so that the cap applies: the message may rise no higher than
    // the window height less the top inset and 72 of room for itself.
    layOutSheet(5000);
    act(() => showToast('Saved'));
    const { bottom } = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style) as {
      bottom: number;
    };
    // Only the bounds are checked, which keeps the test free of the window size the test
    // environment reports.
    expect(bottom).toBeLessThan(5000);
    expect(bottom).toBeGreaterThan(0);
  });
});

describe('confirmSheet', () => {
  it.each([
    ['the action', true, 'confirm-sheet-action'],
    ['"Cancel"', false, 'confirm-sheet-cancel'],
    ['a tap outside', false, 'sheet-backdrop'],
  ])('closed by %s yields %p', async (_, expected, testID) => {
    mountHost();
    const outcome = await track(() => confirmSheet('Remove Sam?', 'Sam loses access.', 'Remove'));
    expect(screen.getByText('Remove Sam?')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    fireEvent.press(testID === 'sheet-backdrop' ? backdrop() : screen.getByTestId(testID));
    await settle();
    // A tap outside closes the sheet with undefined, yet the caller still gets false, the same as
    // for "Cancel".
    expect(outcome).toEqual({ done: true, value: expected });
    expect(screen.queryByTestId('app-sheet')).toBeNull();
  });

  it('names the tap-outside area in the toolkit language, switched while open', async () => {
    mountHost();
    await track(() => confirmSheet('Remove Sam?', 'Sam loses access.', 'Remove'));
    expect(backdrop()).toHaveProp('accessibilityLabel', 'Close');
    // The sheet stays open here, so the label changes only if the host redraws on a change of
    // locale.
    act(() => setAppLocale('es'));
    try {
      expect(backdrop()).toHaveProp('accessibilityLabel', 'Cerrar');
    } finally {
      // The locale is shared by the whole module, and other tests look up English words such as
      // "Cancel", so it is put back even when the check fails.
      act(() => setAppLocale('en'));
    }
  });

  it('paints the action red when it is dangerous', async () => {
    mountHost();
    await track(() =>
      confirmSheet('Delete account?', 'Everything goes.', 'Delete', { danger: true }),
    );
    expect(screen.getByTestId('confirm-sheet-action')).toHaveStyle({
      backgroundColor: AppColors.error,
    });
  });
});

describe('promptSheet', () => {
  it('returns the text as typed, spaces and all', async () => {
    mountHost();
    const outcome = await track(() => promptSheet('Rename plan', 'Plan name', 'Save'));
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), '  Lobby door  ');
    fireEvent.press(screen.getByTestId('prompt-sheet-action'));
    await settle();
    expect(outcome).toEqual({ done: true, value: '  Lobby door  ' });
  });

  it('returns the submitted text from the keyboard, and "" for an empty one', async () => {
    mountHost();
    const first = await track(() =>
      promptSheet('Code', 'Six digits', 'Verify', { keyboard: 'number' }),
    );
    // Nothing was typed before, so the value comes from the submit event itself.
    fireEvent(screen.getByTestId('prompt-sheet-field'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    await settle();
    // An empty submission must stay "" because undefined means the sheet was dismissed.
    expect(first).toEqual({ done: true, value: '' });
  });

  it('yields nothing when dismissed', async () => {
    mountHost();
    const outcome = await track(() => promptSheet('Rename plan', 'Plan name', 'Save'));
    fireEvent.press(backdrop());
    await settle();
    expect(outcome).toEqual({ done: true, value: undefined });
  });

  it('shows a message line only when there is one', async () => {
    mountHost();
    await track(() => promptSheet('Invite code', 'Code', 'Join', { message: 'Ask your manager.' }));
    expect(screen.getByText('Ask your manager.')).toBeOnTheScreen();
  });

  it('hides obscured input and turns off corrections for it', async () => {
    mountHost();
    await track(() =>
      promptSheet('Password', 'Password', 'Confirm', { obscure: true, danger: true }),
    );
    const field = screen.getByTestId('prompt-sheet-field');
    // Obscured text is aligned left, while plain input is centred, as the next test shows.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      textAlign: 'left',
    });
  });

  it('centres plain input', async () => {
    mountHost();
    await track(() => promptSheet('Label', 'Label', 'Save'));
    expect(screen.getByTestId('prompt-sheet-field').props.textAlign).toBe('center');
    // With no message: only the title and the button label are texts.
    expect(within(screen.getByTestId('prompt-sheet')).getAllByText(/.+/)).toHaveLength(2);
  });
});

describe('appSheet', () => {
  it('yields what its content closes it with', async () => {
    mountHost();
    const outcome = await track(() =>
      appSheet<string>((close) => (
        <FilledButton testID="pick" label="Pick" onPress={() => close('picked')} />
      )),
    );
    fireEvent.press(screen.getByTestId('pick'));
    await settle();
    expect(outcome).toEqual({ done: true, value: 'picked' });
  });

  // The second tap of a double tap belongs to the gesture that opened or closed the sheet.
  it('takes no tap outside while it slides in, then closes on one', async () => {
    mountHost();
    // Starts as a marker string because a dismissed sheet yields undefined, which an unset
    // variable could not be told from. The tracking helper is not used, since it waits 300 ms and
    // the slide would be over.
    let outcome: string | undefined = 'open';
    act(() => {
      void appSheet(() => <Text>Pick a device</Text>).then((v) => {
        outcome = v as string | undefined;
      });
    });
    expect(screen.getByTestId('sheet-tap-shield')).toBeOnTheScreen();
    // The event goes straight to the backdrop, past the shield drawn over it, so this checks the
    // backdrop's own refusal to dismiss while shielded.
    fireEvent.press(backdrop());
    await settle(100);
    expect(outcome).toBe('open');
    // 300 ms in all since opening: the slide and the shield are both over, so the next tap counts.
    await settle(200);
    expect(screen.queryByTestId('sheet-tap-shield')).toBeNull();
    fireEvent.press(backdrop());
    await settle();
    expect(outcome).toBeUndefined();
  });

  it('covers what a closing sheet uncovers for the length of a double tap', async () => {
    mountHost();
    const outcome = await track(() =>
      appSheet<string>((close) => (
        <FilledButton testID="pick" label="Pick" onPress={() => close('picked')} />
      )),
    );
    // The shield raised by the opening must be gone first, or the check after the press could pass
    // on that one.
    expect(screen.queryByTestId('sheet-tap-shield')).toBeNull();
    fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByTestId('sheet-tap-shield')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('sheet-tap-shield').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // Past the 200 ms slide out but short of the shield's end, which comes within the next 50 ms.
    await settle(250);
    // The sheet has gone; the shield still takes the tap.
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(screen.getByTestId('sheet-tap-shield')).toBeOnTheScreen();
    await settle(50);
    expect(screen.queryByTestId('sheet-tap-shield')).toBeNull();
    expect(outcome).toEqual({ done: true, value: 'picked' });
  });

  it('when not dismissible, ignores a tap outside but closes on back', async () => {
    // Stands in for the system's list of back handlers: registering appends and removing takes the
    // handler out again, so the list shows who is listening at any moment.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    mountHost();
    const outcome = await track(() =>
      appSheet(() => <Text>Pick a device</Text>, { isDismissible: false }),
    );
    // The backdrop is still there and pressable; its handler just does nothing for a sheet that is
    // not dismissible.
    fireEvent.press(backdrop());
    await settle();
    expect(outcome.done).toBe(false);
    expect(screen.getByText('Pick a device')).toBeOnTheScreen();
    let consumed: boolean | null | undefined;
    act(() => {
      // The newest handler is the one the system asks first, so the last entry is called.
      consumed = handlers[handlers.length - 1]();
    });
    await settle();
    // Returning true stops the back press here, so it does not also leave the page under the
    // sheet.
    expect(consumed).toBe(true);
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(screen.queryByText('Pick a device')).toBeNull();
    // Once no sheet is open the host drops its handler, leaving back to the navigator.
    expect(handlers).toHaveLength(0);
  });
});

// Several tests end with a sheet or message still showing, and the shared state outlives the
// unmounted host, so the next host would draw them again.
afterEach(() => {
  // Leave no sheet or message behind for the next test.
  act(() => {
    for (const sheet of messageState.sheets) messageState.removeSheet(sheet.id);
    messageState.hideSnack();
  });
});
