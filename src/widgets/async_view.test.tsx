/*
 * Exercises `AsyncView` through loads that end exactly when a test says so. `scriptedLoader` hands
 * out one unsettled promise per call, `view` mounts the component around such a loader, and
 * `settle` resolves or rejects a promise and waits until React has caught up. The builder inside
 * `view` leaks its `reload` and its values to module variables, so tests can start a reload and
 * see whether content was built. With these pieces the tests check what is on screen before,
 * during and after a load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setLookupLocale } from '../core/translations';
import { ApiException } from '../data/repository';
import { deferred, type Deferred } from '../test_support/deferred';
import { AsyncView, type Reload } from './async_view';

/** A loader whose every call waits for the test to settle it. */
function scriptedLoader() {
  // Filled in call order: `calls[0]` settles the first load and `calls[1]` the reload or remount
  // after it. An index is valid only once the loader has been called that often.
  const calls: Deferred<string | null>[] = [];
  const loader = jest.fn(() => {
    const d = deferred<string | null>();
    calls.push(d);
    return d.promise;
  });
  return { loader, calls };
}

/**
 * Set each time the builder runs, so it stays undefined until some value has been shown.
 */
let lastReload: Reload | undefined;

/**
 * Shared by the tests of the whole file, so its count has to be cleared before asserting on it.
 */
const built = jest.fn();

/**
 * A rerender with the same `key` keeps the mounted component and its outcome; a different `key`
 * makes React mount a fresh one, which loads for itself.
 */
function view(loader: () => Promise<string | null>, key = 'a') {
  return (
    <View>
      <AsyncView
        key={key}
        loader={loader}
        builder={(value, reload) => {
          lastReload = reload;
          built(value);
          return <Text testID="content">{value}</Text>;
        }}
      />
    </View>
  );
}

/**
 * The async `act` lets the promise continuations and the state updates they cause finish before
 * the next assertion reads the screen.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
  });
}

// The locale outlives a test. Without this reset the Spanish set in the first test would break the
// later checks for 'Try again'.
afterEach(() => setLookupLocale('en'));

describe('AsyncView', () => {
  it('shows a time-out with the no-connection icon, translated, and keeps it while retrying', async () => {
    setLookupLocale('es');
    const { loader, calls } = scriptedLoader();
    render(view(loader));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    await settle(() => calls[0].reject(ApiException.timeout()));
    expect(screen.getByTestId('error-view-offline')).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    // The expected text is made while the locale is Spanish. Comparing it with the raw message
    // first proves that a translation took place; otherwise the lookup below could pass on
    // untranslated text.
    const text = new ApiException(0, 'timeout', ApiException.timeout().rawMessage).message;
    expect(text).not.toBe(ApiException.timeout().rawMessage);
    expect(screen.getByText(text)).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByTestId('error-view-retry')));
    // The second load is now pending, so the next two checks describe the screen during a retry.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('error-view-offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await settle(() => calls[1].resolve('Strike wired'));
    expect(screen.getByTestId('content')).toHaveTextContent('Strike wired');
  });

  it('shows the error icon for a failure with an answer', async () => {
    const { loader, calls } = scriptedLoader();
    render(view(loader));
    await settle(() => calls[0].reject(new ApiException(404, 'not_found', '')));
    expect(screen.getByTestId('error-view-failed')).toBeOnTheScreen();
  });

  it.each<[string, (d: Deferred<string | null>) => void, string]>([
    ['a new value', (d) => d.resolve('second'), 'content'],
    ['an error', (d) => d.reject(new Error('boom')), 'error-view'],
  ])('keeps the content during a reload until %s arrives', async (_, end, shown) => {
    const { loader, calls } = scriptedLoader();
    render(view(loader));
    await settle(() => calls[0].resolve('first'));

    let done = false;
    await settle(() => {
      // The promise is not awaited here: it completes after `calls[1]` is settled further down, so
      // waiting for it would hang the test.
      void lastReload!().then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('content')).toHaveTextContent('first');
    expect(done).toBe(false);

    await settle(() => end(calls[1]));
    // Holds for the rejected load too, because `reload` turns a failure into an outcome and
    // completes normally.
    expect(done).toBe(true);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    if (shown === 'content') expect(screen.getByTestId('content')).toHaveTextContent('second');
    else expect(screen.queryByTestId('content')).toBeNull();
  });

  it('shows the generic error with "Try again" when the loader yields no value', async () => {
    const { loader, calls } = scriptedLoader();
    render(view(loader));
    // A null value becomes the 'empty' outcome, which is drawn by the error view with a null
    // error.
    await settle(() => calls[0].resolve(null));
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('error-view-failed')).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
  });

  it('loads again only for a new identity, not when rebuilt', async () => {
    const { loader, calls } = scriptedLoader();
    const { rerender } = render(view(loader, 'a'));
    await settle(() => calls[0].resolve('first'));
    rerender(view(loader, 'a'));
    // A new function under the old key replaces the stored loader for later reloads but starts no
    // load itself.
    rerender(view(() => loader(), 'a'));
    expect(loader).toHaveBeenCalledTimes(1);

    rerender(view(loader, 'b'));
    expect(loader).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve('other'));
    expect(screen.getByTestId('content')).toHaveTextContent('other');
  });

  it('wraps the loading and error views but never the content', async () => {
    const { loader, calls } = scriptedLoader();
    render(
      <AsyncView
        loader={loader}
        builder={(value) => <Text testID="content">{value}</Text>}
        loading={<Text testID="custom-loading">…</Text>}
        wrapper={(child) => <Text testID="frame">{child}</Text>}
      />,
    );
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('custom-loading'));
    await settle(() => calls[0].resolve('done'));
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByTestId('content')).toBeOnTheScreen();
  });

  it('ignores an answer that arrives after it left the screen', async () => {
    const { loader, calls } = scriptedLoader();
    const { unmount } = render(view(loader));
    unmount();
    // Other tests have already run this mock. Clearing it leaves the late answer as the one thing
    // that could be counted.
    built.mockClear();
    await settle(() => calls[0].resolve('late'));
    expect(built).not.toHaveBeenCalled();
  });
});
