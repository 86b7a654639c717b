// The short tour after joining a team: the trade, a first device lookup and three features.
// Opened again from help it runs as a replay, which only saves a changed trade and closes.
import { observer } from '../../core/observer';
import { Ionicons, MaterialIcons } from '../../widgets/icons';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { Catalogue } from '../../core/catalogue';
import { debounce } from '../../core/debounce';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { DeviceSummary } from '../../data/models/device';
import { FilledButton, TextButton } from '../../widgets/buttons';
import { AppChip } from '../../widgets/chip';
import { DeviceTile } from '../../widgets/device_tile';
import { AuthField, useStillShown } from './auth_form';
import { closablePage, PageCloseButton } from './join_team_screen';

type MaterialIcon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Must equal the length of the pages array in OnboardingScreen: the trade page, the lookup page
 * and three tour cards make 5. A fourth card added without raising this number could never be
 * reached, and a number too high would end on an empty page.
 */
const pageCount = 5;
const lastPage = pageCount - 1;
const lookupDelayMs = 250;
const pageTurnMs = 280;
const lookupLimit = 3;
/**
 * Saved when the first run ends with no trade chosen, for example by pressing Skip on the first
 * page. It has to be a slug, not a label.
 */
const fallbackTrade = 'access_control';

/**
 * Keyed by slug, whereas the screen's trade state holds the label. The subtitles are translation
 * keys that TradeCard looks up while rendering. A trade missing from this map still gets a card,
 * only with a general icon and no subtitle.
 */
const tradeDetails = new Map<string, { subtitle: string; icon: MaterialIcon }>([
  [
    'access_control',
    { subtitle: 'Readers, controllers, locks, power', icon: 'electrical-services' },
  ],
  ['locksmith', { subtitle: 'Cylinders, keys, door hardware', icon: 'key' }],
  ['both', { subtitle: 'The whole opening', icon: 'bolt' }],
]);

// Model names, shown as written in every language.
const exampleQueries = ['LP4502', 'HID Signo', 'HES 1006'] as const;

/**
 * Titles and texts are translation keys, looked up at render time so that they follow the current
 * language. The title doubles as the React key, so no two cards may share one.
 */
const tourCards: readonly { icon: MaterialIcon; title: string; text: string }[] = [
  {
    icon: 'photo-camera',
    title: 'Dodo & ZO',
    text: 'Photograph an unknown device and get its card, wiring and manual. Or ask for a second opinion on your install before the customer sees it.',
  },
  {
    icon: 'auto-awesome',
    title: 'Ask Assist',
    text: 'Describe a symptom and get device-specific steps, cheapest causes first. Ask a code question and get an answer grounded in NEC, NFPA 101, IBC and ADA.',
  },
  {
    icon: 'menu-book',
    title: 'Learn on the job',
    text: 'Door Guide, Keys & Cylinders, Life Safety, ADA and NICET prep, each with a tap-through to Assist for follow-up questions.',
  },
];

const green = '#16A34A';

/**
 * Searches the catalogue's label and slug pairs backwards. Null and an unknown label both give
 * null, which finish treats differently by mode: the first run falls back to a default, a replay
 * saves nothing.
 */
function slugOf(label: string | null): string | null {
  if (label === null) return null;
  return Catalogue.trades.find(([l]) => l === label)?.[1] ?? null;
}

/**
 * Takes the page counted from 0 but announces it counted from 1. On page 2, dots 0 and 1 are
 * filled, dot 2 is the wide one, dots 3 and 4 are grey, and a screen reader gets 3 of 5.
 */
function ProgressDots({ page }: { page: number }) {
  return (
    <View
      style={styles.dots}
      accessibilityRole="progressbar"
      accessibilityValue={{ now: page + 1, min: 1, max: pageCount }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View
          key={i}
          testID={i === page ? 'onboarding-dot-current' : undefined}
          style={[styles.dot, i === page && styles.dotCurrent, i > page && styles.dotLater]}
        />
      ))}
    </View>
  );
}

/**
 * Keeps no state: the parent compares labels and passes chosen, so at most one card is marked. The
 * radio role and checked state tell screen readers what the colours show.
 */
function TradeCard({
  slug,
  label,
  chosen,
  onPress,
}: {
  slug: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const details = tradeDetails.get(slug);
  return (
    <Pressable
      testID={`onboarding-trade-${slug}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.trade, chosen && styles.tradeChosen]}
    >
      <MaterialIcons name={details?.icon ?? 'work'} size={24} color={AppColors.primary} />
      <View style={styles.tradeText}>
        <Text style={styles.tradeLabel}>{t(label)}</Text>
        {details !== undefined && <Text style={styles.tradeSubtitle}>{t(details.subtitle)}</Text>}
      </View>
      <Ionicons
        name={chosen ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={chosen ? AppColors.primary : AppColors.hint}
      />
    </Pressable>
  );
}

/**
 * Expects title and text already translated, unlike TradeCard, which translates its label itself.
 */
function TourCard({ icon, title, text }: { icon: MaterialIcon; title: string; text: string }) {
  return (
    <View style={styles.tour}>
      <View style={styles.tourTile}>
        <MaterialIcons name={icon} size={44} color={AppColors.primary} />
      </View>
      <Text style={[AppTextStyles.display, styles.centred]}>{title}</Text>
      <Text style={[AppTextStyles.body, styles.tourText]}>{text}</Text>
    </View>
  );
}

/**
 * Runs in one of two modes fixed at opening. A first run has no close button and ends through
 * completeOnboarding; a replay can be closed and goes back. Fixing the mode matters because
 * completing the tour may change the very account flag it was read from. All answers live here
 * rather than in the pages, since a page is unmounted as soon as the next one opens.
 */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const auth = find(AuthController);
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  // Decided once, when the screen opens.
  const [replay] = useState(() => auth.account?.onboarded ?? false);
  const [page, setPage] = useState(0);
  // Starts from the trade saved on the account, turned from slug into label. An empty label
  // becomes null, the one value that means nothing is chosen and keeps Next disabled on the first
  // page.
  const [trade, setTrade] = useState<string | null>(() => {
    const label = Catalogue.tradeLabel(auth.account?.trade ?? '');
    return label === '' ? null : label;
  });
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly DeviceSummary[]>([]);
  // Stays 0 until the pager has been laid out; next uses it as the distance a page slides.
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  // Mirrors query in a ref because the lookup callback outlives the render that created it and
  // would see an old query there. If the answer for "LP45" arrives once the field holds "LP4502",
  // the two differ and the answer is dropped.
  const fieldText = useRef('');
  // A ref changes at once, while state would wait for the next render, so a quick second tap on
  // Skip is already stopped.
  const finishing = useRef(false);

  // The debounced function must stay the same between renders. A new one each time would have its
  // own timer, and cancel would no longer reach the call that is waiting.
  const lookup = useMemo(
    () =>
      debounce(lookupDelayMs, (text: string) => {
        find(DeviceController)
          .list(text, lookupLimit)
          .then(
            (found) => {
              // Only the answer for what the field still holds counts.
              if (stillShown() && fieldText.current === text) setResults(found);
            },
            () => {
              // A failed lookup leaves the earlier card in place.
            },
          );
      }),
    [stillShown],
  );
  // Drops a waiting lookup when the screen goes away; one already sent is caught by the stillShown
  // check instead.
  useEffect(() => () => lookup.cancel(), [lookup]);

  // Used by the field and by the example chips, so a tapped example behaves as if it had been
  // typed. The ref is updated first, which makes answers still under way for older text count as
  // outdated.
  const changeQuery = (text: string) => {
    fieldText.current = text;
    setQuery(text);
    lookup.cancel();
    // Length is measured without outer spaces, so " L " counts as 1 and clears the card, while
    // "LP" starts a lookup. The text is passed on untrimmed because the answer is later compared
    // with the field's exact content; a trimmed "LP" would never match "LP ". The earlier card
    // stays until the new answer arrives.
    if (text.trim().length >= 2) lookup(text);
    else setResults([]);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // Called by Skip from whichever page is open and by the button on the last page.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const slug = slugOf(trade);
      if (!replay) {
        // Leaves through the controller, also when saving failed.
        await auth.completeOnboarding(slug ?? fallbackTrade);
        return;
      }
      // A replay saves only a real change. An account without a trade counts as an empty string,
      // so a first choice made during a replay is saved too.
      if (slug !== null && slug !== (auth.account?.trade ?? '')) await auth.saveTrade(slug);
      if (stillShown()) navigation.back();
    } finally {
      // Also runs after the early return and after a failure, so the user can try again.
      finishing.current = false;
    }
  };

  const next = () => {
    if (page >= lastPage) {
      void finish();
      return;
    }
    // Only the page shown is mounted (what it holds lives in this screen's state); the next one
    // slides in from the right edge.
    setPage(page + 1);
    // Puts the new page a full width to the right before the animation starts. With a width of 390
    // it travels from 390 to 0; without this step it would run from 0 to 0 and nothing would move.
    offset.setValue(width);
    // The native driver handles the movement on phones and is switched off for the web, which has
    // none.
    Animated.timing(offset, {
      toValue: 0,
      duration: pageTurnMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  // Undefined while there are no results, which hides the whole result block below.
  const first = results[0];
  // The index in this array is the page number, so order matters: the check that keeps Next
  // disabled without a trade assumes that the trade page is at 0.
  const pages = [
    <>
      <Text style={AppTextStyles.display}>{t('Welcome to Fennock')}</Text>
      <View style={styles.gapSmall} />
      <Text style={AppTextStyles.bodySecondary}>
        {t("What's your primary trade? This tailors what Assist emphasises.")}
      </Text>
      <View style={styles.gapLarge} />
      <View style={styles.trades}>
        {Catalogue.trades.map(([label, slug]) => (
          <TradeCard
            key={slug}
            slug={slug}
            label={label}
            chosen={trade === label}
            onPress={() => setTrade(label)}
          />
        ))}
      </View>
    </>,
    <>
      <Text style={AppTextStyles.display}>{t('Find your first device')}</Text>
      <View style={styles.gapSmall} />
      <Text style={AppTextStyles.bodySecondary}>
        {t(
          'Type any device name or model number. Specs, wiring and troubleshooting come up instantly.',
        )}
      </Text>
      <View style={styles.gapLarge} />
      <AuthField
        testID="onboarding-lookup"
        icon="search"
        placeholder={t('e.g. LP4502, HID Signo, HES 1006')}
        autoCorrect={false}
        returnKeyType="search"
        value={query}
        onChangeText={changeQuery}
      />
      <View style={styles.chips}>
        {exampleQueries.map((example, i) => (
          <AppChip
            key={example}
            testID={`onboarding-example-${i}`}
            label={example}
            onPress={() => changeQuery(example)}
          />
        ))}
      </View>
      {first !== undefined && (
        <View testID="onboarding-result">
          <Text style={[AppTextStyles.label, styles.resultLabel]}>{t("Here's the card")}</Text>
          <DeviceTile testID="onboarding-result-tile" device={first} />
          <View style={styles.confirm}>
            <Ionicons name="checkmark-circle" size={20} color={green} />
            <Text style={[AppTextStyles.body, styles.confirmText]}>
              {t('You just used Fennock. Tap the card any time to see wiring, notes and issues.')}
            </Text>
          </View>
        </View>
      )}
    </>,
    ...tourCards.map((card) => (
      <TourCard key={card.title} icon={card.icon} title={t(card.title)} text={t(card.text)} />
    )),
  ];

  // Keying the ScrollView by page gives each page a fresh one that starts at the top instead of
  // keeping the last scroll position. In a first run an empty view as large as the close button
  // keeps the dots in the same place. Skip has no disabled state, so the tour can be left without
  // choosing a trade.
  return (
    <View testID="onboarding-screen" style={[closablePage.root, { paddingTop: insets.top }]}>
      <View style={closablePage.bar}>
        {replay ? (
          <PageCloseButton testID="onboarding-close" />
        ) : (
          <View style={closablePage.close} />
        )}
        <View style={styles.barTitle}>
          <ProgressDots page={page} />
        </View>
        <TextButton testID="onboarding-skip" label={t('Skip')} onPress={() => finish()} />
      </View>
      <View style={styles.pager} onLayout={onLayout}>
        <Animated.View style={[styles.slide, { transform: [{ translateX: offset }] }]}>
          <ScrollView
            key={page}
            testID={`onboarding-page-${page}`}
            contentContainerStyle={styles.page}
            keyboardShouldPersistTaps="handled"
          >
            {pages[page]}
          </ScrollView>
        </Animated.View>
      </View>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <FilledButton
          testID="onboarding-next"
          label={page === lastPage ? t('Got it') : t('Next')}
          disabled={page === 0 && trade === null}
          onPress={next}
        />
      </View>
    </View>
  );
});

/**
 * The pager hides its overflow so that a page sliding in is clipped at the edge. The page content
 * grows to the full height, which lets a tour card centre itself vertically.
 */
const styles = StyleSheet.create({
  barTitle: { flex: 1, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  dotCurrent: { width: 22 },
  dotLater: { backgroundColor: AppColors.outline },
  pager: { flex: 1, overflow: 'hidden' },
  bottom: { paddingHorizontal: 24, paddingTop: 8 },
  slide: { flex: 1 },
  page: { padding: 24, flexGrow: 1 },
  gapSmall: { height: 8 },
  gapLarge: { height: 24 },
  trades: { gap: 10 },
  trade: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  tradeChosen: { backgroundColor: AppColors.primaryTint, borderColor: AppColors.primary },
  tradeText: { flex: 1, gap: 2 },
  tradeLabel: interStyle(14.5, 600, AppColors.ink),
  tradeSubtitle: interStyle(11.5, 400, AppColors.secondaryText),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  resultLabel: { marginTop: 24, marginBottom: 8 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F0FDF4',
    borderWidth: 1,
    borderColor: '#BBF7D0',
  },
  confirmText: { flex: 1, color: '#166534' },
  tour: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  tourTile: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  tourText: { color: AppColors.secondaryText, textAlign: 'center' },
});
