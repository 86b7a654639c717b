/*
 * Draws a side panel over the app for finding, opening, deleting and starting conversations. The
 * parent owns the open flag; while it is false nothing is mounted, so the search text lives for
 * one opening. Sessions come from AssistController, are filtered by the query, then grouped into
 * sections for the list. The id of the conversation behind the drawer, or null on the Assist tab,
 * decides how a choice navigates. Handlers that lead to another page ask the parent to close the
 * drawer before they navigate.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { ShellController } from '../../controllers/shell_controller';
import { confirmSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { ChatSession } from '../../data/models/assist';
import { OutlinedButton } from '../../widgets/buttons';
import { AppDivider } from '../../widgets/divider';
import { Overlay } from '../../widgets/overlay';
import { breakLongWords } from '../../widgets/states';
import { filterSessions, groupHeadingKey, groupSessions, normalizedQuery } from './session_list';
import { SessionTile } from './session_tile';

/** The Assist tab's tab index in the shell. */
const assistTab = 2;

/**
 * What the drawer needs from the page that hosts it.
 */
export interface ConversationsDrawerProps {
  /**
   * Set by the parent. The drawer does not change it, it just asks through onClose.
   */
  open: boolean;
  /** The conversation the chat shows; null on the Assist tab. */
  currentId: number | null;
  /**
   * Called for the scrim, the hardware back button and each choice that leaves the drawer. Keep
   * its identity stable, since a new function makes the back handler subscribe again.
   */
  onClose: () => void;
}

/**
 * The side drawer of the Assist tab and the chat: the conversations, newest first, grouped by
 * state and day, with search, "New conversation" and the account footer.
 */
export function ConversationsDrawer({ open, currentId, onClose }: ConversationsDrawerProps) {
  const { width } = useWindowDimensions();
  // Stands above the early return because hooks must run on each render, open or not. The handler
  // is registered just while the drawer is open, so Back keeps its usual meaning otherwise.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True tells the system that the press is used up; without it Back would also leave the page
      // behind the drawer.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  // Returning null unmounts the body, which is what clears its search and its shown flag. When
  // open, the panel is 85% of the window but at most 320: a 360 wide window gives 306, a 400 wide
  // one 320 instead of 340.
  if (!open) return null;
  // Drawn above the whole app: the scrim covers the tab bar too, so a tap anywhere beside the
  // panel closes the drawer and nothing behind it can be reached.
  return (
    <Overlay>
      <View testID="conversations-drawer" style={StyleSheet.absoluteFill}>
        <Pressable
          testID="conversations-drawer-scrim"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.scrim]}
        />
        <View style={[styles.panel, { width: Math.min(320, width * 0.85) }]}>
          {/* Mounted afresh on each opening, so the search starts empty. */}
          <DrawerBody currentId={currentId} onClose={onClose} />
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The content of the panel and its actions. It keeps the query and passes it down, so typing
 * filters the list while the search field stays mounted.
 */
const DrawerBody = observer(function DrawerBody({
  currentId,
  onClose,
}: {
  currentId: number | null;
  onClose: () => void;
}) {
  const assist = find(AssistController);
  const insets = useSafeAreaInsets();
  // Holds the text after normalizedQuery, not as typed. The input is uncontrolled for that reason:
  // writing the normalised text back would alter what the user is typing.
  const [query, setQuery] = useState('');
  // Turns false when the drawer closes, so a deletion that finishes later does not close or
  // navigate a second time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // From the Assist tab the chat is pushed. From a chat it is replaced, so with 7 open a tap on 9
  // swaps them and Back does not pass through 7. A tap on 7 itself just closes the drawer.
  const openSession = (session: ChatSession) => {
    onClose();
    if (currentId === null) navigation.push('/assist/chat', session.id);
    else if (session.id !== currentId) navigation.replace('/assist/chat', session.id);
  };

  // Reached by a long press on a row. The drawer stays open behind the sheet and afterwards,
  // unless the deleted conversation is the one on screen.
  const deleteSession = async (session: ChatSession) => {
    const confirmed = await confirmSheet(
      t('Delete this conversation?'),
      t('It disappears from your history. This cannot be undone.'),
      t('Delete'),
      { danger: true },
    );
    // Covers a refusal as well as a sheet that was dismissed with no answer.
    if (!confirmed) return;
    await assist.delete(session);
    // Also after a failed delete: the chat behind would show a conversation being removed.
    if (session.id === currentId && shown.current) {
      // On the Assist tab currentId is null and matches no session, so this runs just for the chat
      // that shows the deleted conversation.
      onClose();
      navigation.backToFirst();
    }
  };

  // Creates nothing itself: a conversation is started from the Assist tab. If the drawer was
  // opened there, closing it is enough; from a chat the shell is switched to that tab, or, with no
  // shell, the app returns to its first page.
  const newConversation = () => {
    onClose();
    if (currentId === null) return;
    const shell = findOrNull(ShellController);
    if (shell !== null) shell.go(assistTab);
    else navigation.backToFirst();
  };

  // Closing first keeps the overlay from staying above the account page.
  const openAccount = () => {
    onClose();
    navigation.push('/account');
  };

  return (
    <View style={[styles.body, { paddingTop: insets.top + 12 }]}>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={20} color={AppColors.hint} />
        <TextInput
          testID="conversations-search"
          style={[styles.searchField, interStyle(14.5, 400, AppColors.ink)]}
          placeholder={t('Search conversations')}
          placeholderTextColor={AppColors.hint}
          selectionColor={AppColors.primary}
          onChangeText={(text) => setQuery(normalizedQuery(text))}
          multiline={false}
          returnKeyType="search"
        />
      </View>
      <Pressable
        testID="conversations-new"
        accessibilityRole="button"
        onPress={newConversation}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="pencil-outline" size={20} color={AppColors.ink} />
        <Text style={[AppTextStyles.body, { fontFamily: inter(600) }]}>
          {t('New conversation')}
        </Text>
      </Pressable>
      <AppDivider />
      <SessionList
        query={query}
        currentId={currentId}
        onOpen={openSession}
        onDelete={(s) => void deleteSession(s)}
      />
      <AppDivider />
      <Footer onPress={openAccount} bottom={insets.bottom} />
    </View>
  );
});

/**
 * Reads the sessions as an observer, so a new, renamed or deleted conversation shows up while the
 * drawer is open.
 */
const SessionList = observer(function SessionList({
  query,
  currentId,
  onOpen,
  onDelete,
}: {
  query: string;
  currentId: number | null;
  onOpen: (session: ChatSession) => void;
  onDelete: (session: ChatSession) => void;
}) {
  const assist = find(AssistController);
  // Filters before grouping, so groups are formed from matching sessions alone.
  const passing = filterSessions(assist.sessions, query);
  // Three cases share this branch. With a query, the text says nothing matches, even if loading
  // failed. Without one, a load error offers a retry, and no error means there are no
  // conversations yet. Sessions that are already there stay listed despite an error, since the
  // branch needs an empty result.
  if (passing.length === 0) {
    return (
      <View testID="conversations-empty" style={styles.empty}>
        {query === '' && assist.sessionsError !== null ? (
          <>
            <Text style={[AppTextStyles.caption, styles.centred]}>
              {t("Couldn't load your conversations.")}
            </Text>
            <OutlinedButton
              testID="conversations-retry"
              label={t('Try again')}
              icon={<MaterialCommunityIcons name="refresh" size={18} color={AppColors.ink} />}
              onPress={() => assist.load()}
            />
          </>
        ) : (
          <Text
            testID="conversations-empty-text"
            style={[AppTextStyles.caption, styles.centred, breakLongWords]}
          >
            {query !== ''
              ? t('Nothing matches "@q".', { q: query })
              : t('No conversations yet. Start one from Assist, a device card or a Learn topic.')}
          </Text>
        )}
      </View>
    );
  }
  // The group name serves as section key, test id and source of the heading. extraData carries
  // currentId because the list skips redrawing rows when its own props are unchanged, and the
  // highlighted row depends on that id.
  return (
    // Virtualised: hundreds of conversations draw only the rows near the screen.
    <SectionList
      testID="conversations-list"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      // A screenful of rows, counting each group's heading and end.
      initialNumToRender={24}
      sections={groupSessions(passing).map((g) => ({ name: g.name, data: g.sessions }))}
      keyExtractor={(s) => String(s.id)}
      extraData={currentId}
      renderSectionHeader={({ section }) => (
        <Text testID={`conversations-group-${section.name}`} style={styles.groupHeader}>
          {t(groupHeadingKey(section.name)).toUpperCase()}
        </Text>
      )}
      renderItem={({ item: s }) => (
        <SessionTile
          testID={`conversation-${s.id}`}
          session={s}
          selected={s.id === currentId}
          onPress={() => onOpen(s)}
          onLongPress={() => onDelete(s)}
        />
      )}
    />
  );
});

/**
 * The account row at the bottom of the panel, which opens the account page.
 */
const Footer = observer(function Footer({
  onPress,
  bottom,
}: {
  onPress: () => void;
  /**
   * The bottom safe-area inset, added to the fixed 12: an inset of 34 gives 46, so the row's
   * background reaches the screen edge while its text stays clear of it.
   */
  bottom: number;
}) {
  // Without an auth controller the initials and the name are empty, but the row still opens the
  // account page.
  const auth = findOrNull(AuthController);
  return (
    <Pressable
      testID="conversations-account"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.footer,
        { paddingBottom: 12 + bottom },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatar}>
        <Text style={[AppTextStyles.label, styles.initials]}>{auth?.initials ?? ''}</Text>
      </View>
      <Text
        style={[AppTextStyles.body, styles.userName, { fontFamily: inter(500) }]}
        numberOfLines={1}
      >
        {auth?.userName ?? ''}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.hint} />
    </Pressable>
  );
});

/**
 * The panel is rounded on its right side alone, as its left edge meets the screen's, and overflow
 * hidden clips pressed rows at those corners. The avatar's radius of 16 is half its size of 32,
 * which makes it a circle. In the footer the bottom padding is missing because it depends on the
 * inset and is set where the row is drawn.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: AppColors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#F0F0F3',
  },
  searchField: { flex: 1, paddingVertical: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  groupHeader: {
    ...interStyle(11.5, 600, '#6E6E73'),
    letterSpacing: 0.6,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 6,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#4F46E5' },
  userName: { flex: 1 },
});
