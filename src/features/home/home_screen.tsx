/*
 * Draws the home dashboard as a scrolling column of observer components. They look their
 * controllers up in the registry while rendering and redraw when a value they read changes, so no
 * data is passed down from HomeScreen. A missing controller or an empty value leads to a fallback:
 * an empty string, a zero, a placeholder text or no section at all. HomeScreen starts the loads
 * once when it mounts and gives the pull gesture a refresh that reloads the user first. Presses
 * leave through navigation, the shell's tabs or a method on a controller.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { LibraryController } from '../../controllers/library_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { ShellController } from '../../controllers/shell_controller';
import { TeamController } from '../../controllers/team_controller';
import { Catalogue, type IconName } from '../../core/catalogue';
import { AppClock } from '../../core/clock';
import { AppConfig } from '../../core/config';
import { errorText } from '../../core/messages';
import { navigation } from '../../core/navigation';
import { observer } from '../../core/observer';
import { findOrNull } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors, interStyle } from '../../core/theme';
import { relativeLabel } from '../../core/time_labels';
import { t } from '../../core/translations';
import type { Team } from '../../data/models/team';
import { External } from '../../services/external';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AskBar } from '../../widgets/ask_bar';
import { AvatarButton } from '../../widgets/avatar_button';
import { TextButton } from '../../widgets/buttons';
import { openDodoZo } from '../../widgets/dodo_zo';
import { IconButton } from '../../widgets/icon_button';
import { MarkdownText } from '../../widgets/markdown_text';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { QuickAction } from '../../widgets/quick_action';
import { SectionHeader } from '../../widgets/section_header';
import { loadHome, refreshHome } from './home_loads';
import { verifyEmail } from './verify_email';

const amber = '#D97706';
const paleAmber = '#FFF7E6';
const indigo = '#4F46E5';
/**
 * Shared by the update banner, the verify and learning cards and the device names under Recent, so
 * a change here restyles them together.
 */
const cardTitle = interStyle(14.5, 600, AppColors.ink);

/** The greeting key for a local time: morning before 12, afternoon to 16:59, then evening. */
export function greetingKey(now: Date): 'Good morning' | 'Good afternoon' | 'Good evening' {
  // Returns an untranslated key, which Greeting passes through t. Only the hour counts: 11:59
  // gives 11 and is morning, 16:59 gives 16 and is afternoon.
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** "1 apprentice · 2 managers"; before the team has loaded, 0 apprentices and 1 manager. */
export function teamCaption(team: Team | null): string {
  // A null team has no members to count, so the apprentices come out as 0 without a separate case.
  const members = team?.members ?? [];
  const apprentices = members.filter((m) => m.apprentice).length;
  // Null and empty differ here. Before the load the one manager is the person looking, since
  // TeamSummary shows only to managers; a loaded team is counted as it is, even when that gives 0.
  const managers = team === null ? 1 : members.filter((m) => m.role === 'manager').length;
  // Only exactly 1 takes the singular, so zero reads "0 apprentices". Each word is translated by
  // itself, and the numbers are put in front afterwards.
  return (
    `${apprentices} ${t(apprentices === 1 ? 'apprentice' : 'apprentices')} · ` +
    `${managers} ${t(managers === 1 ? 'manager' : 'managers')}`
  );
}

/** A card row: icon, 12 of space, the content taking the free width, optional chevron. */
function CardRow({
  icon,
  iconColor,
  chevron,
  alignTop = false,
  children,
}: {
  icon: IconName;
  iconColor: string;
  /**
   * A colour that doubles as the switch: leaving it out draws no chevron.
   */
  chevron?: string;
  /**
   * Keeps the icon level with the first line when the content runs over several lines, as the
   * daily tip can; otherwise the icon is centred.
   */
  alignTop?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.cardRow, alignTop && styles.alignTop]}>
      <AppIcon name={icon} color={iconColor} />
      <View style={styles.cardBody}>{children}</View>
      {chevron !== undefined && <AppIcon name="chevron-right" color={chevron} size={20} />}
    </View>
  );
}

/**
 * The greeting's hour is taken from AppClock during rendering, so a test can fix it by replacing
 * the clock's source. Without a session controller the name and team are empty strings and the
 * layout stays the same.
 */
const Greeting = observer(function Greeting() {
  const auth = findOrNull(AuthController);
  const notifications = findOrNull(NotificationsController);
  // A missing controller counts as nothing unread, and the badge is drawn only from 1 upwards.
  const unread = notifications?.unread ?? 0;
  return (
    <View testID="home-top" style={styles.topRow}>
      <View style={styles.greeting}>
        {/* Wraps rather than cut the name off at a large text size. */}
        <Text testID="home-greeting" style={AppTextStyles.heading}>
          {`${t(greetingKey(AppClock.now()))}, ${auth?.firstName ?? ''}`}
        </Text>
        <Text testID="home-team-name" style={[AppTextStyles.caption, styles.teamName]}>
          {auth?.teamName ?? ''}
        </Text>
      </View>
      <IconButton
        testID="home-notifications"
        icon="bell-outline"
        tooltip={t('Notifications')}
        color={AppColors.ink}
        onPress={() => navigation.push('/notifications')}
      >
        {unread >= 1 && (
          <View testID="home-notifications-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{String(unread)}</Text>
          </View>
        )}
      </IconButton>
      <AvatarButton testID="home-avatar" radius={20} />
    </View>
  );
});

const VersionBanner = observer(function VersionBanner() {
  const auth = findOrNull(AuthController);
  // The dismissal is kept on the session controller and not in component state, so the banner
  // stays away after a refresh or when this component mounts again.
  if (auth === null || !auth.outdated || auth.outdatedDismissed) return null;
  return (
    <AppCard
      testID="home-update-banner"
      color={paleAmber}
      borderColor={paleAmber}
      style={styles.gap20}
    >
      <CardRow icon="update" iconColor={amber}>
        <Text style={cardTitle}>{t('Update Fennock')}</Text>
        <Text style={AppTextStyles.caption}>
          {t(
            'This app is older than version @v, the oldest one this server supports. It still works, but update it when you can.',
            { v: auth.minAppVersion },
          )}
        </Text>
      </CardRow>
      <View style={styles.bannerActions}>
        <TextButton
          testID="home-update-later"
          label={t('Later')}
          onPress={() => auth.dismissOutdated()}
        />
        <TextButton
          testID="home-update-open"
          label={t('Open Play Store')}
          onPress={() => External.openUrl(AppConfig.storeListingUrl)}
        />
      </View>
    </AppCard>
  );
});

/**
 * Keeps no state of its own: after a successful code check the user is reloaded, `emailVerified`
 * turns true and the card removes itself. The press is wrapped in a function so that the press
 * event is not handed to verifyEmail as an argument.
 */
const VerifyCard = observer(function VerifyCard() {
  const auth = findOrNull(AuthController);
  if (auth === null || auth.emailVerified) return null;
  return (
    <AppCard
      testID="home-verify-email"
      color="#EEF2FF"
      borderColor="#EEF2FF"
      onPress={() => verifyEmail()}
      style={styles.gap20}
    >
      <CardRow icon="email-alert-outline" iconColor={indigo} chevron={indigo}>
        <Text style={cardTitle}>{t('Verify your email')}</Text>
        <Text style={AppTextStyles.caption}>{t('We sent a 6-digit code. Tap to enter it.')}</Text>
      </CardRow>
    </AppCard>
  );
});

/**
 * Lays four actions out as two rows of two. Find and Ask switch tabs in the shell, the camera
 * action opens its own flow, and the code check starts a conversation through the assist
 * controller.
 */
const QuickActions = observer(function QuickActions() {
  const { fontScale } = useWindowDimensions();
  const devices = findOrNull(DeviceController);
  const assist = findOrNull(AssistController);
  // Zero covers both a missing controller and a count that has not arrived. In either case the
  // tile describes what can be found instead of saying "0 devices".
  const count = devices?.deviceCount ?? 0;
  // Derived from the system's text size, so larger text gets taller tiles. Both rows use the same
  // value and stay equal.
  const rowHeight = QuickAction.gridExtent(fontScale);
  // The shell is looked up when the press happens, and without one the press does nothing. Tab 1
  // is Devices and tab 2 is Assist.
  const go = (tab: number) => findOrNull(ShellController)?.go(tab);
  const codeCheck = () => {
    // `starting` is read at the moment of the press, so a second tap while a conversation is being
    // set up is dropped and doesn't start another.
    if (assist === null || assist.starting) return;
    void assist.start('code');
  };
  return (
    <View testID="home-quick-actions" style={styles.grid}>
      <View style={[styles.gridRow, { height: rowHeight }]}>
        <QuickAction
          testID="home-action-find"
          icon="magnify"
          title={t('Find a device')}
          subtitle={count === 0 ? t('Specs, wiring, issues') : t('@n devices', { n: count })}
          color={0xff4f46e5}
          onPress={() => go(1)}
        />
        <QuickAction
          testID="home-action-snap"
          icon="camera-outline"
          title={t('Dodo & ZO')}
          subtitle={t('Identify or review an install')}
          color={0xff06b6d4}
          onPress={openDodoZo}
        />
      </View>
      <View style={[styles.gridRow, { height: rowHeight }]}>
        <QuickAction
          testID="home-action-assist"
          icon="creation"
          title={t('Ask Assist')}
          subtitle={t('Troubleshoot step by step')}
          color={0xff7c3aed}
          onPress={() => go(2)}
        />
        <QuickAction
          testID="home-action-code"
          icon="gavel"
          title={t('Code check')}
          subtitle={t('NEC · NFPA 101 · IBC · ADA')}
          color={0xffdc2626}
          onPress={codeCheck}
        />
      </View>
    </View>
  );
});

/**
 * Shown to apprentices only. The card works with partial data: without the library, or with fewer
 * than two topics, it still appears but names no next topic and can't be pressed.
 */
const LearningPath = observer(function LearningPath() {
  const auth = findOrNull(AuthController);
  if (auth === null || !auth.access.apprentice) return null;
  // Null when the controller is missing or has no library under this key, for instance before its
  // load has answered; the topics then become an empty list.
  const library = findOrNull(LibraryController)?.library('training') ?? null;
  const topics = library?.topics ?? [];
  // The next topic is the second in the list, at index 1. With one topic there is none; with three
  // it is the middle one.
  const next = topics.length >= 2 ? topics[1] : null;
  // Either source is enough: the apprentice mode in the settings or the detailed answers granted
  // by the account's access.
  const detailed =
    (findOrNull(SettingsController)?.apprenticeMode ?? false) || auth.access.detailedAnswers;
  // Empty parts are filtered out before joining, so one sentence alone gets no stray space and two
  // get exactly one between them. When both are empty, the caption element is left out altogether.
  const caption = [
    next === null ? '' : t('Next: @topic.', { topic: t(next.title) }),
    detailed ? t('Detailed explanations are on, so Assist adds the why behind each step.') : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
  // Undefined, not an empty function: without a handler the card isn't exposed as a button. The
  // topic screen receives the library key together with the topic key.
  const open =
    next === null
      ? undefined
      : () => navigation.push('/learn/topic', { library: 'training', key: next.key });
  return (
    <AppCard
      testID="home-learning-path"
      color={paleAmber}
      borderColor={paleAmber}
      onPress={open}
      style={styles.gap24}
    >
      <CardRow icon="school-outline" iconColor={amber} chevron={amber}>
        <Text style={cardTitle}>{t('Your learning path · Training 1 of 10')}</Text>
        {caption !== '' && (
          <Text testID="home-learning-path-caption" style={AppTextStyles.caption}>
            {caption}
          </Text>
        )}
      </CardRow>
    </AppCard>
  );
});

/** The tip, the failed load with "Try again", or the wait for it. */
const TipText = observer(function TipText() {
  const library = findOrNull(LibraryController);
  const tip = library?.dailyTip ?? '';
  // A tip wins over an error, so a reload that fails later does not replace a tip that is already
  // on screen.
  if (tip !== '') return <MarkdownText testID="home-tip-text" text={t(tip)} />;
  // `?? null` treats an undefined error like null, so only a real error value opens the retry
  // view.
  if (library !== null && (library.loadError ?? null) !== null) {
    // The retry calls the library's own load, not loadHome, so the other controllers are left
    // alone.
    return (
      <View testID="home-tip-error" style={styles.tipError}>
        <Text style={AppTextStyles.bodySecondary}>{errorText(library.loadError)}</Text>
        <TextButton
          testID="home-tip-retry"
          label={t('Try again')}
          onPress={() => library.load()}
          style={styles.tipRetry}
        />
      </View>
    );
  }
  // Reached when there is no library controller, or when it has neither a tip nor an error.
  // DailyTip drops the whole card once a load has ended without a tip, so this text does not
  // outlast the wait.
  return <Text style={AppTextStyles.bodySecondary}>{t("Loading today's reminder…")}</Text>;
});

/**
 * Decides whether the card exists at all, while TipText chooses what stands inside it. A failed
 * load that leaves `loaded` false keeps the card, so the error and its retry button can be seen.
 */
const DailyTip = observer(function DailyTip() {
  // Shared by the header action and the card, so both open the same list, and the header still
  // leads there when the card is gone.
  const open = () => navigation.push('/learn/safety-tips');
  const library = findOrNull(LibraryController);
  // A load that ended without a tip has nothing to wait for: no card, "More tips" stays.
  const noTip = library !== null && library.loaded && library.dailyTip === '';
  return (
    <View testID="home-tip-section" style={styles.gap24}>
      <SectionHeader
        testID="home-tip-header"
        title={t("Today's safety reminder")}
        actionLabel={t('More tips')}
        onAction={open}
      />
      {noTip ? null : (
        <AppCard testID="home-tip" color={paleAmber} borderColor={paleAmber} onPress={open}>
          <CardRow icon="medical-bag" iconColor={amber} alignTop>
            <TipText />
          </CardRow>
        </AppCard>
      )}
    </View>
  );
});

const RecentLookups = observer(function RecentLookups() {
  const devices = findOrNull(DeviceController);
  // Takes the first five in the controller's order, without sorting. Seven entries show as the
  // first five, and a missing controller gives an empty row and so the placeholder card.
  const recents = (devices?.recents ?? []).slice(0, 5);
  const shell = findOrNull(ShellController);
  // The segment is chosen before the tab changes, so Devices comes to the front with Recent
  // (segment 3) already selected. The placeholder card calls go(1) alone and leaves the segment as
  // it was.
  const seeAll = () => {
    shell?.showDevicesSegment(3);
    shell?.go(1);
  };
  // The keys join the device id and the position, so they stay distinct even if one device is
  // listed twice. Names, categories and action lines are cut to one line, because each card has a
  // fixed width and height.
  return (
    <View testID="home-recent-section">
      <SectionHeader
        testID="home-recent-header"
        title={t('Recent')}
        actionLabel={t('See all')}
        onAction={seeAll}
      />
      {recents.length === 0 ? (
        <AppCard testID="home-recent-empty" onPress={() => shell?.go(1)}>
          <CardRow icon="history" iconColor={AppColors.hint}>
            <Text style={AppTextStyles.bodySecondary}>{t('Devices you look up show here.')}</Text>
          </CardRow>
        </AppCard>
      ) : (
        <ScrollView
          testID="home-recent-list"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.recentRow}
          contentContainerStyle={styles.recentContent}
        >
          {recents.map((entry, index) => (
            <AppCard
              key={`${entry.deviceId}-${index}`}
              testID={`home-recent-${entry.deviceId}`}
              onPress={() => navigation.push('/devices/detail', entry.deviceId)}
              style={styles.recentCard}
            >
              <View style={styles.recentColumn}>
                <View style={styles.recentCategory}>
                  <AppIcon name={Catalogue.categoryIcon(entry.category)} color={indigo} size={18} />
                  <Text
                    style={[AppTextStyles.caption, styles.recentCategoryText]}
                    numberOfLines={1}
                  >
                    {t(entry.category)}
                  </Text>
                </View>
                <Text style={cardTitle} numberOfLines={1}>
                  {entry.name}
                </Text>
                <Text style={AppTextStyles.caption} numberOfLines={1}>
                  {`${t(Catalogue.actionLabel(entry.action))} · ${relativeLabel(entry.seenAt)}`}
                </Text>
              </View>
            </AppCard>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const TeamSummary = observer(function TeamSummary() {
  const auth = findOrNull(AuthController);
  // The same role test as in loadHome: the team is loaded only for those who get to see this
  // section.
  if (auth === null || auth.access.role !== 'manager') return null;
  // Null until the team load has answered. The section shows at once all the same, with
  // teamCaption supplying its figures for a team not yet loaded.
  const team = findOrNull(TeamController)?.team ?? null;
  const openTeam = () => navigation.push('/account/team');
  // A missing team gives an empty list, and an empty list draws no card. Otherwise the names are
  // joined with commas into one sentence, and pressing it opens usage rather than team management.
  const inactive = team?.inactive ?? [];
  return (
    <View testID="home-team-section" style={styles.teamSection}>
      <SectionHeader
        testID="home-team-header"
        title={t('Your team')}
        actionLabel={t('Manage')}
        onAction={openTeam}
      />
      <AppCard testID="home-team" onPress={openTeam}>
        <Text testID="home-team-caption" style={AppTextStyles.caption}>
          {teamCaption(team)}
        </Text>
      </AppCard>
      {inactive.length > 0 && (
        <AppCard
          testID="home-team-inactive"
          color={paleAmber}
          borderColor={paleAmber}
          onPress={() => navigation.push('/account/usage')}
          style={styles.inactive}
        >
          <CardRow icon="account-off-outline" iconColor={amber} chevron={amber}>
            <Text style={AppTextStyles.body}>
              {t('@names: no activity in 7 days', {
                names: inactive.map((m) => m.name).join(', '),
              })}
            </Text>
          </CardRow>
        </AppCard>
      )}
    </View>
  );
});

/** The Home tab: everything on it comes from the long-lived controllers. */
export function HomeScreen() {
  // The insets become padding on the outer view, so the scrolling content stays clear of a notch
  // at the top or at the sides.
  const insets = useSafeAreaInsets();
  // The spinner follows the promise of refreshHome, so it turns until the user reload and the
  // loads after it have settled, failed ones included.
  const pull = usePullToRefresh(refreshHome, { testID: 'home-refresh' });

  // The empty dependency list runs this once per mount, and later reloads come from the pull
  // gesture. The promise can be dropped because loadHome waits with allSettled, which does not
  // reject when a load fails.
  useEffect(() => {
    // After the first frame: the shell's first open is also the app's first load.
    void loadHome();
  }, []);

  return (
    <View
      testID="home-screen"
      style={[
        styles.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <ScrollView testID="home-scroll" contentContainerStyle={styles.content} refreshControl={pull}>
        <Greeting />
        <View style={styles.askBar}>
          <AskBar hint="Search a device or ask anything…" voice />
        </View>
        <VersionBanner />
        <VerifyCard />
        <QuickActions />
        <LearningPath />
        <DailyTip />
        <RecentLookups />
        <TeamSummary />
      </ScrollView>
    </View>
  );
}

/**
 * Sections carry their spacing as a bottom margin, so one that renders nothing leaves no gap. The
 * team section has a top margin instead, because the recent section above it has none below.
 * `flexGrow: 0` stops the horizontal list from stretching beyond its 96. Inside a recent card the
 * column gets 96 - 24 - 2 = 70: 12 of padding above and below, and 2 for the borders. Changing the
 * row height means changing both numbers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1 },
  teamName: { marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...interStyle(10, 700, AppColors.onError) },
  askBar: { marginTop: 16, marginBottom: 20 },
  gap20: { marginBottom: 20 },
  gap24: { marginBottom: 24 },
  tipError: { flex: 1, alignItems: 'flex-start' },
  tipRetry: { marginTop: 4, marginLeft: -8 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  alignTop: { alignItems: 'flex-start' },
  cardBody: { flex: 1, marginLeft: 12 },
  bannerActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  grid: { gap: 10, marginBottom: 24 },
  gridRow: { flexDirection: 'row', gap: 10 },
  recentRow: { height: 96, flexGrow: 0 },
  recentContent: { gap: 10 },
  recentCard: { width: 190 },
  // The row is 96 high: the card's padding and border take the rest.
  recentColumn: { height: 96 - 2 * 12 - 2, justifyContent: 'space-between' },
  recentCategory: { flexDirection: 'row', alignItems: 'center' },
  recentCategoryText: { flex: 1, marginLeft: 6 },
  teamSection: { marginTop: 24 },
  inactive: { marginTop: 10 },
});
