import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { DeviceController, SavedSearch } from '../../controllers/device_controller';
import { attachMessageHost, messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { DeviceSummary, SearchResult } from '../../data/models/device';
import { ApiException, type FennockRepository } from '../../data/repository';
import { MediaService } from '../../services/media';
import { deferred } from '../../test_support/deferred';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { renderPage } from '../auth/auth_test_support';
import { SearchScreen } from './search_screen';

// Jest lifts this call above the imports, so the screen already gets the fake when it loads. The
// cancel mock returns a promise from the start, while start and stop return undefined until a test
// gives them a result.
jest.mock('../../services/media', () => ({
  MediaService: {
    startRecording: jest.fn(),
    stopRecording: jest.fn(),
    cancelRecording: jest.fn(async () => {}),
  },
}));

/**
 * Same object as the import, seen with mock types so that tests can set results on it. The cast
 * changes nothing at run time.
 */
const media = MediaService as unknown as {
  startRecording: jest.Mock<Promise<boolean>, []>;
  stopRecording: jest.Mock<Promise<Uint8Array | null>, []>;
  cancelRecording: jest.Mock<Promise<void>, []>;
};

const device = (id: number, name: string) =>
  new DeviceSummary({ id, name, manufacturer: 'HES', category: 'Electric Strikes' });

const hes1006 = device(1, 'HES 1006 Series');
const hes9600 = device(2, 'HES 9600');
const signo = device(3, 'HID Signo 20');

/**
 * Builds a search result with empty defaults. The query inside it is trimmed although the screen
 * sends its text untrimmed, so a test can tell which of the two the screen uses.
 */
function answer(
  query: string,
  intent: string,
  options: {
    device?: DeviceSummary;
    devices?: DeviceSummary[];
    suggestions?: DeviceSummary[];
  } = {},
) {
  return new SearchResult(
    intent,
    query.trim(),
    options.device ?? null,
    options.devices ?? [],
    options.suggestions ?? [],
  );
}

/**
 * One entry serves both calls made for a text: the result or error answers search, and the list
 * answers devices.
 */
type Reply = { result: SearchResult; list: DeviceSummary[] } | { error: unknown };

let repository: {
  search: jest.Mock<Promise<SearchResult>, [string]>;
  devices: jest.Mock<Promise<DeviceSummary[]>, [number, { query?: string }]>;
};
let nav: RecordingNavigator;
let undoNavigator: () => void;
let assist: {
  starting: boolean;
  start: jest.Mock;
  transcribe: jest.Mock<Promise<string | null>, [Uint8Array]>;
};
let devices: DeviceController;

/** Every search answers from this map by its text; a missing text answers "suggestions". */
const replies = new Map<string, Reply>();

// The registry is emptied before the new controllers are put in, and the fake clock is in place
// before any screen is rendered and can start a timer.
beforeEach(() => {
  jest.useFakeTimers();
  resetRegistry();
  replies.clear();
  repository = {
    search: jest.fn(async (q: string) => {
      // Looked up by the exact text, spaces included, so a reply for "hes" does not answer " hes
      // ".
      const reply = replies.get(q);
      if (reply === undefined) return answer(q, 'suggestions');
      if ('error' in reply) throw reply.error;
      return reply.result;
    }),
    devices: jest.fn(async (_limit: number, options: { query?: string }) => {
      // For an error entry the look-up still succeeds with an empty list, so in the failure tests
      // the error comes from search alone.
      const reply = replies.get(options.query ?? '');
      return reply !== undefined && 'list' in reply ? reply.list : [];
    }),
  };
  // The controller is real, so tests can check recentSearches and savedSearches as the screen
  // leaves them, not just that some method was called.
  devices = put(DeviceController, new DeviceController(repository as unknown as FennockRepository));
  // starting is observable, so changing it can redraw the screen. The two functions are marked
  // false to keep MobX from wrapping them, since the tests need the plain mocks to read their
  // calls.
  assist = observable(
    {
      starting: false,
      start: jest.fn(async () => null),
      transcribe: jest.fn(async (_audio: Uint8Array): Promise<string | null> => null),
    },
    { start: false, transcribe: false },
  );
  put(new Token<typeof assist>('AssistController'), assist);
  nav = new RecordingNavigator('/');
  // Puts "/search" on top of "/" before the navigator is installed, so a step back has a page to
  // return to.
  nav.push('/search');
  undoNavigator = installNavigator(nav);
  // mockReset removes both calls and results, which clears anything an earlier test set.
  // cancelRecording only gets mockClear, because a reset would also remove the implementation that
  // returns its promise.
  media.startRecording.mockReset();
  media.stopRecording.mockReset();
  media.cancelRecording.mockClear();
});

// Takes the recording navigator out again and gives the clock back, so neither reaches code that
// runs after the test.
afterEach(() => {
  undoNavigator();
  jest.useRealTimers();
});

/**
 * The empty async act lets promises already settled run their follow-ups and redraw the screen. It
 * does not move the fake clock, so a query passed as argument is still waiting afterwards.
 */
async function open(arg?: unknown) {
  const view = renderPage(<SearchScreen />, '/search', arg);
  await act(async () => {});
  return view;
}

/**
 * Changes the field and flushes promises but lets no time pass. A test has to call settle() before
 * it can expect a search.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await act(async () => {});
}

/**
 * The default equals the screen's wait after the last change. Advancing inside an async act also
 * lets the replies that the timer sets off arrive and be drawn.
 */
async function settle(ms = 250) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The texts sent to search, in order; repeats are kept, which is how a retry shows up.
 */
const searched = () => repository.search.mock.calls.map(([q]) => q);

describe('typing', () => {
  it('sends one search and one look-up of 8 for the text that stood 250 ms', async () => {
    await open();
    await type('h');
    await type('he');
    // 100 ms pass before the last change, and the wait then starts afresh: nothing is sent 249 ms
    // after "hes", which is 349 ms after "he", and the next millisecond sends one search. A timer
    // that was not restarted would have fired for "he" in between.
    await settle(100);
    await type('hes');
    await settle(249);
    expect(repository.search).not.toHaveBeenCalled();
    await settle(1);
    expect(searched()).toEqual(['hes']);
    expect(repository.devices.mock.calls).toEqual([[8, { query: 'hes' }]]);
  });

  it('sends the text untrimmed', async () => {
    await open();
    await type(' hes ');
    await settle();
    expect(searched()).toEqual([' hes ']);
  });

  it('shows the blank view and sends nothing for blanks; clearing drops the answer at once', async () => {
    replies.set('hes', { result: answer('hes', 'suggestions'), list: [hes9600] });
    await open();
    await type('   ');
    // Four times the usual wait, so the missing call cannot be put down to a timer that had yet to
    // fire.
    await settle(1000);
    expect(repository.search).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-blank')).toBeOnTheScreen();

    await type('hes');
    await settle();
    expect(screen.getByTestId('search-device-2')).toBeOnTheScreen();
    // No settle() follows the press, so the blank view has to come back without the 250 ms wait.
    fireEvent.press(screen.getByTestId('search-clear'));
    await act(async () => {});
    expect(screen.getByTestId('search-blank')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });
});

describe('answers that arrive late', () => {
  it('drops the answer for a text the field no longer holds and shows the later one', async () => {
    const late = deferred<SearchResult>();
    // Holds back only the first search. The second, for "lp450", falls through to the replies map
    // and is answered first.
    repository.search.mockImplementationOnce(() => late.promise);
    replies.set('lp450', { result: answer('lp450', 'device', { device: signo }), list: [] });
    await open();
    await type('lp45');
    await settle();
    await type('lp450');
    await settle();
    expect(screen.getByTestId('search-device-3')).toBeOnTheScreen();

    // The old answer arrives last and carries a suggestion that would be easy to see. The screen
    // must still show device 3 and no trace of suggestion 1.
    await act(async () => late.resolve(answer('lp45', 'suggestions', { suggestions: [hes1006] })));
    expect(screen.getByTestId('search-device-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-suggestion-1')).toBeNull();
  });

  it('keeps an earlier result with devices on screen while a new run waits', async () => {
    replies.set('hes', { result: answer('hes', 'suggestions'), list: [hes9600] });
    await open();
    await type('hes');
    await settle();
    const slow = deferred<SearchResult>();
    // The earlier answer is already drawn when this call starts to hang, so the check below sees a
    // screen with an old result and a pending run at the same time.
    repository.search.mockImplementationOnce(() => slow.promise);
    await type('hes 9');
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByTestId('search-device-2')).toBeOnTheScreen();
    // Ends the held call before the test does, so no run is left waiting.
    await act(async () => slow.resolve(answer('hes 9', 'suggestions')));
  });

  it('shows a spinner, not the old no-match card, while the text waits for its own answer', async () => {
    await open();
    // "zzq" has no reply, so search gives the default answer and the look-up finds nothing. Unlike
    // in the test before, there are no devices worth keeping on screen.
    await type('zzq');
    await settle();
    expect(screen.getByTestId('search-no-match')).toBeOnTheScreen();
    const first = deferred<SearchResult>();
    const second = deferred<SearchResult>();
    // The two one-time answers are used up in call order: the first goes to "zzqx" and the second
    // to "zzqxy".
    repository.search.mockImplementationOnce(() => first.promise);
    repository.search.mockImplementationOnce(() => second.promise);
    await type('zzqx');
    // Still inside the debounce: the held answer belongs to another text.
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await settle();
    await type('zzqxy');
    await settle();
    // The run for "zzqx" ends (and is dropped) while the one for "zzqxy" still waits.
    await act(async () => first.resolve(answer('zzqx', 'suggestions')));
    // The end of the dropped run must not switch off the spinner, because the run for the text now
    // in the field is still open.
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await act(async () => second.resolve(answer('zzqxy', 'suggestions')));
    expect(screen.getByTestId('search-no-match')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  const offline = new ApiException(0, 'network', 'No connection.');

  it('shows the failure while no answer is held, and "Try again" runs at once', async () => {
    replies.set('hes', { error: offline });
    await open();
    await type('hes');
    await settle();
    expect(screen.getByTestId('error-view-offline')).toBeOnTheScreen();
    // The reply is swapped before the press, so the retry succeeds. No settle() follows it, which
    // shows that the retry skips the wait.
    replies.set('hes', { result: answer('hes', 'suggestions'), list: [hes9600] });
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await act(async () => {});
    expect(searched()).toEqual(['hes', 'hes']);
    expect(screen.getByTestId('search-device-2')).toBeOnTheScreen();
  });

  it('shows the failure of a new text in place of the answer for the old one', async () => {
    // The first answer fills the screen with a tile and an "About" row, so any part of it left
    // behind after the failure would be found below.
    replies.set('hes', { result: answer('hes', 'device', { device: hes9600 }), list: [hes9600] });
    replies.set('Altronix AL600', { error: offline });
    await open();
    await type('hes');
    await settle();
    expect(screen.getByTestId('search-device-2')).toBeOnTheScreen();
    await type('Altronix AL600');
    await settle();
    expect(screen.getByTestId('error-view-offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-device-2')).toBeNull();
    expect(screen.queryByText(/About HES/)).toBeNull();
    replies.set('Altronix AL600', { result: answer('Altronix AL600', 'suggestions'), list: [] });
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await act(async () => {});
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('search-no-match')).toBeOnTheScreen();
  });

  it('drops a failure for a text the field no longer holds', async () => {
    const failing = deferred<SearchResult>();
    repository.search.mockImplementationOnce(() => failing.promise);
    await open();
    await type('hes');
    await settle();
    // The search for "hes" is already under way when the field is emptied. Its failure then
    // belongs to no text in the field and must leave the blank view alone.
    await type('');
    await act(async () => failing.reject(offline));
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('search-blank')).toBeOnTheScreen();
  });
});

describe('intent cards', () => {
  async function show(text: string, reply: { result: SearchResult; list: DeviceSummary[] }) {
    // Stored before the text is typed, under exactly the same text; otherwise the search would get
    // the default answer.
    replies.set(text, reply);
    await open();
    await type(text);
    await settle();
  }

  /** The test ids of the result view's direct parts, top to bottom. */
  function parts(): string[] {
    const ids: string[] = [];
    // Goes depth first and stops at a match, so ids nested inside a tile or card are not listed.
    // The pattern is anchored at both ends, which keeps out longer ids such as
    // "search-devices-header-action".
    const walk = (node: ReturnType<typeof screen.getByTestId>) => {
      const id = node.props.testID as string | undefined;
      if (
        id !== undefined &&
        /^search-(ask|wiring-plan|patterns|no-match|devices-header|suggestions-header|device-\d+|suggestion-\d+)$/.test(
          id,
        )
      ) {
        // An id equal to the one just taken is skipped, so a part that carries its id on two
        // neighbouring nodes counts once.
        if (ids.at(-1) !== id) ids.push(id);
        return;
      }
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.getByTestId('search-results'));
    return ids;
  }

  it('lists the named device once and first; the header counts it', async () => {
    // The look-up returns the devices as 2, 1 and the answer names 1. The expected order is 1, 2
    // with a count of 2; a plain join would show device 1 twice and count 3.
    await show('hes 1006', {
      result: answer('hes 1006', 'device', { device: hes1006 }),
      list: [hes9600, hes1006],
    });
    expect(parts()).toEqual([
      'search-devices-header',
      'search-device-1',
      'search-device-2',
      'search-ask',
    ]);
    expect(screen.getByText('Devices · 2')).toBeOnTheScreen();
    expect(screen.getByText('About HES 1006 Series')).toBeOnTheScreen();
  });

  it('counts a named device beyond the 8 looked up, showing 8 tiles', async () => {
    // The ids run from 10 to 17 and the named device is 1, so there are 9 in total. The named one
    // takes the first of the 8 tiles, ids 10 to 16 fill the rest, and 17 is the one left out.
    const eight = Array.from({ length: 8 }, (_, i) => device(10 + i, `HES 50${i}`));
    await show('hes 5', { result: answer('hes 5', 'device', { device: hes1006 }), list: eight });
    expect(screen.getByText('Devices · 9')).toBeOnTheScreen();
    expect(parts().filter((id) => id.startsWith('search-device-'))).toHaveLength(8);
    expect(screen.queryByTestId('search-device-17')).toBeNull();
  });

  // The last row uses an intent the screen does not know. It must act like "suggestions", with a
  // no-match card above the Ask row, and not leave the screen empty.
  it.each<[string, string, string[]]>([
    ['greeting', 'hello', ['search-ask']],
    ['question', 'why does it hum', ['search-ask']],
    ['code', 'nfpa 101', ['search-ask']],
    ['suggestions', 'zzq', ['search-no-match', 'search-ask']],
    ['somethingnew', 'zzq', ['search-no-match', 'search-ask']],
  ])('with intent %j and nothing found shows %j', async (intent, text, expected) => {
    await show(text, { result: answer(text, intent), list: [] });
    expect(parts()).toEqual(expected);
  });

  it('shows "Did you mean" for the suggestions, and the no-match card only for non-ask intents', async () => {
    await show('hes 10', {
      result: answer('hes 10', 'suggestions', { suggestions: [hes1006] }),
      list: [],
    });
    expect(parts()).toEqual([
      'search-suggestions-header',
      'search-suggestion-1',
      'search-no-match',
      'search-ask',
    ]);
    expect(screen.getByText('No exact match for "hes 10"')).toBeOnTheScreen();
    // The text as typed goes to the feedback page as the model, so it does not have to be entered
    // again there.
    fireEvent.press(screen.getByTestId('search-suggest'));
    expect(nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/account/feedback',
      arg: { kind: 'device', model: 'hes 10' },
    });
    fireEvent.press(screen.getByTestId('search-browse'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'back' });
  });

  it('puts the Ask row first for a question with devices', async () => {
    await show('why does the hes 9600 buzz', {
      result: answer('why does the hes 9600 buzz', 'question'),
      list: [hes9600],
    });
    // The Ask row stands above the devices here, while for the "device" intent it comes below
    // them.
    expect(parts()).toEqual(['search-ask', 'search-devices-header', 'search-device-2']);
  });

  it('starts a code conversation without the named device, captioned "Code question"', async () => {
    await show('is a maglock legal', {
      result: answer('is a maglock legal', 'code', { device: signo }),
      list: [],
    });
    const row = screen.getByTestId('search-ask');
    expect(within(row).getByText('Code question')).toBeOnTheScreen();
    expect(within(row).getByText('Ask Assist: "is a maglock legal"')).toBeOnTheScreen();
    fireEvent.press(row);
    // The answer does name device 3, so a deviceId of 3 passed along by mistake would make this
    // match fail.
    expect(assist.start).toHaveBeenCalledWith('code', { firstMessage: 'is a maglock legal' });
    // Pressing the Ask row also remembers the text among the recent searches.
    expect(devices.recentSearches).toEqual(['is a maglock legal']);
  });

  // The trailing space is on purpose: the answer's own query is trimmed, so a first message that
  // still ends in a space must come from the field. The first row also expects the named device's
  // id to be passed on.
  it.each<[string, string, DeviceSummary | undefined, unknown[]]>([
    ['device', 'troubleshoot', hes1006, [{ deviceId: 1, firstMessage: 'hes 1006 ' }]],
    ['greeting', 'general', undefined, [{ firstMessage: 'hes 1006 ' }]],
  ])(
    'the Ask row for intent %j starts a %s conversation',
    async (intent, mode, named, [options]) => {
      await show('hes 1006 ', { result: answer('hes 1006 ', intent, { device: named }), list: [] });
      fireEvent.press(screen.getByTestId('search-ask'));
      expect(assist.start).toHaveBeenCalledWith(mode, options);
    },
  );

  it('offers no second start while a conversation is starting', async () => {
    await show('hello', { result: answer('hello', 'greeting'), list: [] });
    // Changed inside a MobX action, and within act so that the redraw is done before the press.
    act(() => runInAction(() => (assist.starting = true)));
    fireEvent.press(screen.getByTestId('search-ask'));
    expect(assist.start).not.toHaveBeenCalled();
  });

  it('opens the wiring plan with the ids in order', async () => {
    await show('wire signo to hes', {
      result: answer('wire signo to hes', 'wiring_plan', { devices: [signo, hes9600] }),
      list: [],
    });
    expect(screen.getByText('HID Signo 20 → HES 9600')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-wiring-plan'));
    // The ids keep the order of the answer, 3 then 2. Sorting them would turn the plan round and
    // no longer match the title, which reads from the first device to the second.
    expect(nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/devices/wiring-plan',
      arg: { ids: [3, 2] },
    });
  });

  it('opens the named device on its issues from the patterns card', async () => {
    await show('problems with hes 9600', {
      result: answer('problems with hes 9600', 'patterns', { device: hes9600 }),
      list: [hes9600],
    });
    expect(screen.getByText('What usually goes wrong with HES 9600')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-patterns'));
    // The patterns card passes an object with id and section, while a plain device tile passes
    // just the number.
    expect(nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/devices/detail',
      arg: { id: 2, section: 'issues' },
    });
  });

  it('saves the search and opens a device from its tile', async () => {
    await show('hes', { result: answer('hes', 'suggestions'), list: [hes9600] });
    fireEvent.press(screen.getByTestId('search-devices-header-action'));
    // The header's action saves the text in the field, and the real controller then holds it as a
    // saved search.
    expect(devices.savedSearches.map((s) => s.query)).toEqual(['hes']);
    fireEvent.press(screen.getByTestId('search-device-2'));
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/devices/detail', arg: 2 });
  });
});

describe('blank view', () => {
  it('offers recent and saved searches and the examples, each filling the field', async () => {
    // Set before the screen opens, so the lists are there on the first render, and inside an
    // action, as MobX expects for changes to observable state.
    runInAction(() => {
      devices.recentSearches = ['LP1502'];
      devices.savedSearches = [SavedSearch.of('HES strike')];
    });
    await open();
    fireEvent.press(screen.getByTestId('search-recent-0'));
    await act(async () => {});
    // The field is filled at once, but the search still waits its 250 ms, so the call is checked
    // only after settle().
    expect(screen.getByTestId('search-field').props.value).toBe('LP1502');
    await settle();
    expect(searched()).toEqual(['LP1502']);

    // The recent, saved and example rows belong to the blank view, so the field has to be emptied
    // before the next one can be pressed.
    await type('');
    fireEvent.press(screen.getByTestId('search-example-3'));
    await act(async () => {});
    expect(screen.getByTestId('search-field').props.value).toBe(
      "reader beeps but won't open the door",
    );

    await type('');
    fireEvent.press(screen.getByTestId('search-saved-0-delete'));
    await act(async () => {});
    expect(devices.savedSearches).toEqual([]);
    // With its last entry deleted, the saved section loses its header as well.
    expect(screen.queryByTestId('search-saved-header')).toBeNull();
  });

  it('remembers a text submitted from the keyboard', async () => {
    await open();
    // The field was never changed in this test, so the text can only come from the event. It is
    // remembered trimmed.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing', {
      nativeEvent: { text: ' hes 9600 ' },
    });
    expect(devices.recentSearches).toEqual(['hes 9600']);
  });
});

describe('route argument and voice', () => {
  it('fills the field from "query" and shows its result 250 ms later', async () => {
    replies.set('HES strike', { result: answer('HES strike', 'suggestions'), list: [hes9600] });
    await open({ query: 'HES strike' });
    expect(screen.getByTestId('search-field').props.value).toBe('HES strike');
    // A text from the route goes through the same wait as a typed one, so opening the screen alone
    // sends nothing.
    expect(repository.search).not.toHaveBeenCalled();
    await settle();
    expect(screen.getByTestId('search-device-2')).toBeOnTheScreen();
  });

  it('ignores an argument of another shape', async () => {
    // A bare string is not read as a query: the field stays empty and no recording starts.
    await open('HES strike');
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(media.startRecording).not.toHaveBeenCalled();
  });

  it('records on "voice", then transcribes the note into the field and searches it', async () => {
    media.startRecording.mockResolvedValue(true);
    // The bytes only have to be non-empty; what matters is that the same ones reach transcribe.
    media.stopRecording.mockResolvedValue(new Uint8Array([1, 2, 3]));
    assist.transcribe.mockResolvedValue('  hes 9600  ');
    await open({ voice: true });
    expect(media.startRecording).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Listening…')).toBeOnTheScreen();
    // The second step of the flow: the press stops the recording, the note is transcribed, and the
    // result lands trimmed in the field. From there it is searched like typed text, after the
    // usual wait.
    fireEvent.press(screen.getByTestId('search-voice'));
    await act(async () => {});
    expect(assist.transcribe).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(screen.queryByTestId('search-voice')).toBeNull();
    expect(screen.getByTestId('search-field').props.value).toBe('hes 9600');
    await settle();
    expect(searched()).toEqual(['hes 9600']);
  });

  it('sends nothing for an empty recording', async () => {
    media.startRecording.mockResolvedValue(true);
    // A recording of length 0 ends the voice mode without a transcription, just as if nothing had
    // been said.
    media.stopRecording.mockResolvedValue(new Uint8Array(0));
    await open({ voice: true });
    fireEvent.press(screen.getByTestId('search-voice'));
    await act(async () => {});
    expect(assist.transcribe).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-voice')).toBeNull();
  });

  // A refusal arrives as the value false and a broken recorder as a rejected promise. The two take
  // different paths and must give different messages.
  it.each([
    ['the microphone is refused', false, 'Microphone access is needed for voice search.'],
    ['the recorder fails to start', new Error('no microphone'), 'The recording could not start.'],
  ])('says so when %s', async (_case, answer, message) => {
    // Attached before the screen opens, because the message is raised during opening. It is
    // detached at the end so that later tests start without a host.
    const detach = attachMessageHost();
    if (answer instanceof Error) media.startRecording.mockRejectedValue(answer);
    else media.startRecording.mockResolvedValue(answer);
    await open({ voice: true });
    expect(messageState.snack?.text).toBe(message);
    expect(screen.queryByTestId('search-voice')).toBeNull();
    detach();
  });

  it('discards the recording when the screen closes while listening', async () => {
    media.startRecording.mockResolvedValue(true);
    const view = await open({ voice: true });
    // Closes the screen while the recorder is still running. The mock's calls are cleared before
    // each test, so a count of 1 belongs to this unmount.
    view.unmount();
    expect(media.cancelRecording).toHaveBeenCalledTimes(1);
  });
});

describe('app bar', () => {
  it('opens Dodo & ZO from the camera button', async () => {
    await open();
    fireEvent.press(screen.getByTestId('search-camera'));
    // The page is opened without an argument, which the navigator records as undefined.
    expect(nav.calls.at(-1)).toEqual({ kind: 'push', path: '/assist/snap', arg: undefined });
  });
});
