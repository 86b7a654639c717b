// The in-app notifications: the list with mark-all-read, swipe to delete and pull to refresh.
import { observer } from '../../core/observer';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { NotificationsController } from '../../controllers/notifications_controller';
import type { IconName } from '../../core/catalogue';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import type { AppNotification } from '../../data/models/notification';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AuthedImage } from '../../widgets/authed_image';
import { TextButton } from '../../widgets/buttons';
import { EmptyState, ErrorView } from '../../widgets/states';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { Gap } from '../devices/devices_screen';

/**
 * Also the fallback colour for unknown kinds. Kind colours must be written as six hex digits,
 * because KindTile appends two more for the opacity.
 */
const indigo = '#4F46E5';
const unreadDot = '#0891B2';
const deletePanel = '#FEF2F2';
const deleteRed = '#DC2626';

// Kinds are compared exactly: "Team" is not "team".
const STYLES: ReadonlyMap<string, { icon: IconName; color: string }> = new Map([
  ['devices', { icon: 'view-grid-outline', color: indigo }],
  ['announcement', { icon: 'bullhorn-outline', color: indigo }],
  ['team', { icon: 'account-group-outline', color: '#7C3AED' }],
  ['referral', { icon: 'wallet-giftcard', color: indigo }],
  ['safety', { icon: 'shield-plus-outline', color: '#D97706' }],
  ['learn', { icon: 'school-outline', color: '#06B6D4' }],
]);

/** The icon and colour of each kind of notification, on the list and the detail screen. */
export const NotificationStyle = {
  // An unknown kind gets the bell here and indigo below, so a notification of a kind this table
  // doesn't know still renders.
  icon(kind: string): IconName {
    return STYLES.get(kind)?.icon ?? 'bell-outline';
  },
  color(kind: string): string {
    return STYLES.get(kind)?.color ?? indigo;
  },
};

/** A rounded tile in the kind's colour at 10 % with the kind's icon. */
export function KindTile({ kind, size, testID }: { kind: string; size: number; testID?: string }) {
  // Appending "1A" adds an alpha of 26 out of 255, about 10 %: "#7C3AED" becomes "#7C3AED1A". The
  // other measures follow the size, so a tile of 40 has corners of 10 and an icon of 20.
  const color = NotificationStyle.color(kind);
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, backgroundColor: `${color}1A`, borderRadius: size / 4 },
      ]}
    >
      <MaterialCommunityIcons
        testID={testID}
        name={NotificationStyle.icon(kind) as keyof typeof MaterialCommunityIcons.glyphMap}
        size={size / 2}
        color={color}
      />
    </View>
  );
}

// A swipe this far across the row (or a fast fling) deletes; shorter ones spring back.
const dismissShare = 0.4;
/**
 * Stands in for the share of the width while the row has not been measured. Three times this
 * value, 360, serves as the slide-out distance in the same case.
 */
const dismissFallback = 120;
/**
 * In points per second, as the gesture handler reports it; leftward speeds are negative.
 */
const flingVelocity = 700;
const slideOutMs = 200;

/** Whether a finished swipe of `dx` (leftwards is negative) removes a row `width` wide. */
export function swipeDismisses(dx: number, velocityX: number, width: number): boolean {
  // The direction is settled first, so a drag that ends at or right of its start never deletes,
  // even if the finger was moving left fast when it was lifted.
  if (dx >= 0) return false;
  // A row 350 wide needs 140 points; one with no measured width needs 120.
  const distance = width > 0 ? width * dismissShare : dismissFallback;
  // Either condition is enough. On a row 350 wide, a slow drag of -150 deletes by distance, -60 at
  // a speed of -800 deletes by speed, and -60 at -300 does neither and springs back.
  return -dx >= distance || velocityX <= -flingVelocity;
}

/** Gesture bookkeeping of one row: changed from gesture callbacks and layout only. */
class SwipeState {
  /**
   * Written directly during a drag, so the row follows the finger without a React render for each
   * movement.
   */
  readonly offset = new Animated.Value(0);
  private _width = 0;
  /**
   * Does nothing until SwipeToDelete registers the real callback in its effect.
   */
  private _onDismiss: () => void = () => {};

  /**
   * One flag serves both animations because they drive the same offset. A value that has been
   * handed to the native driver can't be animated from JavaScript afterwards.
   */
  constructor(private readonly _native: boolean) {}

  layout(width: number): void {
    this._width = width;
  }

  /**
   * Replaces the callback without touching the gesture or the offset. It is read when the
   * slide-out ends, so the one registered last is the one that runs.
   */
  whenDismissed(onDismiss: () => void): void {
    this._onDismiss = onDismiss;
  }

  move(dx: number): void {
    // Rightward movement is clamped to zero: 30 leaves the row in place, -30 moves it by 30.
    this.offset.setValue(Math.min(0, dx));
  }

  end(dx: number, velocityX: number): void {
    // Uses the same clamp as move, so the decision matches the position the user sees.
    if (swipeDismisses(Math.min(0, dx), velocityX, this._width)) {
      // The row first slides out by its own width, or by 360 if unmeasured, and the callback runs
      // when that animation ends. Deleting at once would make the row vanish from under the
      // finger.
      Animated.timing(this.offset, {
        toValue: -(this._width || dismissFallback * 3),
        duration: slideOutMs,
        useNativeDriver: this._native,
      }).start(() => this._onDismiss());
    } else {
      Animated.spring(this.offset, { toValue: 0, useNativeDriver: this._native }).start();
    }
  }
}

/** Swiped from the trailing edge towards the leading edge only, over a pale red delete panel. */
function SwipeToDelete({
  testID,
  onDismiss,
  children,
}: {
  testID: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  // Created once per mounted row. A new object on each render would lose the offset and the
  // measured width. The native driver is left off on the web.
  const [swipe] = useState(() => new SwipeState(Platform.OS !== 'web'));
  // The list passes a new onDismiss closure whenever it renders the row. This effect hands over
  // the latest one, so the gesture below doesn't have to depend on it.
  useEffect(() => {
    swipe.whenDismissed(onDismiss);
  }, [swipe, onDismiss]);

  // Memoised so that a render in the middle of a drag doesn't replace the gesture. The callbacks
  // run on the JavaScript thread because SwipeState is an ordinary object there. The pan starts
  // after 12 points sideways and gives up after 12 points up or down, whichever comes first.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(`${testID}-swipe`)
        // Horizontal drags only, so the list still scrolls.
        .activeOffsetX([-12, 12])
        .failOffsetY([-12, 12])
        .onUpdate((e) => swipe.move(e.translationX))
        .onEnd((e) => swipe.end(e.translationX, e.velocityX)),
    [swipe, testID],
  );

  // The outer view is the one measured, since it stays still while the row moves. The panel comes
  // first and so lies under the row until a swipe uncovers it. With collapsable off, Android keeps
  // a real native view for the detector to attach to.
  return (
    <View onLayout={(e: LayoutChangeEvent) => swipe.layout(e.nativeEvent.layout.width)}>
      <View testID={`${testID}-delete-panel`} style={styles.deletePanel}>
        <MaterialCommunityIcons name="delete-outline" size={24} color={deleteRed} />
      </View>
      <GestureDetector gesture={gesture}>
        <Animated.View collapsable={false} style={{ transform: [{ translateX: swipe.offset }] }}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const NotificationCard = observer(function NotificationCard({
  notification: n,
}: {
  notification: AppNotification;
}) {
  const controller = find(NotificationsController);
  // Shared with the SwipeToDelete around the card, which adds "-swipe" and "-delete-panel" to the
  // same base, so suffixes used in the card must differ from those two.
  const id = `notification-${n.id}`;
  // The read flag decides both the title's weight and the dot. The image address only decides
  // whether there is an image; the picture itself is loaded through the controller by the
  // notification's id.
  return (
    <AppCard testID={id} onPress={() => controller.openDetail(n)}>
      <View style={styles.row}>
        <KindTile kind={n.type} size={40} testID={`${id}-icon`} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              testID={`${id}-title`}
              style={[styles.title, n.read ? styles.titleRead : styles.titleUnread]}
              numberOfLines={2}
            >
              {n.title}
            </Text>
            <Text testID={`${id}-time`} style={AppTextStyles.caption}>
              {relativeLabel(n.createdAt)}
            </Text>
          </View>
          <Text
            testID={`${id}-body`}
            style={[AppTextStyles.bodySecondary, styles.body]}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {n.body}
          </Text>
          {n.imageUrl !== '' && (
            <View style={styles.image}>
              <AuthedImage
                testID={`${id}-image`}
                loader={() => controller.image(n.id)}
                height={160}
                fallbackIcon="image-outline"
              />
            </View>
          )}
        </View>
        {!n.read && <View testID={`${id}-dot`} style={styles.dot} />}
      </View>
    </AppCard>
  );
});

export const NotificationsScreen = observer(function NotificationsScreen() {
  const controller = find(NotificationsController);
  // Set when a load ended and still nothing has ever loaded: the controller has shown why.
  const [failed, setFailed] = useState(false);
  // A ref rather than state, because load reads it after an await and must see the current value,
  // and changing it needs no render.
  const shown = useRef(true);

  // Shared by the first opening, pull to refresh and retry, so all three settle the failed flag in
  // the same way.
  const load = useCallback(async () => {
    await controller.load();
    // A failed refresh over an existing list doesn't count as failed, since the items are still
    // there to show. Nothing is set once the page is gone.
    if (shown.current) setFailed(!controller.loaded && controller.items.length === 0);
  }, [controller]);

  useEffect(() => {
    // Set again on every run, because an effect can run anew after its cleanup. Otherwise the ref
    // would stay false and a failed load would leave the spinner turning.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const refresh = usePullToRefresh(load);
  // Clearing the flag first brings the spinner back while the new attempt runs; the error view
  // would otherwise stay until it ended.
  const retry = () => {
    setFailed(false);
    void load();
  };

  const items = controller.items;
  let body: ReactNode;
  // The order of the cases matters. Items come first, so a list stays visible during a reload or
  // after a failed one. Only a finished load may claim there is nothing new. On a first opening
  // both flags are false, which gives the spinner; a failure then turns it into the error view.
  if (items.length > 0) {
    // Keys come from the notification's id, so each row's swipe state stays with its notification.
    // With index keys, the row after a deleted one would take over the slid-out offset.
    body = (
      <FlatList
        testID="notifications-list"
        data={items}
        keyExtractor={(n) => String(n.id)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={refresh}
        renderItem={({ item }) => (
          <SwipeToDelete
            testID={`notification-${item.id}`}
            onDismiss={() => void controller.remove(item)}
          >
            <NotificationCard notification={item} />
          </SwipeToDelete>
        )}
      />
    );
  } else if (controller.loaded) {
    body = (
      <EmptyState
        testID="notifications-empty"
        icon="bell-outline"
        title={t("You're up to date")}
        message={t('Team updates, new devices and announcements from Fennock show here.')}
      />
    );
  } else if (failed) {
    body = <ErrorView testID="notifications-error" error={null} onRetry={retry} />;
  } else {
    body = (
      <View testID="notifications-loading" style={styles.centre}>
        <ActivityIndicator size={26} color={AppColors.primary} />
      </View>
    );
  }

  // The app bar stays the same in all four cases, and "Mark all read" is disabled while the unread
  // count is 0.
  return (
    <View testID="notifications-screen" style={styles.page}>
      <AppBar
        testID="notifications-app-bar"
        title={t('Notifications')}
        onBack={() => navigation.back()}
        actions={
          <TextButton
            testID="notifications-mark-all"
            label={t('Mark all read')}
            disabled={controller.unread === 0}
            onPress={() => controller.markAllRead()}
          />
        }
      />
      {body}
    </View>
  );
});

/**
 * The delete panel fills the row behind the card and aligns its icon to the trailing edge, the
 * part that a leftward swipe uncovers first. The flex on title leaves the time its full width, and
 * texts does the same for the dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  titleUnread: interStyle(14.5, 700, AppColors.ink),
  titleRead: interStyle(14.5, 500, AppColors.ink),
  body: { marginTop: 2 },
  image: { marginTop: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: unreadDot,
    marginLeft: 8,
    marginTop: 6,
  },
  deletePanel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: deletePanel,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
