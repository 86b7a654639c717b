/*
 * Mounts the feedback screen with a route argument, drives it by test id and checks which
 * repository call goes out, with which texts, and what the user sees afterwards. open renders the
 * page and lets its first work settle; type and press then fill in and submit the form. Assertions
 * read the harness: the mocked repository, the navigation log and the auth state. Conversations
 * and mocked answers are set before the send press, because sending reads them at that moment. The
 * last cases look at layout instead, at the heights between which a multi-line field may grow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { setLookupLocale } from '../../core/translations';
import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { renderPage } from '../auth/auth_test_support';
import { FeedbackScreen } from './feedback_screen';
import { chatSession, press, screenHarness, snackText, type } from './help_screens_test_support';

const h = screenHarness('/account/feedback');

/**
 * The empty async act lets effects and promises started by the first render finish, so their
 * updates don't land in the middle of a test. Leaving out arg opens the screen without an
 * argument.
 */
async function open(arg?: unknown) {
  renderPage(<FeedbackScreen />, '/account/feedback', arg);
  await act(async () => {});
}

/**
 * Comparing with true makes a segment without any accessibility state count as not selected,
 * instead of returning undefined.
 */
function selected(kind: string): boolean {
  return screen.getByTestId(`feedback-kind-${kind}`).props.accessibilityState?.selected === true;
}

describe('FeedbackScreen', () => {
  it('opens on Device with empty fields and the attach switch on', async () => {
    await open();
    expect(selected('device')).toBe(true);
    expect(screen.getByTestId('feedback-model')).toHaveProp('value', '');
    expect(screen.getByTestId('feedback-explanation')).toHaveTextContent(
      'Suggest a device we should add to the catalogue.',
    );
    // The attach switch is rendered for problem reports alone, so the kind has to change before it
    // can be found.
    await press('feedback-kind-problem');
    expect(screen.getByTestId('feedback-attach')).toHaveProp('on', true);
  });

  // A row is the argument, the kind selected and the text in that kind's main field; null skips
  // the text check. The last three rows are malformed: "Problem" with a capital, a model that is a
  // number, and arguments that are not plain objects. They fall back to an empty device form
  // rather than failing.
  it.each([
    [{ kind: 'correction', device: 'HID Signo 20' }, 'problem', 'HID Signo 20: '],
    [{ kind: 'problem' }, 'problem', ''],
    [{ kind: 'platform' }, 'platform', null],
    [{ kind: 'device', model: 'LP4502' }, 'device', 'LP4502'],
    [{ kind: 'Problem', model: 7 }, 'device', ''],
    ['problem', 'device', ''],
    [['kind', 'problem'], 'device', ''],
  ])('reads the argument %j', async (arg, kind, text) => {
    await open(arg);
    expect(selected(kind)).toBe(true);
    const field = kind === 'problem' ? 'feedback-problem' : 'feedback-model';
    if (text !== null) expect(screen.getByTestId(field)).toHaveProp('value', text);
  });

  it('sends a device suggestion with every text trimmed, then closes and thanks', async () => {
    await open();
    await type('feedback-model', '  LP4502 ');
    await type('feedback-manufacturer', ' LifeSafety Power ');
    await type('feedback-notes', ' Common on retrofit jobs ');
    await press('feedback-send');
    expect(h.repository.suggest).toHaveBeenCalledWith(
      'device',
      'LP4502',
      'Common on retrofit jobs',
      { manufacturer: 'LifeSafety Power' },
    );
    // Exactly one navigation entry is expected: the screen closes once and opens nothing else.
    expect(h.nav.calls).toEqual([{ kind: 'back' }]);
    expect(snackText()).toBe('Sent to Fennock staff. Thank you.');
  });

  it('sends a platform suggestion as kind "system", empty texts included', async () => {
    await open({ kind: 'platform' });
    await press('feedback-send');
    // The arguments must match in full, so this also shows that a platform suggestion carries no
    // manufacturer object.
    expect(h.repository.suggest).toHaveBeenCalledWith('system', '', '');
  });

  // Both texts are trimmed, blank ones are dropped and the rest are joined by an empty line. The
  // attach switch is on here too, but without a conversation nothing is appended.
  it.each([
    ['only notes', '', ' Link to the manual is dead ', 'Link to the manual is dead'],
    ['both', ' Wrong terminal for D0 ', 'Seen twice', 'Wrong terminal for D0\n\nSeen twice'],
    ['only the problem', 'Wrong terminal', '  ', 'Wrong terminal'],
  ])('a problem report with %s', async (_, problem, notes, sent) => {
    await open({ kind: 'problem' });
    await type('feedback-problem', problem);
    await type('feedback-notes', notes);
    await press('feedback-send');
    expect(h.repository.reportBug).toHaveBeenCalledWith(sent);
  });

  it('appends the newest conversation when attaching', async () => {
    // The sessions are MobX state, so they are changed inside an action. The first entry, 88, is
    // the one expected in the report; 71 must not appear.
    runInAction(() => {
      h.assist.sessions = [
        chatSession({ id: 88, title: 'Reader offline', context_label: 'HID Signo 20' }),
        chatSession({ id: 71, title: 'Older', context_label: 'LP4502' }),
      ];
    });
    await open({ kind: 'problem' });
    await type('feedback-problem', 'It said 24 V');
    await press('feedback-send');
    expect(h.repository.reportBug).toHaveBeenLastCalledWith(
      'It said 24 V\n\n[Last Assist session #88: HID Signo 20 — Reader offline]',
    );
  });

  it('appends nothing when there is no conversation', async () => {
    await open({ kind: 'problem' });
    await type('feedback-problem', 'It said 24 V');
    await press('feedback-send');
    expect(h.repository.reportBug).toHaveBeenLastCalledWith('It said 24 V');
  });

  it('leaves out the conversation when the switch is off', async () => {
    runInAction(() => {
      h.assist.sessions = [chatSession({ id: 88, title: 'Reader offline', context_label: 'X' })];
    });
    await open({ kind: 'problem' });
    await type('feedback-problem', 'It said 24 V');
    // Sends the switch's own change event with the new value, rather than pressing the row around
    // it.
    await act(async () => fireEvent(screen.getByTestId('feedback-attach'), 'valueChange', false));
    await press('feedback-send');
    expect(h.repository.reportBug).toHaveBeenLastCalledWith('It said 24 V');
  });

  it('an empty problem report sends nothing and asks for a description', async () => {
    await open({ kind: 'problem' });
    // Spaces trim to nothing, so building the report throws before reportBug is called, and the
    // step that closes the screen is never reached.
    await type('feedback-problem', '   ');
    await press('feedback-send');
    expect(h.repository.reportBug).not.toHaveBeenCalled();
    expect(snackText()).toBe('Describe the problem first.');
    expect(h.nav.calls).toEqual([]);
  });

  it('asks for a description in Spanish when the app is in Spanish', async () => {
    await open({ kind: 'problem' });
    // The language changes after the screen has opened, so the message has to be translated when
    // it is shown. act lets the components that follow the language re-render first.
    act(() => setLookupLocale('es'));
    await press('feedback-send');
    expect(snackText()).toBe('Describe primero el problema.');
  });

  it('a failure, a 401 too, is shown; the screen stays with every text', async () => {
    // Queued for one call, so the second send below succeeds.
    h.repository.reportBug.mockRejectedValueOnce(
      new ApiException(401, 'unauthorized', 'Sign in to continue.'),
    );
    await open({ kind: 'problem' });
    await type('feedback-problem', 'Wrong wiring');
    await press('feedback-send');
    expect(snackText()).toBe('Sign in to continue.');
    expect(h.nav.calls).toEqual([]);
    expect(h.auth.isLoggedIn).toBe(true);
    expect(screen.getByTestId('feedback-problem')).toHaveProp('value', 'Wrong wiring');
    expect(screen.getByTestId('feedback-send')).not.toBeDisabled();
    // The second call proves that both locks, the disabled button and the flag inside send, were
    // released after the failure.
    await press('feedback-send');
    expect(h.repository.reportBug).toHaveBeenCalledTimes(2);
  });

  it('switching kinds keeps what was typed in the others', async () => {
    await open({ kind: 'problem' });
    await type('feedback-problem', 'Half written');
    await press('feedback-kind-device');
    // The other kind's field is unmounted, not hidden. Its text survives because it lives in the
    // screen's state and not in the input.
    expect(screen.queryByTestId('feedback-problem')).toBeNull();
    await type('feedback-model', 'HES 1006');
    await press('feedback-kind-problem');
    expect(screen.getByTestId('feedback-problem')).toHaveProp('value', 'Half written');
    await press('feedback-kind-device');
    expect(screen.getByTestId('feedback-model')).toHaveProp('value', 'HES 1006');
  });

  it('sends once when tapped twice quickly: the button is disabled while sending', async () => {
    const sent = deferred<void>();
    // The pending promise keeps the first send in flight, so the button's disabled state can be
    // observed and pressed against.
    h.repository.suggest.mockReturnValueOnce(sent.promise);
    await open();
    await press('feedback-send');
    expect(screen.getByTestId('feedback-send')).toBeDisabled();
    await press('feedback-send');
    // Resolving inside act lets the closing steps and state updates of send finish before the
    // count is checked.
    await act(async () => sent.resolve());
    expect(h.repository.suggest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['feedback-problem', 4, 8],
    ['feedback-notes', 2, 4],
  ])('lets %s grow from %i to %i lines: no fixed line count', async (id, min, max) => {
    await open({ kind: 'problem' });
    // With 22 a line and 30 of padding, the problem field runs from 4 × 22 + 30 = 118 to 8 × 22 +
    // 30 = 206, and the notes field from 74 to 118.
    const input = screen.getByTestId(id);
    // On Android a line count on a multi-line field fixes its height at that many lines.
    expect(input.props.numberOfLines).toBeUndefined();
    expect(input.props.multiline).toBe(true);
    // 22 per line and 30 of padding.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      minHeight: min * 22 + 30,
      maxHeight: max * 22 + 30,
    });
  });
});
