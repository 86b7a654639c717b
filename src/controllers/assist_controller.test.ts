/*
 * Drives the assistant controller through the repository against a fake service, whose data the
 * tests read and change directly. A test sets a fault at the service, or replaces one repository
 * method to hold or fail an answer at a chosen moment, and then checks the controller's state, the
 * requests received, the navigation calls and the snack bar. Many tests rely on the seeded
 * conversations 41, 42 and 43 of account 1, where 41 starts with four messages and 43 with two.
 * The controller, the device fake and the harness are shared variables, and the clock and the
 * messages are global, so each test ends with a clean-up.
 */
import { assistState } from '../../e2e/fake-service/routes/assist';
import { AppClock } from '../core/clock';
import { AppLifecycle } from '../core/lifecycle';
import { messageState } from '../core/messages';
import { put } from '../core/registry';
import type { ApiRepository } from '../data/api/api_repository';
import { Quota } from '../data/models/account';
import { ChatSession, SystemInfo } from '../data/models/assist';
import type { DeviceCard } from '../data/models/device';
import { ApiException } from '../data/repository';
import { deferred, type Deferred } from '../test_support/deferred';
import { sessionHarness, until } from '../test_support/session_harness';
import { WRONG_ANSWERS } from '../test_support/wrong_answers';
import type { DeviceHooks } from './account_hooks';
import { AssistController } from './assist_controller';

/** Stands in for the device controller: the hooks plus what the assistant uses. */
class FakeDevices implements DeviceHooks {
  static readonly registryName = 'DeviceController';
  /**
   * Counts the calls of `refreshRecents`; a start and an answered message are each expected to add
   * one.
   */
  refreshes = 0;
  cardFails = false;
  constructor(private readonly _repository: ApiRepository) {}
  async useSearchesOf(): Promise<void> {}
  clearAccountData(): void {}
  invalidateCards(): void {}
  async forgetOffline(): Promise<void> {}
  forgetSearches(): void {}
  async refreshRecents(): Promise<void> {
    this.refreshes++;
  }
  /**
   * Goes to the fake service like a real look-up until a test sets `cardFails`; then it rejects as
   * a lost connection does, which the handoff test needs.
   */
  card(id: number): Promise<DeviceCard> {
    if (this.cardFails) return Promise.reject(ApiException.network());
    return this._repository.device(id);
  }
}

let assist: AssistController;
let devices: FakeDevices;

/**
 * The device fake is registered before the assistant is built, so a look-up from the assistant's
 * constructor or later finds it.
 */
const h = sessionHarness((repository) => {
  devices = put(FakeDevices, new FakeDevices(repository));
  assist = put(AssistController, new AssistController(repository));
});

/**
 * These are functions and not values, so each use sees the backend and the snack of the running
 * test. The ones ending in `!` expect a seeded id or name; an unknown one fails at its first use.
 */
const state = () => assistState(h.backend.service.db);
const seeded = (id: number) => state().sessions.find((s) => s.id === id)!;
const deviceId = (name: string) => state().devices.find((d) => d.name === name)!.id;
const repo = () => h.backend.repository;
const snack = () => messageState.snack;

/** Gates the next call of the operation; the call goes on once `release` is called. */
function gate<K extends 'sessions' | 'sendMessage' | 'rateMessage' | 'quota' | 'systems'>(
  method: K,
  call: (
    original: (...args: unknown[]) => Promise<unknown>,
    args: unknown[],
    wait: Promise<void>,
  ) => Promise<unknown>,
) {
  // Taken and bound before the spy replaces the method. Read later, it would be the mock itself,
  // and unbound it would lose its repository.
  const original = repo()[method].bind(repo()) as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before `gate` returns.
  const wait = new Promise<void>((r) => (release = r));
  // Just the next call is held. Calls after it go to the real method, so a test can hold one
  // request and let a newer one through.
  jest
    .spyOn(repo(), method)
    .mockImplementationOnce(((...args: unknown[]) => call(original, args, wait)) as never);
  return { release };
}

/** The conversation list is taken from the service now and answered on `release`. */
const holdList = () =>
  gate('sessions', async (original, args, wait) => {
    // Asked before the wait, so the answer shows the service as it was when the request was made.
    // What the test does before `release` is missing from it, which is the stale list these tests
    // need.
    const answer = await original(...args);
    await wait;
    return answer;
  });

/** The next call fails on `release` without reaching the service. */
const failLater = (method: 'sendMessage' | 'rateMessage', failure: unknown) =>
  gate(method, async (_, __, wait) => {
    // The test acts between the call and this failure, for instance by rating a message while a
    // send is still open.
    await wait;
    throw failure;
  });

/** The next call reaches the service, then fails as if the answer never came. */
function timeOutAfterDelivery(method: 'sendMessage' | 'codeQuestion'): void {
  const original = repo()[method].bind(repo()) as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(repo(), method).mockImplementationOnce((async (...args: unknown[]) => {
    // By the time the time-out is thrown the service has handled the question and stored its
    // answer, so the controller has to find out that the message did arrive.
    await original(...args);
    throw ApiException.timeout();
  }) as never);
}

/**
 * The ids come in the order of the requests, so they line up with the sends. A send rejected by a
 * mock made no request and has no entry here.
 */
function turnIds(path: string): unknown[] {
  return h
    .requests(path, 'POST')
    .map((r) => (r.json as { client_turn_id: unknown }).client_turn_id);
}

// Without this, a spied repository method, a fixed clock or a controller still listening could
// change the outcome of the next test.
afterEach(() => {
  assist.onClose();
  jest.restoreAllMocks();
  AppClock.reset();
});

describe('conversation list', () => {
  it('keeps what a conversation loaded when the service lists it unchanged', async () => {
    await assist.ensureLoaded(43);
    // Only the title changes at the service and `updatedAt` stays, so the listed conversation
    // counts as unchanged while its new title can still be told from the old one.
    seeded(43).title = 'OnGuard reader offline';
    await assist.ensureLoaded(42);
    // Conversation 42 was loaded by id, yet once the service no longer has it, the next list must
    // drop it: the result is 41 and 43.
    state().sessions = state().sessions.filter((s) => s.id !== 42);
    await assist.load();
    expect(assist.sessions.map((s) => s.id)).toEqual([41, 43]);
    const s43 = assist.byId(43)!;
    expect(s43.title).toBe('OnGuard reader offline');
    // The new title is taken over, but the messages and the welcome from the earlier load by id
    // must survive the merge.
    expect(s43.messages).toHaveLength(2);
    expect(s43.welcome).not.toBe('');
    expect(s43.outcome).toBe('partial');
    expect([assist.sessionsLoaded, assist.sessionsError]).toEqual([true, null]);
  });

  it('keeps a conversation started during the load first', async () => {
    const load = holdList();
    const running = assist.load();
    // The service must have the list request before the start below. The other way round the list
    // could already hold the new conversation, and the test would prove nothing.
    await until(() => h.requests('/assist/sessions', 'GET').length === 1);
    const started = await assist.start('general');
    load.release();
    await running;
    expect(assist.sessions[0].id).toBe(started!.id);
    expect(assist.sessions.map((s) => s.id).slice(1)).toEqual([41, 42, 43]);
  });

  it('keeps a local conversation that is newer than the listed one', async () => {
    await assist.ensureLoaded(41);
    // The held list carries this old time for 41, so the local copy, changed by the send below, is
    // the newer of the two.
    seeded(41).updatedAt = '2020-01-01 00:00:00';
    const load = holdList();
    const running = assist.load();
    await until(() => h.requests('/assist/sessions', 'GET').length === 1);
    await assist.send(assist.byId(41)!, 'Which formats are enabled by default?');
    const local = assist.byId(41)!;
    load.release();
    await running;
    // The same object is expected, not an equal one: the older list entry must not replace it. Its
    // six messages are the four seeded ones plus the question and its answer.
    expect(assist.byId(41)).toBe(local);
    expect(local.messages).toHaveLength(6);
  });

  it('shows only the failure of a first load', async () => {
    // With `times: 1` each call of `drop` spoils one list request, so the loads below fail,
    // succeed and fail in turn.
    const drop = () =>
      h.backend.service.addFault({
        match: 'GET /assist/sessions',
        fault: { kind: 'drop' },
        times: 1,
      });
    drop();
    await assist.load();
    expect(assist.sessionsError).toBeInstanceOf(ApiException);
    expect(snack()?.tone).toBe('error');
    messageState.hideSnack();
    await assist.load();
    expect(assist.sessionsError).toBeNull();
    // This failure comes after a list was shown. It is kept in `sessionsError`, but brings no
    // snack bar, and the three conversations stay.
    drop();
    await assist.load();
    expect(assist.sessionsError).toBeInstanceOf(ApiException);
    expect(snack()).toBeNull();
    expect(assist.sessions).toHaveLength(3);
  });

  it('is joined by a second load, so the dashboard and the Assist tab ask once', async () => {
    const first = assist.load();
    // While a load runs, a second call gets the same promise. Once it has ended, a new call asks
    // the service again, hence two requests at the end.
    expect(assist.load()).toBe(first);
    await first;
    expect(h.requests('/assist/sessions', 'GET')).toHaveLength(1);
    expect(assist.sessionsLoaded).toBe(true);
    await assist.load();
    expect(h.requests('/assist/sessions', 'GET')).toHaveLength(2);
  });

  it('of the previous account is not joined, and a newer load wins over it', async () => {
    // Holds the answers in the order of the requests: the first belongs to the previous account,
    // the second to the new one. Both calls must be held, so the mock is not limited to one.
    const held: Deferred<ChatSession[]>[] = [];
    jest.spyOn(repo(), 'sessions').mockImplementation(() => {
      const d = deferred<ChatSession[]>();
      held.push(d);
      return d.promise;
    });
    const late = assist.load();
    await h.signIn(2);
    const fresh = assist.load();
    expect(held).toHaveLength(2);
    held[1].resolve([seededChat(7)]);
    await fresh;
    // The old account's answer arrives last. Taking whatever comes last would show 41 instead of
    // 7.
    held[0].resolve([seededChat(41)]);
    await late;
    expect(assist.sessions.map((s) => s.id)).toEqual([7]);
  });
});

describe('start', () => {
  it('creates the conversation, records the feature and opens the chat', async () => {
    const id = deviceId('HID Signo 20');
    const started = await assist.start('troubleshoot', { deviceId: id });
    expect(started?.deviceId).toBe(id);
    expect(assist.sessions[0]).toBe(started);
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/chat', arg: started!.id }]);
    // Options that were not given go out as null and are not left out, unlike the ids of a photo
    // correction further down.
    expect(h.requests('/assist/sessions', 'POST')[0].json).toEqual({
      kind: 'troubleshoot',
      device_id: id,
      system_key: null,
      task_key: null,
      topic_label: null,
    });
    expect(h.auth.me!.featuresTried).toContain('ai_session');
    expect(devices.refreshes).toBe(1);
    expect(assist.starting).toBe(false);
  });

  it('sends the first message right after opening the chat', async () => {
    const started = await assist.start('system', {
      systemKey: 'lenel_onguard',
      taskKey: 'add_cardholder',
      firstMessage: '  How do I add a contractor badge?  ',
    });
    // `start` ends once the chat is open and does not wait for the first message, so no message
    // request exists yet and the answer has to be polled for.
    expect(h.requests(`/assist/sessions/${started!.id}/messages`)).toHaveLength(0);
    await until(() => assist.byId(started!.id)!.messages.length === 2);
    expect(h.requests('/me/features/systems', 'POST')).toHaveLength(1);
    expect(assist.byId(started!.id)!.messages[0].text).toBe('How do I add a contractor badge?');
  });

  it('answers none and sends nothing while another start runs', async () => {
    // The delay keeps the first start open while the second is tried.
    h.backend.service.addFault({
      match: 'POST /assist/sessions',
      fault: { kind: 'delay', ms: 80 },
    });
    const first = assist.start('code');
    // Set as soon as `start` is called, before its request is answered; this is what turns a
    // double tap into one conversation.
    expect(assist.starting).toBe(true);
    expect(await assist.start('general')).toBeNull();
    expect((await first)?.kind).toBe('code');
    expect(h.requests('/assist/sessions', 'POST')).toHaveLength(1);
  });

  it.each(WRONG_ANSWERS)('opens nothing when the start is answered with %s', async (_, fault) => {
    const before = assist.sessions;
    h.backend.service.addFault({ match: 'POST /assist/sessions', fault, times: 1 });
    expect(await assist.start('general')).toBeNull();
    expect(assist.sessions).toEqual(before);
    expect(snack()?.tone).toBe('error');
    // `starting` must be cleared after a failure too, or each later start would be answered with
    // null as if one were still running.
    expect([h.nav.calls, assist.starting]).toEqual([[], false]);
  });

  it('shows a failure and opens nothing', async () => {
    const started = await assist.start('troubleshoot', { deviceId: 999_999 });
    expect(started).toBeNull();
    expect(snack()?.text).toBe('Device not found.');
    expect([h.nav.calls, assist.starting]).toEqual([[], false]);
  });
});

describe('send', () => {
  it('shows the message at once, then the answer and the new allowances', async () => {
    // A fixed time makes both the time of the shown message and the turn id predictable.
    AppClock._source = () => new Date('2026-03-04T14:05:09.250Z');
    const chat = await assist.ensureLoaded(41);
    const used = h.auth.quota.aiUsed;
    const running = assist.send(chat, '  Reader still beeps twice  ');
    // Read before the send is awaited: the message must be in the list as soon as `send` has been
    // called. The service's answer then takes the place of this local state.
    const echo = assist.byId(41)!.messages.at(-1)!;
    // The four seeded messages have the indexes 0 to 3, so this one gets 4. The text is trimmed,
    // and the time is in UTC without its 250 ms.
    expect([echo.index, echo.role, echo.text, echo.at, echo.rating]).toEqual([
      4,
      'user',
      'Reader still beeps twice',
      '2026-03-04 14:05:09',
      0,
    ]);
    expect(assist.sending.has(41)).toBe(true);
    await running;
    expect(assist.byId(41)!.messages).toHaveLength(6);
    expect(assist.sending.has(41)).toBe(false);
    expect(h.auth.quota.aiUsed).toBe(used + 1);
    expect(devices.refreshes).toBe(1);
    // The first part of the turn id is the clock in microseconds: 1772633109250 ms times 1000
    // gives 1772633109250000, followed by "-0". Months count from zero in Date.UTC, so 2 is March.
    expect(turnIds('/assist/sessions/41/messages')).toEqual([
      `${Date.UTC(2026, 2, 4, 14, 5, 9, 250) * 1000}-0`,
    ]);
  });

  // The added row is a well-formed answer that belongs to conversation 7. It must be refused like
  // a broken one, or the content of another chat would end up in 41.
  it.each([
    ...WRONG_ANSWERS,
    [
      'another conversation',
      { kind: 'json', body: { session: { id: 7, kind: 'general', messages: [] } } } as const,
    ],
  ])('takes back a message answered with %s and hands its text back', async (_, fault) => {
    const chat = await assist.ensureLoaded(41);
    const messages = chat.messages;
    h.backend.service.addFault({ match: 'POST /assist/sessions/41/messages', fault, times: 1 });
    await assist.send(chat, 'Reader still beeps twice');
    // The message shown at once is taken out again, so the list equals the one before the send;
    // its text waits in `takeUnsent` for the input field.
    expect(assist.byId(41)!.messages).toEqual(messages);
    expect(assist.takeUnsent(41)).toBe('Reader still beeps twice');
    expect(snack()?.tone).toBe('error');
    expect(assist.sending.has(41)).toBe(false);
  });

  it('does nothing for a second message while one is in flight', async () => {
    h.backend.service.addFault({
      match: 'POST /assist/sessions/41/messages',
      fault: { kind: 'delay', ms: 80 },
    });
    const chat = await assist.ensureLoaded(41);
    const first = assist.send(chat, 'First');
    // Both calls return without a request: one because a message is in flight for this
    // conversation, the other because its text is blank as well.
    await assist.send(chat, 'Second');
    await assist.send(chat, '   ');
    await first;
    expect(h.requests('/assist/sessions/41/messages')).toHaveLength(1);
    expect(assist.byId(41)!.messages.filter((m) => m.text === 'Second')).toHaveLength(0);
  });

  it('keeps a message that arrived before a time-out, without an error', async () => {
    const chat = await assist.ensureLoaded(41);
    timeOutAfterDelivery('sendMessage');
    const meLoads = h.requests('/me', 'GET').length;
    await assist.send(chat, 'Panel is a Mercury LP4502');
    // Four seeded messages plus the question and its answer, each once. A plain retry could have
    // stored the question twice, and a plain rollback would have hidden an answer that exists.
    expect(assist.byId(41)!.messages.map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    expect(snack()).toBeNull();
    expect(assist.pendingTurns.has(41)).toBe(false);
    // The answer that carried the new allowances was lost, so the user record is loaded once more.
    expect(h.requests('/me', 'GET')).toHaveLength(meLoads + 1);
    expect(assist.sending.size).toBe(0);
  });

  it('withdraws a message that timed out before it arrived, and resends it under its turn id', async () => {
    const chat = await assist.ensureLoaded(41);
    // The mock rejects before a request is made, so the service knows nothing of this message.
    // Afterwards `turnIds` holds the resend alone.
    jest.spyOn(repo(), 'sendMessage').mockRejectedValueOnce(ApiException.timeout());
    await assist.send(chat, 'Panel is a Mercury LP4502');
    expect(assist.byId(41)!.messages).toHaveLength(4);
    expect(snack()?.text).toBe(ApiException.timeout().message);
    const pending = assist.pendingTurns.get(41)!;
    expect(pending.text).toBe('Panel is a Mercury LP4502');
    // The space at the end is deliberate: the text still counts as the same message and goes out
    // under the pending turn id.
    await assist.send(assist.byId(41)!, 'Panel is a Mercury LP4502 ');
    expect(turnIds('/assist/sessions/41/messages')).toEqual([pending.turnId]);
    expect(assist.byId(41)!.messages).toHaveLength(6);
  });

  it('reuses the turn id for the same text only', async () => {
    const chat = await assist.ensureLoaded(41);
    const fail = () =>
      h.backend.service.addFault({
        match: 'POST /assist/sessions/41/messages',
        fault: { kind: 'status', status: 503 },
        times: 1,
      });
    // The faults hit the first and the third send; the second goes through. All three reach the
    // service and are recorded there, which gives the three ids compared below.
    fail();
    await assist.send(chat, 'Strike is a HES 9600');
    await assist.send(assist.byId(41)!, 'Strike is a HES 9600');
    fail();
    await assist.send(assist.byId(41)!, 'Still denied');
    const [first, again, other] = turnIds('/assist/sessions/41/messages');
    // The same id on a resend lets the service tell a repeated message from a new one; a different
    // text must get its own.
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('reloads the user when the daily questions are used up', async () => {
    // Uses up the 50 daily questions at the service behind the controller's back. The app still
    // believes some are left, so the message is sent and refused.
    h.backend.service.db.account(1)!.usage.ai = 50;
    const chat = await assist.ensureLoaded(41);
    const meLoads = h.requests('/me', 'GET').length;
    await assist.send(chat, 'One more question');
    expect(assist.byId(41)!.messages).toHaveLength(4);
    expect(snack()?.text).toBe("You've used today's questions. They come back at midnight UTC.");
    // The reload of the user is not part of the awaited send, so both its request and its effect
    // on the allowances are waited for.
    await until(() => h.requests('/me', 'GET').length === meLoads + 1);
    await until(() => h.auth.quota.aiRemaining === 0);
    expect(assist.limitReached).toBe(true);
  });

  it('asks code questions through the code endpoint', async () => {
    const chat = (await assist.start('code'))!;
    // Code conversations have an endpoint of their own, and the recovery after a time-out must
    // work there too.
    timeOutAfterDelivery('codeQuestion');
    await assist.send(chat, 'How high can a card reader be mounted?');
    const [request] = h.requests('/assist/code', 'POST');
    // The clock is not fixed in this test, so just the shape of the turn id is checked.
    expect(request.json).toEqual({
      question: 'How high can a card reader be mounted?',
      session_id: chat.id,
      client_turn_id: expect.stringMatching(/^\d+-0$/),
    });
    expect(assist.byId(chat.id)!.messages).toHaveLength(2);
    expect(snack()).toBeNull();
  });

  it('hands the text of a refused message back once, and keeps none of a sent one', async () => {
    const chat = await assist.ensureLoaded(41);
    const long = 'x'.repeat(5000);
    await assist.send(chat, long);
    expect(snack()?.text).toBe('That message is too long.');
    expect(assist.byId(41)!.messages).toHaveLength(4);
    // Taking the text also removes it, so the second call gives null and a refused message cannot
    // be put back into the input twice.
    expect(assist.takeUnsent(41)).toBe(long);
    expect(assist.takeUnsent(41)).toBeNull();
    await assist.send(assist.byId(41)!, 'Card is 35-bit');
    expect(assist.unsent.has(41)).toBe(false);
  });

  it('withdraws only its own message, keeping a rating given meanwhile', async () => {
    const chat = await assist.ensureLoaded(41);
    const sent = failLater('sendMessage', ApiException.network());
    const running = assist.send(chat, 'Card is 35-bit');
    // The rating changes the conversation while the send is open. Undoing the send by putting back
    // a copy from before it would lose this rating, so just the unsent message may be removed.
    await assist.rate(assist.byId(41)!, assist.byId(41)!.messages[3], -1);
    sent.release();
    await running;
    const messages = assist.byId(41)!.messages;
    expect(messages).toHaveLength(4);
    expect(messages[3].rating).toBe(-1);
  });

  it('sends to different conversations side by side', async () => {
    // The pattern has no method and ends in a wildcard, so it slows each request to a single
    // conversation. The two sends then overlap for certain.
    h.backend.service.addFault({ match: '/assist/sessions/*', fault: { kind: 'delay', ms: 60 } });
    const [a, b] = await Promise.all([assist.ensureLoaded(41), assist.ensureLoaded(43)]);
    // Conversation 43 is seeded with an outcome, so it is opened at the service first to make it
    // take a message.
    seeded(43).open = true;
    const both = Promise.all([assist.send(a, 'Reader is on 12 V'), assist.send(b, 'Add a door')]);
    // Sending is tracked per conversation: 43 may send although 41 is still waiting.
    expect([...assist.sending].sort()).toEqual([41, 43]);
    await both;
    expect(h.requests('/assist/sessions/43/messages')).toHaveLength(1);
  });
});

describe('ending, reopening, deleting and rating', () => {
  it('ends with the handoff and keeps the local welcome', async () => {
    const chat = await assist.ensureLoaded(41);
    expect(await assist.end(chat, 'unresolved', { correction: 'It was the card format' })).toBe(
      true,
    );
    const ended = assist.byId(41)!;
    // `chat` is the object from before the end. Its welcome must be carried over to the
    // conversation that replaces it.
    expect([ended.open, ended.outcome, ended.welcome]).toEqual([false, 'unresolved', chat.welcome]);
    expect(assist.lastHandoff?.manufacturer).toBe('HID Global');
    expect(h.requests('/assist/sessions/41/end')[0].json).toEqual({
      outcome: 'unresolved',
      correction: 'It was the card format',
    });
    await assist.reopen(ended);
    // Reopening also removes the outcome, so a reopened conversation does not look like an ended
    // one.
    expect([assist.byId(41)!.open, assist.byId(41)!.outcome]).toEqual([true, null]);
  });

  it('keeps the local messages when the answer brings none', async () => {
    const chat = await assist.ensureLoaded(41);
    // The answer names the right conversation but has neither messages nor a handoff. The messages
    // must stay the very same array, and the last handoff becomes null.
    h.backend.service.addFault({
      match: 'POST /assist/sessions/41/end',
      fault: { kind: 'json', body: { session: { id: 41, open: false, outcome: 'resolved' } } },
    });
    expect(await assist.end(chat, 'resolved')).toBe(true);
    expect(assist.byId(41)!.messages).toBe(chat.messages);
    expect(assist.lastHandoff).toBeNull();
  });

  it('reports a failed end and answers false', async () => {
    const chat = await assist.ensureLoaded(41);
    h.backend.service.addFault({ match: 'POST /assist/sessions/41/end', fault: { kind: 'drop' } });
    expect(await assist.end(chat, 'resolved')).toBe(false);
    expect(snack()?.tone).toBe('error');
    expect(assist.byId(41)!.open).toBe(true);
  });

  // Three answers that the network layer sees as a success although conversation 41 is not in
  // them: no body, an empty object and conversation 42.
  const notThisConversation = [
    ['204', { kind: 'no_content' as const }],
    ['{}', { kind: 'json' as const, body: {} }],
    ['another conversation', { kind: 'json' as const, body: { session: { id: 42, open: false } } }],
  ] as const;

  it.each(notThisConversation)(
    'an end or reopen answered with %s fails and leaves the conversation as it was',
    async (_, fault) => {
      const chat = await assist.ensureLoaded(41);
      const before = assist.sessions;
      h.backend.service.addFault({ match: 'POST /assist/sessions/41/end', fault });
      h.backend.service.addFault({ match: 'POST /assist/sessions/41/reopen', fault });
      expect(await assist.end(chat, 'resolved')).toBe(false);
      expect(snack()?.tone).toBe('error');
      messageState.hideSnack();
      await assist.reopen(chat);
      expect(snack()?.tone).toBe('error');
      // The list must be the same array as before, not an equal copy: a refused answer changes
      // nothing.
      expect(assist.sessions).toBe(before);
      expect(assist.byId(41)!.open).toBe(true);
      // An empty object must not be read as a conversation with the id 0 and join the list.
      expect(assist.byId(0)).toBeNull();
    },
  );

  it.each(notThisConversation)(
    'a conversation fetched by id answered with %s is a failure for the caller',
    async (_, fault) => {
      h.backend.service.addFault({ match: 'GET /assist/sessions/41', fault });
      // Loading one conversation rejects and leaves the failure to its caller, whereas loading the
      // list keeps the failure in `sessionsError`.
      await expect(assist.ensureLoaded(41)).rejects.toMatchObject({ code: 'bad_response' });
      expect(assist.sessions).toEqual([]);
    },
  );

  it('deletes, and keeps the list when deleting fails', async () => {
    await assist.load();
    // The fault is spent on the first delete, so the second one reaches the service and 42 goes.
    h.backend.service.addFault({
      match: 'DELETE /assist/sessions/42',
      fault: { kind: 'status', status: 500 },
      times: 1,
    });
    await assist.delete(assist.byId(42)!);
    expect(assist.sessions).toHaveLength(3);
    expect(snack()?.tone).toBe('error');
    await assist.delete(assist.byId(42)!);
    expect(assist.sessions.map((s) => s.id)).toEqual([41, 43]);
  });

  it('clears a rating given twice', async () => {
    const chat = await assist.ensureLoaded(43);
    await assist.rate(chat, chat.messages[1], 1);
    expect(assist.byId(43)!.messages[1].rating).toBe(1);
    // The conversation and the message are read again because the first rating replaced them. The
    // same value once more means taking it back: 1 on top of 1 is sent as 0.
    await assist.rate(assist.byId(43)!, assist.byId(43)!.messages[1], 1);
    expect(assist.byId(43)!.messages[1].rating).toBe(0);
    expect(h.requests('/assist/sessions/43/rate').map((r) => r.json)).toEqual([
      { index: 1, rating: 1 },
      { index: 1, rating: 0 },
    ]);
  });

  it('undoes a failed rating silently, keeping an answer that arrived meanwhile', async () => {
    const chat = await assist.ensureLoaded(41);
    const rated = failLater('rateMessage', ApiException.network());
    const running = assist.rate(chat, chat.messages[3], 1);
    expect(assist.byId(41)!.messages[3].rating).toBe(1);
    // The answer to this message arrives while the rating is still open. The undo may touch the
    // rating of message 3 and nothing else, or the two new messages would disappear.
    await assist.send(assist.byId(41)!, 'Config card worked');
    rated.release();
    await running;
    const messages = assist.byId(41)!.messages;
    expect(messages).toHaveLength(6);
    expect(messages[3].rating).toBe(0);
    expect(snack()).toBeNull();
  });

  it('puts back the previous rating when rating fails', async () => {
    const chat = await assist.ensureLoaded(41);
    h.backend.service.addFault({ match: 'POST /assist/sessions/41/rate', fault: { kind: 'drop' } });
    await assist.rate(chat, chat.messages[1], -1);
    // This message is seeded with the rating 1. After the failed -1 it must be 1 again; resetting
    // it to 0 would lose the earlier rating.
    expect(assist.byId(41)!.messages[1].rating).toBe(1);
    expect(snack()).toBeNull();
  });

  it('reads the summary and the handoff of a device conversation', async () => {
    const chat = await assist.ensureLoaded(41);
    expect(await assist.summary(chat)).toContain('Conversation #41: HID Signo 20');
    const handoff = await assist.handoffFor(chat);
    expect(handoff?.manufacturer).toBe('HID Global');
    expect(handoff?.any).toBe(true);
    // Null has two causes in this test: conversation 42 gives no handoff, and for 41 the device
    // card cannot be loaded. Neither is an error for the caller.
    expect(await assist.handoffFor(await assist.ensureLoaded(42))).toBeNull();
    devices.cardFails = true;
    expect(await assist.handoffFor(chat)).toBeNull();
  });
});

describe('a change of account', () => {
  it('clears the per-account state and keeps the turn ids', async () => {
    await assist.load();
    await assist.loadSystems();
    // Leaves a pending turn for 41, so that there is one to find after the change of account.
    jest.spyOn(repo(), 'sendMessage').mockRejectedValueOnce(ApiException.network());
    await assist.send(assist.byId(41)!, 'Lost');
    // An empty text makes the automatic reading fail, the shortest way to get it paused.
    await assist.speakAuto('');
    expect(assist.autoSpeakPaused).toBe(true);
    const generation = assist.loadGeneration;
    await h.signIn(2);
    expect(assist.sessions).toEqual([]);
    expect(assist.systems).toEqual([]);
    expect([assist.sessionsLoaded, assist.systemsLoaded, assist.autoSpeakPaused]).toEqual([
      false,
      false,
      false,
    ]);
    // Compared with the value before, since other loads may have raised the number already; the
    // change of account adds exactly one.
    expect(assist.loadGeneration).toBe(generation + 1);
    // Pending turns outlive the change, so a message that may have arrived can still be resent
    // under its old id when its account returns.
    expect(assist.pendingTurns.has(41)).toBe(true);
  });

  it.each([
    ['a list load', 'GET /assist/sessions', () => assist.load()],
    ['a start', 'POST /assist/sessions', () => assist.start('general')],
    ['a send', 'POST /assist/sessions/41/messages', () => assist.send(seededChat(41), 'Hi')],
    ['a wiring plan', 'POST /assist/wiring-plan', () => assist.wiringPlan(signoAndStrike())],
    ['the systems', 'GET /assist/systems', () => assist.loadSystems()],
  ])('drops %s answered for the previous account', async (_, match, run) => {
    // The same string sets the fault and finds the request below. The delay of 120 ms leaves room
    // for the sign-in before the answer comes.
    h.backend.service.addFault({ match, fault: { kind: 'delay', ms: 120 }, times: 1 });
    const late = run();
    // The account may change only after the request has reached the service; otherwise it could go
    // out for the new account and would not be late at all.
    await until(() => h.backend.service.requests.some((r) => `${r.method} ${r.path}` === match));
    await h.signIn(2);
    const quota = h.auth.quota;
    await late;
    expect(assist.sessions).toEqual([]);
    expect(assist.systems).toEqual([]);
    // The allowances must be the very object that the sign-in brought. The lists stay empty, no
    // chat opens and no message appears, even when the late call was a start.
    expect(h.auth.quota).toBe(quota);
    expect(h.nav.calls).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('drops late allowances of the previous account', async () => {
    h.backend.service.db.account(1)!.usage.ai = 50;
    await h.auth.reloadMe();
    // One day ahead (86,400,000 ms). The allowances are fetched when none are left and the figures
    // are from an earlier UTC day, so the used-up questions above are needed as well.
    AppClock._source = () => new Date(Date.now() + 86_400_000);
    h.backend.service.addFault({ match: 'GET /assist/quota', fault: { kind: 'delay', ms: 120 } });
    const late = assist.refreshQuotaIfStale();
    await until(() => h.requests('/assist/quota').length === 1);
    await h.signIn(2);
    const quota = h.auth.quota;
    await late;
    expect(h.auth.quota).toBe(quota);
  });
});

/**
 * Builds the conversation locally without a request, so a test can use one that the controller has
 * not loaded.
 */
function seededChat(id: number): ChatSession {
  return ChatSession.fromJson({ id, kind: 'troubleshoot', welcome: 'Hi' });
}

/**
 * Two different devices, the fewest that a wiring plan takes.
 */
function signoAndStrike(): number[] {
  return [deviceId('HID Signo 20'), deviceId('HES 9600 Series')];
}

describe('speech and voice notes', () => {
  it('answers the audio and shows a failed manual reading', async () => {
    const audio = await assist.speak('  Two beeps mean the card was denied.  ');
    expect(audio?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xfb]));
    expect(h.requests('/assist/speak')[0].json).toEqual({
      text: 'Two beeps mean the card was denied.',
    });
    // Blank text gives null and a message on the screen, since the user asked for this reading.
    expect(await assist.speak('   ')).toBeNull();
    expect(snack()?.text).toBe('Nothing to read.');
  });

  it('pauses automatic reading after one failure; manual reading still works', async () => {
    h.backend.service.db.account(1)!.usage.speak = 100;
    expect(await assist.speakAuto('The strike needs 12 V.')).toBeNull();
    expect(assist.autoSpeakPaused).toBe(true);
    // One neutral notice joins the reason for the refusal with the hint that automatic reading is
    // now paused and how to hear an answer anyway.
    expect(snack()).toMatchObject({
      tone: 'neutral',
      text: "You've used today's read-alouds. They come back at midnight UTC. Voice replies are paused; tap the speaker on an answer to hear it.",
    });
    // The service would answer again from here on. The next automatic reading still gives null and
    // makes no request, so it is the pause that stops it and not the allowance.
    h.backend.service.db.account(1)!.usage.speak = 0;
    expect(await assist.speakAuto('The strike needs 12 V.')).toBeNull();
    expect(h.requests('/assist/speak')).toHaveLength(1);
    expect(await assist.speak('The strike needs 12 V.')).not.toBeNull();
    assist.resumeAutoSpeak();
    expect(await assist.speakAuto('The strike needs 12 V.')).not.toBeNull();
  });

  it('transcribes a voice note and records the feature', async () => {
    const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
    expect(await assist.transcribe(webm)).toMatch(/^The reader beeps twice/);
    // The feature is recorded apart from the transcription and may arrive later, so it is waited
    // for.
    await until(() => h.requests('/me/features/voice', 'POST').length === 1);
    h.backend.service.addFault({ match: 'POST /assist/transcribe', fault: { kind: 'drop' } });
    expect(await assist.transcribe(webm)).toBeNull();
    expect(snack()?.tone).toBe('error');
  });
});

describe('photos', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

  it('identifies a photo, takes its allowances and records the feature', async () => {
    const used = h.auth.quota.visionUsed;
    const result = await assist.identify(photo, 'Signo 20 reader', 'image/jpeg');
    expect(result.candidates[0].name).toBe('HID Signo 20');
    // Identifying and reviewing draw on the same photo allowance: one more after the first, two
    // after the second.
    expect(h.auth.quota.visionUsed).toBe(used + 1);
    expect(h.auth.me!.featuresTried).toContain('photo_id');
    const review = await assist.review(photo, 'image/jpeg');
    expect(review.findings.length).toBeGreaterThan(0);
    expect(h.auth.quota.visionUsed).toBe(used + 2);
  });

  it('hands failures back after a 401 ended the session', async () => {
    // The service does not accept this token, so it answers 401. The session ends and the login
    // page opens, yet the photo call must still reject, or its screen would wait for ever.
    h.backend.client.token = 'revoked';
    await expect(assist.identify(photo, '', 'image/jpeg')).rejects.toMatchObject({ status: 401 });
    expect(h.nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
    h.backend.service.addFault({ match: 'POST /assist/photo/review', fault: { kind: 'drop' } });
    await expect(assist.review(photo, 'image/jpeg')).rejects.toBeInstanceOf(ApiException);
  });

  // The columns are the guessed device, the options, the expected answer and the number of
  // requests. Typed text of blanks counts as none, so the second row sends nothing.
  it.each([
    ['neither a guess nor a text', null, {}, false, 0],
    ['blank typed text', undefined, { typed: '   ' }, false, 0],
    ['a guess and the real device', 41, { actualId: 12 }, true, 1],
    ['typed text only', null, { typed: ' Bosch DS160 ' }, true, 1],
  ])('reports a correction with %s', async (_, guessed, options, answer, requests) => {
    expect(await assist.correctPhoto(guessed, options)).toBe(answer);
    expect(h.requests('/assist/photo/correct')).toHaveLength(requests);
  });

  it('sends only the ids given and answers false on a failure', async () => {
    await assist.correctPhoto(null, { typed: ' Bosch DS160 ' });
    // The ids are left out of the body here and not sent as null, and the typed text is trimmed.
    expect(h.requests('/assist/photo/correct')[0].json).toEqual({ typed: 'Bosch DS160' });
    h.backend.service.addFault({ match: 'POST /assist/photo/correct', fault: { kind: 'drop' } });
    expect(await assist.correctPhoto(3)).toBe(false);
    expect(snack()).toBeNull();
  });
});

describe('systems', () => {
  it('loads once, refetches only what had loaded and toggles favourites', async () => {
    // Before a first load there is nothing to refresh, so this makes no request.
    await assist.refetchSystems();
    expect(h.requests('/assist/systems')).toHaveLength(0);
    await assist.loadSystems();
    // The list is already there, so the count stays at one; `refetchSystems` further down is what
    // asks again.
    await assist.loadSystems();
    expect(h.requests('/assist/systems')).toHaveLength(1);
    expect(assist.systemsLoaded).toBe(true);
    const onguard = assist.systems.find((s) => s.key === 'lenel_onguard')!;
    await assist.toggleSystemFavorite(onguard);
    const toggled = assist.systems.find((s) => s.key === 'lenel_onguard')!;
    // `onguard` is the entry from before the toggle. The comparison works because the controller
    // puts a new entry in the list and leaves the old object as it was.
    expect(toggled.favorite).toBe(!onguard.favorite);
    await assist.refetchSystems();
    expect(h.requests('/assist/systems')).toHaveLength(2);
  });

  it('drops a list asked for before a language switch and asks again', async () => {
    // The request really goes out, so it counts as one of the two below, but its answer is swapped
    // for a list that can be recognised as the old one.
    const held = gate('systems', async (original, args, wait) => {
      await original(...args);
      await wait;
      return [SystemInfo.fromJson({ key: 'old', name: 'In the old language' })];
    });
    const early = assist.loadSystems();
    await assist.refetchSystems();
    // The old list arrives after the new one was asked for and must not replace it.
    held.release();
    await early;
    expect(h.requests('/assist/systems')).toHaveLength(2);
    expect(assist.systems.length).toBeGreaterThan(0);
    expect(assist.systems.some((s) => s.key === 'old')).toBe(false);
  });

  it('keeps a failure for the screen without a snack bar', async () => {
    h.backend.service.addFault({ match: 'GET /assist/systems', fault: { kind: 'drop' } });
    await assist.loadSystems({ force: true });
    expect(assist.systemsError).toBeInstanceOf(ApiException);
    expect(snack()).toBeNull();
  });

  it('encodes the key in the path and shows a failed toggle', async () => {
    await assist.loadSystems();
    // The slash must be encoded as %2F, or the key would split into two path segments and hit
    // another route. The service does not know this key, which gives the failure to show.
    await assist.toggleSystemFavorite(SystemInfo.fromJson({ key: 'a/b c', name: 'Odd' }));
    expect(h.backend.service.requests.at(-1)?.path).toBe('/assist/systems/a%2Fb%20c/favorite');
    expect(snack()?.text).toBe('Platform not found.');
  });
});

describe('wiring plans', () => {
  it('opens the plan conversation first and takes its allowances', async () => {
    await assist.load();
    const used = h.auth.quota.aiUsed;
    const result = (await assist.wiringPlan(signoAndStrike()))!;
    // The plan's conversation goes to the front of a list that was loaded before it, like one that
    // was just started.
    expect(assist.sessions[0].id).toBe(result.session.id);
    expect(h.auth.quota.aiUsed).toBe(used + 1);
    const image = await assist.diagram(result.diagramId);
    expect([...image.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it.each([
    ['204', { kind: 'no_content' as const }],
    ['{}', { kind: 'json' as const, body: {} }],
  ])(
    'a plan answered with %s is a failure: no phantom conversation, no allowances',
    async (_, fault) => {
      await assist.load();
      const before = assist.sessions;
      const quota = h.auth.quota;
      h.backend.service.addFault({ match: 'POST /assist/wiring-plan', fault });
      expect(await assist.wiringPlan(signoAndStrike())).toBeNull();
      expect(snack()?.tone).toBe('error');
      // Both checks ask for the same objects as before: an empty plan must add no conversation and
      // must not overwrite the allowances with empty ones.
      expect(assist.sessions).toBe(before);
      expect(h.auth.quota).toBe(quota);
    },
  );

  it('shows a refused plan and answers none', async () => {
    // One device is too few for a plan; the refusal is shown and the caller gets null.
    expect(await assist.wiringPlan([deviceId('HID Signo 20')])).toBeNull();
    expect(snack()?.text).toBe('Pick two or three different devices.');
  });
});

describe('allowances', () => {
  it('labels the questions left and offers the quick replies of a mode', () => {
    // Set straight on the session, without the service: 3 left of 50 gives the label below, and
    // since 3 is above zero the limit is not reached.
    h.auth.updateQuota(Quota.fromJson({ ai_remaining: 3, ai_limit: 50 }));
    expect(assist.quotaLabel()).toBe('3 of 50 questions left today');
    expect(assist.limitReached).toBe(false);
    expect(assist.suggestionsFor('code')).toEqual([
      'Is a maglock allowed here?',
      'ADA reader height',
      'Delayed egress rules',
    ]);
  });

  /** Signs in at `at` with `left` questions, then comes back to the app at `back`. */
  async function resumeAt(left: number, at: string, back: string): Promise<void> {
    // The service counts used questions, not remaining ones: with 0 left, 50 of the 50 are used.
    h.backend.service.db.account(1)!.usage.ai = 50 - left;
    AppClock._source = () => new Date(at);
    // Stamps the figures with the time `at`. The clock must move to `back` only after this, or the
    // figures would look fresh.
    await h.auth.reloadMe();
    AppClock._source = () => new Date(back);
    AppLifecycle.emit('active');
    // The chat screen opening asks too; one request serves both.
    await assist.refreshQuotaIfStale();
  }

  it('fetches the allowances once after UTC midnight with none left', async () => {
    // Only 40 seconds pass, but the UTC day changes and no question is left, so the allowances are
    // fetched.
    await resumeAt(0, '2026-03-04T23:59:40Z', '2026-03-05T00:00:20Z');
    expect(h.requests('/assist/quota')).toHaveLength(1);
    expect(h.auth.quotaUpdatedAt?.toISOString()).toBe('2026-03-05T00:00:20.000Z');
    // The fetch has stamped the figures with the new day, so coming back once more asks for
    // nothing and the count stays at one.
    AppLifecycle.emit('active');
    await assist.refreshQuotaIfStale();
    expect(h.requests('/assist/quota')).toHaveLength(1);
  });

  // Each row breaks one of the two conditions. In the second nearly 24 hours pass within one UTC
  // day, so what counts is the date and not the time that has gone by.
  it.each([
    ['one question is left', 1, '2026-03-04T23:59:40Z', '2026-03-05T00:00:20Z'],
    ['the figures are from today (UTC)', 0, '2026-03-05T00:00:05Z', '2026-03-05T23:59:50Z'],
  ])('fetches nothing when %s', async (_, left, at, back) => {
    await resumeAt(left, at, back);
    expect(h.requests('/assist/quota')).toHaveLength(0);
  });

  it("asks again for a new account instead of joining the previous account's request", async () => {
    const today = '2026-03-04T12:00:00Z';
    const tomorrow = () => new Date('2026-03-05T08:00:00Z');
    // Both accounts start with no questions left; with one left, nothing would be fetched.
    for (const id of [1, 2]) h.backend.service.db.account(id)!.usage.ai = 50;
    AppClock._source = () => new Date(today);
    await h.auth.reloadMe();
    // Keeps the first account's request open across the sign-in, so there is a running request
    // that the second account could wrongly join.
    const held = gate('quota', async (original, args, wait) => {
      const answer = await original(...args);
      await wait;
      return answer;
    });
    AppClock._source = tomorrow;
    const first = assist.refreshQuotaIfStale();
    await until(() => h.requests('/assist/quota').length === 1);

    // Another account signs in on the phone, its figures from yesterday too.
    AppClock._source = () => new Date(today);
    await h.signIn(2);
    AppClock._source = tomorrow;
    // Changed after the sign-in, so the app still believes that account 2 has none left, while a
    // fresh request would bring 50 - 10 = 40.
    h.backend.service.db.account(2)!.usage.ai = 10;
    const second = assist.refreshQuotaIfStale();
    held.release();
    await Promise.all([first, second]);
    expect(h.requests('/assist/quota')).toHaveLength(2);
    // 40 can only come from the second account's own request; the held answer of the first one
    // carries 0.
    expect(h.auth.quota.aiRemaining).toBe(40);
  });

  it('ignores other lifecycle states and a failed fetch', async () => {
    h.backend.service.db.account(1)!.usage.ai = 50;
    await h.auth.reloadMe();
    AppClock._source = () => new Date(Date.now() + 86_400_000);
    AppLifecycle.emit('background');
    // A short wait gives an unwanted request time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.requests('/assist/quota')).toHaveLength(0);
    h.backend.service.addFault({ match: 'GET /assist/quota', fault: { kind: 'drop' } });
    await assist.refreshQuotaIfStale();
    expect(h.requests('/assist/quota')).toHaveLength(1);
    // The user did not ask for this refresh, so its failure stays silent.
    expect(snack()).toBeNull();
  });
});
