/*
 * Drives the message bar and the ask bar through presses and text events, with the recorder and
 * the repository replaced by fakes. Each test starts from a fresh registry, a recording navigator
 * and a new field controller. Results are read from the places the widgets write to: the field,
 * the message state, the navigator's calls and the mocks. Promises left pending on purpose hold
 * the bar in its in-between states, such as a recorder still starting or a transcription under
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AssistController } from '../controllers/assist_controller';
import { AuthController } from '../controllers/auth_controller';
import { attachMessageHost, messageState } from '../core/messages';
import { installNavigator } from '../core/navigation';
import { put, resetRegistry } from '../core/registry';
import { Me } from '../data/models/account';
import type { FennockRepository } from '../data/repository';
import { MediaService } from '../services/media';
import { deferred } from '../test_support/deferred';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { AskBar } from './ask_bar';
import { Composer, TextFieldController } from './composer';

// Babel's Jest plugin hoists this call above the imports, so modules that import the media service
// receive these fakes. Starting and stopping get their answers in beforeEach; cancelling has its
// answer here.
jest.mock('../services/media', () => ({
  MediaService: {
    startRecording: jest.fn(),
    stopRecording: jest.fn(),
    cancelRecording: jest.fn(async () => {}),
  },
}));

/**
 * The same object as the import, typed as mocks so that tests can set answers per case.
 */
const media = MediaService as unknown as {
  startRecording: jest.Mock<Promise<boolean>, []>;
  stopRecording: jest.Mock<Promise<Uint8Array | null>, []>;
  cancelRecording: jest.Mock<Promise<void>, []>;
};

/**
 * The default transcript has two spaces on each side, so a test can see whether it was trimmed.
 */
const repository = {
  transcribe: jest.fn(async (_audio: Uint8Array) => '  check the strike voltage  '),
  featureTried: jest.fn(async (_feature: string) => {}),
};

let nav: RecordingNavigator;
let undo: (() => void)[] = [];
let field: TextFieldController;
const onSend = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistry();
  // A reset also drops an answer set by an earlier test, such as the rejected start, before the
  // default is put back. The calls to mockClear below forget past calls but keep the
  // implementation.
  media.startRecording.mockReset().mockResolvedValue(true);
  media.stopRecording.mockReset().mockResolvedValue(new Uint8Array([1, 2, 3]));
  media.cancelRecording.mockClear();
  // The default transcript survives this. One-time answers are used up by the test that queues
  // them, so none is left for the next.
  repository.transcribe.mockClear();
  onSend.mockClear();
  // Both controllers are rebuilt for each test around the shared fake repository, so state they
  // hold does not carry over.
  const auth = put(AuthController, new AuthController(repository as unknown as FennockRepository));
  auth.applyMe(
    Me.fromJson({ account: { id: 2, name: 'Sam Reyes' }, access: { unassigned: false } }),
  );
  put(AssistController, new AssistController(repository as unknown as FennockRepository));
  nav = new RecordingNavigator('/');
  undo = [installNavigator(nav), attachMessageHost()];
  field = new TextFieldController();
});

afterEach(() => {
  for (const u of undo) u();
  jest.useRealTimers();
});

/**
 * Undefined when no message is up, which is what the silent cases expect.
 */
const toast = () => messageState.snack?.text;

/**
 * The async act lets the promise chain started by the press run on before it returns, so a start
 * or stop with a ready answer is already drawn when the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

function renderComposer(busy = false) {
  return render(<Composer field={field} onSend={onSend} busy={busy} />);
}

describe('Composer voice notes', () => {
  // The answer column is either a value that starting resolves with or an Error it rejects with;
  // the two must give different messages.
  it.each([
    ['access is refused', false, 'Microphone access is needed for voice notes.'],
    ['the recorder fails to start', new Error('no microphone'), 'The recording could not start.'],
  ])('says why when %s and stays idle', async (_case, answer, message) => {
    if (answer instanceof Error) media.startRecording.mockRejectedValue(answer);
    else media.startRecording.mockResolvedValue(answer);
    renderComposer();
    await press('composer-voice');
    expect(toast()).toBe(message);
    // While recording the placeholder would be the listening text, so this one shows that the bar
    // is idle.
    expect(screen.getByTestId('composer-field').props.placeholder).toBe('Ask anything…');
  });

  it('records, then puts the trimmed transcript in the field with the cursor at its end', async () => {
    // An existing draft shows that the transcript replaces the text and is not added to it.
    field.setText('old draft');
    renderComposer();
    await press('composer-voice');
    expect(screen.getByTestId('composer-field').props.placeholder).toBe('Listening…');
    // The same button now stops, because the first press has left the bar recording.
    await press('composer-voice');
    expect(repository.transcribe).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(field.text).toBe('check the strike voltage');
    // The trimmed text is 24 characters long; with its padding it would be 28. The position is
    // still set because no selection event has been fired to release it.
    expect(field.selection).toEqual({ start: 24, end: 24 });
    expect(screen.getByTestId('composer-field').props.value).toBe('check the strike voltage');
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('composer-transcribing')).toBeNull();
  });

  it('shows the spinner while transcribing', async () => {
    // Held open so that the state between stopping and the transcript can be seen; with a ready
    // answer the spinner would be gone before press returns.
    const answer = deferred<string>();
    repository.transcribe.mockReturnValueOnce(answer.promise);
    renderComposer();
    await press('composer-voice');
    await press('composer-voice');
    expect(screen.getByTestId('composer-transcribing')).toBeTruthy();
    await act(async () => answer.resolve('ok'));
    expect(screen.getByTestId('composer-voice')).toBeTruthy();
  });

  it('says nothing was heard for a blank transcript and leaves the field alone', async () => {
    // Trimming leaves an empty string, which the composer answers with a message instead of
    // writing it over the draft.
    repository.transcribe.mockResolvedValueOnce('  \n ');
    field.setText('draft');
    renderComposer();
    await press('composer-voice');
    await press('composer-voice');
    expect(toast()).toBe('Nothing heard. Try again closer to the phone.');
    expect(field.text).toBe('draft');
  });

  it.each([
    ['no file', null],
    ['an empty file', new Uint8Array()],
  ])('sends nothing and says nothing for %s', async (_, audio) => {
    // A missing recording and one of zero length both end before transcription, so neither gives
    // the message used for a blank transcript.
    media.stopRecording.mockResolvedValue(audio);
    renderComposer();
    await press('composer-voice');
    await press('composer-voice');
    expect(repository.transcribe).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
  });

  it('cancels the recording when it closes while recording, so no file stays', async () => {
    const view = renderComposer();
    await press('composer-voice');
    view.unmount();
    expect(media.cancelRecording).toHaveBeenCalledTimes(1);
    expect(media.stopRecording).not.toHaveBeenCalled();
  });

  it('cancels a recording that only starts after it closed (permission dialog open)', async () => {
    const start = deferred<boolean>();
    // The pending start stands for the open permission dialog: the recorder has been asked for but
    // is not yet running.
    media.startRecording.mockReturnValue(start.promise);
    const view = renderComposer();
    await press('composer-voice');
    view.unmount();
    // Nothing is recording at this point, so the cancel has to wait for the start to succeed.
    expect(media.cancelRecording).not.toHaveBeenCalled();
    await act(async () => start.resolve(true));
    expect(media.cancelRecording).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while the recorder is still starting', async () => {
    const start = deferred<boolean>();
    media.startRecording.mockReturnValue(start.promise);
    renderComposer();
    await press('composer-voice');
    // The bar is not marked as recording yet, so the recording flag alone would let this press
    // start a second recording. The check of voice.starting() is what drops it.
    await press('composer-voice');
    expect(media.startRecording).toHaveBeenCalledTimes(1);
    expect(media.stopRecording).not.toHaveBeenCalled();
  });
});

describe('Composer while busy', () => {
  it('ignores the camera, microphone, send button and send key but still takes text', async () => {
    renderComposer(true);
    await press('composer-camera');
    await press('composer-voice');
    await press('composer-send');
    // The text input is not disabled while busy, so the send key still fires its event; the busy
    // check inside send is what holds it back.
    fireEvent(screen.getByTestId('composer-field'), 'submitEditing');
    expect(nav.calls).toEqual([]);
    expect(media.startRecording).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-sending')).toBeTruthy();
    // Typing goes straight to the field controller, so the next message can be written while the
    // current one is being sent.
    fireEvent.changeText(screen.getByTestId('composer-field'), 'strike buzzes');
    expect(field.text).toBe('strike buzzes');
  });

  it('sends with the button and the send key when idle', async () => {
    renderComposer();
    await press('composer-send');
    fireEvent(screen.getByTestId('composer-field'), 'submitEditing');
    // One call for the button and one for the key. The field is empty here: the composer does not
    // look at the text and leaves that to the handler.
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});

describe('Dodo & ZO and the ask bar', () => {
  it('notes the feature as tried and opens the camera screen', async () => {
    renderComposer();
    await press('composer-camera');
    expect(nav.calls).toEqual([{ kind: 'push', path: '/assist/snap', arg: undefined }]);
    expect(repository.featureTried).toHaveBeenCalledWith('photo_id');
  });

  it('opens the search screen from the bar, and listening from its microphone', async () => {
    render(<AskBar hint="Search a device or ask anything…" voice />);
    expect(screen.getByText('Search a device or ask anything…')).toBeTruthy();
    await press('ask-bar');
    await press('ask-bar-voice');
    // Both presses open the same path; the argument is what tells listening apart from typing.
    expect(nav.calls).toEqual([
      { kind: 'push', path: '/search', arg: undefined },
      { kind: 'push', path: '/search', arg: { voice: true } },
    ]);
  });

  it('has no microphone without the voice flag', () => {
    render(<AskBar hint="Search" voice={false} />);
    expect(screen.queryByTestId('ask-bar-voice')).toBeNull();
    expect(screen.getByTestId('ask-bar-camera')).toBeTruthy();
  });
});

describe('Composer field height', () => {
  it('grows from one line to four, then scrolls: no fixed line count', () => {
    renderComposer();
    const input = screen.getByTestId('composer-field');
    // On Android a line count on a multi-line field fixes its height at that many lines.
    expect(input.props.numberOfLines).toBeUndefined();
    expect(input.props.multiline).toBe(true);
    // The limits come from the line height and padding: one line is 20 + 2 × 11 = 42, four lines
    // are 4 × 20 + 2 × 11 = 102.
    const style = StyleSheet.flatten(input.props.style);
    // 20 per line and 11 above and below.
    expect(style).toMatchObject({ minHeight: 42, maxHeight: 102 });
  });
});
