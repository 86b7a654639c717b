/*
 * Draws the search route: a text field whose changes are debounced into a pair of lookups on
 * DeviceController, above a body that shows past searches and examples, a spinner, an error or the
 * results. Typing, picked chips, a query from the route and voice transcripts all go through one
 * change handler, which updates the text, cancels the waiting run and schedules the next. A run
 * can finish after the text has moved on, so its outcome is applied only while the field still
 * holds the text it was started with. The result view chooses its cards from the answer's intent
 * and can hand the text to AssistController as a conversation's first message.
 */
import { observer } from '../../core/observer';
import { Ionicons } from '../../widgets/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../../controllers/assist_controller';
import { DeviceController, type SavedSearch } from '../../controllers/device_controller';
import { toolkitText } from '../../core/app_locale';
import type { IconName } from '../../core/catalogue';
import { debounce } from '../../core/debounce';
import { navigation } from '../../core/navigation';
import { find, findOrNull } from '../../core/registry';
import { searchArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { DeviceSummary, SearchResult } from '../../data/models/device';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppChip } from '../../widgets/chip';
import { DeviceTile } from '../../widgets/device_tile';
import { openDodoZo } from '../../widgets/dodo_zo';
import { IconButton } from '../../widgets/icon_button';
import { ListRow } from '../../widgets/list_row';
import { SectionHeader } from '../../widgets/section_header';
import { ErrorView } from '../../widgets/states';
import { useVoiceNote } from '../../widgets/voice_note';

/**
 * Used for both the fill and the border of ActionCard, so the card shows no visible outline.
 */
const tint = '#EEF2FF';
const indigo = '#4F46E5';
const red = '#DC2626';
const cardTitle = interStyle(14.5, 600, AppColors.ink);
/**
 * Used twice: as the limit passed with the device lookup, and as the cut applied to the merged
 * list, which can be longer once a lead device is put in front.
 */
const maxTiles = 8;

/**
 * Membership has two effects in ResultView: the Ask row moves above the devices instead of below
 * them, and the "no exact match" card is held back.
 */
const ASK_INTENTS: ReadonlySet<string> = new Set(['code', 'question', 'greeting']);

/** Example queries are shown as typed; only their captions are translated. */
const EXAMPLES: readonly (readonly [string, string])[] = [
  ['LP4502', 'a model number'],
  ['HES strike', 'brand + type'],
  ['is a maglock legal on a fire exit', 'a code question'],
  ["reader beeps but won't open the door", 'a symptom'],
];

export function isAskIntent(intent: string): boolean {
  return ASK_INTENTS.has(intent);
}

/** The named device leads (for a device answer), then the looked-up devices without it. */
export function resultDevices(answer: SearchResult, devices: readonly DeviceSummary[]) {
  // Other intents may carry a device too, but it is not put in the list for them. With intent
  // "device", lead B and devices [A, B, C], the result is [B, A, C]; with intent "code" and the
  // same data it stays [A, B, C].
  const lead = answer.intent === 'device' ? answer.device : null;
  if (lead === null) return [...devices];
  // Filtering by id keeps the lead from appearing twice when the lookup also found it. A lead the
  // lookup missed makes the list one longer.
  return [lead, ...devices.filter((d) => d.id !== lead.id)];
}

/** A light indigo card: icon, title, optional caption, and a chevron or another end. */
function ActionCard({
  icon,
  title,
  caption,
  end,
  titleLines,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Undefined and the empty string both leave the caption line out.
   */
  caption?: string;
  /**
   * Null or undefined falls back to the chevron, so a caller that wants nothing at the end must
   * pass an empty element.
   */
  end?: ReactNode;
  titleLines?: number;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  // A disabled card gets no press handler at all, besides being dimmed, so a tap on it cannot
  // reach the caller.
  return (
    <AppCard
      testID={testID}
      color={tint}
      borderColor={tint}
      onPress={disabled ? undefined : onPress}
      style={[styles.gap, disabled && styles.disabled]}
    >
      <View style={styles.cardRow}>
        <AppIcon name={icon} color={indigo} />
        <View style={styles.cardBody}>
          <Text style={cardTitle} numberOfLines={titleLines} ellipsizeMode="tail">
            {title}
          </Text>
          {caption !== undefined && caption !== '' && (
            <Text style={AppTextStyles.caption}>{caption}</Text>
          )}
        </View>
        {end ?? <AppIcon name="chevron-right" color={indigo} size={20} />}
      </View>
    </AppCard>
  );
}

/** Hands the text to Assist as the first message of a new conversation. */
const AskRow = observer(function AskRow({
  text,
  answer,
}: {
  text: string;
  answer: SearchResult | null;
}) {
  const assist = findOrNull(AssistController);
  const devices = findOrNull(DeviceController);
  // Without an answer the row falls through to the general caption and the general conversation.
  const intent = answer?.intent ?? 'suggestions';
  const device = answer?.device ?? null;
  // The order of these tests must match the one in ask, or the caption would promise a different
  // conversation from the one that starts. An answer with intent "code" that also names a device
  // counts as a code question in both places.
  const caption =
    intent === 'code'
      ? t('Code question')
      : device !== null
        ? t('About @name', { name: device.name })
        : t('Troubleshooting, code, anything');
  const ask = () => {
    // Repeats the card's disabled condition at the moment of the tap, since the card shows the
    // state of the last render.
    if (assist === null || assist.starting) return;
    // Runs before the conversation starts, so the text is recorded whichever of the three kinds is
    // chosen.
    devices?.rememberSearch(text);
    if (intent === 'code') void assist.start('code', { firstMessage: text });
    else if (device !== null) {
      // Only this kind passes a device id; the code and general conversations receive the text
      // alone.
      void assist.start('troubleshoot', { deviceId: device.id, firstMessage: text });
    } else void assist.start('general', { firstMessage: text });
  };
  return (
    <ActionCard
      testID="search-ask"
      icon="creation"
      title={t('Ask Assist: "@q"', { q: text })}
      titleLines={2}
      caption={caption}
      onPress={ask}
      disabled={assist === null || assist.starting}
    />
  );
});

/** A saved search: tap to search it again, or its cross to forget it. */
function SavedChip({
  search,
  onPress,
  onDelete,
  testID,
}: {
  search: SavedSearch;
  onPress: () => void;
  onDelete: () => void;
  testID: string;
}) {
  // The label and the cross are sibling pressables inside a plain view, not nested, so tapping the
  // cross does not also run the search.
  const chip = AppTheme.light.chip;
  return (
    <View style={[chip.container, styles.savedChip]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.savedChipLabel}
      >
        <AppIcon name="bookmark-outline" color={AppColors.secondaryText} size={16} />
        <Text style={chip.label} numberOfLines={1}>
          {search.label}
        </Text>
      </Pressable>
      <Pressable
        testID={`${testID}-delete`}
        accessibilityRole="button"
        accessibilityLabel={t('Remove')}
        hitSlop={8}
        onPress={onDelete}
      >
        <AppIcon name="close-circle" color={AppColors.hint} size={16} />
      </Pressable>
    </View>
  );
}

/**
 * Shown while the field is blank. Without a registered DeviceController both lists are empty and
 * their sections vanish, leaving the examples. Picking anything fills the field through onPick,
 * which then searches as if the text had been typed. A saved search displays its label but picks
 * its query, and the index in the keys keeps repeated entries distinct.
 */
const BlankView = observer(function BlankView({ onPick }: { onPick: (text: string) => void }) {
  const devices = findOrNull(DeviceController);
  const recent = devices?.recentSearches ?? [];
  const saved = devices?.savedSearches ?? [];
  return (
    <View testID="search-blank">
      {recent.length > 0 && (
        <View style={styles.section}>
          <SectionHeader testID="search-recent-header" title={t('Recent searches')} />
          <View style={styles.chips}>
            {recent.map((text, i) => (
              <AppChip
                key={`${text}-${i}`}
                testID={`search-recent-${i}`}
                label={text}
                icon={<AppIcon name="history" color={AppColors.secondaryText} size={16} />}
                onPress={() => onPick(text)}
              />
            ))}
          </View>
        </View>
      )}
      {saved.length > 0 && (
        <View style={styles.section}>
          <SectionHeader testID="search-saved-header" title={t('Saved searches')} />
          <View style={styles.chips}>
            {saved.map((search, i) => (
              <SavedChip
                key={`${search.query}-${i}`}
                testID={`search-saved-${i}`}
                search={search}
                onPress={() => onPick(search.query)}
                onDelete={() => devices?.removeSavedSearch(search)}
              />
            ))}
          </View>
        </View>
      )}
      <SectionHeader testID="search-try-header" title={t('Try')} />
      <AppCard padding={0}>
        {EXAMPLES.map(([query, caption], i) => (
          <ListRow
            key={query}
            testID={`search-example-${i}`}
            title={query}
            subtitle={t(caption)}
            leading={<AppIcon name="arrow-top-left" color={AppColors.secondaryText} size={20} />}
            onPress={() => onPick(query)}
          />
        ))}
      </AppCard>
    </View>
  );
});

/**
 * The Ask row is rendered exactly once: before the devices for ask intents, after everything else
 * for the others. Suggestions and the no-match card need an empty device list and an intent other
 * than "greeting"; the no-match card also needs a non-ask intent. So a "code" answer without
 * devices shows the Ask row and any suggestions, but no claim that a match failed.
 */
function ResultView({
  text,
  answer,
  devices,
  onBrowse,
}: {
  /**
   * The field's current text, which can be newer than the answer while earlier results stay on
   * screen. Saving, asking and suggesting a device all use this text, not the answer's query.
   */
  text: string;
  answer: SearchResult;
  devices: readonly DeviceSummary[];
  onBrowse: () => void;
}) {
  const controller = findOrNull(DeviceController);
  const intent = answer.intent;
  const ask = isAskIntent(intent);
  // The section header counts this whole list while the tiles stop at maxTiles: nine entries give
  // "Devices · 9" above eight tiles.
  const list = resultDevices(answer, devices);
  // Kept apart from the list because a "patterns" answer uses its device for the card's title and
  // link, although resultDevices does not lead with it.
  const device = answer.device;
  return (
    <View testID="search-results">
      {intent === 'wiring_plan' && (
        <ActionCard
          testID="search-wiring-plan"
          icon="cable-data"
          title={t('Wiring plan')}
          caption={answer.devices.map((d) => d.name).join(' → ')}
          onPress={() =>
            navigation.push('/devices/wiring-plan', { ids: answer.devices.map((d) => d.id) })
          }
        />
      )}
      {intent === 'patterns' && device !== null && (
        <ActionCard
          testID="search-patterns"
          icon="chart-timeline-variant-shimmer"
          title={t('What usually goes wrong with @name', { name: device.name })}
          caption={t("Opens the card's Issues tab")}
          // The card reads "section" to open on its Issues section.
          onPress={() => navigation.push('/devices/detail', { id: device.id, section: 'issues' })}
        />
      )}
      {ask && <AskRow text={text} answer={answer} />}
      {list.length > 0 && (
        <View style={styles.section}>
          <SectionHeader
            testID="search-devices-header"
            title={`Devices · ${list.length}`}
            actionLabel={t('Save search')}
            onAction={() => controller?.saveSearch(text)}
          />
          <View style={styles.tiles}>
            {list.slice(0, maxTiles).map((d, i) => (
              <DeviceTile key={`${d.id}-${i}`} testID={`search-device-${d.id}`} device={d} />
            ))}
          </View>
        </View>
      )}
      {list.length === 0 && intent !== 'greeting' && (
        <>
          {answer.suggestions.length > 0 && (
            <View style={styles.section}>
              <SectionHeader testID="search-suggestions-header" title={t('Did you mean')} />
              <View style={styles.tiles}>
                {answer.suggestions.map((d, i) => (
                  <DeviceTile
                    key={`${d.id}-${i}`}
                    testID={`search-suggestion-${d.id}`}
                    device={d}
                  />
                ))}
              </View>
            </View>
          )}
          {!ask && (
            <AppCard testID="search-no-match" style={styles.gap}>
              <Text style={cardTitle}>{t('No exact match for "@q"', { q: text })}</Text>
              <Text style={[AppTextStyles.caption, styles.noMatchCaption]}>
                {t(
                  'Nothing is guessed. Check the model number, browse by category, or ask Assist.',
                )}
              </Text>
              <View style={styles.chips}>
                <AppChip testID="search-browse" label={t('Browse categories')} onPress={onBrowse} />
                <AppChip
                  testID="search-suggest"
                  label={t('Suggest this device')}
                  onPress={() =>
                    navigation.push('/account/feedback', { kind: 'device', model: text })
                  }
                />
              </View>
            </AppCard>
          )}
        </>
      )}
      {!ask && <AskRow text={text} answer={answer} />}
    </View>
  );
}

/** "/search": one field for model numbers, brands, symptoms and code questions. */
export const SearchScreen = observer(function SearchScreen() {
  const insets = useSafeAreaInsets();
  const routeArg = useRouteArgs();
  // Read once: the screen keeps what the user typed over anything the route says later.
  const [args] = useState(() => searchArgs(routeArg));
  const [text, setText] = useState(args.query ?? '');
  // Undefined leaves the caret to the native field. A query from the route starts with the caret
  // behind its last character: "LP4502" gives start 6 and end 6.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(
    args.query === null ? undefined : { start: args.query.length, end: args.query.length },
  );
  // Set and cleared together with devices, so the body never pairs one run's answer with another
  // run's device list.
  const [answer, setAnswer] = useState<SearchResult | null>(null);
  const [devices, setDevices] = useState<readonly DeviceSummary[]>([]);
  const [error, setError] = useState<unknown>(null);
  // A count rather than a flag, because runs can overlap: two started give 2, the first to finish
  // leaves 1, and the screen still counts as waiting.
  const [runs, setRuns] = useState(0);

  // Cleared on unmount, so a run that finishes afterwards leaves the state alone.
  const shown = useRef(true);
  // The field's text right now; an answer is kept only while it still matches its run's text.
  const fieldText = useRef(text);

  const run = async (query: string) => {
    const controller = find(DeviceController);
    setRuns((n) => n + 1);
    setError(null);
    // Both lookups start at once and must both succeed; if either rejects, the other's result is
    // dropped and the run counts as failed.
    try {
      // Sent as typed: the service trims and classifies it.
      const [result, list] = await Promise.all([
        controller.search(query),
        controller.list(query, maxTiles),
      ]);
      // Answers may arrive out of order. If "HES" is still running when "HES strike" is searched
      // and answered, the late "HES" result fails this comparison and cannot replace the newer
      // one.
      if (shown.current && fieldText.current === query) {
        setAnswer(result);
        setDevices(list);
      }
    } catch (e) {
      // The answer held was for another text: under this one only the failure is true.
      if (shown.current && fieldText.current === query) {
        // The body shows an error only when no answer is held, so the old answer has to go for the
        // failure to become visible.
        setAnswer(null);
        setDevices([]);
        setError(e);
      }
    } finally {
      // Stale and failed runs are counted down too; if they were skipped, runs would never return
      // to 0 and the screen would count as waiting for good.
      if (shown.current) setRuns((n) => n - 1);
    }
  };
  // The debounced function below is built once and would otherwise hold on to the first render's
  // run; going through the ref calls the latest one.
  const runRef = useRef(run);
  runRef.current = run;
  // True from a change until its debounced run starts.
  const [pending, setPending] = useState(false);
  // Created in a state initialiser so that one instance lasts for the life of the screen. A new
  // one per render would leave cancel unable to reach a call scheduled by an earlier render.
  const [debounced] = useState(() =>
    debounce(250, (query: string) => {
      // Run raises runs before its first await, so as pending goes off the other half of waiting
      // comes on, with no gap between them.
      setPending(false);
      void runRef.current(query);
    }),
  );

  // The single entry for text changes. Submitting from the keyboard only records the text as a
  // recent search; it is the change itself that schedules a run.
  const onChanged = (value: string) => {
    // Written to the ref at once, not on the next render, so a run still under way for the
    // previous text is already stale when it returns.
    fieldText.current = value;
    setText(value);
    debounced.cancel();
    // Spaces alone count as blank: nothing is scheduled and old results are cleared. Other text is
    // passed on untrimmed, because the run later compares its query with the raw field text.
    if (value.trim() !== '') {
      debounced(value);
      setPending(true);
    } else {
      setPending(false);
      setAnswer(null);
      setDevices([]);
      setError(null);
    }
  };

  // For text that does not come from the keyboard: picked entries, voice transcripts and the clear
  // button. It puts the caret at the end, where a caret left from the old text could sit in the
  // middle. Typing calls onChanged directly and leaves the caret alone.
  const set = (value: string) => {
    setSelection({ start: value.length, end: value.length });
    onChanged(value);
  };

  const voice = useVoiceNote({
    deniedMessage: t('Microphone access is needed for voice search.'),
    onHeard: (heard) => {
      // An empty transcript keeps what the field already holds; passing it on would wipe the text
      // and its results.
      if (heard !== '') set(heard);
    },
  });
  // Recording and transcribing share one card above the body. It can be tapped only while
  // recording, to stop; during transcription it has no handler and an empty view in place of the
  // chevron.
  const listening = voice.recording;
  const transcribing = voice.transcribing;

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // Strict Mode does in development, the ref would otherwise stay false and every answer would
    // be ignored.
    shown.current = true;
    // The text state already holds the route's query; this call is what schedules its search,
    // after the same delay as typing.
    if (args.query !== null) onChanged(args.query);
    if (args.voice) void voice.start();
    return () => {
      shown.current = false;
      debounced.cancel();
    };
    // Once per screen: the argument is read when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const trimmed = text.trim();
  // Covers both phases of a search: the debounce delay and the lookups themselves.
  const waiting = runs > 0 || pending;
  let body: ReactNode;
  // Tested first, so a blank field shows the start view whatever answer or error is still held.
  if (trimmed === '') {
    body = <BlankView onPick={set} />;
  } else if (error !== null && answer === null) {
    // Retrying skips the debounce and reads the ref, so it searches the text now in the field. The
    // run clears the error first, which turns this view into the spinner.
    body = <ErrorView error={error} onRetry={() => void run(fieldText.current)} />;
  } else if (answer === null || (waiting && devices.length === 0 && answer.query !== trimmed)) {
    // Earlier results with devices stay visible while the next run is due, which avoids a flash of
    // the spinner at each keystroke. If "HES" found three devices, they remain while "HES strike"
    // loads; if it found none, the spinner replaces them. When answer.query is "HES", a trailing
    // space alone brings no spinner, since the trimmed text still matches.
    body = (
      <View testID="search-loading" style={styles.spinner}>
        <ActivityIndicator size={26} color={AppColors.primary} />
      </View>
    );
  } else {
    body = (
      <ResultView
        text={text}
        answer={answer}
        devices={devices}
        onBrowse={() => navigation.back()}
      />
    );
  }

  // The bar sits outside the scroll view and stays in place while results scroll. Taps on results
  // are handled even with the keyboard open, instead of being spent on closing it. The content's
  // bottom padding adds the safe area: an inset of 34 gives 58.
  return (
    <View testID="search-screen" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel={toolkitText('back')}
            hitSlop={8}
            onPress={() => navigation.back()}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={AppColors.ink} />
          </Pressable>
          <View style={styles.fieldBox}>
            <TextInput
              testID="search-field"
              style={[styles.field, AppTheme.light.field.text]}
              value={text}
              onChangeText={onChanged}
              selection={selection}
              onSelectionChange={() => {
                // Gives the caret back to the native field after the first selection event. While
                // selection stayed set, the field would keep forcing that position and the user
                // could not move the caret.
                if (selection !== undefined) setSelection(undefined);
              }}
              placeholder={t('Search a device or ask anything…')}
              placeholderTextColor={AppColors.hint}
              selectionColor={AppColors.primary}
              // The keyboard would cover the voice card while a note is recorded.
              autoFocus={!args.voice}
              autoCorrect={false}
              numberOfLines={1}
              returnKeyType="search"
              onSubmitEditing={(e) => find(DeviceController).rememberSearch(e.nativeEvent.text)}
            />
            {text !== '' && (
              <IconButton
                testID="search-clear"
                icon="close"
                tooltip={t('Clear the search')}
                size={20}
                onPress={() => set('')}
                style={styles.clear}
              />
            )}
          </View>
          <IconButton
            testID="search-camera"
            icon="camera-outline"
            tooltip={t('Dodo & ZO')}
            color={AppColors.ink}
            onPress={openDodoZo}
          />
        </View>
      </View>
      <ScrollView
        testID="search-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {(listening || transcribing) && (
          <ActionCard
            testID="search-voice"
            icon={listening ? 'microphone' : 'timer-sand'}
            title={listening ? t('Listening…') : t('Transcribing…')}
            caption={
              listening ? t('Say a device name or a question, then tap to stop.') : t('One moment.')
            }
            end={listening ? <AppIcon name="stop-circle" color={red} size={26} /> : <View />}
            onPress={listening ? () => void voice.stop() : undefined}
          />
        )}
        {body}
      </ScrollView>
    </View>
  );
});

/**
 * The gap style is a margin below a card, while the gap properties in chips and tiles space the
 * children of a row or column. The field's flex lets it shrink to make room when the clear button
 * appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background },
  barRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  fieldBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  field: { flex: 1, paddingHorizontal: 14, paddingVertical: 10 },
  clear: { width: 40, height: 40 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  spinner: { height: 160, alignItems: 'center', justifyContent: 'center' },
  gap: { marginBottom: 12 },
  disabled: { opacity: 0.6 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardBody: { flex: 1, marginLeft: 12, marginRight: 8 },
  section: { marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  savedChip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  savedChipLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tiles: { gap: 8 },
  noMatchCaption: { marginTop: 4, marginBottom: 12 },
});
