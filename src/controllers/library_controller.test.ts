import { messageState } from '../core/messages';
import { put } from '../core/registry';
import { Checklist, Library } from '../data/models/learn';
import { ApiException } from '../data/repository';
import { deferred, type Deferred } from '../test_support/deferred';
import { sessionHarness } from '../test_support/session_harness';
import { WRONG_ANSWERS } from '../test_support/wrong_answers';
import { LibraryController } from './library_controller';

let library: LibraryController;

const h = sessionHarness((repository) => {
  library = put(LibraryController, new LibraryController(repository));
});

afterEach(() => jest.restoreAllMocks());

const snack = () => messageState.snack;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds each call of a repository method until the test answers it. */
function hold<T>(method: 'setChecklist' | 'libraries'): Deferred<T>[] {
  // Filled in call order, so held[0] is the oldest call and held[1] the next. Tests settle them in
  // the opposite order to make an answer arrive late.
  const held: Deferred<T>[] = [];
  jest.spyOn(h.backend.repository, method).mockImplementation((() => {
    const d = deferred<T>();
    held.push(d);
    return d.promise;
  }) as never);
  return held;
}

/** Holds each checklist save until the test answers it. */
const holdSaves = () => hold<Checklist>('setChecklist');

const ticks = () => library.checklist.checked;

describe('load', () => {
  it('takes the libraries, the checklist and the daily tip together', async () => {
    await library.load();
    expect(library.loaded).toBe(true);
    expect(library.libraries.map((l) => l.key)).toContain('door');
    expect(library.checklist.total).toBe(14);
    // The list has 14 items but only three stored flags: the flags may be shorter than the items,
    // and a missing one counts as not ticked.
    expect(ticks()).toEqual([true, true, true]);
    expect(library.dailyTip).not.toBe('');
    expect(library.library('door')?.hasChecklist).toBe(true);
    expect(library.library('nope')).toBeNull();
  });

  it('replaces nothing when one of the three fails, and reports it only before the first load', async () => {
    // One rejection fails the joint wait for the three answers, so nothing is stored even though
    // the other two succeed. The fault applies once, which lets the second load below go through.
    h.backend.service.addFault({
      match: 'GET /learn/daily-tip',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await library.load();
    expect([library.loaded, library.libraries, library.checklist.total]).toEqual([false, [], 0]);
    expect(snack()?.tone).toBe('error');
    expect(library.loadError).toBeInstanceOf(ApiException);
    // Clears the first error, so the null check after the third load proves that the failed
    // refresh showed nothing itself.
    messageState.hideSnack();

    await library.load();
    expect(library.loadError).toBeNull();
    h.backend.service.addFault({ match: 'GET /learn/checklist', fault: { kind: 'drop' } });
    await library.load();
    expect(snack()).toBeNull();
    expect(library.checklist.total).toBe(14);
    // A failed refresh leaves the held libraries on screen, not an error.
    expect(library.loadError).toBeNull();
  });

  it('ends the session on a 401', async () => {
    h.backend.service.addFault({
      match: 'GET /learn/libraries',
      fault: { kind: 'status', status: 401 },
    });
    // The session handles the 401 and the load returns before its own error report; the logout and
    // the move to the login page are the whole outcome.
    await library.load();
    expect(h.auth.isLoggedIn).toBe(false);
    expect(h.nav.calls.at(-1)).toMatchObject({ kind: 'resetTo', path: '/login' });
  });

  it('drops a load that answers after the account changed', async () => {
    const held = h.backend.service.hold('GET /learn/libraries');
    const late = library.load();
    // Waits until the request has reached the service, so it belongs to the first account before
    // the second one signs in.
    await held.arrived;
    await h.signIn(2);
    held.release();
    await late;
    expect([library.loaded, library.libraries, library.checklist.total]).toEqual([false, [], 0]);
  });

  it('keeps a tick made while a load was running', async () => {
    await library.load();
    const held = holdSaves();
    // The load notes the save number when it starts. The toggle on the next line raises it, so the
    // load takes its libraries and tip but leaves the checklist alone. Ticking item 5 pads three
    // flags to six and flips the last.
    const reload = library.load();
    const saving = library.toggle(5);
    await reload;
    expect(ticks()).toEqual([true, true, true, false, false, true]);
    held[0].resolve(new Checklist(library.checklist.items, [true, true, true, false, false, true]));
    await saving;
  });
});

describe('a load under way', () => {
  const holdLibraries = () => hold<Library[]>('libraries');
  const keys = () => library.libraries.map((l) => l.key);

  it('is joined by a second load, so the dashboard and the Learn tab ask once', async () => {
    await Promise.all([library.load(), library.load()]);
    for (const path of ['/learn/libraries', '/learn/checklist', '/learn/daily-tip']) {
      expect(h.requests(path)).toHaveLength(1);
    }
    expect(library.loaded).toBe(true);
    // Joining lasts only while a load runs: the first two calls made one request, and this later
    // one makes the second.
    await library.load();
    expect(h.requests('/learn/libraries')).toHaveLength(2);
  });

  it('reports a shared failure once', async () => {
    // The fault is good for two requests, so a second, unjoined load would fail as well and raise
    // the count of messages to two.
    h.backend.service.addFault({
      match: 'GET /learn/daily-tip',
      fault: { kind: 'status', status: 500 },
      times: 2,
    });
    const shown = jest.spyOn(messageState, 'showSnack');
    await Promise.all([library.load(), library.load()]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('is not joined by a refetch, whose answer wins over the older one', async () => {
    // A refetch reloads only when something has loaded before; without this first load it would
    // return early and nothing would be held for it.
    await library.load();
    const held = holdLibraries();
    const older = library.load();
    // Advances the load epoch, which is part of the key for joining. The older load therefore
    // stays separate, and finds its epoch outdated when it answers last.
    const newer = library.refetch();
    expect(held).toHaveLength(2);
    held[1].resolve([Library.fromJson({ key: 'new' })]);
    await newer;
    held[0].resolve([Library.fromJson({ key: 'old' })]);
    await older;
    expect(keys()).toEqual(['new']);
  });

  it('of the previous account is not joined after a change of account', async () => {
    const held = holdLibraries();
    const late = library.load();
    // The account generation is the other part of the joining key, so the new account's load
    // starts its own request instead of waiting for the earlier one.
    await h.signIn(2);
    const fresh = library.load();
    expect(held).toHaveLength(2);
    held[1].resolve([Library.fromJson({ key: 'sam' })]);
    await fresh;
    held[0].resolve([Library.fromJson({ key: 'maria' })]);
    await late;
    expect(keys()).toEqual(['sam']);
  });
});

describe('refetch and clearAccountData', () => {
  it('refetches only what had loaded, after dropping the topics', async () => {
    await library.topic('door', 'installation_prep');
    // Nothing but a topic has been fetched, so this empties the cache and stops. After the real
    // load below, the next refetch adds the second libraries request.
    await library.refetch();
    expect(library.topicCache.size).toBe(0);
    expect(h.requests('/learn/libraries')).toHaveLength(0);
    await library.load();
    await library.refetch();
    expect(h.requests('/learn/libraries')).toHaveLength(2);
  });

  it('forgets the account data but keeps numbering saves', async () => {
    await library.load();
    await library.topic('door', 'installation_prep');
    await library.toggle(0);
    library.clearAccountData();
    expect(library.libraries).toEqual([]);
    expect(library.checklist.items).toEqual([]);
    expect(ticks()).toEqual([]);
    expect([library.dailyTip, library.loaded, library.topicCache.size]).toEqual(['', false, 0]);
    // Still 1 after one toggle. Starting again from 0 would let a new save carry the same number
    // as one still unanswered.
    expect(library.saveGeneration).toBe(1);
  });
});

describe('topics', () => {
  it('asks once for the same keys and encodes them as path segments', async () => {
    const first = await library.topic('door', 'installation_prep');
    const again = await library.topic('door', 'installation_prep');
    expect(again).toBe(first);
    expect(h.requests('/learn/libraries/door/topics/installation_prep')).toHaveLength(1);
    await expect(library.topic('a/b', 'c d')).rejects.toBeInstanceOf(ApiException);
    expect(h.requests('/learn/libraries/a%2Fb/topics/c%20d')).toHaveLength(1);
  });

  it('caches no failure', async () => {
    h.backend.service.addFault({
      match: 'GET /learn/libraries/door/topics/installation_prep',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await expect(library.topic('door', 'installation_prep')).rejects.toBeInstanceOf(ApiException);
    await expect(library.topic('door', 'installation_prep')).resolves.toMatchObject({
      title: 'Door Installation & Prep',
    });
    expect(h.requests('/learn/libraries/door/topics/installation_prep')).toHaveLength(2);
  });

  it('does not cache a topic that answers after the cache was emptied', async () => {
    h.backend.service.addFault({
      match: 'GET /learn/libraries/door/topics/installation_prep',
      fault: { kind: 'delay', ms: 80 },
      times: 1,
    });
    const late = library.topic('door', 'installation_prep');
    // Long enough for the request to be under way, yet well short of its 80 ms delay, so the cache
    // is emptied in between. The caller still gets the topic; only the caching is skipped.
    await sleep(20);
    library.invalidateTopics();
    await late;
    expect(library.topicCache.size).toBe(0);
  });

  it.each(WRONG_ANSWERS)(
    'refuses a topic answered with %s and caches nothing',
    async (_, fault) => {
      const path = 'GET /learn/libraries/door/topics/installation_prep';
      h.backend.service.addFault({ match: path, fault, times: 1 });
      await expect(library.topic('door', 'installation_prep')).rejects.toMatchObject({
        code: 'bad_response',
      });
      expect(library.topicCache.size).toBe(0);
      await expect(library.topic('door', 'installation_prep')).resolves.toMatchObject({
        title: 'Door Installation & Prep',
      });
    },
  );

  it('keeps keys holding "/" apart', async () => {
    const topic = jest.spyOn(h.backend.repository, 'topic');
    topic.mockImplementation(async (l, k) => ({ title: `${l}|${k}` }) as never);
    // The cache keys are "a%2Fb/c" here and "a/b%2Fc" below. Unescaped, both would be "a/b/c" and
    // the second call would return the first topic.
    expect((await library.topic('a/b', 'c')).title).toBe('a/b|c');
    expect((await library.topic('a', 'b/c')).title).toBe('a|b/c');
  });
});

it('answers ten safety tips', async () => {
  const tips = await library.safetyTips();
  expect(tips).toHaveLength(10);
  expect(h.requests('/learn/safety-tips')[0].query).toEqual([['count', '10']]);
});

describe('the checklist', () => {
  beforeEach(() => library.load());

  const sentChecks = () => h.requests('/learn/checklist', 'PUT').map((r) => r.json);

  it.each(WRONG_ANSWERS)(
    'takes back a tick whose save is answered with %s, and says so',
    async (_, fault) => {
      const before = library.checklist;
      h.backend.service.addFault({ match: 'PUT /learn/checklist', fault, times: 1 });
      await library.toggle(1);
      expect(library.checklist).toBe(before);
      expect(library.checklist.items.length).toBeGreaterThan(0);
      expect(snack()?.tone).toBe('error');
    },
  );

  it('pads the stored flags up to the ticked item: item 7 of 3 sends 8', async () => {
    // Five false flags bring the three stored ones to eight, then index 7 flips to true, which
    // makes four done.
    await library.toggle(7);
    expect(sentChecks()).toEqual([
      { checked: [true, true, true, false, false, false, false, true] },
    ]);
    expect(ticks()).toEqual([true, true, true, false, false, false, false, true]);
    expect(library.checklist.done).toBe(4);
  });

  it('shows a tick at once, before the service answers', async () => {
    const held = holdSaves();
    const saving = library.toggle(1);
    // Checked without awaiting the save: the new flags are shown before the repository is called.
    expect(ticks()).toEqual([true, false, true]);
    held[0].resolve(new Checklist(library.checklist.items, [true, false, true]));
    await saving;
  });

  it('keeps only the latest save when the answers arrive out of order', async () => {
    const held = holdSaves();
    const items = library.checklist.items;
    const first = library.toggle(3);
    // Builds on the flags already shown for the first save, so it sends five. Applying the first
    // answer afterwards, with its four flags, would lose the tick on item 4.
    const second = library.toggle(4);
    expect(ticks()).toEqual([true, true, true, true, true]);
    held[1].resolve(new Checklist(items, [true, true, true, true, true]));
    await second;
    held[0].resolve(new Checklist(items, [true, true, true, true]));
    await first;
    expect(ticks()).toEqual([true, true, true, true, true]);
  });

  it('restores the ticks from before a failed latest save and shows the error', async () => {
    h.backend.service.addFault({
      match: 'PUT /learn/checklist',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    const before = library.checklist;
    await library.toggle(0);
    // The very object from before the toggle comes back, not an equal copy.
    expect(library.checklist).toBe(before);
    expect(snack()?.tone).toBe('error');
  });

  it('only shows the error of a stale failed save', async () => {
    const held = holdSaves();
    const items = library.checklist.items;
    const first = library.toggle(3);
    const second = library.toggle(4);
    held[1].resolve(new Checklist(items, [true, true, true, true, true]));
    await second;
    // A failure of an outdated save must not restore its earlier flags, since that would undo both
    // ticks. The error is still reported.
    held[0].reject(new ApiException(500, 'server_error', 'Server error'));
    await first;
    expect(ticks()).toEqual([true, true, true, true, true]);
    expect(snack()?.tone).toBe('error');
  });

  it('drops a save that answers after the account changed', async () => {
    const held = holdSaves();
    const saving = library.toggle(3);
    await h.signIn(2);
    // The save was made under the previous account, so its failure neither restores that account's
    // checklist nor shows a message to the new one.
    held[0].reject(new ApiException(500, 'server_error', 'Server error'));
    await saving;
    expect(library.checklist.items).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('ticks and clears every item', async () => {
    await library.checkAll();
    expect(library.checklist.done).toBe(14);
    await library.resetChecklist();
    expect(library.checklist.done).toBe(0);
    // Clearing sends 14 false flags rather than an empty list.
    expect(sentChecks().map((b) => (b as { checked: boolean[] }).checked.length)).toEqual([14, 14]);
  });

  it('sends an empty list for a checklist without items', async () => {
    library.clearAccountData();
    await library.checkAll();
    expect(sentChecks()).toEqual([{ checked: [] }]);
  });

  it('never counts more done than there are items', async () => {
    h.backend.service.addFault({
      match: 'GET /learn/checklist',
      fault: {
        kind: 'json',
        body: { items: ['Hinges', 'Closer'], checked: [true, 1, true, true] },
      },
    });
    await library.load();
    expect([library.checklist.done, library.checklist.total]).toEqual([2, 2]);
    const held = holdSaves();
    // The toggle checks only for a non-negative whole number, so index 6 is accepted for two
    // items. The count of done items must still stay at two.
    const saving = library.toggle(6);
    expect(library.checklist.done).toBe(2);
    held[0].resolve(library.checklist);
    await saving;
  });

  // Without the guard, each of these would set a stray property on the array instead of an
  // element, and an unchanged list would be sent.
  it.each([-1, 1.5, Number.NaN])('ignores the item index %p', async (index) => {
    await library.toggle(index);
    expect(sentChecks()).toEqual([]);
  });
});
