/*
 * Checks the topic page: loading and caching, its markdown, the step to the next topic, sharing,
 * the language switch and the question to the assistant. The libraries are loaded before each
 * test, since the page takes the app bar title and the next topic from them. The topic itself is
 * requested when the page opens, so a special answer must be queued before `open`. The navigator
 * only records routes, so a test that moves on has to mount the following page itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { setLookupLocale } from '../../core/translations';
import { Topic } from '../../data/models/learn';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { renderPage } from '../auth/auth_test_support';
import { learnHarness, libraryOf } from './learn_test_support';
import { nextTopic, TopicScreen } from './topic_screen';

/**
 * The navigator starts on the library route, which makes that the page beneath the topic.
 */
const h = learnHarness('/learn/library');

/**
 * The markdown and the plain text differ in their marks and bullets, so a test can tell which of
 * the two the page displayed and which it shared.
 */
const wiring = new Topic(
  'Wiring a maglock',
  '## Power\n\nUse a **12 VDC** supply.\n\n- Fail-safe\n- Fail-secure',
  'Power\n\nUse a 12 VDC supply.\n\n• Fail-safe\n• Fail-secure',
  'Follow the **AHJ**.',
);

/**
 * Puts the route on the recorded stack before rendering, so that a later `replace` has a topic
 * entry to replace and `currentArg` has something to return.
 */
async function open(arg: unknown) {
  h.nav.push('/learn/topic', arg);
  // Empties the log in place, leaving only the navigation that the page itself performs.
  h.nav.calls.length = 0;
  const view = renderPage(<TopicScreen />, '/learn/topic', arg);
  await act(async () => {});
  return view;
}

// Jest runs `beforeEach` hooks in the order they were declared, so the harness has already built
// this test's `h.library`.
beforeEach(async () => {
  await act(async () => {
    await h.library.load();
  });
});

describe('nextTopic', () => {
  // Built while the tests are being declared, before any hook has run, so it must not use `h`.
  const topics = libraryOf({ topics: [{ key: 'a' }, { key: 'b' }] }).topics;
  it.each([
    ['a', 'b'],
    ['b', null],
    ['zz', null],
    ['', null],
  ])('after %j comes %j', (key, next) => {
    // The unknown keys matter most: a bare index search gives -1 for `zz`, and adding 1 would
    // offer the first topic as the next. `?? null` lets the table write a missing topic as null.
    expect(nextTopic(topics, key)?.key ?? null).toBe(next);
  });
});

describe('TopicScreen', () => {
  it('loads the topic and shows its markdown under the library title', async () => {
    h.repository.topic.mockResolvedValueOnce(wiring);
    await open({ library: 'door', key: 'handing' });
    expect(h.repository.topic).toHaveBeenCalledWith('door', 'handing');
    expect(screen.getByTestId('topic-app-bar')).toHaveTextContent(/Door Guide/);
    expect(screen.getByTestId('topic-title')).toHaveTextContent('Wiring a maglock');
    const markdown = screen.getByTestId('topic-markdown');
    expect(markdown).toHaveTextContent(/^Power.*Use a 12 VDC supply\..*Fail-safe.*Fail-secure$/);
    // `getByText` compares the whole text of an element, so this finds the bold words only if they
    // form a text element of their own.
    expect(screen.getByText('12 VDC')).toBeTruthy();
    expect(screen.getByTestId('topic-disclaimer')).toHaveTextContent('Follow the AHJ.');
  });

  it('shows the title once when the markdown opens with it as a heading', async () => {
    h.repository.topic.mockResolvedValueOnce(
      new Topic('Wiring a maglock', '## Wiring a maglock\n\nUse a 12 VDC supply.', '', ''),
    );
    await open({ library: 'door', key: 'handing' });
    // The topic has a title and also opens its markdown with the same heading; exactly one of them
    // may reach the screen.
    expect(screen.getAllByText('Wiring a maglock')).toHaveLength(1);
    expect(screen.getByTestId('topic-markdown')).toHaveTextContent('Use a 12 VDC supply.');
  });

  it('reads "topic" when "key" is absent', async () => {
    // The argument names the topic under `topic` in place of `key`. The next topic must follow
    // from it as well: after `closers` comes `fire_rated`.
    await open({ library: 'door', topic: 'closers' });
    expect(h.repository.topic).toHaveBeenCalledWith('door', 'closers');
    expect(screen.getByTestId('topic-next')).toHaveTextContent(/Next: Fire-rated openings$/);
  });

  it('shows the error state for a failed load, and loads again on "Try again"', async () => {
    h.repository.topic.mockRejectedValueOnce(new ApiException(404, 'not_found', 'No such topic'));
    await open({ library: 'door', key: 'gone' });
    expect(screen.getByTestId('error-view')).toHaveTextContent(/No such topic/);
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    // A failed answer is not kept, so the retry reaches the repository a second time. The fake
    // builds `Topic gone` from the requested key.
    expect(h.repository.topic).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('topic-title')).toHaveTextContent('Topic gone');
  });

  // Each case fails at a different point: no topic after the last one, a key outside the list, a
  // library the controller lacks, and no keys at all. The topic still appears each time, because
  // the fake answers any key.
  it.each([
    ['the last topic', { library: 'door', key: 'fire_rated' }],
    ['a key not in the list', { library: 'door', key: 'elsewhere' }],
    ['a library that is not held', { library: 'nowhere', key: 'handing' }],
    ['no argument at all', undefined],
  ])('offers no "Next" on %s', async (_case, arg) => {
    await open(arg);
    expect(screen.getByTestId('topic-title')).toBeTruthy();
    expect(screen.queryByTestId('topic-next')).toBeNull();
  });

  it('replaces itself with the next topic, so back returns to the library', async () => {
    const topics = ['a', 'b', 'c', 'd'].map((key) => ({ key, title: `Step ${key}` }));
    // Replaces the libraries loaded by the `beforeEach` above; the second load below is what
    // brings this one in.
    h.repository.libraries.mockResolvedValueOnce([libraryOf({ key: 'steps', topics })]);
    await act(async () => {
      await h.library.load();
    });
    let view = await open({ library: 'steps', key: 'a' });
    // Three presses lead from a to b, c and d. After each one the old page is unmounted and a new
    // one is rendered with the argument the page gave to the navigator, so a wrong argument would
    // show up in the next round.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('topic-next'));
      view.unmount();
      view = renderPage(<TopicScreen />, '/learn/topic', h.nav.currentArg());
      await act(async () => {});
    }
    // Two entries remain after three steps. Had the page used `push`, there would be five: the
    // library and the topics a to d.
    expect(h.nav.paths).toEqual(['/learn/library', '/learn/topic']);
    expect(h.nav.currentArg()).toEqual({ library: 'steps', key: 'd' });
    expect(h.nav.calls.map((c) => c.kind)).toEqual(['replace', 'replace', 'replace']);
    expect(screen.queryByTestId('topic-next')).toBeNull();
  });

  it('shares the title, the plain text and the signature, without a subject', async () => {
    // The spy takes the place of the real method, so no share sheet is opened.
    const share = jest.spyOn(External, 'shareText').mockResolvedValue();
    h.repository.topic.mockResolvedValueOnce(wiring);
    await open({ library: 'door', key: 'handing' });
    fireEvent.press(screen.getByTestId('topic-share'));
    // Compares the full list of calls with their arguments, so a second call fails, and so does a
    // second argument such as a subject. The text is the title, the plain text and the signature,
    // with a blank line between them.
    expect(share.mock.calls).toEqual([
      [
        'Wiring a maglock\n\nPower\n\nUse a 12 VDC supply.\n\n• Fail-safe\n• Fail-secure\n\nvia Fennock',
      ],
    ]);
    share.mockRestore();
  });

  it('switches to Spanish: changes the app language, empties the cache and loads again', async () => {
    await open({ library: 'door', key: 'handing' });
    // The button names the language it switches to: ES while the app is in English, EN once it is
    // in Spanish.
    expect(screen.getByTestId('topic-language')).toHaveTextContent(/ES$/);
    // The topic is now cached, which makes the second request below proof that the switch emptied
    // the cache.
    expect(h.library.topicCache.size).toBe(1);
    h.repository.topic.mockResolvedValueOnce(
      new Topic('Mano de la puerta', 'Texto en **español**.', 'Texto en español.', ''),
    );
    await act(async () => fireEvent.press(screen.getByTestId('topic-language')));
    expect(h.settings.language).toBe('Español');
    // The settings hold the language's name, `Español`, while the saved profile carries the code
    // `es`.
    expect(h.repository.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'es' }),
    );
    expect(h.repository.topic).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('topic-title')).toHaveTextContent('Mano de la puerta');
    expect(screen.getByTestId('topic-language')).toHaveTextContent(/EN$/);
    expect(screen.getByTestId('topic-ask')).toHaveTextContent(/Preguntar sobre este tema$/);

    await act(async () => fireEvent.press(screen.getByTestId('topic-language')));
    expect(h.settings.language).toBe('English');
    // Switching back asks again too: the English copy went with the first switch, and the Spanish
    // one is not shown in its place.
    expect(h.repository.topic).toHaveBeenCalledTimes(3);
  });

  it('shows a title the table knows translated, and asks about it as sent', async () => {
    // Changes only the locale used for lookups and leaves the language setting alone, so nothing
    // is saved.
    setLookupLocale('es');
    try {
      // Borrows the door library's title because the translation table has an entry for it.
      h.repository.topic.mockResolvedValueOnce(new Topic('Door Guide', 'Text.', 'Text.', ''));
      await open({ library: 'door', key: 'handing' });
      expect(screen.getByTestId('topic-title')).toHaveTextContent('Guía de puertas');
      fireEvent.press(screen.getByTestId('topic-ask'));
      // The heading above is Spanish, but the assistant gets the title as the repository sent it.
      expect(h.assist.start).toHaveBeenCalledWith('topic', { topicLabel: 'Door Guide' });
    } finally {
      setLookupLocale('en');
    }
  });

  it('asks the assistant about the topic by its title as sent, not while starting', async () => {
    h.repository.topic.mockResolvedValueOnce(wiring);
    await open({ library: 'door', key: 'handing' });
    fireEvent.press(screen.getByTestId('topic-ask'));
    expect(h.assist.start).toHaveBeenCalledWith('topic', { topicLabel: 'Wiring a maglock' });
    act(() => runInAction(() => (h.assist.starting = true)));
    expect(screen.getByTestId('topic-ask')).toBeDisabled();
  });
});
