/*
 * Shows the account's inspection checklist with a count, a progress bar and tickable rows, and
 * turns it into a plain text file to share. The screen asks LibraryController to load once after
 * mounting, reads the checklist from it while rendering under `observer`, and passes it down as a
 * prop. No ticks are held here: rows and buttons call the controller, and the rows draw what its
 * checklist says. With no items, LibraryPending takes the place of the body, so the body can count
 * on at least one item.
 */
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { LibraryController } from '../../controllers/library_controller';
import { confirmSheet } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { AppColors, inter, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import { checklistFooterKey } from '../../core/translations_es';
import { utf8Encode } from '../../core/utf8';
import type { Checklist } from '../../data/models/learn';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { OutlinedButton, TextButton } from '../../widgets/buttons';
import { AppDivider } from '../../widgets/divider';
import { EmptyState } from '../../widgets/states';
import { Icon, indigo, LibraryPending } from './learn_parts';

/**
 * Marks the finished state: the bar, the icons and the closing text turn this colour once every
 * item is ticked.
 */
const green = '#16A34A';

export const checklistFileName = 'door-checklist.txt';

/**
 * The length test matters because an empty list has 0 done of 0 items and would otherwise pass as
 * complete. With 14 items, 13 done gives false and 14 gives true.
 */
function complete(checklist: Checklist): boolean {
  return checklist.items.length > 0 && checklist.done === checklist.items.length;
}

/**
 * The text file handed to the customer. Item lines keep the texts as the service sent them;
 * the count leaves out flags past the last item, as the screen does.
 */
export function checklistExport(checklist: Checklist, teamName: string, userName: string): string {
  // `checked` may be shorter than `items`: a missing flag is undefined, fails `=== true` and
  // prints as an empty box. Items A and B with flags [true] give "[x] A" and "[ ] B". Headings,
  // count and footer go through `t`, so they follow the app's language while the item texts do
  // not.
  const lines = [
    t('Fennock door inspection checklist'),
    `${teamName} · ${userName}`,
    t('@n of @total checked', { n: checklist.done, total: checklist.items.length }),
    '',
    ...checklist.items.map((item, i) => `[${checklist.checked[i] === true ? 'x' : ' '}] ${item}`),
    '',
    t(checklistFooterKey),
  ];
  // The footer is the last line, with no newline after it.
  return lines.join('\n');
}

/**
 * Reads the controller itself instead of taking a checklist from the caller, so the button needs
 * to pass nothing. A failed share rejects the returned promise.
 */
async function exportChecklist(): Promise<void> {
  // What is on screen at the moment of the tap.
  const checklist = find(LibraryController).checklist;
  // Without an AuthController both names become '', and the second line of the file is just the "
  // · " separator.
  const auth = findOrNull(AuthController);
  const text = checklistExport(checklist, auth?.teamName ?? '', auth?.userName ?? '');
  // The text holds characters outside ASCII, such as the "·" between the names, so it is encoded
  // as UTF-8 before it is shared.
  await External.shareFile(checklistFileName, utf8Encode(text), {
    mime: 'text/plain',
    text: t('Door inspection checklist'),
  });
}

/** Asks first; `ticks` is the count when the button was pressed. */
async function resetChecklist(ticks: number): Promise<void> {
  const confirmed = await confirmSheet(
    t('Clear the checklist?'),
    t('@n ticks are removed from the account, on this phone and every other.', { n: ticks }),
    t('Reset'),
    { danger: true },
  );
  // The controller is looked up only after the sheet has closed. If it is no longer registered by
  // then, the confirmed reset does nothing.
  if (confirmed) await findOrNull(LibraryController)?.resetChecklist();
}

/**
 * Holds no state of its own: a press only calls `onToggle`, and the box changes when a new
 * `ticked` arrives. The text is translated here for display, unlike in the exported file.
 */
function ItemRow({
  text,
  ticked,
  index,
  onToggle,
}: {
  text: string;
  ticked: boolean;
  /**
   * Used only to build the testID; the caller's `onToggle` already knows which item it stands for.
   */
  index: number;
  onToggle: () => void;
}) {
  return (
    <Pressable
      testID={`door-checklist-item-${index}`}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      onPress={onToggle}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={styles.itemRow}
    >
      <View style={styles.checkbox}>
        <Icon
          name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={ticked ? indigo : AppColors.hint}
          size={24}
        />
      </View>
      <Text style={[styles.itemText, ticked && styles.itemTicked]}>{t(text)}</Text>
    </Pressable>
  );
}

/**
 * Needs at least one item, since the bar's width divides by `total`, and 0 / 0 would give "NaN%".
 * 7 of 14 gives 50%. Rows are keyed by index because the items are plain strings with no id and
 * two could be equal.
 */
function ChecklistBody({ checklist }: { checklist: Checklist }) {
  // Used here only for the actions; everything drawn comes from the `checklist` prop.
  const library = find(LibraryController);
  const done = checklist.done;
  const total = checklist.items.length;
  // Also picks what the button beside the count does: "Select all" acts at once, while "Unselect
  // all" goes through the confirmation in `resetChecklist`, because it drops every tick.
  const full = complete(checklist);
  return (
    <ScrollView testID="door-checklist-scroll" contentContainerStyle={styles.content}>
      <View style={styles.countRow}>
        <Text testID="door-checklist-count" style={styles.count}>
          {t('@done of @total checked', { done, total })}
        </Text>
        {full && (
          <View testID="door-checklist-complete-icon" style={styles.countIcon}>
            <Icon name="check-circle" color={green} size={18} />
          </View>
        )}
        <View style={styles.flex} />
        <TextButton
          testID="select_all"
          label={full ? t('Unselect all') : t('Select all')}
          onPress={() => (full ? void resetChecklist(done) : void library.checkAll())}
          style={styles.compact}
        />
      </View>
      <View style={styles.gap8} />
      <View testID="door-checklist-progress" style={styles.track}>
        <View
          testID="door-checklist-progress-value"
          style={[
            styles.bar,
            { width: `${(done / total) * 100}%`, backgroundColor: full ? green : indigo },
          ]}
        />
      </View>
      <View style={styles.gap16} />
      <AppCard testID="door-checklist-items" padding={0}>
        {checklist.items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <AppDivider style={styles.divider} />}
            <ItemRow
              text={item}
              ticked={checklist.checked[index] === true}
              index={index}
              onToggle={() => void library.toggle(index)}
            />
          </Fragment>
        ))}
      </AppCard>
      <View style={styles.gap16} />
      {full && (
        <View testID="door-checklist-complete" style={styles.completeBox}>
          <Icon name="check-circle-outline" color={green} size={22} />
          <Text style={styles.completeText}>{t('Checklist complete. Good to hand over.')}</Text>
        </View>
      )}
      <View style={styles.gap8} />
      <OutlinedButton
        testID="door-checklist-export"
        label={t('Export for the customer')}
        icon={<Icon name="share-variant-outline" color={AppColors.ink} size={18} />}
        onPress={() => exportChecklist()}
      />
    </ScrollView>
  );
}

/** The door inspection checklist of the account, ticked off on site. */
export const DoorChecklistScreen = observer(function DoorChecklistScreen() {
  const library = find(LibraryController);
  // The empty dependency list keeps later renders from loading again. The promise is dropped; a
  // load error is shown by LibraryPending, which reads it from the controller, and only while
  // there are no items to show.
  useEffect(() => {
    void find(LibraryController).load();
  }, []);
  const checklist = library.checklist;
  // Reset is disabled at 0 and "Unselect all" appears only on a full list, so the confirmation is
  // never opened for 0 ticks.
  const done = checklist.done;
  return (
    <View testID="door-checklist-screen" style={styles.page}>
      <AppBar
        testID="door-checklist-app-bar"
        title={t('Final inspection checklist')}
        onBack={() => navigation.back()}
        actions={
          <TextButton
            testID="door-checklist-reset"
            label={t('Reset')}
            disabled={done === 0}
            onPress={() => resetChecklist(done)}
            style={styles.compact}
          />
        }
      />
      {checklist.items.length === 0 ? (
        <LibraryPending
          testID="door-checklist"
          absent={
            <EmptyState
              testID="door-checklist-empty"
              icon="clipboard-check-outline"
              title={t('Nothing here yet')}
            />
          }
        />
      ) : (
        <ChecklistBody checklist={checklist} />
      )}
    </View>
  );
});

/**
 * The bar has the track's height, and its width is set inline from the progress; the track's
 * hidden overflow clips it to the rounded ends. The item line height works out at 21.75.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  flex: { flex: 1 },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  count: interStyle(14.5, 600, AppColors.ink),
  countIcon: { marginLeft: 6 },
  compact: { paddingHorizontal: 8, minHeight: 32, minWidth: 0 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  track: { height: 6, borderRadius: 4, backgroundColor: '#F0F0F3', overflow: 'hidden' },
  bar: { height: 6, borderRadius: 4 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 14, paddingVertical: 10 },
  // 56 wide, so the dividers start under the texts.
  checkbox: { width: 56, alignItems: 'center' },
  divider: { marginLeft: 56 },
  itemText: {
    flex: 1,
    fontFamily: inter(400),
    fontSize: 14.5,
    lineHeight: 14.5 * 1.5,
    color: AppColors.ink,
  },
  itemTicked: { color: '#73737A', textDecorationLine: 'line-through' },
  completeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#ECFDF3',
    borderRadius: 12,
    padding: 14,
  },
  completeText: { ...interStyle(14.5, 500, green), flex: 1 },
});
