/*
 * Checks the library page against a real `LibraryController` over the fake repository. The page
 * never starts the first load, so each test decides whether the libraries arrive before or after
 * `open`, and that order selects the state under test: spinner, error, missing library or topic
 * list. Navigation is read from the recording navigator and questions to the assistant from its
 * mocked `start`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiException } from '../../data/repository';
import { renderPage } from '../auth/auth_test_support';
import { LibraryScreen, topicNumber } from './library_screen';
import { learnHarness, libraryOf, trainingLibrary } from './learn_test_support';

/**
 * Called at module level so that its hooks apply to every test below; `/learn/library` is the
 * route the navigator starts on.
 */
const h = learnHarness('/learn/library');

/**
 * `key` is the route argument and is typed `unknown` so that a test can pass a wrong shape. The
 * empty async `act` lets effects and settled promises finish before the first assertion.
 */
async function open(key: unknown) {
  renderPage(<LibraryScreen />, '/learn/library', key);
  await act(async () => {});
}

/**
 * Loads through the controller, as another screen would. `act` is needed because a mounted page
 * observes the result and redraws.
 */
async function loadLibraries() {
  await act(async () => {
    await h.library.load();
  });
}

describe('topicNumber', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('numbers position %i as %j', (index, text) => {
    // Two digits are a minimum, not a limit: position 99 gives `100` uncut.
    expect(topicNumber(index)).toBe(text);
  });
});

describe('LibraryScreen', () => {
  it('waits with a spinner, loads nothing itself, and follows the controller', async () => {
    await open('door');
    expect(screen.getByTestId('library-loading')).toBeTruthy();
    expect(h.repository.libraries).not.toHaveBeenCalled();
    await loadLibraries();
    expect(screen.getByTestId('library-app-bar')).toHaveTextContent(/Door Guide/);
    expect(screen.getByTestId('library-caption')).toHaveTextContent('3 topics · English / Español');
    expect(screen.getByTestId('library-topic-0-number')).toHaveTextContent('01');
    // The number and the title are neighbouring text nodes, so their contents join without a
    // space. Row 2 is numbered 03.
    expect(screen.getByTestId('library-topic-2')).toHaveTextContent(/03Fire-rated openings/);
  });

  it.each([
    ['an unknown key', 'no_such_library'],
    ['an argument of the wrong shape', 42],
  ])('says the library is not found for %s, once the libraries have loaded', async (_case, arg) => {
    // The load has to finish first; before it, an unknown key still shows the spinner, since the
    // library might yet arrive.
    await loadLibraries();
    await open(arg);
    expect(screen.queryByTestId('library-loading')).toBeNull();
    expect(screen.getByTestId('library-missing')).toHaveTextContent(/Library not found/);
    expect(screen.getByTestId('library-app-bar')).not.toHaveTextContent(/Door Guide/);
  });

  it('ends a failed load in an error whose "Try again" loads the libraries again', async () => {
    // Only the first call fails. The retry falls back to the default answer, which contains the
    // door library.
    h.repository.libraries.mockRejectedValueOnce(new ApiException(0, 'network', 'No connection'));
    await open('door');
    await loadLibraries();
    expect(screen.getByTestId('library-error')).toHaveTextContent(/No connection/);
    await act(async () => fireEvent.press(screen.getByTestId('library-error-retry')));
    // One call from the failed load and one from the retry; opening the page added none.
    expect(h.repository.libraries).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('library-app-bar')).toHaveTextContent(/Door Guide/);
  });

  it('opens a topic with the library and topic keys, and the checklist', async () => {
    await loadLibraries();
    await open('door');
    fireEvent.press(screen.getByTestId('library-topic-1'));
    fireEvent.press(screen.getByTestId('library-checklist'));
    // Compares the whole log, so an extra or reordered navigation fails too. Row 1 must send the
    // key `closers`, not its position.
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/learn/topic', arg: { library: 'door', key: 'closers' } },
      { kind: 'push', path: '/learn/door-checklist', arg: undefined },
    ]);
  });

  it('shows the checklist card and the disclaimer only when the library has them', async () => {
    await loadLibraries();
    // The training library has neither block, while the door library in the other tests shows
    // both.
    await open('training');
    expect(screen.queryByTestId('library-checklist')).toBeNull();
    expect(screen.queryByTestId('library-disclaimer')).toBeNull();
    expect(screen.getByTestId('library-topic-1')).toHaveTextContent(/NICET Certification/);
  });

  it('renders the disclaimer as markdown', async () => {
    await loadLibraries();
    await open('door');
    expect(screen.getByTestId('library-disclaimer')).toHaveTextContent(
      'Check the local fire code before changing a rated opening.',
    );
  });

  it('numbers ten topics 01 to 10', async () => {
    // Ten rows cover the step from one digit to two: index 8 reads 09 and index 9 reads 10.
    const topics = Array.from({ length: 10 }, (_, i) => ({ key: `t${i}`, title: `Topic ${i}` }));
    // Queued before the load, because the controller asks the repository at that moment.
    h.repository.libraries.mockResolvedValueOnce([libraryOf({ key: 'keys', topics })]);
    await loadLibraries();
    await open('keys');
    expect(screen.getByTestId('library-topic-8-number')).toHaveTextContent('09');
    expect(screen.getByTestId('library-topic-9-number')).toHaveTextContent('10');
  });

  it('asks the assistant about the library by its title as sent', async () => {
    await loadLibraries();
    await open('training');
    const ask = screen.getByTestId('library-ask');
    expect(ask).toHaveTextContent(
      /Have a specific question\? Ask about NICET prep and fundamentals$/,
    );
    fireEvent.press(ask);
    // The label may be translated, but the assistant must get the title exactly as the library
    // carries it.
    expect(h.assist.start).toHaveBeenCalledWith('topic', { topicLabel: trainingLibrary.title });
  });

  it('disables the ask button while a conversation is starting', async () => {
    await loadLibraries();
    await open('door');
    // `runInAction` makes the change a MobX action, and `act` applies the redraw it causes before
    // the next line looks at the button.
    act(() => runInAction(() => (h.assist.starting = true)));
    expect(screen.getByTestId('library-ask')).toBeDisabled();
    fireEvent.press(screen.getByTestId('library-ask'));
    expect(h.assist.start).not.toHaveBeenCalled();
    act(() => runInAction(() => (h.assist.starting = false)));
    expect(screen.getByTestId('library-ask')).toBeEnabled();
  });
});
