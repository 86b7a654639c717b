/*
 * Lists the assistant's software platforms and turns a tap on one into a new conversation. The
 * screen keeps just the filter text; the platforms, their loading state and the stars live in
 * AssistController, which is looked up at each use and may be absent. A tapped card opens a sheet
 * of tasks, and the sheet's promise brings the chosen task back to the screen, which asks the
 * controller to start. The list and the sheet are observers, so controller changes redraw them
 * without the screen itself taking part.
 */
import { observer } from '../../core/observer';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { Catalogue, type IconName } from '../../core/catalogue';
import { appSheet, type CloseSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, AppTheme, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { SystemInfo, SystemTask } from '../../data/models/assist';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { IconButton } from '../../widgets/icon_button';
import { Pill } from '../../widgets/pill';
import { EmptyState, ErrorView } from '../../widgets/states';

const indigo = AppColors.primary;
const amber = '#D97706';

// MaterialIcons names by task key.
const TASK_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['add_door', 'add-circle-outline'],
  ['add_cardholder', 'person-add'],
  ['add_user', 'person-add'],
  ['access_level', 'lock-clock'],
  ['schedule', 'schedule'],
  ['troubleshoot', 'build'],
  ['hardware', 'cable'],
  ['mobile', 'phone-android'],
  ['admin', 'admin-panel-settings'],
  ['ask', 'chat-bubble-outline'],
]);

/**
 * A key without an entry gets the same bubble as "ask", so a task the map does not know still has
 * an icon.
 */
export function taskIcon(key: string): IconName {
  return TASK_ICONS.get(key) ?? 'chat-bubble-outline';
}

/**
 * The platforms matching the filter (display name or maker, ignoring case; the filter is used as
 * typed), favourites first, each group in the order received.
 */
export function shownSystems(systems: readonly SystemInfo[], filter: string): SystemInfo[] {
  // Both sides are lower-cased before comparing. Spaces count: "north " with a trailing space
  // finds "North Gate" but not a platform called just "North". With nothing typed, every platform
  // matches.
  const needle = filter.toLowerCase();
  const matching = systems.filter(
    (s) =>
      s.displayName.toLowerCase().includes(needle) || s.manufacturer.toLowerCase().includes(needle),
  );
  // Two passes over the same matches keep the received order inside each group without sorting. If
  // the second and fourth of four platforms are starred, the result is 2, 4, 1, 3. It is a new
  // array, so the controller's list stays as it was.
  return [...matching.filter((s) => s.favorite), ...matching.filter((s) => !s.favorite)];
}

/**
 * The message a task's conversation opens with. The assistant reads the prefix in English
 * whatever the app language; the open question "ask" starts without one.
 */
export function firstMessageFor(task: SystemTask): string | undefined {
  // With undefined, the conversation is started without an opening message, leaving the question
  // to the user.
  if (task.key === 'ask') return undefined;
  // A task labelled "Add a door" opens with "Help me with: Add a door". The label is used as
  // received, not passed through t().
  return `Help me with: ${Catalogue.stripEmoji(task.label)}`;
}

/**
 * Passes the picked task to close, which settles the promise that showTasks is waiting on. It
 * starts nothing itself.
 */
const TaskSheet = observer(function TaskSheet({
  system,
  close,
}: {
  system: SystemInfo;
  close: CloseSheet<SystemTask>;
}) {
  // While a conversation is being started the tasks are disabled, so a second one cannot be
  // picked. Without a controller this is false and they stay enabled.
  const starting = findOrNull(AssistController)?.starting ?? false;
  const rows: SystemTask[][] = [];
  // Cuts the tasks into pairs for a grid of two columns. Five tasks give rows of 2, 2 and 1, as
  // slice stops at the end of the array; the single one gets a spacer beside it and keeps half the
  // width. No tasks give no rows.
  for (let i = 0; i < system.tasks.length; i += 2) rows.push(system.tasks.slice(i, i + 2));
  return (
    <View testID="systems-tasks" style={styles.sheet}>
      <Text style={AppTextStyles.title}>{system.displayName}</Text>
      <Text testID="systems-tasks-caption" style={[AppTextStyles.caption, styles.sheetCaption]}>
        {system.docsIndexed
          ? t('What do you need help with?')
          : t(
              "This platform's documentation isn't indexed yet — answers will be general and say so.",
            )}
      </Text>
      <View style={styles.taskGrid}>
        {rows.map((row, index) => (
          <View key={index} style={styles.taskRow}>
            {row.map((task, column) => (
              <Pressable
                key={`${task.key}-${column}`}
                testID={`systems-task-${task.key}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: starting }}
                disabled={starting}
                onPress={() => close(task)}
                style={({ pressed }) => [styles.task, pressed && styles.pressed]}
              >
                <MaterialIcons
                  name={taskIcon(task.key) as keyof typeof MaterialIcons.glyphMap}
                  size={20}
                  color={indigo}
                />
                <Text style={styles.taskLabel} numberOfLines={1} ellipsizeMode="tail">
                  {Catalogue.stripEmoji(task.label)}
                </Text>
              </Pressable>
            ))}
            {row.length === 1 && <View style={styles.taskSpacer} />}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Keeps no state of its own: the star is drawn from system.favorite, and pressing it goes to the
 * controller. The rest of the card calls onOpen.
 */
function SystemCard({
  system,
  onOpen,
}: {
  system: SystemInfo;
  onOpen: (system: SystemInfo) => void;
}) {
  // Anything other than 'cloud' is labelled Enterprise, including a kind added later.
  const cloud = system.kind === 'cloud';
  return (
    <AppCard testID={`systems-card-${system.key}`} onPress={() => onOpen(system)}>
      <View style={styles.cardRow}>
        <View style={styles.square}>
          <MaterialCommunityIcons name="server" size={20} color={indigo} />
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {system.displayName}
          </Text>
          <View style={styles.pills}>
            {cloud ? (
              <Pill testID={`systems-cloud-${system.key}`} label={t('Cloud')} color={0xff06b6d4} />
            ) : (
              <Pill
                testID={`systems-enterprise-${system.key}`}
                label={t('Enterprise')}
                color={0xff6e6e73}
              />
            )}
            {!system.docsIndexed && (
              <Pill
                testID={`systems-unindexed-${system.key}`}
                label={t('Docs not indexed yet')}
                color={0xffd97706}
              />
            )}
          </View>
        </View>
        <IconButton
          testID={`systems-star-${system.key}`}
          icon={system.favorite ? 'star' : 'star-outline'}
          tooltip={t('Favorites')}
          color={system.favorite ? amber : AppColors.hint}
          onPress={() => findOrNull(AssistController)?.toggleSystemFavorite(system)}
        />
      </View>
    </AppCard>
  );
}

/**
 * Decides between list, error, spinner and the two empty states. The order of the checks matters:
 * platforms already held win over an error, so a failed reload does not take a usable list away.
 */
const SystemsList = observer(function SystemsList({
  filter,
  onOpen,
}: {
  filter: string;
  onOpen: (system: SystemInfo) => void;
}) {
  const assist = findOrNull(AssistController);
  // Without a controller this is an empty list with no error and nothing loaded, which ends at the
  // spinner below.
  const systems = assist?.systems ?? [];
  if (systems.length === 0) {
    // Checked before the spinner, so that a failed load offers a retry instead of seeming to go on
    // loading. The retry passes force to ask for a fresh load.
    if (assist !== null && assist.systemsError !== null) {
      return (
        <ErrorView
          testID="systems-error"
          error={assist.systemsError}
          onRetry={() => void assist.loadSystems({ force: true })}
        />
      );
    }
    // Tells "not loaded yet" from "loaded, and there are none"; the length alone is 0 in both
    // cases.
    if (!(assist?.systemsLoaded ?? false)) {
      return (
        <View testID="systems-loading" style={styles.centre}>
          <ActivityIndicator size={26} color={AppColors.primary} />
        </View>
      );
    }
    return (
      <EmptyState
        testID="systems-empty"
        icon="server"
        title={t('No platforms yet')}
        message={t('Staff are still adding them.')}
      />
    );
  }
  const shown = shownSystems(systems, filter);
  // Platforms exist here, but the filter hides them all. The message trims the filter for display,
  // although the matching used it with its spaces.
  if (shown.length === 0) {
    return (
      <EmptyState
        testID="systems-no-match"
        icon="server"
        title={t('No platform matches "@q"', { q: filter.trim() })}
        message={t("Try the maker's name, or ask Assist about it.")}
      />
    );
  }
  // With 'handled', a tap on a card works while the search keyboard is open; by default the first
  // tap would just close the keyboard. The index in each key keeps keys unique even if two
  // platforms share one.
  return (
    <ScrollView
      testID="systems-list"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      {shown.map((system, index) => (
        <SystemCard key={`${system.key}-${index}`} system={system} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
});

/** The software platforms the assistant knows: filter, star, and start a task as a conversation. */
export function SystemsScreen() {
  const [filter, setFilter] = useState('');
  // A ref, because showTasks reads it after waiting for the sheet and needs the present value, not
  // the one from its render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since React's Strict Mode runs an effect, its cleanup and the effect
    // once more in development. The ref survives that and would otherwise stay false, so no task
    // would ever start.
    shown.current = true;
    // Waiting one frame lets the screen draw first, before loading begins to change the
    // controller. Leaving within that frame cancels the request.
    const frame = requestAnimationFrame(() => {
      // Loads only while the list is empty; it outlives this screen.
      if (shown.current) void findOrNull(AssistController)?.loadSystems();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const showTasks = async (system: SystemInfo) => {
    const task = await appSheet<SystemTask>((close) => <TaskSheet system={system} close={close} />);
    // Undefined means the sheet was closed without a choice. The second check covers leaving the
    // screen while the sheet was open: a late choice then starts nothing.
    if (task === undefined || !shown.current) return;
    // Not awaited, as nothing here depends on the outcome. The keys tell the controller which
    // platform and task were picked, while firstMessage is the text the conversation opens with.
    void findOrNull(AssistController)?.start('system', {
      systemKey: system.key,
      taskKey: task.key,
      firstMessage: firstMessageFor(task),
    });
  };

  return (
    <View testID="systems-screen" style={styles.page}>
      <AppBar testID="systems-app-bar" title={t('Systems')} onBack={() => navigation.back()} />
      <View style={styles.head}>
        <View style={[AppTheme.light.field.container, styles.search]}>
          <MaterialCommunityIcons name="magnify" size={20} color={AppColors.secondaryText} />
          <TextInput
            testID="systems-search"
            value={filter}
            onChangeText={setFilter}
            placeholder={t('Search platforms')}
            placeholderTextColor={AppColors.hint}
            selectionColor={AppColors.primary}
            multiline={false}
            autoCorrect={false}
            returnKeyType="search"
            style={[AppTheme.light.field.text, styles.input]}
          />
        </View>
        <Text testID="systems-caption" style={[AppTextStyles.caption, styles.caption]}>
          {t(
            "Answers come only from the platform's own documentation. Star the ones you work with.",
          )}
        </Text>
      </View>
      <View style={styles.body}>
        <SystemsList filter={filter} onOpen={(system) => void showTasks(system)} />
      </View>
    </View>
  );
}

/**
 * The search box drops its vertical and right padding and the input brings its own, so a tap near
 * the edge still lands in the input. Task buttons get their height from their width: at 155 wide,
 * a ratio of 3.1 makes them 50 high. The spacer has the same flex as a task, which keeps the
 * columns even.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  head: { paddingHorizontal: 16, paddingTop: 4 },
  search: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0, paddingRight: 0 },
  input: { flex: 1, paddingVertical: 14, paddingHorizontal: 10 },
  caption: { marginTop: 10, marginBottom: 12, marginHorizontal: 4 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginLeft: 12 },
  cardTitle: interStyle(14.5, 600, AppColors.ink),
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16 },
  sheetCaption: { marginTop: 4, marginBottom: 14 },
  taskGrid: { gap: 8 },
  taskRow: { flexDirection: 'row', gap: 8 },
  task: {
    flex: 1,
    aspectRatio: 3.1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  taskSpacer: { flex: 1 },
  taskLabel: { ...interStyle(13, 500, AppColors.ink), flex: 1, marginLeft: 8 },
  pressed: { opacity: 0.7 },
});
