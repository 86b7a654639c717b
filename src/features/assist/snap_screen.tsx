// Dodo & ZO's camera: identify a device or review an install from one photo. The live
// viewfinder is a nicety; without it the shutter opens the phone's camera app.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { NavigationContext } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { IconName } from '../../core/catalogue';
import { showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { AppTextStyles } from '../../core/text_styles';
import { inter } from '../../core/theme';
import { t } from '../../core/translations';
import {
  CameraHolder,
  SnapCamera,
  type CameraFallback,
  type SnapCameraSession,
} from '../../services/camera';
import { MediaService, type Photo } from '../../services/media';
import { IconButton } from '../../widgets/icon_button';
import { SafeAreaBox } from '../../widgets/side_insets';
import { useStillShown } from '../auth/auth_form';

/** The hints, sent untranslated as the caption. */
export const SNAP_HINTS = ['Reader', 'Controller', 'Lock', 'Strike', 'Power supply'] as const;

/**
 * 0 identifies a device and 1 reviews an install. The number stays inside this screen: shoot turns
 * it into the words 'identify' and 'review' that the result page receives.
 */
type SnapMode = 0 | 1;

/**
 * Besides the background, this is the dark ink on whatever turns white: the selected mode, the
 * chosen hint and the spinner on the shutter disc.
 */
const PAGE = '#111114';
const VIEWFINDER = '#1C1C21';
const AMBER = '#D97706';
const WHITE = '#FFFFFF';
/**
 * The columns left and right of the shutter share this width, so the shutter keeps its place in
 * the middle when the torch or flip button comes and goes.
 */
const SIDE_WIDTH = 112;
// On its side the phone keeps the viewfinder on the left and everything else in this column.
const PANEL_WIDTH = 380;

/**
 * Says why there is no viewfinder. The text is kept in English and goes through t() when Guidance
 * draws it, because the map below is built once, when the module loads.
 */
interface Notice {
  readonly text: string;
  /**
   * 'library' opens the photo library and 'retry' opens the camera again. Left out, the notice is
   * text with no button, as for 'deniedForever', where asking again would not help.
   */
  readonly action?: 'library' | 'retry';
}

/**
 * 'none' has no entry on purpose: while the camera is still opening, the lookup gives undefined
 * and Guidance shows its framing advice without a notice.
 */
const NOTICES = new Map<CameraFallback, Notice>([
  [
    'noCamera',
    {
      text: 'This device has no camera. Pick a photo from the library instead.',
      action: 'library',
    },
  ],
  [
    'denied',
    {
      text: "Camera access is off, so the shutter opens your phone's camera app instead.",
      action: 'retry',
    },
  ],
  [
    'deniedForever',
    {
      text: "Camera access is off for Fennock. Turn it on in your phone's settings, or keep shooting with your phone's camera app.",
    },
  ],
  [
    'failed',
    {
      text: "The viewfinder isn't available, so the shutter opens your phone's camera app instead.",
      action: 'retry',
    },
  ],
]);

/**
 * Owns the camera session from opening to disposal. The session is kept twice: in state, which
 * draws the preview and its buttons, and in a ref, which async code compares against to learn
 * whether its session is still the one in use. Whoever takes a session out of use must also
 * dispose it, since adopt and drop do not.
 */
export const SnapScreen = observer(function SnapScreen() {
  const shown = useStillShown();
  const [mode, setMode] = useState<SnapMode>(0);
  const [hint, setHint] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [session, setSession] = useState<SnapCameraSession | null>(null);
  const [fallback, setFallback] = useState<CameraFallback>('none');
  const window = useWindowDimensions();
  const landscape = window.width > window.height;
  // Read by the continuations after an await, which see the state of their own render only.
  const current = useRef<SnapCameraSession | null>(null);
  // Guards against a second tap. A ref changes at once, while the busy state reaches shoot with
  // the next render, so two quick taps would both pass a check on the state. The state is there
  // for the spinner.
  const busyNow = useRef(false);
  // Counts refusals since this screen was mounted; a ref, since nothing is drawn from the number
  // itself.
  const denials = useRef(0);
  // Null before the mount effect has run and again after its cleanup, which is why it is reached
  // with ?. everywhere.
  const holder = useRef<CameraHolder | null>(null);

  // The ref, the holder and the state change together here, so they cannot disagree about which
  // session is in use. The ref comes first because callbacks may read it before React renders
  // again. A session being replaced is not disposed here.
  const adopt = useCallback((next: SnapCameraSession | null, why: CameraFallback) => {
    current.current = next;
    holder.current?.hold(next);
    setSession(next);
    setFallback(why);
  }, []);

  /** Drops the session (the caller disposes it) and explains why there is no viewfinder. */
  const drop = useCallback((why: CameraFallback) => adopt(null, why), [adopt]);

  const openCamera = useCallback(async () => {
    const opened = await SnapCamera.open();
    // The screen can be left while the camera is still opening. The cleanup has run by then and
    // never saw this session, so it has to be disposed here or the camera would stay taken.
    if (!shown()) {
      void opened.session?.dispose();
      return;
    }
    // A first 'denied' is passed on as it is and offers "Try again". If the retry is denied too,
    // the count reaches 2 and the reason becomes 'deniedForever', whose notice has no button.
    let why = opened.fallback;
    if (why === 'denied') {
      denials.current += 1;
      // Asked twice on this screen: the phone will not ask again, so no "Try again".
      if (denials.current > 1) why = 'deniedForever';
    }
    adopt(opened.session, why);
  }, [adopt, shown]);

  const retryCamera = useCallback(() => {
    // Takes the notice down straight away, and its button with it, so the retry cannot be tapped
    // again while the camera is opening.
    setFallback('none');
    void openCamera();
  }, [openCamera]);

  // The callbacks in the dependency list keep their identity between renders, so this runs on
  // mount and cleans up on unmount. A dependency that changed on each render would close and
  // reopen the camera every time.
  useEffect(() => {
    const camera = new CameraHolder({
      released: () => undefined,
      // Runs when the holder has tried to take the camera back, with ok telling whether that
      // worked. The screen may have gone, or moved on to another session, in the meantime; in both
      // cases this one is disposed.
      reacquired: (held, ok) => {
        if (!shown()) {
          void held.dispose();
          return;
        }
        // The order of these two checks matters. On failure drop sets the ref to null, so the next
        // line finds that held is no longer current and disposes it. A session that came back well
        // and is still current passes both checks untouched.
        if (!ok && current.current === held) drop('failed');
        if (current.current !== held) void held.dispose();
      },
    });
    // Set before the camera is opened, because adopt hands the new session to whatever holder it
    // finds here.
    holder.current = camera;
    void openCamera();
    return () => {
      camera.close();
      holder.current = null;
      // The ref is emptied before disposal, so a capture or switch that fails later sees that its
      // session is no longer current and leaves the state alone.
      const held = current.current;
      current.current = null;
      void held?.dispose();
    };
  }, [drop, openCamera, shown]);

  // Another page on top lets the camera go; coming back to the front takes it again.
  const nav = useContext(NavigationContext);
  useEffect(() => {
    // Outside a navigator the context is undefined and there are no blur or focus events to
    // follow; the camera is then kept until the screen unmounts.
    if (nav === undefined) return undefined;
    const offBlur = nav.addListener('blur', () => holder.current?.setInFront(false));
    const offFocus = nav.addListener('focus', () => holder.current?.setInFront(true));
    return () => {
      offBlur();
      offFocus();
    };
  }, [nav]);

  // A camera that broke while shown (its view could not start it) turns into the notice.
  useEffect(() => {
    if (session === null) return undefined;
    // Watches the session outside rendering, since dropping it sets state. Firing immediately
    // catches a failure that was set before this effect ran. The returned disposer is the effect's
    // cleanup, so a replaced session is no longer watched.
    return reaction(
      () => session.failure,
      (failure) => {
        // Another path, such as a failed capture, may have dropped this session already and
        // disposes it itself.
        if (failure === 'none' || current.current !== session) return;
        drop(failure);
        void session.dispose();
      },
      { fireImmediately: true },
    );
  }, [drop, session]);

  // A session that exists but is not live counts as no viewfinder: the full guidance takes its
  // place, the torch and flip buttons go, and the shutter uses the phone's camera app.
  const previewing = session !== null && session.live;

  // With fromCamera true it captures from the live session, or opens the phone's camera app if
  // there is none; with false it goes straight to the library. The mode and hint sent along are
  // those of the render in which the button was pressed, so changing them during a capture does
  // not affect that photo.
  const shoot = async (fromCamera: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let photo: Photo | null = null;
    const held = current.current;
    // Liveness is read from the ref at the moment of the tap, not from the last render.
    if (fromCamera && held !== null && held.live) {
      try {
        photo = await held.capture();
      } catch (error) {
        // A failed capture does not end the shot: photo stays null, so the same tap goes on to
        // pickPhoto below. Disposal is awaited first, so it has finished before the phone's camera
        // app is asked for.
        const why = SnapCamera.reasonFor(error);
        if (shown() && current.current === held) drop(why);
        await held.dispose();
      }
    }
    try {
      // Runs when there is no captured photo yet. If it gives null as well, nothing is pushed and
      // no message is shown; the screen is simply ready again.
      photo ??= await MediaService.pickPhoto(fromCamera);
      if (photo !== null && shown()) {
        navigation.push('/assist/snap/result', {
          mode: mode === 1 ? 'review' : 'identify',
          bytes: photo.bytes,
          mime: photo.mime,
          caption: hint ?? '',
        });
      }
    } catch {
      showToast(t('Could not open the camera.'));
    }
    // Reached after success, cancelling and a picker error alike, because the catch above does not
    // rethrow. Without it the shutter would ignore every later tap.
    busyNow.current = false;
    if (shown()) setBusy(false);
  };

  const toggleTorch = async () => {
    const held = current.current;
    if (held === null) return;
    const lit = await held.toggleTorch();
    if (!shown()) return;
    // The message needs both a false result and a torch that is still off; a false result with the
    // light on says nothing.
    if (!lit && !held.torchOn) showToast(t('This camera has no light.'));
  };

  const switchCamera = async () => {
    const held = current.current;
    if (held === null || !held.canSwitch) return;
    try {
      await held.switchCamera();
    } catch (error) {
      // Once the screen has gone, its cleanup has taken care of the session, so there is nothing
      // left to do here.
      if (!shown()) return;
      // The notice replaces the preview only if this session is still the current one. The session
      // is disposed either way, as it cannot be relied on after a failed switch.
      if (current.current === held) drop(SnapCamera.reasonFor(error));
      await held.dispose();
    }
  };

  const modeChip = (label: string, value: SnapMode, testID: string) => {
    const selected = mode === value;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => setMode(value)}
        style={[styles.segment, selected && styles.segmentOn]}
      >
        <Text style={[styles.segmentText, selected && styles.segmentTextOn]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // One element for two places: beside the panel in landscape, inside it when upright. Turning the
  // phone moves it to another parent, so React mounts the viewfinder anew and it measures itself
  // again. The session lives in the screen and outlasts the turn.
  const finder = (
    <Viewfinder aspect={landscape ? 4 / 3 : 3 / 4}>
      {previewing && session.preview()}
      <Guidance
        identify={mode === 0}
        previewing={previewing}
        fallback={fallback}
        onLibrary={() => void shoot(false)}
        onRetry={retryCamera}
      />
      <CornerMarks />
    </Viewfinder>
  );

  return (
    <SafeAreaBox testID="snap-screen" style={[styles.page, landscape && styles.sideBySide]}>
      {landscape && finder}
      <View testID="snap-panel" style={landscape ? styles.panel : styles.fill}>
        <View style={styles.top}>
          <IconButton
            testID="snap-close"
            icon="close"
            tooltip={t('Close')}
            color={WHITE}
            onPress={() => navigation.back()}
          />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {t('Dodo & ZO')}
          </Text>
          <View style={styles.topSpacer} />
        </View>

        <View style={styles.modes}>
          {modeChip(t('Identify device'), 0, 'snap-mode-identify')}
          {modeChip(t('Review install'), 1, 'snap-mode-review')}
        </View>

        {landscape ? <View style={styles.fill} /> : finder}

        {mode === 0 && (
          <View testID="snap-hints" style={styles.hints}>
            <Text style={styles.hintLabel}>{t('Add a hint (optional)')}</Text>
            <View style={styles.hintRow}>
              {SNAP_HINTS.map((label) => {
                // At most one hint is chosen. Tapping another replaces it, and tapping the chosen
                // one clears it, which sends an empty caption.
                const chosen = hint === label;
                return (
                  <Pressable
                    key={label}
                    testID={`snap-hint-${label.replace(/ /g, '-').toLowerCase()}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => setHint(chosen ? null : label)}
                    style={[styles.hint, chosen && styles.hintOn]}
                  >
                    <Text style={[styles.hintText, chosen && styles.hintTextOn]}>{t(label)}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        )}

        <View style={styles.controls}>
          <View style={[styles.side, styles.left]}>
            <IconButton
              testID="snap-library"
              icon="image-multiple-outline"
              tooltip={t('Photo library')}
              color={WHITE}
              onPress={() => shoot(false)}
            />
            {previewing && session.hasTorch && (
              <IconButton
                testID="snap-torch"
                icon={session.torchOn ? 'flashlight' : 'flashlight-off'}
                tooltip={t('Light')}
                color={session.torchOn ? AMBER : WHITE}
                onPress={() => toggleTorch()}
              />
            )}
          </View>
          <Pressable
            testID="snap-shutter"
            accessibilityRole="button"
            accessibilityLabel={t('Dodo & ZO')}
            accessibilityState={{ busy }}
            onPress={() => void shoot(true)}
            style={styles.shutter}
          >
            <View style={styles.disc}>
              {busy && <ActivityIndicator testID="snap-shutter-busy" color={PAGE} />}
            </View>
          </Pressable>
          <View style={[styles.side, styles.right]}>
            {previewing && session.canSwitch && (
              <IconButton
                testID="snap-switch"
                icon="camera-flip-outline"
                tooltip={t('Switch camera')}
                color={WHITE}
                onPress={() => switchCamera()}
              />
            )}
          </View>
        </View>
      </View>
    </SafeAreaBox>
  );
});

/** A 3:4 box upright, 4:3 on its side, as large as the space left allows. */
function Viewfinder({ aspect, children }: { aspect: number; children: ReactNode }) {
  // Null until the first layout event. Until then the box takes the full width and gets its height
  // from the aspect ratio.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // Fits the largest box of the given aspect into the measured space. Upright at 3:4, a space of
  // 360 by 600 allows min(360, 450) = 360 wide and 480 high; in 360 by 400 the height is the
  // limit, giving 300 by 400.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const w = Math.min(width, height * aspect);
    // Returning the old object for an unchanged size lets React skip the render that each repeated
    // layout event would cause.
    setBox((old) =>
      old?.width === w && old.height === w / aspect ? old : { width: w, height: w / aspect },
    );
  };
  return (
    <View style={styles.finderSpace} onLayout={onLayout}>
      <View
        testID="snap-viewfinder"
        style={[styles.finder, box ?? [styles.finderUnmeasured, { aspectRatio: aspect }]]}
      >
        {children}
      </View>
    </View>
  );
}

interface GuidanceProps {
  identify: boolean;
  previewing: boolean;
  fallback: CameraFallback;
  onLibrary: () => void;
  onRetry: () => void;
}

/**
 * Shows the same advice in two forms: a small chip over a live preview, or a full page with a
 * large icon when there is no picture to cover. Notices belong to the second form alone.
 */
function Guidance({ identify, previewing, fallback, onLibrary, onRetry }: GuidanceProps) {
  const text = identify
    ? t("Include the label or model number in the shot — that's the most reliable match.")
    : t('Frame the whole opening: reader, strike, wiring and clearances.');
  const icon: IconName = identify ? 'line-scan' : 'clipboard-check-outline';
  // The chip ignores touches, so it does not block the preview beneath it.
  if (previewing) {
    return (
      <View style={styles.chipPlace} pointerEvents="none">
        <View testID="snap-guidance" style={styles.guideChip}>
          <MaterialCommunityIcons name={icon as never} size={16} color={WHITE} />
          <Text style={styles.guideChipText}>{text}</Text>
        </View>
      </View>
    );
  }
  // The page scrolls because advice, notice and button together can be taller than the box on a
  // small phone or with large text.
  const notice = NOTICES.get(fallback);
  return (
    <ScrollView contentContainerStyle={styles.guideFull}>
      <View testID="snap-guidance" style={styles.guideInner}>
        <MaterialCommunityIcons name={icon as never} size={56} color="rgba(255, 255, 255, 0.35)" />
        <Text style={styles.guideText}>{text}</Text>
        {notice !== undefined && (
          <View testID={`snap-notice-${fallback}`} style={styles.notice}>
            <Text style={styles.noticeText}>{t(notice.text)}</Text>
            {notice.action !== undefined && (
              <Pressable
                testID="snap-notice-action"
                accessibilityRole="button"
                onPress={notice.action === 'library' ? onLibrary : onRetry}
                hitSlop={8}
              >
                <Text style={styles.noticeButton}>
                  {t(notice.action === 'library' ? 'Photo library' : 'Try again')}
                </Text>
              </Pressable>
            )}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Four empty views, each drawing two of its borders as an angle. They come last in the viewfinder
 * and so lie above the preview, and they let touches through.
 */
function CornerMarks() {
  return (
    <>
      <View pointerEvents="none" style={[styles.corner, styles.topLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.topRight]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomRight]} />
    </>
  );
}

/**
 * These three must stand before the style sheet, which reads them while the module loads. The
 * components above can use styles declared further down because they read them when rendering.
 */
const CORNER = 28;
const LINE = 3;
/**
 * Keeps the marks clear of the rounded clipping: the box cuts its corners with a radius of 16, and
 * a square corner placed at 14, 14 lies well inside that curve.
 */
const INSET = 14;

/**
 * Some sizes depend on each other. The shutter is 76 wide with a border of 4, leaving 68 inside;
 * the disc of 60 then has a gap of 4 all round. Each radius is half its width, so changing one
 * size means changing its partners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  sideBySide: { flexDirection: 'row' },
  fill: { flex: 1 },
  panel: { width: PANEL_WIDTH },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 56 },
  title: { flex: 1, textAlign: 'center', ...AppTextStyles.title, color: WHITE },
  topSpacer: { width: 48 },
  modes: {
    flexDirection: 'row',
    marginHorizontal: 16,
    padding: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  segment: { flex: 1, height: 36, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: WHITE },
  segmentText: { fontFamily: inter(600), fontSize: 13.5, color: WHITE },
  segmentTextOn: { color: PAGE },
  finderSpace: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 16 },
  finder: { backgroundColor: VIEWFINDER, borderRadius: 16, overflow: 'hidden' },
  finderUnmeasured: { width: '100%' },
  chipPlace: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    alignItems: 'center',
  },
  guideChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  guideChipText: { ...AppTextStyles.caption, color: WHITE, flexShrink: 1 },
  guideFull: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  guideInner: { alignItems: 'center' },
  guideText: {
    ...AppTextStyles.bodySecondary,
    color: 'rgba(255, 255, 255, 0.7)',
    textAlign: 'center',
    marginTop: 12,
  },
  notice: { alignItems: 'center', marginTop: 16, gap: 10 },
  noticeText: {
    ...AppTextStyles.caption,
    color: 'rgba(255, 255, 255, 0.55)',
    textAlign: 'center',
  },
  noticeButton: { fontFamily: inter(600), fontSize: 14, color: WHITE, padding: 4 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: WHITE },
  topLeft: { top: INSET, left: INSET, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: INSET, right: INSET, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: INSET, left: INSET, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: INSET, right: INSET, borderBottomWidth: LINE, borderRightWidth: LINE },
  hints: { paddingHorizontal: 16, marginBottom: 8 },
  hintLabel: {
    ...AppTextStyles.caption,
    color: 'rgba(255, 255, 255, 0.6)',
    textAlign: 'center',
    marginBottom: 8,
  },
  hintRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  hint: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  hintOn: { backgroundColor: WHITE },
  hintText: { fontFamily: inter(500), fontSize: 13, color: WHITE },
  hintTextOn: { color: PAGE },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  side: { width: SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
