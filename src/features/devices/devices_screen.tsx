/*
 * Draws the device catalogue as one screen with four segments, and exports the filter field, list
 * gap, grid arithmetic and brand helpers it is built from. The shell controller holds the chosen
 * segment as a number, while lists, load flags and errors live in the device controller; the
 * segments read them while rendering and start new loads through it. Mounting the screen starts
 * the general load, and choosing Brands asks for the brand list. A segment shows the data it has
 * before it looks at an error, so a failed reload does not hide a filled list. Taps on categories
 * and brands push the device list route with the raw name as its argument.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { Fragment, useContext, useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { DeviceController } from '../../controllers/device_controller';
import { ShellController } from '../../controllers/shell_controller';
import { Catalogue } from '../../core/catalogue';
import { guard, showToast } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, interStyle } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import { utf8Encode } from '../../core/utf8';
import { DeviceSummary, type DeviceCategory } from '../../data/models/device';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AskBar } from '../../widgets/ask_bar';
import { AvatarButton } from '../../widgets/avatar_button';
import { OutlinedButton } from '../../widgets/buttons';
import { DeviceTile } from '../../widgets/device_tile';
import { AppDivider } from '../../widgets/divider';
import { SectionHeader } from '../../widgets/section_header';
import { SegmentedControl, type Segment } from '../../widgets/segmented_control';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { EmptyState, ErrorView, LoadingView } from '../../widgets/states';

// Other screens still take the hook from here.

const indigo = '#4F46E5';
/**
 * Caps the number named in the toast, not the snapshot, whose text comes from the controller. With
 * 35 recent devices the toast says 20, with 6 it says 6. The caption under the button spells out
 * the same 20 in its text, so the two have to change together.
 */
const MAX_SNAPSHOT_CARDS = 20;

/**
 * These keys are used inside the screen; the shell controller is given a position in SEGMENTS
 * instead. Reordering that array therefore changes which segment a given number opens.
 */
type SegmentKey = 'browse' | 'brands' | 'favorites' | 'recent';
// In the order of the shell's segment numbers: 0 Browse, 1 Brands, 2 Favorites, 3 Recent.
const SEGMENTS: readonly SegmentKey[] = ['browse', 'brands', 'favorites', 'recent'];
/**
 * The values are untranslated keys. DevicesScreen passes them through t() while rendering rather
 * than once at module load, so the labels are looked up afresh on each render.
 */
const SEGMENT_LABELS: ReadonlyMap<SegmentKey, string> = new Map([
  ['browse', 'Browse'],
  ['brands', 'Brands'],
  ['favorites', 'Favorites'],
  ['recent', 'Recent'],
]);

// ---- shared pieces of the device screens ----

/** 8 of space between list items. */
export function Gap() {
  // Favorites hands this to FlatList as its separator, which puts it between items but not before
  // the first or after the last.
  return <View style={styles.gap} />;
}

/** A field with a filter icon that narrows a list on this screen. */
export function FilterField({
  hint,
  value,
  onChange,
  testID,
}: {
  /**
   * Shown as it is, so the caller translates it first.
   */
  hint: string;
  value: string;
  /**
   * Gets the raw text at each edit. The input is controlled: the caller has to store the text and
   * pass it back as value, or the typing does not stay in the field.
   */
  onChange: (text: string) => void;
  testID: string;
}) {
  // Only the text style and hint colour come from the theme's field; the frame around icon and
  // input is styles.filter.
  const field = AppTheme.light.field;
  return (
    <View style={styles.filter}>
      <AppIcon name="filter-variant" color={AppColors.secondaryText} size={20} />
      <TextInput
        testID={testID}
        style={[field.text, styles.filterInput]}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={field.hintColor}
        selectionColor={AppColors.primary}
        autoCorrect={false}
        numberOfLines={1}
      />
    </View>
  );
}

// ---- Browse ----

// A product that lands on a whole number must not round up because of float noise.
function ceilPx(value: number): number {
  // Taking off a billionth first turns 20.000000000000004 into just under 20, which rounds up to
  // 20 and not 21. Real fractions are unaffected: 15.4 still becomes 16.
  return Math.ceil(value - 1e-9);
}

/** Columns and tile height of the category grid at the user's text scaling. */
export function categoryGrid(fontScale: number): { columns: number; height: number } {
  // 13 and 11 are the font sizes of styles.tileName and styles.tileCount. Change them in both
  // places, or the computed height no longer fits the two lines of text.
  const s13 = 13 * fontScale;
  const s11 = 11 * fontScale;
  // Two line heights, each rounded up, plus 12 of spare room. At scale 1 that is 17 + 12 + 16 =
  // 45; at scale 1.5 it is 26 + 12 + 24 = 62.
  const height = ceilPx(s13 * 1.3) + 12 + ceilPx(s11 * 1.4);
  // The height is held between 48.5 and 200, so the 45 of scale 1 is raised to 48.5. One column
  // takes over once the name is larger than 17: scale 1.3 gives 16.9 and keeps two columns, scale
  // 1.5 gives 19.5 and gets one.
  return { columns: s13 > 17 ? 1 : 2, height: Math.min(200, Math.max(48.5, height)) };
}

/**
 * The category name serves as route argument, icon lookup and translation key at once, so it has
 * to stay the raw catalogue name; only the visible text goes through t().
 */
function CategoryTile({ category, height }: { category: DeviceCategory; height: number }) {
  return (
    <AppCard
      testID={`devices-category-${category.name}`}
      onPress={() => navigation.push('/devices/list', { category: category.name })}
      padding={{ horizontal: 12, vertical: 0 }}
      style={styles.tile}
    >
      <View style={[styles.tileRow, { height: height - 2 }]}>
        <AppIcon name={Catalogue.categoryIcon(category.name)} color={indigo} />
        <View style={styles.tileTexts}>
          <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
            {t(category.name)}
          </Text>
          <Text style={styles.tileCount} numberOfLines={1}>
            {`${category.count} ${t('devices')}`}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The order of the checks matters. Categories already held win over any error; with none, an error
 * comes before the empty state, and the loaded flag tells an empty catalogue from one still on its
 * way.
 */
const Browse = observer(function Browse() {
  const devices = find(DeviceController);
  const { fontScale } = useWindowDimensions();
  // Created before the early returns because React needs the same hooks in the same order on each
  // render. The one control serves both the empty view and the grid.
  const pull = usePullToRefresh(() => devices.load());
  const categories = devices.categories;
  if (categories.length === 0) {
    if (devices.loadError !== null) {
      return (
        <ErrorView
          testID="devices-browse-error"
          error={devices.loadError}
          onRetry={() => void devices.load()}
        />
      );
    }
    return devices.loaded ? (
      // Pulled down, an empty catalogue looks again.
      <ScrollView
        testID="devices-browse"
        contentContainerStyle={styles.content}
        refreshControl={pull}
      >
        <EmptyState
          testID="devices-browse-empty"
          icon="chip"
          title={t('No devices yet')}
          message={t('The catalogue is being filled in.')}
        />
      </ScrollView>
    ) : (
      <LoadingView testID="devices-browse-loading" height={160} />
    );
  }
  // useWindowDimensions renders again when the system text size changes, so columns and height
  // follow it without a restart.
  const { columns, height } = categoryGrid(fontScale);
  const rows: DeviceCategory[][] = [];
  // Cuts the list into rows of at most the column count: five categories in two columns give rows
  // of 2, 2 and 1, and the last gets a filler. In one column each row is full and no filler is
  // drawn.
  for (let i = 0; i < categories.length; i += columns) rows.push(categories.slice(i, i + columns));
  return (
    <ScrollView
      testID="devices-browse"
      contentContainerStyle={styles.content}
      refreshControl={pull}
    >
      <SectionHeader title={t('Categories')} />
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((category, c) => (
              <CategoryTile key={`${category.name}-${c}`} category={category} height={height} />
            ))}
            {/* Keeps the last tile of an odd row as wide as the others. */}
            {row.length < columns && <View style={styles.tile} />}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

// ---- Brands ----

const MONOGRAM_PALETTE: readonly number[] = [
  0xff4f46e5, 0xff2563eb, 0xff06b6d4, 0xffd97706, 0xff7c3aed, 0xff16a34a, 0xffdc2626,
];

/** The one or two letters of a brand's avatar. */
export function brandMonogram(name: string): string {
  // Only the part before the first slash supplies initials, and at most two words of it: "acme
  // tools / north" gives "AT". Splitting on runs of whitespace and dropping empty parts keeps
  // double spaces from counting as words.
  const words = (name.split('/')[0] ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2);
  const initials = words.map((w) => w.charAt(0).toUpperCase()).join('');
  // A single word yields one initial, so the first two characters of the whole trimmed name are
  // used instead: "Acme" gives "AC". A one-character name stays one character, and a blank name
  // gives an empty monogram.
  if (initials.length >= 2) return initials;
  const whole = name.trim();
  return (whole.length > 1 ? whole.slice(0, 2) : whole).toUpperCase();
}

/** Bob Jenkins' one-at-a-time hash over UTF-16 code units, as a 30-bit number, never 0. */
export function brandHash(name: string): number {
  // JavaScript's shifts and XOR return signed 32-bit numbers and its additions can run past 32
  // bits. The ">>> 0" after each step brings h back to an unsigned 32-bit value, as the
  // algorithm's wrapping arithmetic requires; leaving one out can change the colours.
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h + name.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  // These last three steps run once, after the loop, and spread the influence of the final
  // characters over the whole number.
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  // Keeps the low 30 bits and turns a 0 into 1. For the name "a" the 32-bit hash is 3392050242 and
  // the result 170824770.
  const low = h & 0x3fffffff;
  return low === 0 ? 1 : low;
}

/** The palette colour of a brand (ARGB), the same on every phone and every start. */
export function brandColor(name: string): number {
  // The remainder is always a valid index. For "a", 170824770 modulo 7 is 4, the fifth colour.
  // Adding, removing or reordering palette entries gives brands other colours, and the name is
  // hashed as written, so a change of case can do so too.
  return MONOGRAM_PALETTE[brandHash(name) % MONOGRAM_PALETTE.length];
}

/**
 * Unpacks red, green and blue by shifting; the top byte of the number is ignored in favour of the
 * alpha argument. 0xff4f46e5 with 0.12 becomes "rgba(79, 70, 229, 0.12)".
 */
function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** 45 % of the way towards black. */
function darker(argb: number): string {
  // Each channel keeps 55 % of its value, rounded: 79 becomes 43 and 229 becomes 126.
  const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.55);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/**
 * Both colours derive from the one palette entry: a 12 % tint for the disc and the darkened form
 * for the letters, which keeps them readable on it.
 */
function BrandMonogram({ name }: { name: string }) {
  const color = brandColor(name);
  return (
    <View style={[styles.monogram, { backgroundColor: rgba(color, 0.12) }]}>
      <Text style={[AppTextStyles.label, { color: darker(color) }]}>{brandMonogram(name)}</Text>
    </View>
  );
}

/** Brand names kept by the filter, sorted, grouped under A to Z or "#". */
export function brandGroups(
  names: readonly string[],
  filter: string,
): { letter: string; names: string[] }[] {
  // Only the case is evened out here; Brands trims the filter before passing it in. An empty
  // filter is contained in every name and so keeps all that are not blank.
  const needle = filter.toLowerCase();
  // The lowercase key is worked out once per name and compared by code units, so the order does
  // not depend on the phone's language as a locale-aware comparison would. Names that differ only
  // in case keep their incoming order, since the sort is stable.
  const kept = names
    .filter((n) => n.trim() !== '' && n.toLowerCase().includes(needle))
    .map((n) => ({ n, key: n.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((x) => x.n);
  // A Map lists its keys in the order they were first added, so the sorted names decide the order
  // of the groups. "beta", "3x", "Éa" and "Alto" sort to 3x, Alto, beta, Éa and give "#" with 3x
  // and Éa, then A, then B.
  const groups = new Map<string, string[]>();
  for (const name of kept) {
    // Digits, symbols and accented letters fail the A to Z test and go to "#". The trim makes a
    // leading space irrelevant to the choice of letter.
    const first = name.trim().charAt(0).toUpperCase();
    const letter = /^[A-Z]$/.test(first) ? first : '#';
    const group = groups.get(letter);
    if (group === undefined) groups.set(letter, [name]);
    else group.push(name);
  }
  return [...groups].map(([letter, members]) => ({ letter, names: members }));
}

const Brands = observer(function Brands() {
  const devices = find(DeviceController);
  // Lives in this component, which is unmounted when another segment is chosen, so the filter
  // starts empty on the next visit.
  const [typed, setTyped] = useState('');
  // Matched trimmed; the field keeps what was typed, spaces between words included.
  const filter = typed.trim();
  const all = devices.brands;
  if (all.length === 0) {
    if (devices.brandsError !== null) {
      return (
        <ErrorView
          testID="devices-brands-error"
          error={devices.brandsError}
          onRetry={() => void devices.loadBrands({ force: true })}
        />
      );
    }
    return devices.brandsLoaded ? (
      <EmptyState
        testID="devices-brands-empty"
        icon="factory"
        title={t('No brands yet')}
        message={t('The catalogue is being filled in.')}
      />
    ) : (
      <LoadingView testID="devices-brands-loading" height={160} />
    );
  }
  // Grouped anew on each render from the full list. The hint of the field counts all the brands,
  // not just those the filter keeps.
  const groups = brandGroups(
    all.map((b) => b.name),
    filter,
  );
  // With "handled", a tap on a brand row works at once while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView
      testID="devices-brands"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FilterField
        testID="devices-brands-filter"
        hint={t('Filter @n brands', { n: all.length })}
        value={typed}
        onChange={setTyped}
      />
      {groups.length === 0 ? (
        <EmptyState
          testID="devices-brands-none"
          icon="factory"
          title={t('No brand matches "@q"', { q: filter })}
          message={t('Try a shorter name, or search the device itself above.')}
        />
      ) : (
        groups.map((group) => (
          <View key={group.letter} testID={`devices-brands-group-${group.letter}`}>
            <Text style={styles.groupLetter}>{group.letter}</Text>
            <AppCard padding={0}>
              {group.names.map((name, i) => (
                <Fragment key={`${name}-${i}`}>
                  {i > 0 && <AppDivider />}
                  <Pressable
                    testID={`devices-brand-${name}`}
                    accessibilityRole="button"
                    onPress={() => navigation.push('/devices/list', { brand: name })}
                    android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', foreground: true }}
                    style={({ pressed }) => [styles.brandRow, pressed && styles.pressed]}
                  >
                    <BrandMonogram name={name} />
                    <Text style={[AppTextStyles.body, styles.brandName]} numberOfLines={1}>
                      {name}
                    </Text>
                    <AppIcon name="chevron-right" color={AppColors.hint} size={20} />
                  </Pressable>
                </Fragment>
              ))}
            </AppCard>
          </View>
        ))
      )}
    </ScrollView>
  );
});

// ---- Favorites ----

/** A segment with nothing to show after a failed load: not knowing the list is not having none. */
function LoadFailed({ devices, testID }: { devices: DeviceController; testID: string }) {
  // Callers check for an empty list and a load error before showing this. The retry runs the same
  // load() that DevicesScreen starts when it mounts.
  return (
    <ErrorView testID={testID} error={devices.loadError} onRetry={() => void devices.load()} />
  );
}

const Favorites = observer(function Favorites() {
  const devices = find(DeviceController);
  const favorites = devices.favorites;
  if (favorites.length === 0) {
    return devices.loadError !== null ? (
      <LoadFailed devices={devices} testID="devices-favorites-error" />
    ) : (
      <EmptyState
        testID="devices-favorites-empty"
        icon="star-outline"
        title={t('No favorites yet')}
        message={t('Tap the star on any device card to keep it here. Up to 10.')}
      />
    );
  }
  // The index in the key keeps keys distinct even if an id occurs twice. The limit of 10 is only
  // part of the texts here; nothing in this component enforces it.
  return (
    <FlatList
      testID="devices-favorites"
      data={favorites}
      keyExtractor={(d, i) => `${d.id}-${i}`}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => (
        <DeviceTile testID={`devices-favorite-${item.id}`} device={item} favoriteStar />
      )}
      ListFooterComponent={
        <Text testID="devices-favorites-count" style={[AppTextStyles.caption, styles.footer]}>
          {t('@n of 10 favorites used', { n: favorites.length })}
        </Text>
      }
    />
  );
});

// ---- Recent ----

async function shareOfflineSnapshot(): Promise<void> {
  // Runs from a tap and not during a render, so it fetches the controller itself instead of being
  // handed one.
  const devices = find(DeviceController);
  const snapshot = await guard(() => devices.offlineSnapshot());
  // Without a snapshot there is nothing to share, so the function ends before any toast of its
  // own.
  if (snapshot === undefined) return;
  // The toast only explains what the file is based on or what was kept; sharing goes ahead in all
  // three cases. The freshness test comes first, so a snapshot that is not fresh gets its own
  // message whatever the offline setting says.
  if (!snapshot.fresh) {
    showToast(t('No signal — sharing the cards already saved on this phone'));
  } else if (devices.offlineEnabled) {
    const n = Math.min(MAX_SNAPSHOT_CARDS, devices.recents.length);
    showToast(t('Saved @n device cards for offline use', { n }));
  } else {
    showToast(t('Offline cards are off in Settings, so nothing was kept on this phone'));
  }
  await External.shareFile('fennock-devices.txt', utf8Encode(snapshot.text), {
    text: 'Fennock device cards',
  });
}

/**
 * Falls back in steps: recent devices, then cards saved on the phone, then the error or empty
 * view. Saved cards come before the error because they are still of use when loading failed for
 * lack of signal.
 */
const Recent = observer(function Recent() {
  const devices = find(DeviceController);
  const recents = devices.recents;
  if (recents.length > 0) {
    // DeviceTile wants a DeviceSummary, so one is made from the four device fields of each entry,
    // and the subtitle adds the action and the time. The index keeps the keys apart should a
    // device be listed twice.
    return (
      <ScrollView testID="devices-recent" contentContainerStyle={styles.content}>
        <View style={styles.tiles}>
          {recents.map((entry, i) => (
            <DeviceTile
              key={`${entry.deviceId}-${i}`}
              testID={`devices-recent-${entry.deviceId}`}
              device={
                new DeviceSummary({
                  id: entry.deviceId,
                  name: entry.name,
                  manufacturer: entry.manufacturer,
                  category: entry.category,
                })
              }
              subtitle={`${t(Catalogue.actionLabel(entry.action))} · ${relativeLabel(entry.seenAt)}`}
            />
          ))}
        </View>
        <OutlinedButton
          testID="devices-offline"
          label={t('Save recent cards for offline')}
          icon={<AppIcon name="download" color={AppColors.ink} size={18} />}
          onPress={() => shareOfflineSnapshot()}
          style={styles.offlineButton}
        />
        <Text style={[AppTextStyles.caption, styles.footer]}>
          {t('Plain-text snapshots of up to 20 recent devices, for no-signal basements.')}
        </Text>
      </ScrollView>
    );
  }
  // The list of saved devices is read only when the count says there is at least one.
  const saved = devices.savedCardCount >= 1 ? devices.savedDevices : [];
  if (saved.length === 0) {
    if (devices.loadError !== null) {
      return <LoadFailed devices={devices} testID="devices-recent-error" />;
    }
    return (
      <EmptyState
        testID="devices-recent-empty"
        icon="history"
        title={t('Nothing yet')}
        message={t('Devices you look up show here, labelled by what you did.')}
      />
    );
  }
  return (
    <ScrollView testID="devices-saved" contentContainerStyle={styles.content}>
      <Text style={[AppTextStyles.caption, styles.savedCaption]}>
        {t('Saved on this phone · open these without signal')}
      </Text>
      <View style={styles.tiles}>
        {saved.map((d, i) => (
          <DeviceTile key={`${d.id}-${i}`} testID={`devices-saved-${d.id}`} device={d} />
        ))}
      </View>
    </ScrollView>
  );
});

// ---- the tab ----

const AskBarForCount = observer(function AskBarForCount() {
  // The count is read in this small observer and not in DevicesScreen, so a change of it need not
  // redraw the whole tab. Below 1 the hint leaves the number out instead of offering to search 0
  // devices.
  const count = find(DeviceController).deviceCount;
  // The bar translates its hint; a filled-in text passes through unchanged.
  const hint = count < 1 ? 'Search devices…' : t('Search @n devices…', { n: count });
  return <AskBar testID="devices-ask-bar" hint={hint} voice={false} />;
});

/** The Devices tab (also "/devices"): the catalogue by category, brand, favourite or recency. */
export const DevicesScreen = observer(function DevicesScreen() {
  const shell = find(ShellController);
  const devices = find(DeviceController);
  // Opened as the "/devices" route, outside the tab shell, it needs its own way back.
  const routeName = useContext(NavigationRouteContext)?.name;
  const onBack = routeName === '/devices' ? () => navigation.back() : undefined;

  // The promise is dropped on purpose: the segments learn the outcome from the controller's lists,
  // loaded flag and loadError.
  useEffect(() => {
    // After the first frame: the shell builds every tab at once.
    void devices.load();
  }, [devices]);

  // A number outside 0 to 3 falls back to Browse; without that no segment would match and the body
  // would stay blank.
  const selected = SEGMENTS[shell.devicesSegment] ?? 'browse';
  const segments: Segment<SegmentKey>[] = SEGMENTS.map((value) => ({
    value,
    label: t(SEGMENT_LABELS.get(value) ?? ''),
  }));
  // indexOf turns the key back into the shell's number, the reverse of the lookup above. The brand
  // list is asked for here rather than on mount, so it waits until the user turns to it.
  const choose = (value: SegmentKey) => {
    shell.showDevicesSegment(SEGMENTS.indexOf(value));
    if (value === 'brands') void devices.loadBrands();
  };

  // Only the selected segment is mounted, so switching away discards its scroll position and local
  // state.
  return (
    <View testID="devices-screen" style={styles.page}>
      <AppBar
        testID="devices-app-bar"
        title={t('Devices')}
        onBack={onBack}
        actions={<AvatarButton testID="devices-avatar" radius={16} />}
      />
      <View style={styles.top}>
        <AskBarForCount />
        <SegmentedControl
          testID="devices-segments"
          segments={segments}
          selected={selected}
          onChange={choose}
          style={styles.segments}
        />
      </View>
      <View style={styles.body}>
        {selected === 'browse' && <Browse />}
        {selected === 'brands' && <Brands />}
        {selected === 'favorites' && <Favorites />}
        {selected === 'recent' && <Recent />}
      </View>
    </View>
  );
});

/**
 * The tile style is shared by category tiles and the filler of a short row, which is what makes
 * their widths equal. The font sizes of tileName and tileCount are repeated in categoryGrid and
 * have to match it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  top: { paddingHorizontal: 16, paddingBottom: 12 },
  segments: { marginTop: 12 },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileTexts: { flex: 1, marginLeft: 10 },
  tileName: interStyle(13, 600, AppColors.ink),
  tileCount: interStyle(11, 400, AppColors.secondaryText),
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    paddingLeft: 12,
    marginBottom: 12,
  },
  filterInput: { flex: 1, paddingHorizontal: 10, paddingVertical: 10 },
  groupLetter: {
    ...interStyle(12, 600, AppColors.secondaryText),
    letterSpacing: 0.8,
    marginTop: 8,
    marginBottom: 6,
    marginLeft: 4,
  },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  brandName: { flex: 1, marginLeft: 12 },
  monogram: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { gap: 8 },
  gap: { height: 8 },
  footer: { textAlign: 'center', marginTop: 12 },
  offlineButton: { marginTop: 16 },
  savedCaption: { marginBottom: 8 },
});
