import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitText } from '../core/app_locale';
import {
  attachMessageHost,
  messageState,
  type CloseSheet,
  type OpenSheet,
  type Snack,
} from '../core/messages';
import { observer } from '../core/observer';
import { AppTheme } from '../core/theme';
import { useKeyboardHeight } from './keyboard_height';
import { ConfirmSheet, PromptSheet } from './standard_sheets';
import { TapShield, useTapShield } from './tap_guard';

const sheetInMs = 250;
const sheetOutMs = 200;
const snackFadeMs = 150;
// About one line of message with its margins.
const snackRoom = 72;
// A drag further than this, or a quick flick, closes a sheet.
const dragCloseDistance = 80;
/**
 * In pixels per millisecond, the unit of the pan gesture's vy.
 */
const dragCloseVelocity = 0.8;

/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

function SnackBar({ snack, bottom }: { snack: Snack; bottom: number }) {
  const look = AppTheme.light.snackBar;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: snackFadeMs,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity]);
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.snack,
        look.container,
        snack.tone === 'error' && { backgroundColor: look.errorBackground },
        { bottom, opacity },
      ]}
    >
      {/* Tells a failure from a success toast without reading the colour. */}
      <View testID={snack.tone === 'error' ? 'snack-bar-error' : 'snack-bar-toast'}>
        <Text testID="snack-bar-text" style={look.text}>
          {snack.text}
        </Text>
      </View>
    </Animated.View>
  );
}

function SheetContent({ sheet, close }: { sheet: OpenSheet; close: CloseSheet<unknown> }) {
  const { body } = sheet;
  switch (body.kind) {
    case 'confirm':
      return <ConfirmSheet body={body} close={close} />;
    case 'prompt':
      return <PromptSheet body={body} close={close} />;
    default:
      return <>{body.render(close)}</>;
  }
}

/**
 * A sheet held to part of the height (a phone on its side, the keyboard open, leaves little of
 * it) scrolls what does not fit; it scrolls only then, so a drag on a sheet that fits still
 * pulls it down.
 */
function SheetBody({ children }: { children: ReactNode }) {
  // Both heights start at 0, so scrolling stays off until layout has measured them. The one pixel
  // of slack below keeps rounding differences from turning it on.
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  return (
    <ScrollView
      testID="sheet-body"
      style={styles.body}
      bounces={false}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={content > frame + 1}
      onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setContent(height)}
    >
      {children}
    </ScrollView>
  );
}

function SheetFrame({
  sheet,
  keyboard,
  shielded,
  onHeight,
}: {
  sheet: OpenSheet;
  keyboard: number;
  /** The tap that opened or closed a sheet a moment ago must not close this one. */
  shielded: boolean;
  onHeight: (id: number, height: number) => void;
}) {
  const look = AppTheme.light.bottomSheet;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // 1 is fully off screen, 0 fully shown.
  const [slide] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));
  const { id, closing } = sheet;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: sheetInMs,
      useNativeDriver: nativeDriver,
    }).start();
  }, [slide]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(slide, {
      toValue: 1,
      duration: sheetOutMs,
      useNativeDriver: nativeDriver,
    }).start(() => messageState.removeSheet(id));
  }, [closing, id, slide]);

  const close: CloseSheet<unknown> = (value) => messageState.markClosing(id, value);
  const dismiss = () => messageState.markClosing(id, undefined);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > dragCloseDistance || g.vy > dragCloseVelocity) {
          messageState.markClosing(id, undefined);
        }
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
    }),
  );

  const available = window.height - keyboard;
  const maxHeight = sheet.isScrollControlled
    ? available - insets.top
    : Math.min(available, (window.height * 9) / 16);
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [0, window.height] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: look.scrim,
            opacity: slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          },
        ]}
      />
      <Pressable
        testID="sheet-backdrop"
        accessibilityLabel={toolkitText('close')}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (sheet.isDismissible && !shielded) dismiss();
        }}
      />
      <Animated.View
        testID="app-sheet"
        accessibilityViewIsModal
        style={[
          styles.sheet,
          look.container,
          {
            bottom: keyboard,
            maxHeight,
            paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            transform: [{ translateY }],
          },
        ]}
        onLayout={(e) => onHeight(id, e.nativeEvent.layout.height)}
        {...pan.panHandlers}
      >
        <View testID="sheet-handle" style={look.handle} />
        {/* Content of its own that takes the full height lays itself out (a list, a form with
            its own scrolling); the standard sheets scroll what the room left cannot hold. */}
        {sheet.isScrollControlled && sheet.body.kind === 'content' ? (
          <SheetContent sheet={sheet} close={close} />
        ) : (
          <SheetBody>
            <SheetContent sheet={sheet} close={close} />
          </SheetBody>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Draws the app's snack bars and bottom sheets above everything else, the navigator included.
 * Mount it once at the root; messages shown before it mounts are dropped.
 */
export const MessageHost = observer(function MessageHost() {
  useEffect(() => attachMessageHost(), []);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { sheets, snack } = messageState;
  const topOpen = [...sheets].reverse().find((s) => !s.closing)?.id;

  // A sheet that has just opened or started to close takes no tap from the gesture that did
  // it: the second tap of a double tap would dismiss the new sheet, or land on what the
  // closing one uncovers.
  const { shielded, raise } = useTapShield();
  const seen = useRef(new Map<number, boolean>());
  useLayoutEffect(() => {
    const changed = sheets.some((s) => {
      const closing = seen.current.get(s.id);
      return closing === undefined || (s.closing && !closing);
    });
    seen.current = new Map(sheets.map((s) => [s.id, s.closing]));
    if (changed) raise();
  }, [sheets, raise]);

  useEffect(() => {
    if (topOpen === undefined) return;
    // Added after the navigator's own handler, so back closes the sheet before leaving a page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      messageState.markClosing(topOpen, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [topOpen]);

  // The measured height of each sheet on screen, so a message can stand above the open one
  // rather than over its buttons.
  const [sheetHeights, setSheetHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const onSheetHeight = useCallback((id: number, height: number) => {
    setSheetHeights((heights) => {
      if (heights.get(id) === height) return heights;
      const next = new Map(heights);
      next.set(id, height);
      return next;
    });
  }, []);
  useEffect(() => {
    setSheetHeights((heights) => {
      const live = new Set(sheets.map((s) => s.id));
      if ([...heights.keys()].every((id) => live.has(id))) return heights;
      return new Map([...heights].filter(([id]) => live.has(id)));
    });
  }, [sheets]);

  const lift = messageState.snackLifts.reduce((a, b) => Math.max(a, b), 0);
  const openSheetHeight = topOpen === undefined ? 0 : (sheetHeights.get(topOpen) ?? 0);
  // A sheet that takes the whole height leaves no room above it: the message then keeps to
  // the top of the screen, over the sheet's title rather than its buttons.
  const highest = window.height - insets.top - snackRoom;
  const snackBottom =
    openSheetHeight > 0
      ? Math.min(keyboard + openSheetHeight, highest)
      : keyboard > 0
        ? keyboard
        : insets.bottom + lift;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sheets.map((sheet) => (
        <SheetFrame
          key={sheet.id}
          sheet={sheet}
          keyboard={keyboard}
          shielded={shielded}
          onHeight={onSheetHeight}
        />
      ))}
      <TapShield testID="sheet-tap-shield" active={shielded} />
      {snack !== null && <SnackBar key={snack.id} snack={snack} bottom={snackBottom} />}
    </View>
  );
});

const styles = StyleSheet.create({
  snack: { position: 'absolute', left: 0, right: 0 },
  sheet: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  body: { flexGrow: 0, flexShrink: 1 },
});
