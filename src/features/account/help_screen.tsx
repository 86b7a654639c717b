// Frequent questions, the onboarding tour again, support and the legal pages.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { navigation } from '../../core/navigation';
import { AppColors, interStyle } from '../../core/theme';
import { t } from '../../core/translations';
import { External } from '../../services/external';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AppDivider } from '../../widgets/divider';
import { SettingsGroup, SettingsTile } from '../../widgets/settings_tile';
import { indigo } from './settings_parts';

/**
 * The pairs are built on each call instead of being held in a module constant, so t runs while
 * HelpScreen renders. A constant would fix the texts in the language that was set at import. The
 * order here is the order on the page, and a new pair needs no other change, because its key,
 * testID and divider all come from its position.
 */
function questions(): readonly (readonly [string, string])[] {
  return [
    [
      t('Does it work with poor signal?'),
      t(
        'Yes. Save your recent device cards for offline from Devices → Recent and they stay on the phone as plain text.',
      ),
    ],
    [
      t('Is the code-compliance answer final?'),
      t(
        'It is a strong, code-grounded first check. The local authority having jurisdiction (AHJ) always has the final say.',
      ),
    ],
    [
      t('How current is the device information?'),
      t(
        'Fennock staff maintain it continuously. Updates reach the app within seconds. Suggest a missing device from Send feedback.',
      ),
    ],
    [
      t('Can I control what junior staff can do?'),
      t(
        'Roles separate managers from technicians. Marking someone an apprentice makes Assist explain the why behind each step and adds field notes to device cards.',
      ),
    ],
    [
      t('Which languages?'),
      t(
        "English and Español across the whole app, including Assist's answers and the reference libraries.",
      ),
    ],
    [
      t('How many questions a day?'),
      t(
        '50 Assist questions and 50 photo or voice actions per person per day. Device cards, wiring and the libraries never count.',
      ),
    ],
  ];
}

/**
 * Each question keeps its own open state, so several answers can be open together and opening one
 * doesn't close another. The answer sits inside the Pressable, so a tap on the open text closes it
 * as well.
 */
function Question({
  index,
  question,
  answer,
}: {
  index: number;
  question: string;
  answer: string;
}) {
  // The answer is mounted only while this is true. A closed question therefore has no element with
  // the "-answer" testID at all, rather than a hidden one.
  const [open, setOpen] = useState(false);
  // Derived from the position: index 2 gives "help-faq-2" and "help-faq-2-answer". Reordering the
  // questions moves these ids to other texts.
  const id = `help-faq-${index}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen(!open)}
      style={styles.question}
    >
      <View style={styles.questionRow}>
        <Text style={styles.questionText}>{question}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={AppColors.hint}
        />
      </View>
      {open && (
        <Text testID={`${id}-answer`} style={styles.answer}>
          {answer}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The card has no padding of its own because each question pads itself by 14, which lets the
 * dividers and the press areas reach the card's edges. The tour is pushed on top of this page, so
 * going back from it can return here. Support, terms and privacy leave through External with
 * values from AppConfig. The mail subject is not passed through t, so it stays the same in both
 * languages.
 */
export function HelpScreen() {
  // Index keys are enough for this list, since nothing is inserted, removed or moved while the
  // page is open and each open state stays with its question. A divider is drawn before every
  // question but the first: six questions give five, numbered 1 to 5.
  const faq = questions();
  return (
    <View testID="help-screen" style={styles.page}>
      <AppBar testID="help-app-bar" title={t('Help & FAQ')} onBack={() => navigation.back()} />
      <ScrollView testID="help-scroll" contentContainerStyle={styles.content}>
        <AppCard testID="help-faq" padding={0}>
          {faq.map(([question, answer], i) => (
            <Fragment key={i}>
              {i > 0 && <AppDivider testID={`help-faq-divider-${i}`} />}
              <Question index={i} question={question} answer={answer} />
            </Fragment>
          ))}
        </AppCard>
        <View style={styles.gap} />
        <SettingsGroup testID="help-links">
          <SettingsTile
            testID="help-tour"
            icon="play-circle-outline"
            iconColor={indigo}
            title={t('Replay the tour')}
            onPress={() => navigation.push('/onboarding')}
          />
          <SettingsTile
            testID="help-support"
            icon="face-agent"
            iconColor={indigo}
            title={t('Contact Fennock support')}
            subtitle={AppConfig.supportEmail}
            onPress={() => External.mail(AppConfig.supportEmail, { subject: 'Fennock app' })}
          />
          <SettingsTile
            testID="help-terms"
            icon="file-document-outline"
            iconColor={indigo}
            title={t('Terms of service')}
            onPress={() => External.openUrl(AppConfig.termsUrl)}
          />
          <SettingsTile
            testID="help-privacy"
            icon="shield-lock-outline"
            iconColor={indigo}
            title={t('Privacy policy')}
            subtitle={t('What we collect, and how to delete it')}
            onPress={() => External.openUrl(AppConfig.privacyUrl)}
          />
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

/**
 * The flex on questionText gives the text the width left beside the chevron, so a long question
 * wraps and the chevron keeps its place at the right edge. The scroll content sets no gap of its
 * own, which is why a separate 24-high view parts the card from the links.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  question: { paddingHorizontal: 14, paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  questionText: { ...interStyle(14.5, 600, AppColors.ink), flex: 1 },
  answer: { ...interStyle(13.5, 400, AppColors.secondaryText), lineHeight: 20, marginTop: 8 },
  gap: { height: 24 },
});
