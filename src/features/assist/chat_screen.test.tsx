/*
 * Drives the chat screen through rendered controls, with the real controllers running over a fake
 * repository and with audio and sharing mocked out. A typical test puts conversations in the
 * controller's list, opens the page, presses or types by test id, then checks the screen, the
 * repository calls and the recorded navigation. Preparation has to come before opening, because
 * what the screen finds at that moment decides whether it loads, shows a limit or reads aloud.
 * Sends that must be observed midway use a deferred promise, which the test resolves or rejects
 * once the waiting state has been checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { FlatList } from 'react-native';

import { messageState } from '../../core/messages';
import { setLookupLocale } from '../../core/translations';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { MediaService } from '../../services/media';
import { deferred } from '../../test_support/deferred';
import {
  answered,
  assistHarness,
  chatSession,
  quota,
  renderPage,
  settle,
  snackText,
} from './assist_test_support';
import { ChatScreen, locationMessage } from './chat_screen';

/**
 * Stands in for the player's state. It is a MobX box so that flipping it re-renders whatever
 * observed it. The `mock` prefix matters: Jest lifts `jest.mock` calls above the other statements
 * and its Babel plugin rejects factories that use outer variables without that prefix.
 */
const mockPlaying = observable.box(false);

jest.mock('../../services/media', () => ({
  MediaService: {
    // A getter, not a copied value: the box is read on each access, so MobX can track it, and the
    // factory can run before `mockPlaying` has been initialised.
    get playing() {
      return mockPlaying.get();
    },
    play: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    startRecording: jest.fn(async () => false),
    stopRecording: jest.fn(async () => null),
    cancelRecording: jest.fn(async () => {}),
  },
}));

// Each method resolves at once with nothing, so a press that copies or shares completes without
// touching the platform, and the tests look only at the arguments passed.
jest.mock('../../services/external', () => ({
  External: {
    copy: jest.fn(async () => {}),
    shareFile: jest.fn(async () => {}),
    call: jest.fn(async () => {}),
    mail: jest.fn(async () => {}),
    openUrl: jest.fn(async () => {}),
  },
}));

/**
 * The imports already are the mocks, but TypeScript still sees the real types; the casts only open
 * up the mock methods.
 */
const media = MediaService as unknown as { play: jest.Mock; stop: jest.Mock };
const external = External as unknown as { copy: jest.Mock; shareFile: jest.Mock };

/**
 * Called at module level so that its hooks are registered before the `beforeEach` below. The
 * fields are refilled for each test, so read them through `h` inside a test; a value destructured
 * here would be undefined.
 */
const h = assistHarness();

// These mocks are created once for the whole module, unlike the repository, which the harness
// rebuilds per test. Without clearing, a call from an earlier test would satisfy or break a later
// assertion. `mockClear` drops the recorded calls and keeps the implementations.
beforeEach(() => {
  media.play.mockClear();
  media.stop.mockClear();
  external.copy.mockClear();
  external.shareFile.mockClear();
  runInAction(() => mockPlaying.set(false));
});

/**
 * The default 41 is the id `chatSession()` gives, so a test that holds that conversation first
 * opens it from the list. With nothing held, the fake repository answers 404 unless the test
 * replaces `session`.
 */
async function openChat(arg: unknown = 41) {
  renderPage(<ChatScreen />, '/assist/chat', arg);
  await settle();
}

/**
 * The async `act` also flushes promise steps the press starts. Longer chains, such as fetch and
 * then share, still need `settle()` or `waitFor` afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the raw `children` prop, so it suits elements whose content is plain text; nested elements
 * would not be flattened into a string.
 */
const text = (testID: string) =>
  screen.getByTestId(testID).props.children as string | readonly string[];

describe('opening', () => {
  it('shows the welcome, the messages and the grounding of a held conversation', async () => {
    h.hold(chatSession());
    await openChat();
    // A conversation already in the list is shown from there, with no request.
    expect(h.repository.session).not.toHaveBeenCalled();
    expect(text('chat-title')).toBe('HID Signo 20');
    expect(text('chat-subtitle')).toBe('50 of 50 questions left today');
    expect(text('chat-context-label')).toBe('Grounded in: HID Signo 20');
    expect(screen.getByTestId('chat-welcome')).toBeTruthy();
    expect(screen.getByText('Reader beeps twice and flashes red')).toBeTruthy();
    expect(text('chat-message-1-sources')).toBe(
      'Sources: HID Signo Reader Installation Guide, p. 14',
    );
    // The welcome has no action row; the user's message neither.
    expect(screen.queryByTestId('chat-message-0-up')).toBeNull();
    expect(screen.getByTestId('chat-message-1-up')).toBeTruthy();
    expect(screen.queryByTestId('chat-detailed')).toBeNull();
    expect(screen.getByTestId('tab-bar-2').props.accessibilityState).toEqual({ selected: true });
  });

  // The argument arrives as a route parameter, so it may be a number or text. Both 12 and '12'
  // give 12, while an object gives 0, which is still requested instead of being skipped.
  it.each([
    ['the number', 12, 12],
    ['integer text', '12', 12],
    ['anything else', { id: 12 }, 0],
  ])('reads %s as the conversation id', async (_, arg, id) => {
    h.repository.session.mockResolvedValue(chatSession({ id }));
    await openChat(arg);
    expect(h.repository.session).toHaveBeenCalledWith(id);
  });

  it('offers a retry when loading fails, and shows the conversation after it', async () => {
    // Only the first load fails. The working answer must be set before the retry is pressed, since
    // the fake's default would otherwise reject the second load with a 404.
    h.repository.session.mockRejectedValueOnce(new ApiException(0, 'network', ''));
    await openChat();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('chat-bare-bar-back')).toBeTruthy();
    h.repository.session.mockResolvedValue(chatSession());
    await press('error-view-retry');
    expect(screen.getByTestId('chat-title')).toBeTruthy();
  });

  it('draws a long conversation in part: only the messages near the screen are built', async () => {
    const messages = Array.from({ length: 200 }, (_, i) => ({
      index: i,
      role: i % 2 === 0 ? 'user' : 'assistant',
      text: `Message ${i + 1}`,
      at: '2026-03-03 14:11:12',
    }));
    h.hold(chatSession({ messages }));
    await openChat();
    expect(screen.getByTestId('chat-message-0')).toBeTruthy();
    expect(screen.queryByTestId('chat-message-199')).toBeNull();
    // The anchored pattern counts message containers alone: it matches `chat-message-12` but not
    // `chat-message-12-text` or `chat-message-12-up`. Having far fewer than 200 proves that the
    // list is virtualised.
    expect(screen.queryAllByTestId(/^chat-message-\d+$/).length).toBeLessThan(50);
  });

  it('says the conversation is gone once it leaves the list', async () => {
    h.hold(chatSession());
    await openChat();
    // Holding nothing empties the controller's list while the page is open, which shows that the
    // screen follows the list and does not keep its own copy.
    h.hold();
    expect(screen.getByText('Conversation not found')).toBeTruthy();
  });

  it('shows no welcome bubble, no "View card" and an empty grounding when there is none', async () => {
    h.hold(chatSession({ welcome: '', device_id: null, context_label: '' }));
    await openChat();
    expect(screen.queryByTestId('chat-welcome')).toBeNull();
    expect(screen.queryByTestId('chat-view-card')).toBeNull();
    // The label keeps its prefix and trailing space even when there is nothing to name.
    expect(text('chat-context-label')).toBe('Grounded in: ');
  });

  it('opens the device card and marks detailed answers for apprentices', async () => {
    h.hold(chatSession());
    runInAction(() => {
      h.settings.apprenticeMode = true;
    });
    await openChat();
    expect(screen.getByTestId('chat-detailed')).toBeTruthy();
    await press('chat-view-card');
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 7 });
  });

  it('asks for the allowance on the first frame only when none is left', async () => {
    h.hold(chatSession());
    h.auth.updateQuota(quota(0));
    // Set after `updateQuota`, so this is the date that stands when the screen opens: 29 hours
    // before the harness's fixed clock of 3 March, 15:00 UTC.
    runInAction(() => {
      h.auth.quotaUpdatedAt = new Date('2026-03-02T10:00:00Z');
    });
    await openChat();
    expect(h.repository.quota).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('shows the message at once, then the answer, and clears the field', async () => {
    const session = chatSession();
    h.hold(session);
    // Keeps the send pending, so the state between the press and the answer can be checked.
    const answer = deferred<ReturnType<typeof answered>>();
    h.repository.sendMessage.mockReturnValue(answer.promise);
    await openChat();
    fireEvent.changeText(
      screen.getByTestId('chat-composer-field'),
      '  Event log says invalid format ',
    );
    await press('chat-composer-send');
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      41,
      'Event log says invalid format',
      expect.any(String),
    );
    // The held conversation has messages 0 and 1, so the echo of the unsent text appears as number
    // 2, already trimmed.
    expect(screen.getByTestId('chat-message-2-text').props.children).toBe(
      'Event log says invalid format',
    );
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    expect(screen.getByTestId('chat-composer-field').props.value).toBe('');
    expect(screen.getByTestId('chat-suggestion-0').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      answer.resolve(
        answered(session, 'Event log says invalid format', 'That is a format mismatch.'),
      );
    });
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByText('That is a format mismatch.')).toBeTruthy();
    // The 41 comes from the allowance that `answered` sends along with the reply, so the subtitle
    // is updated by the answer itself.
    expect(text('chat-subtitle')).toBe('41 of 50 questions left today');
  });

  it('sends nothing for a blank field', async () => {
    h.hold(chatSession());
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-composer-field'), '   ');
    await press('chat-composer-send');
    expect(h.repository.sendMessage).not.toHaveBeenCalled();
  });

  // Three kinds of failure must end alike: a server error, no connection (status 0) and a refusal
  // for length. The long texts, 540 and 5000 characters, also check that the field gets back the
  // whole text and not a shortened one.
  it.each([
    ['a busy service', 'Still red', new ApiException(500, 'error', 'Assist is busy')],
    ['no connection', 'Reader ' + 'a'.repeat(533), new ApiException(0, 'network', 'No connection')],
    [
      'a refused long message',
      'b'.repeat(5000),
      new ApiException(400, 'message_too_long', 'That message is too long.'),
    ],
  ])(
    'withdraws the message, shows the error and puts the text back after %s',
    async (_case, typed, error) => {
      h.hold(chatSession());
      const failure = deferred<ReturnType<typeof answered>>();
      h.repository.sendMessage.mockReturnValue(failure.promise);
      await openChat();
      // A function, so that each use finds the field as currently rendered.
      const field = () => screen.getByTestId('chat-composer-field');
      fireEvent.changeText(field(), typed);
      await press('chat-composer-send');
      expect(screen.getByText(typed)).toBeTruthy();
      expect(field().props.value).toBe('');
      await act(async () => failure.reject(error));
      // The echo goes and the error shows together; wait on that, not on a fixed settle.
      await waitFor(() => {
        expect(screen.queryByText(typed)).toBeNull();
        expect(snackText()).toBe(error.message);
      });
      expect(field().props.value).toBe(typed);
      // The text is back in the field, so the controller must not go on holding it as unsent as
      // well.
      expect(h.assist.unsent.size).toBe(0);
    },
  );

  it('keeps what was typed meanwhile when a send fails', async () => {
    h.hold(chatSession());
    const failure = deferred<ReturnType<typeof answered>>();
    h.repository.sendMessage.mockReturnValue(failure.promise);
    await openChat();
    const field = () => screen.getByTestId('chat-composer-field');
    fireEvent.changeText(field(), 'Still red');
    await press('chat-composer-send');
    // Typed after the send emptied the field. Restoring 'Still red' at this point would overwrite
    // newer words, so the failed text is given up in favour of them.
    fireEvent.changeText(field(), 'and the buzzer');
    await act(async () => failure.reject(new ApiException(500, 'error', 'Assist is busy')));
    await waitFor(() => expect(snackText()).toBe('Assist is busy'));
    expect(field().props.value).toBe('and the buzzer');
  });

  // The fake's default send never settles, which is enough here: only the outgoing text and the
  // emptied field are checked. The half-typed question is dropped, not sent along.
  it('sends a quick reply in place of whatever was typed', async () => {
    h.hold(chatSession());
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-composer-field'), 'half a question');
    await press('chat-suggestion-0');
    expect(h.repository.sendMessage).toHaveBeenCalledWith(41, 'Power is good', expect.any(String));
    expect(screen.getByTestId('chat-composer-field').props.value).toBe('');
  });

  it('sends the translated quick reply', async () => {
    h.hold(chatSession());
    // Set before opening so the suggestions are built in Spanish. The text sent is the translated
    // label, not an English key. The harness puts the locale back to 'en' after each test.
    act(() => setLookupLocale('es'));
    await openChat();
    await press('chat-suggestion-1');
    expect(h.repository.sendMessage).toHaveBeenCalledWith(41, 'No funcionó', expect.any(String));
  });

  it('sends a typed site address with its map link', async () => {
    h.hold(chatSession());
    await openChat();
    // Unlike the other suggestions tested here, this one sends nothing yet; it opens a prompt
    // sheet, which the message host rendered by `renderPage` draws.
    await press('chat-suggestion-3');
    const sheet = messageState.sheets.at(-1);
    expect(sheet?.body.kind).toBe('prompt');
    fireEvent.changeText(screen.getByTestId('prompt-sheet-field'), ' 12 Oak St & 3rd ');
    await press('prompt-sheet-action');
    // The address is trimmed and stays readable on the first line. In the link, spaces become `+`
    // and `&` becomes `%26`; a bare `&` would end the `q` parameter and lose '3rd'.
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      41,
      'Location: 12 Oak St & 3rd\nhttps://maps.google.com/?q=12+Oak+St+%26+3rd',
      expect.any(String),
    );
  });

  it('shows the limit bar and no composer when no question is left', async () => {
    h.hold(chatSession());
    // A limit of 25 instead of the usual 50 shows that the number in the bar comes from the
    // allowance and is not fixed text.
    h.auth.updateQuota(quota(0, 25));
    await openChat();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(text('chat-limit-text')).toBe(
      "You've reached today's 25 questions. Device specs and wiring still work through Devices.",
    );
    await press('chat-limit-devices');
    expect(h.shell.tab).toBe(1);
    // The harness starts with the chat on top of the shell. Only '/' remaining means the chat page
    // was taken off the stack, not covered by another page.
    expect(h.nav.paths).toEqual(['/']);
  });
});

describe('answers', () => {
  // Ratings are 1 for up, -1 for down and 0 for none. Tapping up twice sends 1 and then 0, and a
  // tap on down then gives -1. The middle argument is the message's index, here 1.
  it('rates an answer and takes the same rating back on a second tap', async () => {
    h.hold(chatSession());
    await openChat();
    await press('chat-message-1-up');
    expect(h.repository.rateMessage).toHaveBeenLastCalledWith(41, 1, 1);
    expect(h.assist.byId(41)?.messages[1].rating).toBe(1);
    await press('chat-message-1-up');
    expect(h.repository.rateMessage).toHaveBeenLastCalledWith(41, 1, 0);
    await press('chat-message-1-down');
    expect(h.assist.byId(41)?.messages[1].rating).toBe(-1);
  });

  it('copies the plain text of an answer', async () => {
    h.hold(chatSession());
    await openChat();
    await press('chat-message-1-copy');
    expect(external.copy).toHaveBeenCalledWith(
      'Two beeps with a red flash means the panel denied the card.',
    );
  });

  it('reads an answer aloud on request and shows "Stop" on every answer while it plays', async () => {
    h.hold(
      chatSession({
        messages: [
          { index: 0, role: 'assistant', text: 'First **answer**' },
          { index: 1, role: 'assistant', text: 'Second answer' },
        ],
      }),
    );
    await openChat();
    await press('chat-message-0-speak');
    expect(snackText()).toBe('Reading aloud');
    expect(h.repository.speak).toHaveBeenCalledWith('First answer');
    expect(media.play).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    // The mocked `play` does not change the playing state, so the test switches it on by hand.
    // That state is one flag for the whole player, which is why both answers then show "Stop".
    act(() => runInAction(() => mockPlaying.set(true)));
    expect(screen.getByTestId('chat-message-0-stop')).toBeTruthy();
    expect(screen.getByTestId('chat-message-1-stop')).toBeTruthy();
    await press('chat-message-1-stop');
    expect(media.stop).toHaveBeenCalled();
  });

  it('with voice replies on, reads new answers but not the one it opened with', async () => {
    const session = chatSession();
    h.hold(session);
    runInAction(() => {
      h.settings.voiceReplies = true;
    });
    // Resolves straight away, so the new answer arrives during the press; `settle()` then leaves
    // time for the speech request to follow.
    h.repository.sendMessage.mockResolvedValue(
      answered(session, 'Which panel?', 'A **Mercury** panel.'),
    );
    await openChat();
    expect(h.repository.speak).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('chat-composer-field'), 'Which panel?');
    await press('chat-composer-send');
    await settle();
    expect(h.repository.speak).toHaveBeenCalledTimes(1);
    expect(h.repository.speak).toHaveBeenCalledWith('A Mercury panel.');
    // Automatic reading is silent about itself; the 'Reading aloud' notice belongs to a press on
    // the speak button.
    expect(snackText()).toBeUndefined();
  });

  // Once the echo is withdrawn, the old answer is the last message again. Code that merely looked
  // for an assistant message at the end would take it for a new one and read it out.
  it('with voice replies on, does not read the previous answer again when a failed send withdraws the message', async () => {
    h.hold(chatSession());
    runInAction(() => {
      h.settings.voiceReplies = true;
    });
    const failure = deferred<ReturnType<typeof answered>>();
    h.repository.sendMessage.mockReturnValue(failure.promise);
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-composer-field'), 'Still red');
    await press('chat-composer-send');
    expect(h.repository.speak).not.toHaveBeenCalled();
    await act(async () => failure.reject(new ApiException(500, 'error', 'Assist is busy')));
    await waitFor(() => expect(snackText()).toBe('Assist is busy'));
    // Gives a late speech request time to show up; checking for its absence immediately would
    // prove little.
    await settle();
    expect(h.repository.speak).not.toHaveBeenCalled();
    expect(media.play).not.toHaveBeenCalled();
  });

  it('stops reply audio when the chat closes', async () => {
    h.hold(chatSession());
    await openChat();
    // The mock's calls were cleared before this test, so the recorded stop belongs to it.
    screen.unmount();
    expect(media.stop).toHaveBeenCalled();
  });
});

describe('ended conversations', () => {
  it('shows the ended header and bar, and reopens', async () => {
    h.hold(chatSession({ open: false, outcome: 'partial' }));
    // With the allowance used up as well, both bars would have a reason to show. The ended bar
    // takes precedence and the limit bar stays away.
    h.auth.updateQuota(quota(0));
    await openChat();
    expect(text('chat-subtitle')).toBe('Ended · partially resolved');
    expect(screen.getByTestId('chat-ended')).toBeTruthy();
    expect(screen.queryByTestId('chat-limit')).toBeNull();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    await press('chat-reopen');
    await settle();
    expect(h.repository.reopenSession).toHaveBeenCalledWith(41);
    expect(screen.queryByTestId('chat-ended')).toBeNull();
    expect(screen.getByTestId('chat-end')).toBeTruthy();
    // The reopened answer brought no messages: the held ones stay.
    expect(screen.getByTestId('chat-message-1')).toBeTruthy();
  });

  it('without an outcome shows "Ended · " and the "Open" pill', async () => {
    h.hold(chatSession({ open: false }));
    await openChat();
    expect(text('chat-subtitle')).toBe('Ended · ');
    expect(screen.getByTestId('chat-ended-pill')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
  });

  it('shares the summary from the ended bar', async () => {
    h.hold(chatSession({ open: false, outcome: 'resolved' }));
    await openChat();
    await press('chat-save-summary');
    await settle();
    // The conversation id goes into the file name, and the summary is handed over as bytes, not as
    // a string.
    expect(external.shareFile).toHaveBeenCalledWith(
      'fennock-session-41.txt',
      expect.any(Uint8Array),
      { mime: 'text/plain', text: 'Fennock session summary' },
    );
  });
});

describe('drawer', () => {
  it('opens from the menu with this conversation selected', async () => {
    h.hold(chatSession(), chatSession({ id: 42, title: 'Maglock on a stairwell door' }));
    await openChat();
    expect(screen.queryByTestId('conversations-drawer')).toBeNull();
    await press('chat-menu');
    expect(screen.getByTestId('conversation-41').props.accessibilityState).toEqual({
      selected: true,
    });
    await press('conversation-42');
    expect(screen.queryByTestId('conversations-drawer')).toBeNull();
    // Switching conversations replaces the page, so going back does not walk through each chat
    // that was opened.
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'replace', path: '/assist/chat', arg: 42 });
  });
});

// Only the link is encoded: spaces turn into `+` and `á` into its two UTF-8 bytes, `%C3%A1`, while
// the readable line keeps the address as typed.
it('builds the map link from the setting', () => {
  expect(locationMessage('Av. Juárez 5')).toBe(
    'Location: Av. Juárez 5\nhttps://maps.google.com/?q=Av.+Ju%C3%A1rez+5',
  );
});

describe('scrolling', () => {
  // The test renderer does no layout, so the event has to carry the sizes. With content 5000 high
  // and a view of 600, the end is at y = 4400; y = 1200 leaves 3200 below the view.
  const scrolledTo = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 600 },
      contentSize: { width: 400, height: 5_000 },
    },
  });

  it('follows an answer at the end, and leaves a reader who scrolled back where they are', async () => {
    const session = chatSession();
    h.hold(session);
    await openChat();
    // Spying on the prototype catches the call from the screen's own list, which the test has no
    // reference to.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const list = screen.getByTestId('chat-messages');
    // Sends a question and returns a function that delivers its answer, so the reader can scroll
    // in between. Each answer is built from the opening session: messages 0 and 1 plus its own
    // question and reply, without the earlier exchanges.
    const ask = async (question: string) => {
      const answer = deferred<ReturnType<typeof answered>>();
      h.repository.sendMessage.mockReturnValueOnce(answer.promise);
      fireEvent.changeText(screen.getByTestId('chat-composer-field'), question);
      await press('chat-composer-send');
      await settle();
      return (reply: string) => act(async () => answer.resolve(answered(session, question, reply)));
    };
    try {
      // At the end: the answer is followed.
      const first = await ask('Which cable?');
      // Sending may scroll the list too. Clearing here makes the assertion count only what the
      // answer causes.
      toEnd.mockClear();
      await first('Use 22 AWG.');
      await settle();
      expect(toEnd).toHaveBeenCalled();

      // Read back while the next answer is on its way: it arrives without moving the list.
      const second = await ask('And the door contact?');
      // The drag event comes first, as it does when a person scrolls, so that the movement is the
      // reader's and not the list's own.
      fireEvent(list, 'scrollBeginDrag');
      fireEvent.scroll(list, scrolledTo(1_200));
      toEnd.mockClear();
      await second('Two-wire, normally closed.');
      await settle();
      expect(screen.getByText('Two-wire, normally closed.')).toBeTruthy();
      expect(toEnd).not.toHaveBeenCalled();

      // Back at the end, it follows again.
      fireEvent(list, 'scrollBeginDrag');
      fireEvent.scroll(list, scrolledTo(4_400));
      const third = await ask('Thanks');
      toEnd.mockClear();
      await third('Any time.');
      await settle();
      expect(toEnd).toHaveBeenCalled();
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an assertion fails;
      // otherwise it would stay in place for later tests.
      toEnd.mockRestore();
    }
  });
});
