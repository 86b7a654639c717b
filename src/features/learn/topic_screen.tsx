/*
 * Loads one topic by library key and topic key and shows its markdown, with actions to share it,
 * switch language, ask about it or go on to the next topic. TopicScreen takes the surrounding
 * library from LibraryController for the bar title and the next link, while the topic itself comes
 * through AsyncView, which hands it to TopicBody. The language action changes the setting and
 * drops the held topics; the new language code then gives AsyncView a new key, so the topic is
 * requested afresh.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../../controllers/assist_controller';
import { LibraryController } from '../../controllers/library_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { topicArgs, useRouteArgs } from '../../core/route_args';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { Topic, TopicRef } from '../../data/models/learn';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AsyncView } from '../../widgets/async_view';
import { FilledButton, TextButton } from '../../widgets/buttons';
import { IconButton } from '../../widgets/icon_button';
import { withoutLeadingTitle } from '../../widgets/markdown';
import { MarkdownText } from '../../widgets/markdown_text';
import { DisclaimerBox, Icon, indigo } from './learn_parts';

/** What a shared topic reads: its title, its plain text and the app's signature. */
export function topicShareText(topic: Topic): string {
  // Takes the plain text and not the markdown, so no markup ends up in the shared message. The
  // title is the topic's own, not passed through t.
  return `${topic.title}\n\n${topic.plain}\n\nvia Fennock`;
}

/** The entry after `key` in the list, or null when the key is last or not in it. */
export function nextTopic(topics: readonly TopicRef[], key: string): TopicRef | null {
  const index = topics.findIndex((topic) => topic.key === key);
  // In a list of three, index 0 gives the entry at 1, and index 2 gives null because 2 + 1 reaches
  // the length. The check for a negative index matters: an unknown key gives -1, and -1 + 1 would
  // otherwise pick the first topic.
  return index < 0 || index + 1 >= topics.length ? null : topics[index + 1];
}

const LanguageAction = observer(function LanguageAction() {
  const settings = findOrNull(SettingsController);
  // Without a settings controller this is false, so the button reads "ES" and a press does
  // nothing. The label names the language a press switches to, not the current one.
  const spanish = settings?.langCode === 'es';
  const toggle = () => {
    if (settings === null) return;
    // setLanguage takes the language's name, while langCode holds its code. The call is not
    // awaited, so the held topics are dropped right away and not only once the setting's promise
    // has settled.
    void settings.setLanguage(spanish ? 'English' : 'Español');
    // Topics are sent in the language of the request, so none of the held ones fits any more.
    findOrNull(LibraryController)?.invalidateTopics();
  };
  return (
    <TextButton
      testID="topic-language"
      label={spanish ? 'EN' : 'ES'}
      icon={<Icon name="translate" color={indigo} size={18} />}
      onPress={toggle}
      style={styles.languageAction}
    />
  );
});

/**
 * Receives the topic's own title and passes it on as the session's label, untranslated. It is
 * disabled without an assist controller and while a session is starting, so a second press cannot
 * start another.
 */
const AskButton = observer(function AskButton({ title }: { title: string }) {
  const assist = findOrNull(AssistController);
  return (
    <FilledButton
      testID="topic-ask"
      label={t('Ask about this topic')}
      icon={<Icon name="creation" color={AppColors.onPrimary} size={18} />}
      disabled={assist === null || assist.starting}
      onPress={() => assist?.start('topic', { topicLabel: title })}
    />
  );
});

/**
 * The ask button sits in a bar outside the ScrollView, so it stays in view however long the text
 * is. The markdown has its leading title removed because the title is already drawn above it; both
 * the original and the translated title are given for that match.
 */
function TopicBody({
  topic,
  libraryKey,
  next,
}: {
  topic: Topic;
  libraryKey: string;
  /**
   * Null for the last topic or an unknown library, and then the link and its gap are left out.
   */
  next: TopicRef | null;
}) {
  // The bar adds the insets to its own padding: a bottom inset of 34 gives 12 + 34 = 46, and an
  // inset of 0 leaves the plain 12.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.body}>
      <ScrollView testID="topic-scroll" style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text testID="topic-title" style={styles.title}>
            {t(topic.title)}
          </Text>
          <IconButton
            testID="topic-share"
            icon="share-variant-outline"
            tooltip={t('Share')}
            onPress={() => External.shareText(topicShareText(topic))}
          />
        </View>
        <View style={styles.gap16} />
        <MarkdownText
          testID="topic-markdown"
          text={withoutLeadingTitle(topic.markdown, [topic.title, t(topic.title)])}
          selectable
        />
        {topic.disclaimer !== '' && (
          <>
            <View style={styles.gap18} />
            <DisclaimerBox testID="topic-disclaimer" text={topic.disclaimer} />
          </>
        )}
        {next !== null && (
          <>
            <View style={styles.gap16} />
            <TextButton
              testID="topic-next"
              label={t('Next: @next', { next: t(next.title) })}
              icon={<Icon name="arrow-right" color={indigo} size={18} />}
              // In place of this page, so back returns to where the first topic was opened.
              onPress={() =>
                navigation.replace('/learn/topic', { library: libraryKey, key: next.key })
              }
              style={styles.next}
            />
          </>
        )}
      </ScrollView>
      <View
        testID="topic-bottom-bar"
        style={[
          styles.bottomBar,
          {
            paddingBottom: 12 + insets.bottom,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
          },
        ]}
      >
        <AskButton title={topic.title} />
      </View>
    </View>
  );
}

/** One topic from markdown, in the app language, with the way on to the next one. */
export const TopicScreen = observer(function TopicScreen() {
  const arg = useRouteArgs();
  // Read once, when the page first opens.
  const [{ library: libraryKey, key }] = useState(() => topicArgs(arg));
  // Uses find where the other lookups here use findOrNull: the loader cannot work without this
  // controller, and the result is used with no null check.
  const controller = find(LibraryController);
  const library = controller.library(libraryKey);
  // If the library is not held, the list is empty and there is no next link. The topic is still
  // requested, since the loader needs only the two keys.
  const next = nextTopic(library?.topics ?? [], key);
  const lang = findOrNull(SettingsController)?.langCode ?? 'en';
  // useCallback keeps the loader the same function between renders while the controller and keys
  // stay the same. The language is not a dependency, because the changed key on AsyncView is what
  // brings about the reload.
  const load = useCallback(() => controller.topic(libraryKey, key), [controller, libraryKey, key]);
  return (
    <View testID="topic-screen" style={styles.page}>
      <AppBar
        testID="topic-app-bar"
        title={library === null ? '' : t(library.title)}
        onBack={() => navigation.back()}
        actions={<LanguageAction />}
      />
      {/* A new language is a new view, which loads the topic again in that language. */}
      <AsyncView
        key={`${libraryKey}/${key}/${lang}`}
        loader={load}
        builder={(topic: Topic) => <TopicBody topic={topic} libraryKey={libraryKey} next={next} />}
      />
    </View>
  );
});

/**
 * bottomBar sets only the top padding. The other three sides depend on the device's insets and are
 * added in TopicBody.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { ...AppTextStyles.display, fontSize: 24, lineHeight: 28, flex: 1, paddingTop: 8 },
  gap16: { height: 16 },
  gap18: { height: 18 },
  next: { alignSelf: 'flex-end' },
  languageAction: { paddingHorizontal: 8 },
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingTop: 12,
  },
});
