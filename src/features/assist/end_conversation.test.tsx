/*
 * Drives the end-of-conversation flow through the rendered chat screen: a tap on the end button
 * opens the outcome sheet, and the chosen outcome leads to either the accuracy sheet or the help
 * sheet. Assertions read three places: the repository mock for what was sent, the screen and snack
 * for what the user sees, and the External mock for calls, mails and shared files. Replies that
 * differ from the harness default are queued for a single call, so the moment of queueing decides
 * which request receives them. The summary tests skip the sheets and call the functions directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DeviceControllerToken } from '../../controllers/tokens';
import { messageState } from '../../core/messages';
import { put } from '../../core/registry';
import { utf8Decode } from '../../core/utf8';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { MaterialIcons } from '../../widgets/icons';
import {
  assistHarness,
  chatSession,
  ended,
  renderPage,
  settle,
  snackText,
} from './assist_test_support';
import { ChatScreen } from './chat_screen';
import { saveSummary, summaryFileName } from './end_conversation';

// Jest hoists this call above the imports, so the chat screen already gets the stub when it loads
// its modules.
jest.mock('../../services/media', () => ({
  MediaService: {
    playing: false,
    play: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    cancelRecording: jest.fn(async () => {}),
  },
}));

jest.mock('../../services/external', () => ({
  External: {
    copy: jest.fn(async () => {}),
    shareFile: jest.fn(async () => {}),
    call: jest.fn(async () => {}),
    mail: jest.fn(async () => {}),
  },
}));

/**
 * Same object as the import, retyped so that the tests can reach the mock methods. Only the three
 * functions that the tests inspect are listed.
 */
const external = External as unknown as {
  shareFile: jest.Mock;
  call: jest.Mock;
  mail: jest.Mock;
};

const h = assistHarness();

// The mocks live as long as the module, so calls would add up across tests; reading mock.calls[0]
// or counting two shares relies on this reset. mockClear drops the recorded calls but keeps the
// async implementations.
beforeEach(() => {
  external.shareFile.mockClear();
  external.call.mockClear();
  external.mail.mockClear();
});

/**
 * The async act also lets promise work started by the press run before the test goes on. Flows
 * with several awaits still need settle() afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Opens the chat of an open conversation and taps "End session". */
async function startEnding(changes: Record<string, unknown> = {}) {
  // The conversation has to be in place before the page renders. The 41 given to renderPage is the
  // id that the repository assertions and the summary file name expect later.
  h.hold(chatSession(changes));
  renderPage(<ChatScreen />, '/assist/chat', 41);
  await settle();
  await press('chat-end');
  await settle();
}

async function choose(outcome: 'resolved' | 'partial' | 'unresolved') {
  await press(`end-outcome-${outcome}`);
  await settle();
}

/**
 * Dismisses the topmost sheet that is not already closing, with undefined as its result. This is
 * how the flow sees a sheet that was left without a choice.
 */
const dismissTop = () =>
  act(() => {
    const sheet = messageState.sheets.filter((s) => !s.closing).at(-1);
    if (sheet) messageState.markClosing(sheet.id, undefined);
  });

describe('ending', () => {
  it('offers the three outcomes; dismissing changes nothing', async () => {
    await startEnding();
    expect(screen.getByTestId('end-outcome-sheet')).toBeTruthy();
    expect(screen.getByText('How did it go?')).toBeTruthy();
    for (const o of ['resolved', 'partial', 'unresolved']) {
      expect(screen.getByTestId(`end-outcome-${o}`)).toBeTruthy();
    }
    dismissTop();
    await settle();
    // An undefined outcome makes endConversation return before it calls the controller, so no
    // request goes out and the conversation stays open.
    expect(h.repository.endSession).not.toHaveBeenCalled();
    expect(h.assist.byId(41)?.open).toBe(true);
  });

  it('marks each outcome with its outlined icon in its colour', async () => {
    await startEnding();
    const icons = ['resolved', 'partial', 'unresolved'].map((o) => {
      // The row's leading icon is the first MaterialIcons element inside it, so only the first
      // match is kept.
      const [icon] = within(screen.getByTestId(`end-outcome-${o}`)).UNSAFE_getAllByType(
        MaterialIcons,
      );
      return [icon.props.name, icon.props.color];
    });
    // The colours start as ARGB numbers and reach the icon as CSS text: 0xff16a34a splits into ff,
    // 16, a3 and 4a, which gives alpha 1, red 22, green 163 and blue 74.
    expect(icons).toEqual([
      ['check-circle-outline', 'rgba(22, 163, 74, 1)'],
      ['error-outline', 'rgba(217, 119, 6, 1)'],
      ['highlight-off', 'rgba(220, 38, 38, 1)'],
    ]);
  });

  it('a resolved end asks about the device info, never for contacts', async () => {
    await startEnding();
    await choose('resolved');
    // The third argument is the correction. It is empty here because the first end request is sent
    // before the user is asked about accuracy.
    expect(h.repository.endSession).toHaveBeenCalledWith(41, 'resolved', '');
    expect(screen.getByTestId('end-accuracy-sheet')).toBeTruthy();
    expect(screen.queryByTestId('end-help-sheet')).toBeNull();
    // The chat behind has switched to its ended state.
    expect(screen.getByTestId('chat-reopen')).toBeTruthy();
    await press('end-accurate');
    expect(snackText()).toBe('Thanks — that helps keep the catalogue right');
  });

  it('sends a trimmed correction with the same outcome', async () => {
    await startEnding();
    await choose('resolved');
    await press('end-correction');
    await settle();
    // The spaces at both ends are deliberate: the request below must carry the text without them.
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), '  D1 is on terminal 4 ');
    await press('prompt-sheet-action');
    await settle();
    // Ending is requested twice in this flow, first with an empty correction and then with the
    // text, hence the check on the last call only.
    expect(h.repository.endSession).toHaveBeenLastCalledWith(41, 'resolved', 'D1 is on terminal 4');
    expect(snackText()).toBe('Thanks — that helps keep the catalogue right');
  });

  it('a blank correction sends nothing; a failed one shows the error and no thanks', async () => {
    await startEnding();
    await choose('resolved');
    await press('end-correction');
    await settle();
    await press('prompt-sheet-action');
    await settle();
    // The one call is the end itself; an untouched field trims to an empty string and the flow
    // stops there.
    expect(h.repository.endSession).toHaveBeenCalledTimes(1);

    await press('chat-reopen');
    await settle();
    await press('chat-end');
    await settle();
    await choose('resolved');
    // Queued after the outcome was chosen, so the rejection hits the correction request. Queued
    // any earlier, it would fail the end itself and the accuracy sheet would never open.
    h.repository.endSession.mockRejectedValueOnce(new ApiException(500, 'error', 'Try later'));
    await press('end-correction');
    await settle();
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), 'Wrong link');
    await press('prompt-sheet-action');
    await settle();
    expect(snackText()).toBe('Try later');
  });

  it('keeps a correction whose sending failed for the next try', async () => {
    await startEnding();
    await choose('resolved');
    await press('end-correction');
    await settle();
    h.repository.endSession.mockRejectedValueOnce(new ApiException(500, 'error', 'Try later'));
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), 'Wrong link ');
    await press('prompt-sheet-action');
    await settle();
    expect(snackText()).toBe('Try later');
    // This is a newly opened prompt, filled from the failed try. The trailing space shows that the
    // text comes back as typed, while the request below still gets it trimmed.
    const field = screen.getByTestId('prompt-sheet-field');
    expect(field.props.value).toBe('Wrong link ');
    await press('prompt-sheet-action');
    await settle();
    expect(h.repository.endSession).toHaveBeenLastCalledWith(41, 'resolved', 'Wrong link');
    expect(snackText()).toBe('Thanks — that helps keep the catalogue right');
  });

  it('a failed end stops the flow and leaves the conversation open', async () => {
    // Queued before the flow starts, because the first request to end the conversation is the one
    // that must fail here.
    h.repository.endSession.mockRejectedValueOnce(new ApiException(500, 'error', 'Try later'));
    await startEnding();
    await choose('partial');
    expect(snackText()).toBe('Try later');
    expect(screen.queryByTestId('end-help-sheet')).toBeNull();
    expect(screen.getByTestId('chat-end')).toBeTruthy();
  });
});

describe('handoff', () => {
  // The two booleans say whether the call row and the e-mail row should appear for that handoff;
  // the first string only completes the test's name.
  it.each([
    [
      'a phone and an e-mail',
      { manufacturer: 'HID', phone: '800-237-7769', email: 'support@hid.example' },
      true,
      true,
    ],
    ['only a phone', { manufacturer: 'HID', phone: '800-237-7769', email: '' }, true, false],
  ])('with %s shows the matching rows', async (_, handoff, call, mail) => {
    // The contact arrives with the reply to the end request, so it has to be queued before an
    // outcome is chosen.
    h.repository.endSession.mockResolvedValueOnce(ended(chatSession(), 'unresolved', handoff));
    await startEnding();
    await choose('unresolved');
    expect(screen.getByText("Still stuck? Here's who can help")).toBeTruthy();
    expect(screen.queryByTestId('end-call') !== null).toBe(call);
    expect(screen.queryByTestId('end-email') !== null).toBe(mail);
    expect(screen.queryByTestId('end-no-contact')).toBeNull();
    expect(screen.queryByTestId('end-accuracy-sheet')).toBeNull();
    // Both cases have a phone number, so this press needs no condition, unlike the e-mail one
    // below.
    await press('end-call');
    expect(external.call).toHaveBeenCalledWith('800-237-7769');
    // The contact rows leave the sheet open.
    expect(screen.getByTestId('end-help-sheet')).toBeTruthy();
    if (mail) {
      await press('end-email');
      expect(external.mail).toHaveBeenCalledWith('support@hid.example', {
        subject: 'HID Signo 20',
      });
    }
    expect(screen.getByText('Call HID')).toBeTruthy();
  });

  it('says so when no contact is on file, and still offers the summary', async () => {
    h.repository.endSession.mockResolvedValueOnce(
      ended(chatSession(), 'partial', { manufacturer: 'HID', phone: '', email: '' }),
    );
    await startEnding({ device_id: null });
    await choose('partial');
    // This text replaces the contact rows only; the summary button sits outside them and can still
    // be pressed.
    expect(screen.getByTestId('end-no-contact')).toBeTruthy();
    await press('end-save-summary');
    await settle();
    expect(external.shareFile).toHaveBeenCalledWith(
      'fennock-session-41.txt',
      expect.any(Uint8Array),
      {
        mime: 'text/plain',
        text: 'Fennock session summary',
      },
    );
  });

  it("asks the device's card when the end brought no contact", async () => {
    const card = jest.fn(async (_id: number) => ({
      manufacturer: 'HES',
      supportPhone: '',
      supportEmail: 'help@hes.example',
    }));
    // Only the members needed here are stubbed, and the cast to never lets such a partial object
    // pass the type check. It must be registered before the flow looks for a contact.
    put(DeviceControllerToken, { card, onInit() {} } as never);
    await startEnding();
    await choose('partial');
    expect(card).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('end-email')).toBeTruthy();
    expect(screen.queryByTestId('end-call')).toBeNull();
  });

  it('"Try again" reopens and closes the sheet at once', async () => {
    await startEnding();
    await choose('unresolved');
    await press('end-try-again');
    expect(h.repository.reopenSession).toHaveBeenCalledWith(41);
    // Read before settle(): the sheets may still be in the list, but each must already be marked
    // as closing.
    expect(messageState.sheets.every((s) => s.closing)).toBe(true);
    await settle();
    expect(screen.getByTestId('chat-end')).toBeTruthy();
  });
});

describe('summary', () => {
  it('is shared as UTF-8 text, also when empty', async () => {
    // The ñ and the middle dot take two bytes each in UTF-8, so these 12 characters become 14
    // bytes and a one-byte encoding would not survive the decoding below.
    h.repository.sessionSummary.mockResolvedValueOnce('Señal · 12 V');
    await act(() => saveSummary(chatSession({ id: 42 })));
    expect(external.shareFile.mock.calls[0][0]).toBe('fennock-session-42.txt');
    expect(utf8Decode(external.shareFile.mock.calls[0][1])).toBe('Señal · 12 V');
    // An empty summary is still a successful result, so a second file must be shared.
    h.repository.sessionSummary.mockResolvedValueOnce('');
    await act(() => saveSummary(chatSession({ id: 42 })));
    expect(external.shareFile).toHaveBeenCalledTimes(2);
  });

  it('shows a failure and shares nothing', async () => {
    renderPage(<></>);
    h.repository.sessionSummary.mockRejectedValueOnce(new ApiException(404, 'not_found', 'Gone'));
    await act(() => saveSummary(chatSession()));
    expect(snackText()).toBe('Gone');
    // The failed fetch yields undefined, and saveSummary returns before it reaches the share call.
    expect(external.shareFile).not.toHaveBeenCalled();
  });

  it('names the file after the conversation', () => {
    expect(summaryFileName(42)).toBe('fennock-session-42.txt');
  });
});
