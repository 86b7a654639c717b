/*
 * Drives the rendered Assist tab through presses and typed text, then checks what reaches the fake
 * repository and the recording navigator. The controller in between is the real one, so a starter
 * press runs the whole path from card to start request to the push of the chat page. The harness
 * rebuilds the registry before each test and shares its objects through one `h`. Tests that start
 * a conversation must wait with `settle` before asserting, because the start finishes over several
 * promise steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { AppTextStyles } from '../../core/text_styles';
import { DeviceSummary } from '../../data/models/device';
import { ApiException } from '../../data/repository';
import { pickDevice } from '../../widgets/device_picker';
import { AssistScreen, starterHeight } from './assist_screen';
import { assistHarness, renderWithHost } from './assist_tab_test_support';

// Jest hoists this call above the imports, so the screen receives the fake picker too and no real
// picker opens.
jest.mock('../../widgets/device_picker', () => ({ pickDevice: jest.fn() }));
const mockedPick = jest.mocked(pickDevice);

/**
 * Registers the set-up hooks and returns an object whose fields are filled in only when a test
 * begins. Read `h.assist` and the others inside a test; destructuring them here would give
 * undefined.
 */
const h = assistHarness('/');

// A reset drops the resolved value as well as the recorded calls, so one test's picked device
// can't leak into the next.
beforeEach(() => mockedPick.mockReset());

async function renderTab() {
  await renderWithHost(<AssistScreen />);
}

/**
 * Waits 10 ms of real time inside `act`, which lets pending promise chains finish and flushes the
 * state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('AssistScreen', () => {
  it('greets by first name and loads the conversations once after the first frame', async () => {
    await renderTab();
    expect(screen.getByTestId('assist-greeting')).toHaveTextContent(
      'Hi Maria, what are we fixing today?',
    );
    // The load is scheduled with an animation frame, which has run by now because the render
    // helper waits 20 ms.
    expect(h.repository.sessions).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Answers grounded in the device docs, 14 platforms and the codes.'],
    [1250, 'Answers grounded in 1250 device docs, 14 platforms and the codes.'],
  ])('with %p devices the subtitle reads %p', async (count, text) => {
    // Set before rendering, so the first render already reads it. 0 selects the wording without a
    // number, 1250 the one that carries the count.
    h.devices.deviceCount = count;
    await renderTab();
    expect(screen.getByTestId('assist-subtitle')).toHaveTextContent(text);
  });

  it('shows the six starters in order with their examples in curly quotes', async () => {
    await renderTab();
    const grid = screen.getByTestId('assist-starters');
    const ids: string[] = [];
    // One testID turns up on several nodes, as the component and its host element both carry the
    // prop, hence the `includes` check. Row ids such as `assist-starters-row-0` fall out because
    // the prefix ends in a hyphen where they have an "s".
    for (const node of grid.findAll((n) => typeof n.props.testID === 'string', { deep: true })) {
      const id = node.props.testID as string;
      if (id.startsWith('assist-starter-') && !ids.includes(id)) ids.push(id);
    }
    expect(ids).toEqual(
      ['troubleshoot', 'code', 'systems', 'snap', 'wiring', 'general'].map(
        (k) => `assist-starter-${k}`,
      ),
    );
    const code = within(screen.getByTestId('assist-starter-code'));
    expect(code.getByText('Code check')).toBeTruthy();
    expect(code.getByText('“Maglock on an exit door: what does NFPA 101 require?”')).toBeTruthy();
  });

  it.each([
    ['code', 'code'],
    ['general', 'general'],
  ])('the %s starter starts a %s conversation without a first message', async (key, mode) => {
    await renderTab();
    press(`assist-starter-${key}`);
    await settle();
    // `expect.anything()` rejects undefined, so a second argument must reach the repository even
    // when the starter gives no options. The 31 below is the session id the fake returns.
    expect(h.repository.startSession).toHaveBeenCalledWith(mode, expect.anything());
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/chat', arg: 31 }]);
    expect(h.repository.sendMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['systems', '/assist/systems'],
    ['wiring', '/devices/wiring-plan'],
  ])('the %s starter opens %s', async (key, path) => {
    await renderTab();
    press(`assist-starter-${key}`);
    // No wait is needed here: the push happens synchronously within the press.
    expect(h.nav.calls).toEqual([{ kind: 'push', path }]);
    expect(h.repository.startSession).not.toHaveBeenCalled();
  });

  it('Dodo & ZO notes the feature as tried and opens the camera', async () => {
    await renderTab();
    press('assist-starter-snap');
    expect(h.auth.markTried).toHaveBeenCalledWith('photo_id');
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/snap' }]);
  });

  it('Troubleshoot asks which device and starts with the picked one', async () => {
    const signo = new DeviceSummary({ id: 12, name: 'HID Signo 20' });
    mockedPick.mockResolvedValue(signo);
    await renderTab();
    press('assist-starter-troubleshoot');
    await settle();
    expect(mockedPick).toHaveBeenCalledWith({ title: 'Which device?' });
    // `objectContaining` pins the device id alone and leaves room for other options the controller
    // adds.
    expect(h.repository.startSession).toHaveBeenCalledWith(
      'troubleshoot',
      expect.objectContaining({ deviceId: 12 }),
    );
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/chat', arg: 31 }]);
  });

  it('dismissing the device picker starts nothing', async () => {
    mockedPick.mockResolvedValue(undefined);
    await renderTab();
    press('assist-starter-troubleshoot');
    await settle();
    expect(h.repository.startSession).not.toHaveBeenCalled();
    expect(h.nav.calls).toEqual([]);
  });

  it('while a start runs every starter does nothing', async () => {
    await renderTab();
    // The flag is set directly, with no request pending, so the disabled state can be checked
    // without timing. `act` makes the observing grid re-render before the presses.
    act(() =>
      runInAction(() => {
        h.assist.starting = true;
      }),
    );
    for (const key of ['troubleshoot', 'code', 'systems', 'snap', 'wiring', 'general']) {
      expect(screen.getByTestId(`assist-starter-${key}`)).toBeDisabled();
      press(`assist-starter-${key}`);
    }
    await settle();
    expect(mockedPick).not.toHaveBeenCalled();
    expect(h.repository.startSession).not.toHaveBeenCalled();
    expect(h.nav.calls).toEqual([]);
  });

  it('the composer starts a general conversation with the trimmed text and clears', async () => {
    await renderTab();
    fireEvent.changeText(screen.getByTestId('assist-composer-field'), '  Strike buzzes but  ');
    press('assist-composer-send');
    // Checked before `settle` on purpose: the field must be empty as soon as send is pressed, not
    // once the start has completed.
    expect(screen.getByTestId('assist-composer-field')).toHaveProp('value', '');
    await settle();
    expect(h.repository.startSession).toHaveBeenCalledWith('general', expect.anything());
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/chat', arg: 31 }]);
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      31,
      'Strike buzzes but',
      expect.any(String),
    );
  });

  it('a blank composer text starts nothing and stays as typed', async () => {
    await renderTab();
    fireEvent.changeText(screen.getByTestId('assist-composer-field'), '   ');
    press('assist-composer-send');
    await settle();
    // The blank check comes before the clear, so the three spaces survive.
    expect(screen.getByTestId('assist-composer-field')).toHaveProp('value', '   ');
    expect(h.repository.startSession).not.toHaveBeenCalled();
  });

  it('while a start runs the question stays in the field, for a send after it', async () => {
    await renderTab();
    act(() =>
      runInAction(() => {
        h.assist.starting = true;
      }),
    );
    fireEvent.changeText(screen.getByTestId('assist-composer-field'), 'Second question');
    press('assist-composer-send');
    await settle();
    expect(screen.getByTestId('assist-composer-field')).toHaveProp('value', 'Second question');
    expect(h.repository.startSession).not.toHaveBeenCalled();
    act(() =>
      runInAction(() => {
        h.assist.starting = false;
      }),
    );
    // Nothing is retyped: the text kept during the blocked send is what goes out now.
    press('assist-composer-send');
    await settle();
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      31,
      'Second question',
      expect.any(String),
    );
  });

  it('a start that fails puts the question back in the field', async () => {
    // Only the next call rejects; later calls would fall back to the fake's normal session.
    h.repository.startSession.mockRejectedValueOnce(
      new ApiException(0, 'network', 'No connection'),
    );
    await renderTab();
    fireEvent.changeText(screen.getByTestId('assist-composer-field'), ' Strike buzzes ');
    press('assist-composer-send');
    expect(screen.getByTestId('assist-composer-field')).toHaveProp('value', '');
    await settle();
    // The outer spaces are back, which shows that the text as typed is restored rather than the
    // trimmed copy.
    expect(screen.getByTestId('assist-composer-field')).toHaveProp('value', ' Strike buzzes ');
    expect(h.nav.calls).toEqual([]);
  });

  it('the menu button opens the conversations drawer', async () => {
    await renderTab();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('conversations-drawer')).toBeNull();
    press('assist-conversations');
    expect(screen.getByTestId('conversations-drawer')).toBeTruthy();
  });

  it('starter rows grow with the text scale so title and two example lines fit', async () => {
    const caption = AppTextStyles.caption.lineHeight!;
    // Repeats the title's line height: 14.5 × 1.3 = 18.85, rounded to one decimal gives 18.9.
    const title = Math.round(14.5 * 1.3 * 10) / 10;
    for (const scale of [1, 1.3, 2]) {
      expect(starterHeight(scale)).toBeCloseTo(scale * title + 54 + 2 + scale * caption * 2 + 1);
      // The lower bound is the bare content: 24 of padding, a 30 icon and three scaled text lines.
      // The formula above exceeds it by 3, the title gap plus the spare point.
      expect(starterHeight(scale)).toBeGreaterThanOrEqual(24 + 30 + scale * (title + 2 * caption));
    }
    await renderTab();
    const row = screen.getByTestId('assist-starters-row-0');
    // Both sides take the font scale from the window, so the check holds whatever scale the test
    // environment reports.
    expect(StyleSheet.flatten(row.props.style).height).toBeCloseTo(
      starterHeight(Dimensions.get('window').fontScale),
    );
  });
});
