/*
 * Shows the Assist tab's start page, where a conversation begins either from a starter card or
 * from the composer. The cards come from one table whose entries carry their own action: some
 * start a conversation through the assistant controller, others just open another page.
 * Controllers are looked up in the registry and may be absent, in which case the page still
 * renders and starts nothing. The controller's `starting` flag is the shared lock: while it is set
 * the cards are disabled and the composer keeps its text. Opening the chat after a start is left
 * to the controller.
 */
import { observer } from '../../core/observer';
import { MaterialIcons } from '../../widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { argbToCss, type IconName } from '../../core/catalogue';
import { navigation } from '../../core/navigation';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, inter } from '../../core/theme';
import { t } from '../../core/translations';
import { AvatarButton } from '../../widgets/avatar_button';
import { Composer, TextFieldController } from '../../widgets/composer';
import { pickDevice } from '../../widgets/device_picker';
import { openDodoZo } from '../../widgets/dodo_zo';
import { IconButton } from '../../widgets/icon_button';
import { withOpacity } from '../../widgets/pill_ink';
import { ConversationsDrawer } from './conversations_drawer';

/**
 * Used both to draw the title and to compute the row height, so the two can't drift apart. The
 * line height comes to 18.9 (18.85 rounded to one decimal).
 */
const starterTitle: TextStyle = {
  fontFamily: inter(600),
  fontSize: 14.5,
  lineHeight: Math.round(14.5 * 1.3 * 10) / 10,
  color: AppColors.ink,
};

// Padding above and below (2 × 12) and the icon circle (30).
const starterFixed = 54;
/**
 * Mirrors the top margin of `starterExample`, just as the 54 above mirrors the card padding and
 * icon size. Change these together with the styles, or the fixed row height stops matching its
 * content.
 */
const starterTitleGap = 2;
const starterSpare = 1;

/**
 * An explicit line height wins; otherwise it is estimated as 1.2 times the font size, with 14
 * assumed when no size is set. A 14.5 style without a line height would give 17.4.
 */
function lineOf(style: TextStyle): number {
  const size = style.fontSize ?? 14;
  return style.lineHeight ?? size * 1.2;
}

/**
 * The height of one starter row: one title line and two example lines at the user's text scale,
 * so a larger font grows the rows instead of clipping them.
 */
export function starterHeight(fontScale: number): number {
  // Only the text lines are multiplied, since padding and icon keep their size when the user
  // enlarges the font. At scale 1 the part without the example is 18.9 + 54 + 2 + 1 = 75.9; at
  // scale 2 it is 37.8 + 57 = 94.8. The example adds two scaled caption lines to that.
  return (
    fontScale * lineOf(starterTitle) +
    starterFixed +
    starterTitleGap +
    fontScale * lineOf(AppTextStyles.caption) * 2 +
    starterSpare
  );
}

export interface Starter {
  /**
   * Must be unique: it serves as the React key within a row and forms the card's testID.
   */
  readonly key: string;
  /** English keys; the view translates them. */
  readonly title: string;
  /**
   * Stored without quotation marks; the card adds the curly ones around the translated text.
   */
  readonly example: string;
  /** A MaterialIcons name. */
  readonly icon: IconName;
  /** ARGB. */
  readonly color: number;
  /**
   * Receives the controller at press time. Entries that only navigate ignore it, and the grid
   * doesn't wait for a returned promise.
   */
  readonly run: (assist: AssistController) => void | Promise<void>;
}

/**
 * Builds the action once, when the table is created, while the controller arrives later with the
 * press. `void` drops the promise, so the action returns at once. Troubleshooting is left out of
 * the accepted modes because it has to ask for a device first.
 */
function startIn(mode: 'code' | 'general') {
  return (assist: AssistController) => void assist.start(mode);
}

/**
 * Waits for the picker before touching the controller, so no session exists until a device has
 * been chosen. Picking the device with id 12 leads to a troubleshoot start with `deviceId: 12`.
 */
async function troubleshoot(assist: AssistController): Promise<void> {
  const device = await pickDevice({ title: 'Which device?' });
  // Dismissing the picker starts nothing.
  if (device === undefined) return;
  await assist.start('troubleshoot', { deviceId: device.id });
}

/**
 * The order here is the order on screen, and neighbours share a row: troubleshoot with code,
 * systems with snap, wiring with general. Titles and examples double as translation keys, so
 * rewording one also changes the key that is looked up.
 */
export const STARTERS: readonly Starter[] = [
  {
    key: 'troubleshoot',
    title: 'Troubleshoot',
    example: "Reader powers up but won't read cards",
    icon: 'build',
    color: 0xff4f46e5,
    run: troubleshoot,
  },
  {
    key: 'code',
    title: 'Code check',
    example: 'Maglock on an exit door: what does NFPA 101 require?',
    icon: 'gavel',
    color: 0xffdc2626,
    run: startIn('code'),
  },
  {
    key: 'systems',
    title: 'Systems help',
    example: 'Add a door in Genetec Security Center',
    icon: 'dns',
    color: 0xff2563eb,
    run: () => navigation.push('/assist/systems'),
  },
  {
    key: 'snap',
    title: 'Dodo & ZO',
    example: 'Photograph a panel to identify it',
    icon: 'camera-alt',
    color: 0xff06b6d4,
    run: openDodoZo,
  },
  {
    key: 'wiring',
    title: 'Wiring plan',
    example: 'Wire a Mercury LP4502 to an HID Signo 20',
    icon: 'cable',
    color: 0xffd97706,
    run: () => navigation.push('/devices/wiring-plan'),
  },
  {
    key: 'general',
    title: 'Ask anything',
    example: 'Fail-safe or fail-secure for a stairwell door?',
    icon: 'chat-bubble',
    color: 0xff7c3aed,
    run: startIn('general'),
  },
];

/**
 * Gets `disabled` as a plain prop and reads no observable state itself; the observing grid passes
 * a new value when a start begins or ends.
 */
function StarterCard({
  starter,
  disabled,
  onPress,
}: {
  starter: Starter;
  disabled: boolean;
  onPress: () => void;
}) {
  // One colour gives three strengths: full for the icon, 0.16 opacity for its circle and 0.07 for
  // the card behind it.
  const color = argbToCss(starter.color);
  return (
    <Pressable
      testID={`assist-starter-${starter.key}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', foreground: true }}
      style={({ pressed }) => [
        styles.starter,
        { backgroundColor: argbToCss(withOpacity(starter.color, 0.07)) },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.starterIcon,
          { backgroundColor: argbToCss(withOpacity(starter.color, 0.16)) },
        ]}
      >
        <MaterialIcons
          name={starter.icon as keyof typeof MaterialIcons.glyphMap}
          size={17}
          color={color}
        />
      </View>
      <View style={styles.starterTexts}>
        <Text style={starterTitle} numberOfLines={1} ellipsizeMode="tail">
          {t(starter.title)}
        </Text>
        <Text
          style={[AppTextStyles.caption, styles.starterExample]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {`“${t(starter.example)}”`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Observes the `starting` flag, and also re-renders when the window's font scale changes, which
 * recomputes the row height.
 */
const StarterGrid = observer(function StarterGrid() {
  const { fontScale } = useWindowDimensions();
  const assist = findOrNull(AssistController);
  const starting = assist?.starting ?? false;
  const height = starterHeight(fontScale);
  const rows: Starter[][] = [];
  // Steps through indexes 0, 2 and 4, giving three rows of two. With an odd number of starters the
  // last row would hold a single card, stretched to the full width by its flex.
  for (let i = 0; i < STARTERS.length; i += 2) rows.push(STARTERS.slice(i, i + 2));
  const run = (starter: Starter) => {
    // Reads the flag again at press time, because `disabled` only reflects the last render. This
    // also covers a missing controller, where the cards are drawn but do nothing.
    if (assist === null || assist.starting) return;
    void starter.run(assist);
  };
  return (
    <View testID="assist-starters" style={styles.grid}>
      {rows.map((row, index) => (
        <View
          key={index}
          testID={`assist-starters-row-${index}`}
          style={[styles.gridRow, { height }]}
        >
          {row.map((starter) => (
            <StarterCard
              key={starter.key}
              starter={starter}
              disabled={starting}
              onPress={() => run(starter)}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The gradient is found by its id, so the `fill` reference and the id must stay equal. The drawing
 * is laid absolutely behind the icon, which the surrounding view centres.
 */
function Badge() {
  return (
    <View testID="assist-badge" style={styles.badge}>
      <Svg width={badgeSize} height={badgeSize} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="assistBadge" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#4F46E5" />
            <Stop offset="1" stopColor="#06B6D4" />
          </LinearGradient>
        </Defs>
        <Circle cx={badgeSize / 2} cy={badgeSize / 2} r={badgeSize / 2} fill="url(#assistBadge)" />
      </Svg>
      <MaterialIcons name="auto-awesome" size={30} color="#FFFFFF" />
    </View>
  );
}

/**
 * Observes on its own, so a changed name or device count re-renders this block without the rest of
 * the page.
 */
const Welcome = observer(function Welcome() {
  const auth = findOrNull(AuthController);
  // A missing controller counts as 0, which selects the subtitle without a number, so "0 device
  // docs" is never shown.
  const count = findOrNull(DeviceController)?.deviceCount ?? 0;
  return (
    <View style={styles.welcome}>
      <Badge />
      <Text testID="assist-greeting" style={[AppTextStyles.display, styles.centred, styles.gap16]}>
        {t('Hi @name, what are we fixing today?', { name: auth?.firstName ?? '' })}
      </Text>
      <Text
        testID="assist-subtitle"
        style={[AppTextStyles.bodySecondary, styles.centred, styles.gap8]}
      >
        {count < 1
          ? t('Answers grounded in the device docs, 14 platforms and the codes.')
          : t('Answers grounded in @n device docs, 14 platforms and the codes.', {
              n: String(count),
            })}
      </Text>
    </View>
  );
});

/** Tab 2: the greeting, six starters and a composer whose text starts a general conversation. */
export const AssistScreen = observer(function AssistScreen() {
  const insets = useSafeAreaInsets();
  // Lives as long as the tab, which the shell keeps mounted.
  const [field] = useState(() => new TextFieldController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept stable across renders, so the drawer receives the same callback each time.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const shown = useRef(true);

  // Puts the load off to an animation frame, so the page's first render doesn't wait for it. The
  // empty dependency list ties this to mounting rather than to re-renders.
  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect is run a second time, the
    // earlier cleanup has left it false and the load would be skipped.
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (shown.current) void findOrNull(AssistController)?.load();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Sends the composer text as the first message of a new general conversation. The checks come
  // before the clear, so a refused send leaves the field untouched.
  const send = async () => {
    const assist = findOrNull(AssistController);
    const text = field.text.trim();
    // While another start runs the question stays in the field, to be sent once it is done.
    if (text === '' || assist === null || assist.starting) return;
    // Keeps the untrimmed text for a restore: " Strike buzzes " is sent without its outer spaces
    // but comes back with them. The field is cleared before the await, so a second press finds it
    // empty and does nothing.
    const typed = field.text;
    field.clear();
    // The controller opens the chat and sends the text there.
    const started = await assist.start('general', { firstMessage: text });
    // Null means no conversation was started. The old text returns only if the field is still
    // empty, so anything typed during the wait isn't overwritten.
    if (started === null && field.text === '') field.setText(typed, { cursorAtEnd: true });
  };

  // The composer sits outside the scroll view and stays in place while the greeting and cards
  // scroll. Persisting handled taps lets a card react to the first press while the keyboard is
  // open.
  return (
    <View testID="assist-screen" style={styles.page}>
      <View testID="assist-app-bar" style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <IconButton
            testID="assist-conversations"
            icon="menu"
            tooltip={t('Conversations')}
            color={AppColors.ink}
            onPress={() => setDrawerOpen(true)}
          />
          <Text
            style={[AppTheme.light.appBarTitle, styles.barTitle]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {t('Assist')}
          </Text>
          <AvatarButton testID="assist-avatar" radius={17} />
        </View>
      </View>
      <ScrollView
        testID="assist-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Welcome />
        <StarterGrid />
      </ScrollView>
      <Composer testID="assist-composer" field={field} onSend={() => void send()} busy={false} />
      <ConversationsDrawer open={drawerOpen} currentId={null} onClose={closeDrawer} />
    </View>
  );
});

/**
 * Sets the drawing, the circle and the surrounding view alike, so the badge stays round when this
 * one value changes.
 */
const badgeSize = 64;

/**
 * `flexGrow` with centring places the content mid-page when it is short and still lets it scroll
 * when it is taller. The row height isn't set here but added inline, as it depends on the font
 * scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barTitle: { flex: 1, marginLeft: 4 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  welcome: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
  gap16: { marginTop: 16 },
  gap8: { marginTop: 8 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  starter: {
    flex: 1,
    borderRadius: 16,
    padding: 12,
    overflow: 'hidden',
  },
  starterIcon: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Pushes the texts to the bottom of the card.
  starterTexts: { flex: 1, justifyContent: 'flex-end' },
  starterExample: { marginTop: 2 },
  pressed: { opacity: 0.85 },
});
