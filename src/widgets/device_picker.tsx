/*
 * Opens a sheet with a search field above a list of devices and hands back the device whose row is
 * tapped. While the trimmed text is shorter than two characters, the list is built from the
 * controller's favourites and recents; from two on it holds the answer of a debounced controller
 * search. The text is kept both as state, for drawing, and in a ref, against which late answers
 * are checked before they may change the list. Excluded devices are filtered out last, whichever
 * source the list came from.
 */
import { observer } from '../core/observer';
import { MaterialCommunityIcons } from './icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { DeviceController } from '../controllers/device_controller';
import { Catalogue } from '../core/catalogue';
import { debounce } from '../core/debounce';
import { appSheet, type CloseSheet } from '../core/messages';
import { findOrNull } from '../core/registry';
import { AppTextStyles } from '../core/text_styles';
import { AppColors, AppTheme } from '../core/theme';
import { t } from '../core/translations';
import type { DeviceSummary } from '../data/models/device';
import { deviceSubtitle } from './device_tile';
import { ErrorView } from './states';

/** The wait after the last keystroke before the picker searches. */
export const pickerDebounceMs = 250;
/** How many devices one picker search asks for. */
export const pickerSearchLimit = 20;
/**
 * Counted on trimmed text, so " a " is still too short. Both the decision to search and the choice
 * of list use it and must agree.
 */
const minQuery = 2;

export interface PickDeviceOptions {
  /** A translation key; "Choose a device" by default. */
  title?: string;
  /** Devices that must not be offered. */
  exclude?: ReadonlySet<number>;
}

/** Lets the user choose one catalogue device; nothing when the sheet is dismissed. */
export function pickDevice(options: PickDeviceOptions = {}): Promise<DeviceSummary | undefined> {
  // Still a key at this point; the sheet translates it when it draws.
  const title = options.title ?? 'Choose a device';
  const exclude = options.exclude ?? new Set<number>();
  return appSheet<DeviceSummary>(
    (close) => <DevicePickerSheet title={title} exclude={exclude} close={close} />,
    { isScrollControlled: true },
  );
}

/** Favourites first, then recent lookups that are not favourites; each device once. */
export function favoritesThenRecents(
  favorites: readonly DeviceSummary[],
  recents: readonly DeviceSummary[],
): DeviceSummary[] {
  // Spans both lists, so favourites 1, 2 and recents 2, 3 give 1, 2, 3. The first occurrence wins,
  // which keeps a device at its favourite's place.
  const seen = new Set<number>();
  const list: DeviceSummary[] = [];
  for (const device of [...favorites, ...recents]) {
    if (seen.has(device.id)) continue;
    seen.add(device.id);
    list.push(device);
  }
  return list;
}

interface SheetProps {
  title: string;
  exclude: ReadonlySet<number>;
  close: CloseSheet<DeviceSummary>;
}

const DevicePickerSheet = observer(function DevicePickerSheet({
  title,
  exclude,
  close,
}: SheetProps) {
  // May be null: the favourites and recents then count as empty, and a search returns before it
  // touches any state.
  const devices = findOrNull(DeviceController);
  const window = useWindowDimensions();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly DeviceSummary[]>([]);
  const [loading, setLoading] = useState(false);
  // A failed search for the text in the field: its error, in place of another text's results.
  const [failure, setFailure] = useState<unknown>(null);
  // Turned off when the sheet goes away, so that an answer arriving later sets no state.
  const shown = useRef(true);
  // The same text as `query`, but in a ref: the debounced callback outlives many renders and would
  // otherwise compare with the text of the render that created it.
  const current = useRef('');
  // A count rather than a flag, because searches can overlap. If "lam" is still running when
  // "lamp" starts, the count is 2; the first to settle leaves 1 and the spinner stays.
  const running = useRef(0);

  // One debounced function has to survive the re-render each keystroke causes. A new one per
  // render would have its own timer, and `cancel` could no longer reach the search still waiting.
  const search = useMemo(
    () =>
      debounce(pickerDebounceMs, (text: string) => {
        if (devices === null) return;
        running.current++;
        setLoading(true);
        devices
          .list(text, pickerSearchLimit)
          .then(
            (found) => {
              // An answer for an older text is not what the field says any more.
              if (shown.current && current.current === text) {
                setResults(found);
                setFailure(null);
              }
            },
            (e: unknown) => {
              // Results of an earlier text would pass for this one's: show the failure instead.
              if (shown.current && current.current === text) {
                setResults([]);
                setFailure(e);
              }
            },
          )
          .finally(() => {
            // Runs after success and failure alike, and for outdated answers too, so each search
            // that raised the count lowers it again.
            running.current--;
            if (shown.current && running.current === 0) setLoading(false);
          });
      }),
    [devices],
  );

  useEffect(() => {
    // Set here as well as at creation: when `search` is replaced, the cleanup of the old effect
    // has just turned it off.
    shown.current = true;
    return () => {
      shown.current = false;
      // Drops a search that is still waiting for its delay; one already sent is ignored through
      // `shown` instead.
      search.cancel();
    };
  }, [search]);

  const onChange = (text: string) => {
    setQuery(text);
    current.current = text;
    // Needed above all when the new text is too short: no new search replaces the waiting one,
    // which would otherwise still run for the old text.
    search.cancel();
    setFailure(null);
    // The length is judged trimmed, but the text is passed on as typed, so that it equals the ref
    // it is later compared with. Earlier results stay in the list until the new answer comes.
    if (text.trim().length >= minQuery) search(text);
    else setResults([]);
  };

  // Searches again for what the field holds now. The flush right after the call spares a
  // deliberate tap the typing delay.
  const retry = () => {
    setFailure(null);
    search(current.current);
    search.flush();
  };

  const short = query.trim().length < minQuery;
  // Exclusion happens after the fetch, so a search that returns 20 devices of which 3 are excluded
  // shows 17, and a list made up only of excluded devices counts as empty.
  const offered = (
    short
      ? favoritesThenRecents(
          devices?.favorites ?? [],
          (devices?.recents ?? []).map((r) => r.device),
        )
      : results
  ).filter((device) => !exclude.has(device.id));

  return (
    <View testID="device-picker" style={[styles.column, { height: window.height * 0.8 }]}>
      <Text style={[AppTextStyles.title, styles.title]}>{t(title)}</Text>
      <View style={styles.searchBox}>
        <View style={[AppTheme.light.field.container, styles.search]}>
          <MaterialCommunityIcons name="magnify" size={20} color={AppColors.secondaryText} />
          <TextInput
            testID="device-picker-search"
            autoFocus
            value={query}
            onChangeText={onChange}
            placeholder={t('Name, model or brand')}
            placeholderTextColor={AppColors.hint}
            selectionColor={AppColors.primary}
            multiline={false}
            autoCorrect={false}
            returnKeyType="search"
            style={[AppTheme.light.field.text, styles.input]}
          />
          {loading && (
            <View testID="device-picker-loading" style={styles.spinner}>
              <ActivityIndicator size={16} color={AppColors.primary} />
            </View>
          )}
        </View>
      </View>
      {short && (
        <Text testID="device-picker-recent-label" style={[AppTextStyles.label, styles.label]}>
          {t('RECENT & FAVORITES FIRST')}
        </Text>
      )}
      {!short && failure !== null ? (
        <ErrorView testID="device-picker-error" error={failure} onRetry={retry} />
      ) : offered.length > 0 ? (
        <FlatList
          testID="device-picker-list"
          style={styles.list}
          data={offered}
          keyExtractor={(device) => String(device.id)}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => <PickerRow device={item} onPress={() => close(item)} />}
        />
      ) : (
        <View testID="device-picker-empty" style={styles.empty}>
          <Text style={[AppTextStyles.bodySecondary, styles.emptyText]}>
            {short ? t('Type a device name or model number.') : t('No device matches.')}
          </Text>
        </View>
      )}
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Holds no state and knows nothing of the sheet: the parent passes a handler that closes it with
 * this row's device.
 */
function PickerRow({ device, onPress }: { device: DeviceSummary; onPress: () => void }) {
  return (
    <Pressable
      testID={`device-picker-row-${device.id}`}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={
          Catalogue.categoryIcon(device.category) as keyof typeof MaterialCommunityIcons.glyphMap
        }
        size={22}
        color={AppColors.primary}
      />
      <View style={styles.rowText}>
        <Text style={AppTextStyles.body} numberOfLines={1}>
          {device.name}
        </Text>
        <Text style={AppTextStyles.caption} numberOfLines={1}>
          {deviceSubtitle(device)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The search container gives up its vertical and right padding because the input and the spinner
 * bring their own.
 */
const styles = StyleSheet.create({
  // 80 % of the height, less when the keyboard leaves less: the list then gives way first.
  column: { alignSelf: 'stretch', flexShrink: 1, minHeight: 0 },
  title: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  searchBox: { paddingHorizontal: 20, paddingBottom: 8 },
  search: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0, paddingRight: 0 },
  input: { flex: 1, paddingVertical: 14, paddingHorizontal: 10 },
  spinner: { padding: 12 },
  label: { paddingHorizontal: 20, paddingBottom: 4 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  rowText: { flex: 1, marginLeft: 14 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  separator: { height: 1, marginLeft: 20, backgroundColor: AppColors.divider },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyText: { textAlign: 'center' },
});
