/*
 * Shows one assistant conversation and lets the user ask, rate, hear, end and reopen it. The outer
 * screen fixes the conversation id, loads it, and owns the composer text, the list ref and the
 * flags, so those outlive a switch between loading, failure and content. Below it the conversation
 * is looked up by id in AssistController at each render, and observer components redraw as the
 * data they read changes. A question goes to the controller; when the message count changes, an
 * effect scrolls to the end and may read the answer aloud. An EndFollower decides whether an
 * automatic scroll may happen.
 */
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { ShellController } from '../../controllers/shell_controller';
import { argbToCss } from '../../core/catalogue';
import { AppConfig } from '../../core/config';
import { promptSheet, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { find, findOrNull } from '../../core/registry';
import { chatIdArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { clockLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import { formEncode } from '../../data/api/api_client';
import type { ChatMessage, ChatSession } from '../../data/models/assist';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { MediaService } from '../../services/media';
import { AppBar } from '../../widgets/app_bar';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { AsyncView, type Reload } from '../../widgets/async_view';
import { OutlinedButton, TextButton } from '../../widgets/buttons';
import { AppChip } from '../../widgets/chip';
import { Composer, TextFieldController } from '../../widgets/composer';
import { IconButton } from '../../widgets/icon_button';
import { useKeyboardHeight } from '../../widgets/keyboard_height';
import { MarkdownText, stripMarkdown } from '../../widgets/markdown_text';
import { Pill } from '../../widgets/pill';
import { ErrorView, LoadingView } from '../../widgets/states';
import { ConversationsDrawer } from './conversations_drawer';
import { endConversation, saveSummary } from './end_conversation';
import { EndFollower } from './end_follower';
import { outcomeWord, sessionTitle } from './session_list';
import { ModeIcon, outcomePill } from './session_tile';

const indigo = '#4F46E5';
/**
 * An ARGB number with the alpha byte first, unlike the CSS string above. Pill takes it as it is;
 * the icon of the limit bar needs it passed through argbToCss.
 */
const amber = 0xffd97706;
/**
 * Tab positions handed to ShellController.go and AppTabBar, so they have to follow the order of
 * the shell's tabs.
 */
const devicesTab = 1;
const assistTab = 2;
/**
 * Compared with the untranslated suggestion entries. If this text and the controller's entry
 * differ by a letter, the chip sends its label as a question instead of opening the address sheet.
 */
const shareLocation = 'Share location';
const sampleAddress = '1450 Harbor Way, Suite 200, Oakland, CA';

/** The map search link of a typed address. */
export function mapSearchLink(address: string): string {
  // A base ending in "=" is used untouched, while "host//" loses its trailing slashes and becomes
  // "host/?q=".
  const base = AppConfig.mapSearchBase;
  // The setting may already end in the query ("…?q="), or be a bare origin.
  const prefix = base.endsWith('=') ? base : `${base.replace(/\/+$/, '')}/?q=`;
  // The address is encoded here, so callers pass it just as it was typed.
  return `${prefix}${formEncode(address)}`;
}

/** The message sent for a shared site address. */
export function locationMessage(address: string): string {
  // Two lines: the address for the reader, then the link built from the same text.
  return `Location: ${address}\n${mapSearchLink(address)}`;
}

/**
 * To the true end of the list: the scroll view's own end is its content's, where the list's is
 * worked out from heights it may still be estimating.
 */
function scrollListToEnd(list: FlatList<ChatMessage>, animated: boolean): void {
  // The declared type of the responder does not promise scrollToEnd, so the cast marks it optional
  // and the whole value nullable.
  const view = list.getScrollResponder() as unknown as {
    scrollToEnd?: (options: { animated: boolean }) => void;
  } | null;
  // Without a responder, or with one that lacks the method, the list's own scrollToEnd does the
  // job from its estimated heights.
  if (typeof view?.scrollToEnd === 'function') view.scrollToEnd({ animated });
  else list.scrollToEnd({ animated });
}

/** The browser build has no drag events: the wheel and touch moves stand for them. */
function browserScrollInput(handler: () => void): object {
  // The result is spread into the list's props. On a phone it is empty, because onScrollBeginDrag
  // already reports the finger there.
  return Platform.OS === 'web' ? { onWheel: handler, onTouchMove: handler } : {};
}

/** The state the chat keeps while it is open, whatever its load shows. */
interface ChatState {
  /**
   * Holds the draft. Since it belongs to the screen, the text survives when the composer is
   * swapped for another bottom bar.
   */
  readonly field: TextFieldController;
  /**
   * Null while no list is mounted, for example during loading, so users of it test it first.
   */
  readonly scroll: RefObject<FlatList<ChatMessage> | null>;
  /** Messages at the previous build; -1 before the first. */
  readonly lastSeen: { current: number };
  /**
   * False once the screen has gone. Work that resumes after an await or a frame checks it before
   * it scrolls, plays sound or sends.
   */
  readonly shown: { current: boolean };
}

/** One assistant conversation: its messages, quick replies, the composer and its end. */
export function ChatScreen() {
  const arg = useRouteArgs();
  // Read once: the page shows the conversation it was opened with.
  const [id] = useState(() => chatIdArg(arg));
  // The registry hands out the controller, so the conversation lives there and not in this
  // component's state.
  const assist = find(AssistController);
  const [field] = useState(() => new TextFieldController());
  const scroll = useRef<FlatList<ChatMessage> | null>(null);
  // Starts at -1 and not 0, so an empty conversation (count 0) still counts as a first build.
  const lastSeen = useRef(-1);
  const shown = useRef(true);
  // Built once, so its identity stays the same and the effects and callbacks that depend on it do
  // not run again on each render.
  const [state] = useState<ChatState>(() => ({ field, scroll, lastSeen, shown }));

  useEffect(() => {
    // Set again here and not just in useRef: React can run the cleanup and then this effect once
    // more on the same component, which would otherwise leave the flag false.
    shown.current = true;
    // The quota check waits for a frame, so it does not hold up the first drawing of the chat.
    // Leaving before that frame cancels it.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void assist.refreshQuotaIfStale();
    });
    return () => {
      // The flag drops before playback stops, so an answer whose audio is still being fetched
      // finds it false and is not started afterwards.
      shown.current = false;
      cancelAnimationFrame(frame);
      // Leaving the chat silences its answers.
      void MediaService.stop();
    };
  }, [assist]);

  // Memoised so that AsyncView gets the same function on each render. The builder below ignores
  // the loaded value: ChatPage asks the controller by id and so follows later changes too.
  const loader = useCallback(() => assist.ensureLoaded(id), [assist, id]);
  return (
    <AsyncView<ChatSession>
      loader={loader}
      loading={<LoadingView height={300} />}
      wrapper={(child) => <BarePage>{child}</BarePage>}
      builder={(_, reload) => <ChatPage id={id} state={state} reload={reload} />}
    />
  );
}

/** The loading, failure and not-found states: a back button and the content. */
function BarePage({ children }: { children: ReactNode }) {
  // Shares its testID with the loaded page, so the screen can be found under one name in whichever
  // state it is.
  return (
    <View testID="chat-screen" style={styles.page}>
      <AppBar testID="chat-bare-bar" title="" onBack={() => navigation.back()} />
      {children}
    </View>
  );
}

/**
 * Turns the id into the current session at each render. When the controller no longer has the
 * conversation, the page changes to the not-found state without leaving the screen.
 */
const ChatPage = observer(function ChatPage({
  id,
  state,
  reload,
}: {
  id: number;
  state: ChatState;
  reload: Reload;
}) {
  const assist = find(AssistController);
  const session = assist.byId(id);
  // The 404 is made here to give ErrorView something to describe; no request has failed. Retry
  // runs the loader again.
  if (session === null) {
    return (
      <BarePage>
        <ErrorView
          testID="chat-missing"
          error={new ApiException(404, 'not_found', 'Conversation not found')}
          onRetry={() => void reload()}
        />
      </BarePage>
    );
  }
  return <Conversation session={session} state={state} />;
});

/**
 * Lays out the loaded conversation and holds the logic that joins its parts: sending, following
 * the end, reading aloud and switching tabs. The header, the bubbles and the bottom area get
 * callbacks from here and do not reach into the list themselves.
 */
const Conversation = observer(function Conversation({
  session,
  state,
}: {
  session: ChatSession;
  state: ChatState;
}) {
  const assist = find(AssistController);
  // Settings and auth are optional in the registry. When one is missing, its flags count as off
  // and the chat still works.
  const settings = findOrNull(SettingsController);
  const auth = findOrNull(AuthController);
  // The tab bar is left out while the keyboard is up, which leaves that height to the messages and
  // the composer.
  const keyboardOpen = useKeyboardHeight() > 0;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Whether the next change of the list's size should glide or jump. scrollToEnd sets it and
  // keepToEnd uses it up.
  const pendingScroll = useRef(false);
  // One follower for the life of this component, because it has to remember across renders whether
  // the reader has scrolled away.
  const [follower] = useState(() => new EndFollower());

  // Sending is tracked per conversation id, so an answer awaited in another conversation does not
  // block this one.
  const inFlight = assist.sending.has(session.id);
  // Either source is enough: the apprentice setting or the account's own flag shows the "Detailed"
  // pill.
  const detailed = (settings?.apprenticeMode ?? false) || (auth?.detailedAnswers ?? false);

  // Only while the reader is at the end: someone reading back keeps their place.
  const scrollToEnd = useCallback(
    (animated = true) => {
      if (!follower.following) return;
      // Remembered because the new row may be measured after the scroll below has run; keepToEnd
      // then finishes the move in the same manner.
      pendingScroll.current = animated;
      // A frame later the new message has had a chance to be laid out. The screen or the list may
      // be gone by then, hence the checks inside.
      requestAnimationFrame(() => {
        if (!state.shown.current || state.scroll.current === null) return;
        scrollListToEnd(state.scroll.current, animated);
      });
    },
    [follower, state],
  );
  // Runs when the content or the list itself changes size, for example when an answer is measured
  // or the keyboard opens. After a send, the first such change glides, because pendingScroll is
  // true; it is then reset, so further changes jump until scrollToEnd asks again. Someone reading
  // back is left alone.
  const keepToEnd = () => {
    if (!follower.following || state.scroll.current === null) return;
    const animated = pendingScroll.current;
    pendingScroll.current = false;
    scrollListToEnd(state.scroll.current, animated);
  };

  // Markdown is stripped first, so the voice does not read out its marks. The auto path uses
  // speakAuto and shows no toast, since the user tapped nothing.
  const speak = useCallback(
    async (text: string, auto = false) => {
      if (!auto) showToast(t('Reading aloud'));
      const plain = stripMarkdown(text);
      const audio = auto ? await assist.speakAuto(plain) : await assist.speak(plain);
      // Fetching the audio takes time, so the user may have left meanwhile. Null or empty audio
      // ends quietly here.
      if (!state.shown.current || audio === null || audio.length === 0) return;
      try {
        await MediaService.play(audio);
      } catch {
        // Nothing to play on this phone; the text is still on screen.
      }
    },
    [assist, state],
  );

  // A failed send hands its text back; it fills the composer unless something new was typed.
  const unsent = assist.unsent.get(session.id);
  // Runs when the controller records or drops an unsent text for this conversation. The text is
  // taken before the composer is looked at, and a composer holding just spaces counts as empty.
  // The cursor goes to the end so the user can carry on typing.
  useEffect(() => {
    if (unsent === undefined) return;
    const text = assist.takeUnsent(session.id);
    if (text !== null && state.field.text.trim() === '')
      state.field.setText(text, { cursorAtEnd: true });
  }, [assist, session.id, state, unsent]);

  // The one way out for questions: the composer calls it without text, while chips and the address
  // sheet pass theirs. Blank input is dropped, so "  " sends nothing and leaves the field as it
  // is.
  const send = (text?: string) => {
    const question = (text ?? state.field.text).trim();
    if (question === '') return;
    // Must come after the question has been read, since that may be the field's own text.
    state.field.clear();
    void assist.send(session, question);
    // Goes before scrollToEnd, which does nothing while the follower is not following. Sending
    // thus brings back a reader who had scrolled up.
    follower.follow();
    scrollToEnd();
  };

  // Asks for an address and sends it as an ordinary message, so it appears in the chat like a
  // typed one.
  const askLocation = async () => {
    const address = await promptSheet(
      t('Share your location'),
      sampleAddress,
      t('Attach to this session'),
      {
        message: t(
          'Type the site address. It goes into the conversation and the summary, so a handoff carries it.',
        ),
      },
    );
    // A dismissed sheet (null) and a blank address both end up as '' and send nothing. The sheet
    // can also outlast the screen, so that is checked before sending.
    const trimmed = address?.trim() ?? '';
    if (trimmed === '' || !state.shown.current) return;
    send(locationMessage(trimmed));
  };

  // Each change of the message count scrolls to the end (at once when the chat opens); a new
  // answer is read aloud when the user asked for voice replies. The first build only scrolls.
  const count = session.messages.length;
  const last = session.messages.at(-1);
  useEffect(() => {
    // Say the chat opens with 4 messages: previous is -1, so it jumps to the end and reads
    // nothing. A question makes 5 and glides, but its role is not assistant. The answer makes 6
    // and is read if voice replies are on. Had the send failed and the question been withdrawn, 5
    // to 4 would stop at the count check.
    const previous = state.lastSeen.current;
    if (count === previous) return;
    // Stored before anything else happens, so a rerun caused by another dependency, such as a
    // changed speak, finds equal counts and stops. Without it the same answer could be read twice.
    state.lastSeen.current = count;
    scrollToEnd(previous !== -1);
    // Only a new answer is read: a withdrawn message leaves an answer already heard last.
    if (previous === -1 || count < previous || !(settings?.voiceReplies ?? false)) return;
    if (last === undefined || last.role !== 'assistant') return;
    void speak(last.text, true);
  }, [count, last, settings, speak, scrollToEnd, state]);

  // Used by the tab bar and by the Devices button of the limit bar. With no shell registered there
  // is no tab to select, so it goes back to the first page instead.
  const goTab = (tab: number) => {
    const shell = findOrNull(ShellController);
    if (shell !== null) shell.go(tab);
    else navigation.backToFirst();
  };

  return (
    <View testID="chat-screen" style={styles.page}>
      <Header session={session} onMenu={() => setDrawerOpen(true)} />
      <ContextRow session={session} detailed={detailed} />
      {/* Virtualised: a long conversation draws only the messages near the screen. */}
      <FlatList
        ref={state.scroll}
        testID="chat-messages"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        // A copy, so the list sees every change to the conversation's messages.
        data={session.messages.slice()}
        keyExtractor={(m, i) => `${i}-${m.index}`}
        ListHeaderComponent={
          session.welcome !== '' ? (
            <AnswerCard testID="chat-welcome" text={session.welcome} />
          ) : null
        }
        renderItem={({ item: m, index: i }) => (
          <Bubble
            testID={`chat-message-${i}`}
            message={m}
            onRate={(rating) => void assist.rate(session, m, rating)}
            onSpeak={() => void speak(m.text)}
          />
        )}
        ListFooterComponent={inFlight ? <Typing /> : null}
        // Heights measured above the screen while reading back leave the message in view where it
        // is (the phone's list does this; the browser's does not).
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => follower.userScrolls()}
        {...browserScrollInput(() => follower.userScrolls())}
        onScroll={(e) => {
          // These three tell the follower how far off the end is. With 2000 of content, a 600 high
          // list and an offset of 1400, nothing is left below, as 1400 + 600 = 2000.
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          follower.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
        }}
        onContentSizeChange={keepToEnd}
        onLayout={keepToEnd}
      />
      <BottomArea
        session={session}
        inFlight={inFlight}
        field={state.field}
        onSend={send}
        onShareLocation={() => void askLocation()}
        onDevices={() => goTab(devicesTab)}
      />
      {!keyboardOpen && <AppTabBar selected={assistTab} onSelect={goTab} />}
      <ConversationsDrawer open={drawerOpen} currentId={session.id} onClose={closeDrawer} />
    </View>
  );
});

/**
 * The title bar, with End session or Reopen depending on the session's state. It pads itself by
 * the top inset, as no AppBar is drawn above it.
 */
const Header = observer(function Header({
  session,
  onMenu,
}: {
  session: ChatSession;
  onMenu: () => void;
}) {
  const assist = find(AssistController);
  const insets = useSafeAreaInsets();
  const [ending, setEnding] = useState(false);
  // While the session is open the line shows the quota label, which changes as questions are used;
  // afterwards it shows the outcome.
  const subtitle = session.open
    ? assist.quotaLabel()
    : `${t('Ended')} · ${outcomeWord(session.outcome) === '' ? '' : t(outcomeWord(session.outcome))}`;

  // The flag is released in finally, so the button works again after a cancelled or failed flow as
  // well as after a finished one.
  const end = async () => {
    // One flow at a time: a second tap while the sheets are up changes nothing.
    if (ending) return;
    setEnding(true);
    try {
      await endConversation(session);
    } finally {
      setEnding(false);
    }
  };

  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <IconButton
          testID="chat-menu"
          icon="menu"
          tooltip={t('Conversations')}
          color={AppColors.ink}
          onPress={onMenu}
        />
        <View style={styles.headerTexts}>
          <Text testID="chat-title" style={AppTextStyles.title} numberOfLines={1}>
            {t(sessionTitle(session))}
          </Text>
          <Text testID="chat-subtitle" style={AppTextStyles.caption} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {session.open ? (
          <TextButton
            testID="chat-end"
            label={t('End session')}
            onPress={() => end()}
            disabled={ending}
          />
        ) : (
          <TextButton
            testID="chat-reopen"
            label={t('Reopen')}
            onPress={() => assist.reopen(session)}
          />
        )}
      </View>
    </View>
  );
});

function ContextRow({ session, detailed }: { session: ChatSession; detailed: boolean }) {
  // Tested against null and not for truth, so a device id of 0 would still get its "View card"
  // button.
  const deviceId = session.deviceId;
  return (
    <View testID="chat-context" style={styles.context}>
      <ModeIcon mode={session.kind} size={18} />
      <Text
        testID="chat-context-label"
        style={[AppTextStyles.caption, styles.fill]}
        numberOfLines={1}
      >
        {`${t('Grounded in')}: ${t(session.contextLabel)}`}
      </Text>
      {detailed && (
        <Pill testID="chat-detailed" label={t('Detailed')} color={amber} icon="school" />
      )}
      {deviceId !== null && (
        <TextButton
          testID="chat-view-card"
          label={t('View card')}
          onPress={() => navigation.push('/devices/detail', deviceId)}
          style={styles.compact}
        />
      )}
    </View>
  );
}

/** The card of an answer or the welcome: markdown, and the sources when there are any. */
function AnswerCard({
  text,
  sources = [],
  testID,
}: {
  text: string;
  /**
   * The welcome card passes none, and an empty list leaves out the whole row with its icon.
   */
  sources?: readonly string[];
  testID: string;
}) {
  // Cards stop at 82% of the window, so a 400 wide window gives at most 328. The hook redraws them
  // when the window is resized or rotated.
  const { width } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.card, styles.answer, { maxWidth: width * 0.82 }]}>
      <MarkdownText text={t(text)} selectable />
      {sources.length > 0 && (
        <View style={styles.sources}>
          <MaterialCommunityIcons name="link-variant" size={14} color={AppColors.secondaryText} />
          <Text
            testID={`${testID}-sources`}
            style={[AppTextStyles.caption, styles.fill]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {t('Sources: @s', { s: sources.join(' · ') })}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Draws one message. The user's own is a plain coloured card; an answer gets markdown, sources and
 * a row for rating, copying and reading aloud.
 */
const Bubble = observer(function Bubble({
  message,
  onRate,
  onSpeak,
  testID,
}: {
  message: ChatMessage;
  onRate: (rating: number) => void;
  onSpeak: () => void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  // The early return has to stay below useWindowDimensions, because hooks must run in the same
  // order on each render.
  if (message.fromUser) {
    return (
      <View testID={testID} style={[styles.card, styles.user, { maxWidth: width * 0.82 }]}>
        <Text testID={`${testID}-text`} style={[AppTextStyles.body, styles.userText]}>
          {t(message.text)}
        </Text>
      </View>
    );
  }
  // Playback is one state shared by the app, not one per message. While something plays, each
  // answer shows Stop in place of Read aloud, and pressing it on one of them stops the sound.
  const playing = MediaService.playing;
  return (
    <View style={styles.answerBlock}>
      <AnswerCard testID={testID} text={message.text} sources={message.sources} />
      <View style={[styles.actions, { maxWidth: width * 0.82 }]}>
        <RateIcon testID={`${testID}-up`} up on={message.rating === 1} onPress={() => onRate(1)} />
        <RateIcon
          testID={`${testID}-down`}
          up={false}
          on={message.rating === -1}
          onPress={() => onRate(-1)}
        />
        <IconButton
          testID={`${testID}-copy`}
          icon="content-copy"
          tooltip={t('Copy')}
          size={16}
          style={styles.action}
          onPress={() => External.copy(stripMarkdown(message.text))}
        />
        {playing ? (
          <IconButton
            testID={`${testID}-stop`}
            icon="stop"
            tooltip={t('Stop')}
            color={indigo}
            size={18}
            style={styles.action}
            onPress={() => MediaService.stop()}
          />
        ) : (
          <IconButton
            testID={`${testID}-speak`}
            icon="volume-high"
            tooltip={t('Read aloud')}
            size={18}
            style={styles.action}
            onPress={onSpeak}
          />
        )}
        <View style={styles.fill} />
        <Text style={[AppTextStyles.caption, styles.time]}>{clockLabel(message.at)}</Text>
      </View>
    </View>
  );
});

// Read out by screen readers only.
const rateTooltips: ReadonlyMap<boolean, string> = new Map([
  [true, 'Helpful'],
  [false, 'Not helpful'],
]);

/**
 * A thumb with two independent switches: up picks the hand, on picks filled or outlined. A rating
 * of -1 gives up=false and on=true, so the lower thumb is filled and indigo while the upper one
 * stays an outline in the hint colour.
 */
function RateIcon({
  up,
  on,
  onPress,
  testID,
}: {
  up: boolean;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const name = up
    ? on
      ? 'thumb-up'
      : 'thumb-up-outline'
    : on
      ? 'thumb-down'
      : 'thumb-down-outline';
  return (
    <IconButton
      testID={testID}
      icon={name}
      tooltip={t(rateTooltips.get(up) ?? '')}
      color={on ? indigo : AppColors.hint}
      size={16}
      style={styles.action}
      onPress={onPress}
    />
  );
}

/**
 * Drawn as the list's footer, so it adds to the content height and keepToEnd brings it into view
 * for a reader at the end.
 */
function Typing() {
  return (
    <View testID="chat-typing" style={[styles.card, styles.answer, styles.typing]}>
      <ActivityIndicator size="small" color={AppColors.primary} />
      <Text style={AppTextStyles.caption}>{t('Thinking…')}</Text>
    </View>
  );
}

/**
 * Picks one of three bars by order of checks: an ended session, then a reached limit, then the
 * suggestions with the composer.
 */
const BottomArea = observer(function BottomArea({
  session,
  inFlight,
  field,
  onSend,
  onShareLocation,
  onDevices,
}: {
  session: ChatSession;
  inFlight: boolean;
  field: TextFieldController;
  onSend: (text?: string) => void;
  onShareLocation: () => void;
  onDevices: () => void;
}) {
  const assist = find(AssistController);
  // Tested before the limit, so an ended conversation can have its summary saved even when no
  // questions are left for the day.
  if (!session.open) {
    return (
      <View testID="chat-ended" style={styles.bar}>
        {outcomePill(session.outcome, { testID: 'chat-ended-pill' })}
        <Text style={[AppTextStyles.caption, styles.fill]}>
          {t('This session has ended. Reopen it to keep going.')}
        </Text>
        <OutlinedButton
          testID="chat-save-summary"
          label={t('Save summary')}
          onPress={() => saveSummary(session)}
        />
      </View>
    );
  }
  // Takes away chips and composer together, so no new question can be sent from here. A draft
  // stays in the field controller and is back when the limit no longer applies.
  if (assist.limitReached) {
    return (
      <View testID="chat-limit" style={styles.bar}>
        <MaterialCommunityIcons name="timer-sand" size={20} color={argbToCss(amber)} />
        <Text testID="chat-limit-text" style={[AppTextStyles.caption, styles.fill]}>
          {t(
            "You've reached today's @n questions. Device specs and wiring still work through Devices.",
            { n: assist.quota.aiLimit },
          )}
        </Text>
        <TextButton testID="chat-limit-devices" label={t('Devices')} onPress={onDevices} />
      </View>
    );
  }
  // With the default setting, the first tap on a chip while the keyboard is open would just close
  // it; "handled" lets the chip receive that tap.
  return (
    <View>
      <ScrollView
        horizontal
        testID="chat-suggestions"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {assist.suggestionsFor(session.kind).map((entry, i) => {
          // The translated label is both shown and sent, so the question goes out in the user's
          // language.
          const label = t(entry);
          // Compares the raw entry, not the label, so the location chip is recognised in each
          // language. During a send the chips lose their onPress and are dimmed.
          const isLocation = entry === shareLocation;
          return (
            <AppChip
              key={entry}
              testID={`chat-suggestion-${i}`}
              label={label}
              icon={
                isLocation ? (
                  <MaterialCommunityIcons name="map-marker" size={16} color={AppColors.ink} />
                ) : undefined
              }
              onPress={inFlight ? undefined : isLocation ? onShareLocation : () => onSend(label)}
              style={inFlight && styles.disabled}
            />
          );
        })}
      </ScrollView>
      <Composer field={field} onSend={() => onSend()} busy={inFlight} testID="chat-composer" />
    </View>
  );
});

/**
 * Bubbles combine card with user or answer, and later styles win: card rounds the corners to 18,
 * then one bottom corner drops to 4 on the side the message comes from. The fill style takes the
 * spare width, which pushes what follows it to the right edge. In compact, minHeight 0 lets the
 * button fit the low context row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: { backgroundColor: AppColors.background },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerTexts: { flex: 1, paddingHorizontal: 4 },
  context: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 40,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  compact: { paddingHorizontal: 8, paddingVertical: 4, minHeight: 0 },
  fill: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  card: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  user: { alignSelf: 'flex-end', backgroundColor: indigo, borderBottomRightRadius: 4 },
  userText: { color: '#FFFFFF' },
  answerBlock: { alignSelf: 'stretch', alignItems: 'flex-start' },
  answer: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderBottomLeftRadius: 4,
  },
  sources: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  action: { width: 34, height: 34 },
  time: { fontSize: 11 },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
  },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  disabled: { opacity: 0.45 },
});
