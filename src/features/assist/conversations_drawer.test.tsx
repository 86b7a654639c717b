/*
 * Exercises the conversations drawer through its rendered output: test sessions go in through the
 * harness, the drawer is rendered and tapped by test ID, and the results are read from the screen,
 * the mocked repository and the recorded navigation calls. The id given to the drawer decides the
 * scenario, null standing for the Assist tab and a number for a chat already on screen. Sessions
 * have to be held before rendering in these tests, and a delete takes two steps, a long press and
 * then an answer to the confirm sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, View } from 'react-native';

import { messageState } from '../../core/messages';
import { setLookupLocale } from '../../core/translations';
import { ApiException } from '../../data/repository';
import { assistHarness, chatSession, renderPage, settle } from './assist_test_support';
import { OverlayHost } from '../../widgets/overlay';
import { ConversationsDrawer } from './conversations_drawer';

/**
 * Shared by the whole file: `hold` supplies the sessions, `repository` holds the mocks, and `nav`
 * records the calls and the resulting route stack.
 */
const h = assistHarness();
const onClose = jest.fn();

// The mock lives at module level, so without clearing it the `toHaveBeenCalledTimes(1)` and
// `not.toHaveBeenCalled` checks would count calls from earlier tests.
beforeEach(() => onClose.mockClear());

// Now is 2026-03-03 15:00 UTC.
const openOld = chatSession({
  id: 45,
  kind: 'topic',
  title: '',
  context_label: 'Fail-safe vs fail-secure',
  preview: 'When do I use fail-secure?',
  created_at: '2026-02-24 08:15:30',
  updated_at: '2026-02-24 08:16:02',
});
/**
 * Sets no dates of its own, so its place under "Today" rests on the defaults of `chatSession`.
 */
const endedToday = chatSession({
  id: 41,
  open: false,
  outcome: 'resolved',
  preview: 'Reader beeps twice and flashes red',
});
/**
 * Changed at 13:51 on March 2, about 25 hours before the fixed now, and on the previous calendar
 * day.
 */
const endedYesterday = chatSession({
  id: 43,
  kind: 'system',
  title: 'LenelS2 OnGuard — Reader shows offline',
  context_label: 'LenelS2 OnGuard',
  open: false,
  outcome: 'partial',
  preview: 'Just one reader, the panel is online',
  updated_at: '2026-03-02 13:51:18',
});
/**
 * Everything optional is blank, which forces the fallbacks: the date comes from `created_at` and
 * the title from a translated default.
 */
const createdOnly = chatSession({
  id: 47,
  kind: 'general',
  title: '',
  context_label: '',
  preview: '',
  open: false,
  created_at: '2026-02-10 10:00:00',
  updated_at: '',
});

/**
 * Leaving out `currentId` renders the drawer as on the Assist tab; passing an id renders it as
 * over that chat.
 */
async function renderDrawer(currentId: number | null = null) {
  renderPage(<ConversationsDrawer open currentId={currentId} onClose={onClose} />, '/');
  // Lets the icon font settle.
  await settle();
}

/**
 * The async `act` also lets promises started by the press handler move on before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The group heading drawn last before the conversation's row. */
const groupOf = (id: number) => {
  // Keeps host elements only (string `type`), because a component and the native element it draws
  // can carry the same test ID and would be counted twice. The result is in drawing order.
  const marks = screen.root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      typeof n.props.testID === 'string' &&
      (n.props.testID.startsWith('conversations-group-') ||
        n.props.testID === `conversation-${id}`),
  );
  // For id 41 among four groups the marks are Open, Today, the row, Yesterday, Earlier: the row is
  // at index 2, the slice keeps Open and Today, and the last one wins. A row that isn't drawn
  // gives -1, which becomes an empty slice and an undefined result.
  const row = marks.findIndex((n) => n.props.testID === `conversation-${id}`);
  const heading = marks.slice(0, Math.max(row, 0)).at(-1)?.props.testID as string | undefined;
  return row < 0 ? undefined : heading?.replace('conversations-group-', '');
};

it('draws 500 conversations in part: only the rows near the screen are built', async () => {
  // Ids run from 1000 to 1499, all in one group, so the first and the last row are known by id.
  const many = Array.from({ length: 500 }, (_, i) =>
    chatSession({ id: 1000 + i, open: false, updated_at: '2026-02-10 09:00:00' }),
  );
  h.hold(...many);
  await renderDrawer();
  expect(screen.getByTestId('conversation-1000')).toBeTruthy();
  expect(screen.queryByTestId('conversation-1499')).toBeNull();
  // The anchored pattern counts rows alone; ids such as `conversation-1000-title` don't match it.
  expect(screen.queryAllByTestId(/^conversation-\d+$/).length).toBeLessThan(100);
});

it('is not drawn while closed', () => {
  renderPage(<ConversationsDrawer open={false} currentId={null} onClose={onClose} />, '/');
  expect(screen.queryByTestId('conversations-drawer')).toBeNull();
});

it('groups open conversations first, the others by the day of their last change', async () => {
  // Held in an order that differs from the groups, so the headings can't come out right by
  // accident.
  h.hold(endedToday, openOld, endedYesterday, createdOnly);
  await renderDrawer();
  expect(groupOf(45)).toBe('Open');
  expect(groupOf(41)).toBe('Today');
  expect(groupOf(43)).toBe('Yesterday');
  expect(groupOf(47)).toBe('Earlier');
  expect(screen.getByText('OPEN')).toBeTruthy();
  // With `updated_at` blank, the day shown is that of `created_at`, February 10.
  expect(screen.getByTestId('conversation-47-subtitle').props.children).toBe(' · Feb 10');
  // A blank title falls back to the context label; session 47 has neither and gets the generic
  // word.
  expect(screen.getByTestId('conversation-45-title').props.children).toBe(
    'Fail-safe vs fail-secure',
  );
  expect(screen.getByTestId('conversation-47-title').props.children).toBe('Conversation');
  // Ended without an outcome: no pill.
  expect(screen.queryByTestId('conversation-47-pill')).toBeNull();
  expect(screen.getByText('Partly')).toBeTruthy();
});

describe('layer', () => {
  it('covers the whole app, tab bar included, and a tap beside the panel closes it', async () => {
    // The overlay host is a sibling of the shell, so the test can tell where the drawer is really
    // drawn: in the host, not where it is declared.
    render(
      <>
        <View testID="shell">
          <ConversationsDrawer open currentId={null} onClose={onClose} />
          <View testID="tab-bar" />
        </View>
        <OverlayHost />
      </>,
    );
    await settle();
    expect(within(screen.getByTestId('shell')).queryByTestId('conversations-drawer')).toBeNull();
    const scrim = within(screen.getByTestId('overlay-host')).getByTestId(
      'conversations-drawer-scrim',
    );
    // The style is an array, so it has to be flattened before its edges can be compared.
    expect(StyleSheet.flatten(scrim.props.style)).toMatchObject({ top: 0, bottom: 0 });
    fireEvent.press(scrim);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('search', () => {
  it('matches the preview with a trimmed, lower-cased query', async () => {
    h.hold(endedToday, openOld, endedYesterday);
    await renderDrawer();
    // Normalised to "reader", which is found in the previews of 41 and 43 but nowhere in 45.
    fireEvent.changeText(screen.getByTestId('conversations-search'), '  Reader ');
    expect(screen.getByTestId('conversation-41')).toBeTruthy();
    expect(screen.getByTestId('conversation-43')).toBeTruthy();
    expect(screen.queryByTestId('conversation-45')).toBeNull();
  });

  it('says when nothing matches', async () => {
    h.hold(endedToday);
    await renderDrawer();
    fireEvent.changeText(screen.getByTestId('conversations-search'), 'Maglock');
    // The message quotes the normalised query, hence the lower-case "maglock".
    expect(screen.getByTestId('conversations-empty-text').props.children).toBe(
      'Nothing matches "maglock".',
    );
  });

  it('matches the translated fallback title', async () => {
    h.hold(createdOnly, endedToday);
    act(() => setLookupLocale('es'));
    await renderDrawer();
    // Session 47 has no title, label or preview, so only the Spanish fallback title can match.
    fireEvent.changeText(screen.getByTestId('conversations-search'), 'conversación');
    expect(screen.getByTestId('conversation-47')).toBeTruthy();
    expect(screen.queryByTestId('conversation-41')).toBeNull();
  });
});

describe('empty list', () => {
  it('offers a retry after a failed load', async () => {
    // An error together with an empty list is what brings up the retry button.
    runInAction(() => {
      h.assist.sessionsError = new ApiException(0, 'network', '');
    });
    await renderDrawer();
    expect(screen.getByText("Couldn't load your conversations.")).toBeTruthy();
    await press('conversations-retry');
    expect(h.repository.sessions).toHaveBeenCalled();
  });

  it('without an error invites to start one', async () => {
    await renderDrawer();
    expect(screen.getByTestId('conversations-empty-text').props.children).toBe(
      'No conversations yet. Start one from Assist, a device card or a Learn topic.',
    );
  });
});

describe('opening', () => {
  it('from the Assist tab pushes the chat', async () => {
    h.hold(endedToday);
    await renderDrawer();
    await press('conversation-41');
    expect(onClose).toHaveBeenCalled();
    // A push keeps the Assist tab underneath, so going back leads there.
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'push', path: '/assist/chat', arg: 41 });
  });

  it('from the chat replaces it with another conversation', async () => {
    h.hold(endedToday, endedYesterday);
    await renderDrawer(41);
    await press('conversation-43');
    // A replace keeps chats from piling up on the stack when switching between them.
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'replace', path: '/assist/chat', arg: 43 });
  });

  it('the conversation already shown only closes the drawer', async () => {
    h.hold(endedToday);
    await renderDrawer(41);
    await press('conversation-41');
    expect(onClose).toHaveBeenCalled();
    expect(h.nav.calls).toEqual([]);
  });
});

describe('deleting', () => {
  // Only opens the confirm sheet; the delete then waits for `confirm`.
  async function longPress(id: number) {
    await act(async () => {
      fireEvent(screen.getByTestId(`conversation-${id}`), 'longPress');
    });
  }

  // Answers the newest sheet directly through the message state instead of tapping its button,
  // then settles so that the code awaiting the answer can finish.
  async function confirm(answer: boolean) {
    await act(async () => {
      const sheet = messageState.sheets.at(-1)!;
      messageState.markClosing(sheet.id, answer);
    });
    await settle();
  }

  it('asks first and keeps the conversation when not confirmed', async () => {
    h.hold(endedToday);
    await renderDrawer();
    await longPress(41);
    const sheet = messageState.sheets.at(-1);
    expect(sheet?.body).toMatchObject({
      kind: 'confirm',
      title: 'Delete this conversation?',
      action: 'Delete',
      danger: true,
    });
    await confirm(false);
    expect(h.repository.deleteSession).not.toHaveBeenCalled();
  });

  it('deleting the conversation shown in the chat returns to the first route', async () => {
    h.hold(endedToday, endedYesterday);
    await renderDrawer(41);
    await longPress(41);
    await confirm(true);
    expect(h.repository.deleteSession).toHaveBeenCalledWith(41);
    expect(screen.queryByTestId('conversation-41')).toBeNull();
    expect(onClose).toHaveBeenCalled();
    // Only the first route is left, since the chat on top of it showed the deleted conversation.
    expect(h.nav.paths).toEqual(['/']);
  });

  it('deleting another one keeps the chat open', async () => {
    h.hold(endedToday, endedYesterday);
    await renderDrawer(41);
    await longPress(43);
    await confirm(true);
    expect(screen.queryByTestId('conversation-43')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // Session 41 is on screen and 43 was deleted, so both routes stay on the stack.
    expect(h.nav.paths).toEqual(['/', '/assist/chat']);
  });

  it('a failed delete keeps the conversation, and still leaves its chat', async () => {
    h.hold(endedToday);
    // Rejects a single call. The row is still there afterwards, yet the chat is left just as after
    // a successful delete.
    h.repository.deleteSession.mockRejectedValueOnce(new ApiException(500, 'error', 'No'));
    await renderDrawer(41);
    await longPress(41);
    await confirm(true);
    expect(screen.getByTestId('conversation-41')).toBeTruthy();
    expect(h.nav.paths).toEqual(['/']);
  });
});

describe('new conversation and account', () => {
  it('from the chat returns to the Assist tab', async () => {
    await renderDrawer(41);
    await press('conversations-new');
    expect(onClose).toHaveBeenCalled();
    // Tab 2 is the Assist tab; selecting it through the shell also leaves the chat route, as the
    // next check shows.
    expect(h.shell.tab).toBe(2);
    expect(h.nav.paths).toEqual(['/']);
  });

  it('from the Assist tab only closes the drawer', async () => {
    await renderDrawer();
    await press('conversations-new');
    expect(onClose).toHaveBeenCalled();
    expect(h.nav.calls).toEqual([]);
  });

  it('the footer shows the user and opens the account', async () => {
    await renderDrawer();
    expect(screen.getByText('MO')).toBeTruthy();
    expect(screen.getByText('Maria Okafor')).toBeTruthy();
    await press('conversations-account');
    // `toEqual` treats an undefined property like an absent one, so this only says that no
    // argument was passed.
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'push', path: '/account', arg: undefined });
  });
});
