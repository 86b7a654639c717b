// Shared set-up of the chat, ending and drawer tests: the real assistant, session, settings and
// shell controllers over a small fake repository, a recording navigator and the message host.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { reaction, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { ShellController } from '../../controllers/shell_controller';
import { AppClock } from '../../core/clock';
import { messageState } from '../../core/messages';
import { installNavigator, routeParams } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { Me, Quota } from '../../data/models/account';
import { ChatSession, EndResult, SendResult } from '../../data/models/assist';
import { ApiException, type FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { MessageHost } from '../../widgets/message_host';

export const now = new Date('2026-03-03T15:00:00Z');

type Json = Record<string, unknown>;

/** A conversation as the service sends it, with the given keys replaced. */
export function chatSession(changes: Json = {}): ChatSession {
  return ChatSession.fromJson({
    id: 41,
    kind: 'troubleshoot',
    title: 'HID Signo 20',
    context_label: 'HID Signo 20',
    device_id: 7,
    open: true,
    created_at: '2026-03-03 14:10:04',
    updated_at: '2026-03-03 14:14:40',
    welcome: "I'm ready to help with the **HID Signo 20**. What is it doing?",
    preview: 'Reader beeps twice and flashes red',
    messages: [
      {
        index: 0,
        role: 'user',
        text: 'Reader beeps twice and flashes red',
        at: '2026-03-03 14:11:12',
      },
      {
        index: 1,
        role: 'assistant',
        text: 'Two beeps with a red flash means the panel **denied** the card.',
        sources: ['HID Signo Reader Installation Guide, p. 14'],
        at: '2026-03-03 14:11:31',
      },
    ],
    ...changes,
  });
}

export function quota(remaining: number, limit = 50): Quota {
  return Quota.fromJson({ ai_limit: limit, ai_remaining: remaining, ai_used: limit - remaining });
}

/** The service's answer to a message: the question and a reply appended. */
export function answered(session: ChatSession, question: string, reply: string): SendResult {
  const n = session.messages.length;
  return SendResult.fromJson({
    session: {
      id: session.id,
      kind: session.kind,
      title: session.title,
      context_label: session.contextLabel,
      device_id: session.deviceId,
      open: true,
      updated_at: '2026-03-03 15:00:00',
      welcome: session.welcome,
      messages: [
        ...session.messages.map((m) => ({
          index: m.index,
          role: m.role,
          text: m.text,
          sources: m.sources,
          at: m.at,
          rating: m.rating,
        })),
        { index: n, role: 'user', text: question, at: '2026-03-03 15:00:00' },
        { index: n + 1, role: 'assistant', text: reply, at: '2026-03-03 15:00:02' },
      ],
    },
    quota: { ai_limit: 50, ai_remaining: 41 },
  });
}

export function ended(session: ChatSession, outcome: string, handoff: Json | null = null) {
  return EndResult.fromJson({
    session: { id: session.id, kind: session.kind, title: session.title, open: false, outcome },
    handoff,
  });
}

export function fakeAssistRepository() {
  return {
    sessions: jest.fn(async (): Promise<ChatSession[]> => []),
    session: jest.fn(async (_id: number): Promise<ChatSession> => {
      throw new ApiException(404, 'not_found', 'Conversation not found');
    }),
    sendMessage: jest.fn(
      async (_id: number, _text: string, _turn: string): Promise<SendResult> =>
        new Promise<SendResult>(() => {}),
    ),
    endSession: jest.fn(
      async (id: number, outcome: string, _correction: string): Promise<EndResult> =>
        ended(chatSession({ id }), outcome),
    ),
    reopenSession: jest.fn(async (id: number) => chatSession({ id, open: true })),
    rateMessage: jest.fn(async (_id: number, _index: number, _rating: number) => {}),
    deleteSession: jest.fn(async (_id: number) => {}),
    sessionSummary: jest.fn(async (_id: number) => 'Summary of the session'),
    speak: jest.fn(async (_text: string) => new Uint8Array([1, 2, 3])),
    quota: jest.fn(async () => quota(50)),
    featureTried: jest.fn(async (_feature: string) => {}),
    reloadMe: jest.fn(),
  };
}

export type FakeAssistRepository = ReturnType<typeof fakeAssistRepository>;

export interface AssistHarness {
  repository: FakeAssistRepository;
  nav: RecordingNavigator;
  assist: AssistController;
  auth: AuthController;
  settings: SettingsController;
  shell: ShellController;
  /** Puts conversations in the controller's list. */
  hold(...sessions: ChatSession[]): void;
}

/** Sets up the Jest hooks; the navigator starts on the shell with `initialRoute` on top. */
export function assistHarness(initialRoute = '/assist/chat'): AssistHarness {
  const harness = {
    hold(...sessions: ChatSession[]) {
      act(() =>
        runInAction(() => {
          harness.assist.sessions = sessions;
        }),
      );
    },
  } as AssistHarness;
  let undo: (() => void)[] = [];
  beforeEach(() => {
    resetRegistry();
    AppClock._source = () => now;
    harness.repository = fakeAssistRepository();
    const repository = harness.repository as unknown as FennockRepository;
    harness.settings = put(SettingsController, new SettingsController(repository));
    harness.auth = put(AuthController, new AuthController(repository));
    harness.auth.applyMe(
      Me.fromJson({
        account: { id: 1, name: 'Maria Okafor', onboarded: true },
        access: { unassigned: false, role: 'manager', owner_id: 1 },
      }),
    );
    harness.shell = put(ShellController, new ShellController());
    harness.assist = put(AssistController, new AssistController(repository));
    harness.nav = new RecordingNavigator('/');
    if (initialRoute !== '/') harness.nav.push(initialRoute, 41);
    harness.nav.calls.length = 0;
    undo = [installNavigator(harness.nav)];
  });
  afterEach(() => {
    for (const u of undo.reverse()) u();
    undo = [];
    harness.assist.onClose();
    AppClock.reset();
    act(() => setLookupLocale('en'));
  });
  return harness;
}

/** Renders a view as the page of route `path` opened with `arg`, with the message host. */
export function renderPage(view: ReactElement, path = '/assist/chat', arg?: unknown) {
  const route = { key: `${path}-test`, name: path, params: routeParams(arg) };
  return render(
    <>
      <NavigationRouteContext.Provider value={route}>{view}</NavigationRouteContext.Provider>
      <MessageHost />
    </>,
  );
}

/** Lets pending promises and timers of a press or a load settle. */
export async function settle(): Promise<void> {
  // A few rounds: under a loaded machine one short wait can end before a chained step runs.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

// The last snack bar shown in this test, whether or not its real 3 s timer has run out: on a
// loaded machine the bar can be gone before an assertion looks.
let lastSnack: string | undefined;
reaction(
  () => messageState.snack,
  (snack) => {
    if (snack) lastSnack = snack.text;
  },
);
beforeEach(() => {
  lastSnack = undefined;
});
export const snackText = () => lastSnack;
