/*
 * Shows one library, chosen by the key in the route arguments: header, optional checklist card,
 * numbered topics, optional disclaimer and a button that starts an assist session about it.
 * LibraryScreen looks the key up in LibraryController on each render and passes the result down to
 * LibraryBody as a prop. While the lookup gives null, LibraryPending takes the place of the body,
 * with an error view whose retry asks the controller to load. A topic row passes on the library
 * key and the topic key together, the pair by which the topic page finds its content.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AssistController } from '../../controllers/assist_controller';
import { LibraryController } from '../../controllers/library_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { findOrNull } from '../../core/registry';
import { libraryKeyArg, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, inter, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import type { Library } from '../../data/models/learn';
import { ApiException } from '../../data/repository';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { OutlinedButton } from '../../widgets/buttons';
import { AppDivider } from '../../widgets/divider';
import { ErrorView } from '../../widgets/states';
import {
  DisclaimerBox,
  Icon,
  indigo,
  LibraryBadge,
  libraryColor,
  LibraryPending,
} from './learn_parts';

/** A topic's place in its library, counted from 1, as at least two digits. */
export function topicNumber(index: number): string {
  // Index 0 gives "01" and index 9 gives "10". Padding never cuts, so index 99 gives "100".
  return String(index + 1).padStart(2, '0');
}

/**
 * Reads the assist controller on its own, so the rest of the page needs no knowledge of it. The
 * button is disabled without a controller and while a session is starting, which keeps a second
 * press from starting another one.
 */
const AskButton = observer(function AskButton({ library }: { library: Library }) {
  const assist = findOrNull(AssistController);
  // The translated title is for the label only. The session receives library.title as it stands,
  // so its topic label does not vary with the app language.
  const title = t(library.title);
  return (
    <OutlinedButton
      testID="library-ask"
      label={t('Have a specific question? Ask about @title', { title })}
      icon={<Icon name="creation" color={AppColors.ink} size={18} />}
      disabled={assist === null || assist.starting}
      onPress={() => assist?.start('topic', { topicLabel: library.title })}
    />
  );
});

/**
 * Everything shown comes from the library prop, so this part has no null case to handle. The
 * checklist card and the disclaimer bring their own spacing with them, so leaving one out leaves
 * no double gap. Row keys join the topic key and the index, which keeps them unique even if a
 * topic key occurs twice.
 */
function LibraryBody({ library }: { library: Library }) {
  // One colour per library, taken from its key and shared by all the topic numbers below.
  const accent = libraryColor(library.key);
  return (
    <ScrollView testID="library-scroll" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <LibraryBadge libraryKey={library.key} side={52} radius={14} iconSize={26} />
        <View style={styles.headerTexts}>
          <Text style={AppTextStyles.body}>{library.subtitle}</Text>
          <Text testID="library-caption" style={AppTextStyles.caption}>
            {t('@n topics · English / Español', { n: library.topics.length })}
          </Text>
        </View>
      </View>
      <View style={styles.gap20} />
      {library.hasChecklist && (
        <>
          <AppCard
            testID="library-checklist"
            color={AppColors.primaryTint}
            borderColor={AppColors.primaryTint}
            onPress={() => navigation.push('/learn/door-checklist')}
          >
            <View style={styles.checklistRow}>
              <Icon name="clipboard-check-outline" color={indigo} size={22} />
              <View style={styles.checklistTexts}>
                <Text style={styles.checklistTitle}>{t('Final inspection checklist')}</Text>
                <Text style={AppTextStyles.caption}>
                  {t('14 items you tick off on site, with a running count')}
                </Text>
              </View>
              <Icon name="chevron-right" color={indigo} size={20} />
            </View>
          </AppCard>
          <View style={styles.gap12} />
        </>
      )}
      <AppCard testID="library-topics" padding={0}>
        {library.topics.map((topic, index) => (
          <Fragment key={`${topic.key}-${index}`}>
            {index > 0 && <AppDivider style={styles.divider} />}
            <Pressable
              testID={`library-topic-${index}`}
              accessibilityRole="button"
              onPress={() =>
                navigation.push('/learn/topic', { library: library.key, key: topic.key })
              }
              android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
              style={styles.topicRow}
            >
              <Text
                testID={`library-topic-${index}-number`}
                style={[styles.number, { color: accent }]}
              >
                {topicNumber(index)}
              </Text>
              <Text style={styles.topicTitle}>{t(topic.title)}</Text>
              <Icon name="chevron-right" color={AppColors.hint} size={20} />
            </Pressable>
          </Fragment>
        ))}
      </AppCard>
      {library.disclaimer !== '' && (
        <>
          <View style={styles.gap12} />
          <DisclaimerBox testID="library-disclaimer" text={library.disclaimer} />
        </>
      )}
      <View style={styles.gap20} />
      <AskButton library={library} />
    </ScrollView>
  );
}

/** One library's topics; it shows what the controller holds and loads nothing itself. */
export const LibraryScreen = observer(function LibraryScreen() {
  // The initialiser below runs on the first render only, so later changes of these arguments do
  // not move an open page to another library. That takes a new mount.
  const arg = useRouteArgs();
  // Read once, when the page first opens.
  const [key] = useState(() => libraryKeyArg(arg));
  // A missing controller and an unknown key both end as null and are treated alike. Because the
  // lookup is repeated on every render, a library that arrives after the page opened is found
  // without reading the arguments again.
  const library = findOrNull(LibraryController)?.library(key) ?? null;
  // While the library is null the app bar has an empty title but keeps its back button, so the
  // page can always be left. The 404 given to the error view is made here to describe the failed
  // lookup; it is not a server's answer.
  return (
    <View testID="library-screen" style={styles.page}>
      <AppBar
        testID="library-app-bar"
        title={library === null ? '' : t(library.title)}
        onBack={() => navigation.back()}
      />
      {library === null ? (
        <LibraryPending
          testID="library"
          absent={
            <ErrorView
              testID="library-missing"
              error={new ApiException(404, 'not_found', 'Library not found')}
              onRetry={() => void findOrNull(LibraryController)?.load()}
            />
          }
        />
      ) : (
        <LibraryBody library={library} />
      )}
    </View>
  );
});

/**
 * The number style has no colour, since that depends on the library; LibraryBody adds the accent
 * after it in the style array. The titles take the remaining width through flex, which pushes the
 * chevrons to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: 14 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  checklistRow: { flexDirection: 'row', alignItems: 'center' },
  checklistTexts: { flex: 1, marginHorizontal: 12 },
  checklistTitle: interStyle(14.5, 600, AppColors.ink),
  topicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
  // The number column is 32 wide, so the divider starts under the titles (12 + 32 + 12).
  number: {
    width: 32,
    fontFamily: inter(600),
    fontSize: 11.5,
    letterSpacing: 0.6,
  },
  topicTitle: { ...interStyle(14.5, 400, AppColors.ink), flex: 1, marginHorizontal: 12 },
  divider: { marginLeft: 56 },
});
