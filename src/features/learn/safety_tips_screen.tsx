/*
 * Shows the day's safety tip, a switch for the daily reminder and a batch of further tips that can
 * be exchanged for another. The first two are observers that read `LibraryController` and
 * `SettingsController` and redraw on their own. The batch is fetched by `AsyncView` through
 * `library.safetyTips()`, and a counter in `SafetyTipsScreen` starts each new fetch. The parts
 * share no loading state, so a failed batch leaves the tip and the switch usable.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LibraryController } from '../../controllers/library_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { find, findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AppSwitch } from '../../widgets/app_switch';
import { AsyncView } from '../../widgets/async_view';
import { TextButton } from '../../widgets/buttons';
import { MarkdownText } from '../../widgets/markdown_text';
import { SectionHeader } from '../../widgets/section_header';
import { SettingsTile } from '../../widgets/settings_tile';
import { Icon, indigo } from './learn_parts';

/**
 * Used for both the fill and the border of the card, so the border does not stand out.
 */
const paleAmber = '#FFF7E6';
const amber = '#D97706';

/**
 * Observes `dailyTip` itself, so a tip that arrives late redraws this card and not the whole page.
 */
const TodayCard = observer(function TodayCard() {
  // Filled by the library load, which this screen leaves to the Learn tab and home.
  const tip = findOrNull(LibraryController)?.dailyTip ?? '';
  // Without a controller or a tip the text is empty, and the card keeps only its heading instead
  // of disappearing. The tip passes through `t` before the markdown is drawn, so the lookup sees
  // the text with its marks still in it.
  return (
    <AppCard testID="safety-today" color={paleAmber} borderColor={paleAmber}>
      <Text style={AppTextStyles.label}>{t('TODAY')}</Text>
      {tip !== '' && (
        <View style={styles.todayTip}>
          <MarkdownText
            testID="safety-today-tip"
            text={t(tip)}
            style={{ ...AppTextStyles.body, fontSize: 16, lineHeight: 24 }}
          />
        </View>
      )}
    </AppCard>
  );
});

const ReminderSwitch = observer(function ReminderSwitch() {
  // With no settings controller the switch shows off, the time zone is blank and a change does
  // nothing.
  const settings = findOrNull(SettingsController);
  // The switch holds no value of its own: it shows `dailyBrief` from the controller. A failed save
  // therefore needs no handling here, as the switch follows the controller back to the old value.
  // The hour in the subtitle is fixed text; only the zone follows the settings.
  return (
    <AppCard testID="safety-reminder" padding={0}>
      <SettingsTile
        icon="bell-outline"
        title={t('Daily reminder')}
        subtitle={`7:00 AM · ${settings?.timezone ?? ''}`}
        trailing={
          <AppSwitch
            testID="safety-reminder-switch"
            accessibilityLabel={t('Daily reminder')}
            value={settings?.dailyBrief ?? false}
            onValueChange={(value) => void settings?.setDailyBrief(value)}
          />
        }
      />
    </AppCard>
  );
});

/**
 * The index works as a key because a batch is shown as it came, never reordered, and the whole
 * list is replaced by the next one. With no tips only the button remains, so the user can still
 * ask for others.
 */
function TipList({ tips, onMore }: { tips: readonly string[]; onMore: () => void }) {
  return (
    <View testID="safety-tips">
      {tips.map((tip, index) => (
        <AppCard
          key={index}
          testID={`safety-tip-${index}`}
          padding={{ horizontal: 14, vertical: 12 }}
          style={styles.tipCard}
        >
          <View style={styles.tipRow}>
            <Icon name="shield-plus-outline" color={amber} size={18} />
            <View style={styles.tipText}>
              <MarkdownText text={t(tip)} />
            </View>
          </View>
        </AppCard>
      ))}
      <TextButton
        testID="safety-tips-more"
        label={t('Show different ones')}
        icon={<Icon name="refresh" color={indigo} size={18} />}
        onPress={onMore}
        style={styles.more}
      />
    </View>
  );
}

/** The day's reminder, the daily reminder switch and a batch of further reminders. */
export const SafetyTipsScreen = observer(function SafetyTipsScreen() {
  // `find` and not `findOrNull`: the two cards can do without their controller, but the batch has
  // nothing to load from without this one.
  const library = find(LibraryController);
  // Each batch is a new view, so asking for other tips shows the loading state again.
  const [batch, setBatch] = useState(0);
  // Keeps the same function across redraws, so what tells one batch from the next is the key of
  // `AsyncView` and not a new loader.
  const load = useCallback(() => library.safetyTips(), [library]);
  // A press raises `batch`, say from 0 to 1. React then drops the `AsyncView` with the old key and
  // mounts a new one, which calls `load` again. The update takes the previous count as its input,
  // so two quick presses count as two. Both cards sit outside the keyed view and keep their state.
  return (
    <View testID="safety-tips-screen" style={styles.page}>
      <AppBar
        testID="safety-tips-app-bar"
        title={t('Safety reminders')}
        onBack={() => navigation.back()}
      />
      <ScrollView testID="safety-tips-scroll" contentContainerStyle={styles.content}>
        <TodayCard />
        <View style={styles.gap12} />
        <ReminderSwitch />
        <View style={styles.gap24} />
        <SectionHeader testID="safety-more-header" title={t('More reminders')} />
        <AsyncView
          key={batch}
          loader={load}
          builder={(tips: string[]) => (
            <TipList tips={tips} onMore={() => setBatch((n) => n + 1)} />
          )}
        />
        <Text style={[AppTextStyles.caption, styles.footnote]}>
          {t('200 reminders in the library, rotating daily.')}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * `flex-start` in `tipRow` keeps the icon level with the first line when a tip wraps. The bottom
 * margin of `tipCard` also separates the last card from the button below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  todayTip: { marginTop: 6 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  tipCard: { marginBottom: 8 },
  tipRow: { flexDirection: 'row', alignItems: 'flex-start' },
  tipText: { flex: 1, marginLeft: 10 },
  more: { alignSelf: 'flex-start' },
  footnote: { textAlign: 'center', marginTop: 8 },
});
