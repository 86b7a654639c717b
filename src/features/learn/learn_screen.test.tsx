/*
 * Renders LearnScreen against a harness with a mocked repository and checks what it lists, where
 * its links lead and how it handles loading, failure and refresh. The screen loads on mounting, so
 * a test that needs a special first answer sets the mock before calling `open`; answers for a
 * retry or a pull are set afterwards. Navigation is read from the calls the harness records, and
 * messages from the shared `messageState`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { messageState } from '../../core/messages';
import { Checklist, type Library } from '../../data/models/learn';
import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { LearnScreen } from './learn_screen';
import { doorLibrary, learnHarness, libraryOf, safetyLibrary } from './learn_test_support';

/**
 * The tests count repository calls and navigation entries from zero, so they depend on the harness
 * starting clean for each one.
 */
const h = learnHarness('/');

/**
 * The empty async `act` lets the already settled mock promises run through, so the first load has
 * ended when this returns.
 */
async function open() {
  render(<LearnScreen />);
  await act(async () => {});
}

describe('LearnScreen', () => {
  it('loads once after its first frame and lists the libraries with their summaries', async () => {
    await open();
    expect(h.repository.libraries).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('learn-library-0')).toHaveTextContent(/Door Guide/);
    expect(screen.getByTestId('learn-library-0-summary')).toHaveTextContent('3 topics + checklist');
    expect(screen.getByTestId('learn-library-1-summary')).toHaveTextContent('2 topics');
    // A safety library shows its subtitle instead of a count.
    expect(screen.getByTestId('learn-library-2-summary')).toHaveTextContent(
      'A new reminder every day',
    );
  });

  // Navigation is only recorded, so the screen stays mounted and the second press still finds its
  // row. Comparing the whole array also checks the order and that nothing else was pushed.
  it('opens a library page, and the safety tips for a safety library', async () => {
    await open();
    fireEvent.press(screen.getByTestId('learn-library-0'));
    fireEvent.press(screen.getByTestId('learn-library-2'));
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/learn/library', arg: 'door' },
      { kind: 'push', path: '/learn/safety-tips', arg: undefined },
    ]);
  });

  it('ends a failed first load in an error whose "Try again" loads again', async () => {
    h.repository.libraries.mockRejectedValueOnce(new ApiException(500, 'error', 'Server down'));
    await open();
    expect(screen.queryByTestId('learn-loading')).toBeNull();
    expect(screen.queryByTestId('learn-libraries')).toBeNull();
    expect(screen.getByTestId('learn-error')).toHaveTextContent(/Server down/);
    // A failed first load is reported twice, in the page and as a snack; a failed refresh, tested
    // below, shows no snack.
    expect(messageState.snack?.text).toBe('Server down');

    // Held open so that the loading state can be seen between the press and the answer.
    const retry = deferred<Library[]>();
    h.repository.libraries.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByTestId('learn-error-retry'));
    expect(screen.getByTestId('learn-loading')).toBeTruthy();
    await act(async () => retry.resolve([]));
    expect(h.repository.libraries).toHaveBeenCalledTimes(2);
    // An empty library list is not a load still running, and can be pulled to look again.
    expect(screen.getByTestId('learn-empty')).toBeTruthy();
    // The pull is made by calling the control's handler directly. It is the third request, after
    // the failed load and the retry.
    await act(async () => {
      screen.getByTestId('learn-scroll').props.refreshControl.props.onRefresh();
    });
    expect(h.repository.libraries).toHaveBeenCalledTimes(3);
    // Both one-time answers are used up, so this fetch gets the harness's default libraries and
    // the list comes back from empty.
    await act(async () => {
      await h.library.refetch();
    });
    expect(screen.getByTestId('learn-library-0')).toHaveTextContent(/Door Guide/);
  });

  it('keeps the list after a failed pull-to-refresh, without a message', async () => {
    await open();
    // Set after `open`, so the first load succeeds and only the pull fails.
    h.repository.libraries.mockRejectedValueOnce(new ApiException(500, 'error', 'Server down'));
    await act(async () => {
      screen.getByTestId('learn-scroll').props.refreshControl.props.onRefresh();
    });
    // Shows that the pull did reach the repository; otherwise an untouched list would prove
    // nothing.
    expect(h.repository.libraries).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('learn-library-0')).toBeTruthy();
    expect(messageState.snack).toBeNull();
  });

  it('shows the refresh spinner until the refresh has answered', async () => {
    await open();
    const answer = deferred<(typeof doorLibrary)[]>();
    h.repository.libraries.mockReturnValueOnce(answer.promise);
    // A function, because each render supplies new props; an object kept from before the pull
    // would go on showing the old `refreshing`.
    const refresh = () => screen.getByTestId('learn-scroll').props.refreshControl.props;
    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(async () => answer.resolve([doorLibrary]));
    expect(refresh().refreshing).toBe(false);
    // The answer held one library, so the second row going away shows that the new list replaced
    // the old one.
    expect(screen.queryByTestId('learn-library-1')).toBeNull();
  });

  it('fills the checklist link with the size of the loaded checklist', async () => {
    // 16 differs from the fallback of 14 tested next, so the number must come from the checklist
    // itself.
    const items = Array.from({ length: 16 }, (_, i) => `Item ${i + 1}`);
    h.repository.checklist.mockResolvedValueOnce(new Checklist(items, []));
    await open();
    expect(screen.getByTestId('learn-link-checklist')).toHaveTextContent(
      /16 items · tap to check off on site/,
    );
  });

  it('assumes 14 items while the checklist holds none', async () => {
    h.repository.checklist.mockResolvedValueOnce(new Checklist([], []));
    await open();
    expect(screen.getByTestId('learn-link-checklist')).toHaveTextContent(
      /14 items · tap to check off on site/,
    );
    // The link works even when the checklist is empty.
    fireEvent.press(screen.getByTestId('learn-link-checklist'));
    expect(h.nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/learn/door-checklist',
      arg: undefined,
    });
  });

  it('offers NICET exam prep only when the training library has that topic', async () => {
    await open();
    fireEvent.press(screen.getByTestId('learn-link-nicet'));
    expect(h.nav.calls.at(-1)).toEqual({
      kind: 'push',
      path: '/learn/topic',
      arg: { library: 'training', key: 'nicet_cert' },
    });
  });

  // The first entry of each row only completes the test's title; the second is what the repository
  // answers.
  it.each([
    [
      'the training library lacks the topic',
      [doorLibrary, libraryOf({ key: 'training', topics: [{ key: 'ohms_law' }] })],
    ],
    ['there is no training library', [doorLibrary, safetyLibrary]],
  ])('leaves NICET exam prep out when %s', async (_case, libraries) => {
    h.repository.libraries.mockResolvedValueOnce(libraries);
    await open();
    const links = screen.getByTestId('learn-quick-links');
    expect(within(links).queryByTestId('learn-link-nicet')).toBeNull();
    // Proves the quick links were drawn, so the missing NICET link is not just an unfinished page.
    expect(within(links).getByTestId('learn-link-settings')).toBeTruthy();
  });

  it('opens the settings from the quick links', async () => {
    await open();
    fireEvent.press(screen.getByTestId('learn-link-settings'));
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'push', path: '/account/settings', arg: undefined });
  });

  it('shows library titles through the translation table, unknown ones as sent', async () => {
    const custom = libraryOf({ key: 'locksmith', title: 'Northgate house rules', topics: [] });
    // Not a one-time answer, so any fetch after the language change would get the same two
    // libraries.
    h.repository.libraries.mockResolvedValue([doorLibrary, custom]);
    await open();
    // The language changes after the screen is up, so this also checks that a mounted list is
    // redrawn.
    await act(async () => {
      await h.settings.setLanguage('Español');
    });
    expect(screen.getByTestId('learn-library-0')).toHaveTextContent(/Guía de puertas/);
    expect(screen.getByTestId('learn-library-0-summary')).toHaveTextContent(
      '3 temas + lista de verificación',
    );
    expect(screen.getByTestId('learn-library-1')).toHaveTextContent(/Northgate house rules/);
  });
});
