// Shared set-up of the Assist tab and systems screen tests: the real assistant controller over a
// small fake repository, a session stub, a recording navigator and a mounted message host.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { observable } from 'mobx';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { messageState } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry, Token } from '../../core/registry';
import { setLookupLocale } from '../../core/translations';
import { ChatSession, SystemInfo } from '../../data/models/assist';
import type { FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';
import { MessageHost } from '../../widgets/message_host';

export function fakeAssistRepository() {
  return {
    sessions: jest.fn(async (): Promise<ChatSession[]> => []),
    startSession: jest.fn(async (kind: string, _options?: unknown) =>
      ChatSession.fromJson({ id: 31, kind, is_open: true }),
    ),
    // The first message's answer never comes: the tests stop at the chat opening.
    sendMessage: jest.fn((_id: number, _text: string, _turn: string) => new Promise(() => {})),
    systems: jest.fn(async (): Promise<SystemInfo[]> => []),
    toggleSystemFavorite: jest.fn(async (_key: string) => true),
  };
}

export type FakeAssistRepository = ReturnType<typeof fakeAssistRepository>;

/** What the assistant and the tab read of the session controller. */
function sessionStub() {
  return observable(
    {
      firstName: 'Maria',
      generation: 1,
      markTried: jest.fn((_feature: string) => {}),
      isCurrent: (generation: number) => generation === 1,
      handle: async (_error: unknown, _generation?: number) => false,
      updateQuota: () => {},
    },
    { markTried: false },
  );
}

export interface AssistHarness {
  repository: FakeAssistRepository;
  assist: AssistController;
  auth: ReturnType<typeof sessionStub>;
  devices: { deviceCount: number };
  nav: RecordingNavigator;
}

/** Sets up the Jest hooks; `initialRoute` is the page the navigator starts on. */
export function assistHarness(initialRoute: string): AssistHarness {
  const undo: (() => void)[] = [];
  const harness = {} as AssistHarness;
  beforeEach(() => {
    resetRegistry();
    harness.repository = fakeAssistRepository();
    harness.auth = sessionStub();
    put(AuthController, harness.auth as unknown as AuthController);
    harness.devices = put(
      new Token<{ deviceCount: number }>('DeviceController'),
      observable({ deviceCount: 0 }),
    );
    harness.assist = put(
      AssistController,
      new AssistController(harness.repository as unknown as FennockRepository),
    );
    harness.nav = new RecordingNavigator(initialRoute);
    undo.push(installNavigator(harness.nav), () => harness.assist.onClose());
  });
  afterEach(() => {
    while (undo.length > 0) undo.pop()!();
    act(() => setLookupLocale('en'));
  });
  return harness;
}

/** Renders a screen with the message host above it, and lets its first frame run. */
export async function renderWithHost(screen: ReactElement) {
  const result = render(
    <View style={StyleSheet.absoluteFill}>
      {screen}
      <MessageHost />
    </View>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return result;
}

/** The number of sheets open. */
export function openSheets(): number {
  return messageState.sheets.length;
}
