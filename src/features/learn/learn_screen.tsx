/*
 * Draws the Learn tab from the libraries held by LibraryController, which it asks to load when the
 * screen mounts and again on each pull. An empty list goes to LibraryPending together with an
 * empty view, while a filled list becomes a card of rows followed by the quick links. Rows and
 * links hold no state of their own: a press only pushes a route, with the library key or topic key
 * that the next page needs to find its data. The controller is looked up with findOrNull, so the
 * tab still renders when none is registered.
 */
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LibraryController } from '../../controllers/library_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { Library } from '../../data/models/learn';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AvatarButton } from '../../widgets/avatar_button';
import { AppDivider } from '../../widgets/divider';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { SectionHeader } from '../../widgets/section_header';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { EmptyState } from '../../widgets/states';
import { Icon, indigo, LibraryBadge, LibraryPending } from './learn_parts';

/** What the checklist links promise before the checklist itself has loaded. */
export const assumedChecklistItems = 14;

/** The grey line under a library's title. */
export function librarySummary(library: Library): string {
  // A safety library shows its own subtitle, and its topics are not counted, whatever hasChecklist
  // says.
  if (library.safety) return library.subtitle;
  const count = `${library.topics.length} ${t('topics')}`;
  // With 6 topics and English wording this gives "6 topics + checklist", or "6 topics" when the
  // library has no checklist.
  return library.hasChecklist ? `${count} + ${t('checklist')}` : count;
}

/**
 * The safety library has a page of its own that takes no argument. Every other library shares one
 * page, which finds its content by the key passed here, so the key must be one that
 * LibraryController.library can look up.
 */
function openLibrary(library: Library): void {
  if (library.safety) navigation.push('/learn/safety-tips');
  else navigation.push('/learn/library', library.key);
}

/**
 * The index only builds the test IDs, so it follows the position in the list and not the library's
 * identity. The badge is chosen by the library's key.
 */
function LibraryRow({ library, index }: { library: Library; index: number }) {
  return (
    <Pressable
      testID={`learn-library-${index}`}
      accessibilityRole="button"
      onPress={() => openLibrary(library)}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={styles.row}
    >
      <LibraryBadge libraryKey={library.key} side={34} radius={10} iconSize={19} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{t(library.title)}</Text>
        <Text testID={`learn-library-${index}-summary`} style={styles.rowSummary}>
          {librarySummary(library)}
        </Text>
      </View>
      <Icon name="chevron-right" color={AppColors.hint} size={20} />
    </Pressable>
  );
}

/**
 * Reads the controller itself instead of taking props. Without a controller the count is 0 and the
 * training library is null, so the checklist and settings links still show and only the exam link
 * is left out.
 */
const QuickLinks = observer(function QuickLinks() {
  const library = findOrNull(LibraryController);
  // Zero stands both for no controller and for a checklist without items. In either case the
  // subtitle falls back to assumedChecklistItems and reads 14, never 0.
  const items = library?.checklist.items.length ?? 0;
  const training = library?.library('training') ?? null;
  // The exam link is drawn only if the training library really lists this topic, because pressing
  // it opens exactly that library and key. Change the key here and in the push together, or the
  // link could lead to a topic that was not checked for.
  const nicet = training?.topics.some((topic) => topic.key === 'nicet_cert') ?? false;
  return (
    <SettingsGroup testID="learn-quick-links" title={t('Quick links')}>
      <SettingsTile
        testID="learn-link-checklist"
        icon="clipboard-check-outline"
        iconColor={indigo}
        title={t('Door inspection checklist')}
        subtitle={t('@n items · tap to check off on site', {
          n: items === 0 ? assumedChecklistItems : items,
        })}
        onPress={() => navigation.push('/learn/door-checklist')}
      />
      {nicet && (
        <SettingsTile
          testID="learn-link-nicet"
          icon="certificate-outline"
          iconColor={indigo}
          title={t('NICET exam prep')}
          subtitle={t('Levels I–IV')}
          onPress={() =>
            navigation.push('/learn/topic', { library: 'training', key: 'nicet_cert' })
          }
        />
      )}
      <SettingsTile
        testID="learn-link-settings"
        icon="translate"
        iconColor={indigo}
        title={t('Settings')}
        subtitle={t('Reading language, and every guide translates on demand')}
        onPress={() => navigation.push('/account/settings')}
      />
    </SettingsGroup>
  );
});

/** The Learn tab: the libraries and a few quick links. */
export const LearnScreen = observer(function LearnScreen() {
  const library = findOrNull(LibraryController);
  // The async wrapper hands back the promise of load, so the pull can follow the request until it
  // settles. With no controller it resolves at once. The same control serves the empty and the
  // filled list.
  const pull = usePullToRefresh(async () => library?.load(), { testID: 'learn-refresh' });

  // The empty dependency list runs this once per mount. AppShell keeps the tab mounted, so coming
  // back to Learn does not load again; a pull does.
  useEffect(() => {
    void findOrNull(LibraryController)?.load();
  }, []);

  const libraries = library?.libraries ?? [];
  return (
    <View testID="learn-screen" style={styles.page}>
      <AppBar
        testID="learn-app-bar"
        title={t('Learn')}
        actions={<AvatarButton testID="learn-avatar" radius={17} />}
      />
      {libraries.length === 0 ? (
        <LibraryPending
          testID="learn"
          absent={
            // Pulled down, an empty list looks again.
            <ScrollView
              testID="learn-scroll"
              contentContainerStyle={styles.content}
              refreshControl={pull}
            >
              <EmptyState
                testID="learn-empty"
                icon="book-open-outline"
                title={t('Nothing here yet')}
              />
            </ScrollView>
          }
        />
      ) : (
        <ScrollView
          testID="learn-scroll"
          contentContainerStyle={styles.content}
          refreshControl={pull}
        >
          <SectionHeader testID="learn-libraries-header" title={t('Libraries')} />
          <AppCard testID="learn-libraries" padding={0}>
            {libraries.map((entry, index) => (
              <Fragment key={`${entry.key}-${index}`}>
                {index > 0 && <AppDivider style={styles.divider} />}
                <LibraryRow library={entry} index={index} />
              </Fragment>
            ))}
          </AppCard>
          <View style={styles.gap20} />
          <QuickLinks />
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The divider starts under the titles: 12 of row padding, 34 of badge and 12 of text margin make
 * 58. Change any of these and the divider margin has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 11 },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  rowTitle: interStyle(14.5, 500, AppColors.ink),
  rowSummary: { ...AppTextStyles.caption, color: AppColors.secondaryText, marginTop: 1 },
  divider: { marginLeft: 58 },
  gap20: { height: 20 },
});
