// The user's own figures (today's allowances, the week, the most looked-up devices) and, for
// managers, the team's month. Loaded here on every opening; no controller keeps them.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppClock } from '../../core/clock';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import type { PersonalUsage, TeamUsage, Usage } from '../../data/models/usage';
import { FennockRepositoryToken } from '../../data/repository';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { AsyncView, type Reload } from '../../widgets/async_view';
import { AppDivider } from '../../widgets/divider';
import { Pill } from '../../widgets/pill';
import { SectionHeader } from '../../widgets/section_header';
import { amber, barFraction, indigo, RefreshScroll, ScoreRow, track } from './team_parts';

/**
 * Sets the slice, the padding, today's index and the wrap of the day letters together. The
 * translated letter string must have the same number of parts.
 */
const DAYS = 7;
/**
 * The colour of today's bar at 45% opacity, so past days read as a lighter shade of it.
 */
const fadedIndigo = 'rgba(79, 70, 229, 0.45)';
/**
 * Shared, like `red`, by the outcome bar and its legend, so a swatch cannot drift from the piece
 * it explains.
 */
const green = '#16A34A';
const red = '#DC2626';
/**
 * Used for both the fill and the border of the inactive card, so no outline shows.
 */
const paleAmber = '#FFF7E6';
/**
 * Digits of equal width keep figures from shifting as they change. Without `as const` TypeScript
 * would widen the array to `string[]`, which the text style type does not accept.
 */
const tabular = { fontVariant: ['tabular-nums' as const] };

/**
 * One drawn column, fully worked out, so the chart makes no calculations of its own and the rules
 * can be tested without rendering.
 */
export interface DayBar {
  /**
   * A day padded in front has 0, the same as a real day without lookups.
   */
  count: number;
  /**
   * From 8 for a day without lookups to 64 for the peak. The base of 8 keeps a quiet day visible.
   */
  height: number;
  /** The count is written above the bar. */
  labelled: boolean;
  /**
   * True for the last bar only, by position; the date is not compared.
   */
  today: boolean;
  letter: string;
}

/**
 * The week's bars, today last. The list ends with today, so the last seven entries are taken
 * (and a short list is padded with zeros in front) to keep each bar under its own day.
 */
export function dayBars(lookupsByDay: readonly number[], now: Date): DayBar[] {
  // A negative start takes entries from the end. A list shorter than a week comes back whole, and
  // an empty one stays empty.
  const shown = lookupsByDay.slice(-DAYS);
  // The slice guarantees at most seven entries, so the array length here cannot be negative, which
  // would throw. For `[4]` this gives six zeros and then 4.
  const counts = [...new Array<number>(DAYS - shown.length).fill(0), ...shown];
  // Scaled to the days drawn: an older, busier day off the chart must not shrink this week.
  const max = Math.max(1, ...counts);
  // Translated as one string because single letters are ambiguous: T and S each stand for two
  // days. A translation must keep the order from Monday to Sunday.
  const letters = t('M|T|W|T|F|S|S').split('|');
  // Monday 1 … Sunday 7, in UTC like the service's days.
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
  // The letter index counts back from today. On a Wednesday (3) the last bar gives 3 - 7 + 6 = 2,
  // which is W, and the first gives -4. JavaScript's `%` keeps the minus sign, so 7 is added and
  // the remainder taken again: index 3, Thursday. Days tied for the peak are all labelled, and
  // `count > 0` keeps a week of zeros free of numbers.
  return counts.map((count, i) => ({
    count,
    height: (count / max) * 56 + 8,
    labelled: count === max && count > 0,
    today: i === DAYS - 1,
    letter: letters[(((weekday - DAYS + i) % DAYS) + DAYS) % DAYS] ?? '',
  }));
}

/** Halves away from zero. */
export function roundHalfAway(value: number): number {
  // `Math.round` sends -2.5 to -2, so the size is rounded without its sign and the sign is put
  // back: 2.5 becomes 3 and -2.5 becomes -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The text shows the raw figures while the bar shows a limited share, so 70 of 50 reads as such
 * beside a full bar.
 */
function QuotaRow({
  label,
  used,
  limit,
  testID,
}: {
  label: string;
  used: number;
  limit: number;
  /**
   * Also the stem for the ids of the two inner parts, `-figures` and `-fill`.
   */
  testID: string;
}) {
  // A limit of 0 or less gives an empty bar without dividing. Otherwise the share is held between
  // 0 and 1: 12 of 50 gives 0.24, and 70 of 50 gives 1.
  const fraction = limit > 0 ? Math.min(1, Math.max(0, used / limit)) : 0;
  return (
    <View testID={testID}>
      <View style={styles.quotaLine}>
        <Text style={[AppTextStyles.body, styles.flex]}>{label}</Text>
        <Text testID={`${testID}-figures`} style={[AppTextStyles.bodySecondary, tabular]}>
          {t('@used of @limit', { used, limit })}
        </Text>
      </View>
      <View style={styles.quotaTrack}>
        <View
          testID={`${testID}-fill`}
          style={[styles.quotaFill, { width: `${fraction * 100}%` }]}
        />
      </View>
    </View>
  );
}

/**
 * `value` is text and not a number, so the same tile can hold "4 of 6". The flex style makes the
 * tiles in a row equally wide.
 */
function StatTile({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <AppCard testID={testID} style={styles.flex}>
      <Text testID={`${testID}-value`} style={[AppTextStyles.heading, tabular]}>
        {value}
      </Text>
      <Text style={AppTextStyles.caption} numberOfLines={2}>
        {label}
      </Text>
    </AppCard>
  );
}

/**
 * The caller composes the text, percentage included, so an outcome keeps its entry even when its
 * share is 0 and the bar has no piece for it.
 */
function Legend({ color, text, testID }: { color: string; text: string; testID: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text testID={testID} style={AppTextStyles.caption}>
        {text}
      </Text>
    </View>
  );
}

function WeekChart({ personal }: { personal: PersonalUsage }) {
  // The time comes from `AppClock` at each render and is handed to `dayBars`, which reads no clock
  // itself.
  const bars = dayBars(personal.lookupsByDay, AppClock.now());
  // Columns are keyed by position: there are always seven in a fixed order, and the letters
  // repeat, so they could not serve as keys.
  return (
    <AppCard testID="usage-chart">
      <Text style={AppTextStyles.caption}>{t('Device lookups by day')}</Text>
      <View style={styles.chart}>
        {bars.map((bar, i) => (
          <View key={i} testID={`usage-day-${i}`} style={styles.dayColumn}>
            {bar.labelled && (
              <Text testID={`usage-day-${i}-count`} style={[styles.dayCount, tabular]}>
                {bar.count}
              </Text>
            )}
            <View
              testID={`usage-day-${i}-bar`}
              style={[
                styles.bar,
                { height: bar.height, backgroundColor: bar.today ? indigo : fadedIndigo },
              ]}
            />
            <Text testID={`usage-day-${i}-letter`} style={[AppTextStyles.caption, styles.letter]}>
              {bar.letter}
            </Text>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * The order is today, this week, the chart, then the devices. The device section goes away
 * together with its heading when the list is empty, so no bare title is left at the end.
 */
function PersonalSections({ personal }: { personal: PersonalUsage }) {
  const quota = personal.quota;
  // Device keys combine name and index, so two entries with the same name do not collide. A
  // divider is drawn before every row but the first. The card has no padding, so ripples and
  // dividers reach its edges, and the rows bring their own.
  return (
    <>
      <View>
        <SectionHeader title={t('Today')} />
        <AppCard testID="usage-today">
          <QuotaRow
            testID="usage-quota-ai"
            label={t('Assist questions')}
            used={quota.aiUsed}
            limit={quota.aiLimit}
          />
          <View style={styles.gap14} />
          <QuotaRow
            testID="usage-quota-vision"
            label={t('Photo & voice actions')}
            used={quota.visionUsed}
            limit={quota.visionLimit}
          />
        </AppCard>
      </View>
      <View>
        <SectionHeader title={t('This week')} />
        <View style={styles.tiles}>
          <StatTile testID="usage-lookups" value={String(personal.lookups)} label={t('Lookups')} />
          <StatTile
            testID="usage-sessions"
            value={String(personal.aiSessions)}
            label={t('Assist sessions')}
          />
          <StatTile
            testID="usage-photo-ids"
            value={String(personal.photoIds)}
            label={t('Photo IDs')}
          />
        </View>
      </View>
      <WeekChart personal={personal} />
      {personal.topDevices.length > 0 && (
        <View>
          <SectionHeader title={t('Top devices this week')} />
          <AppCard testID="usage-top-devices" padding={0}>
            {personal.topDevices.map((device, i) => (
              <Fragment key={`${device.name}-${i}`}>
                {i > 0 && <AppDivider />}
                <Pressable
                  testID={`usage-top-device-${i}`}
                  accessibilityRole="button"
                  onPress={() => navigation.push('/search', { query: device.name })}
                  android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
                  style={styles.deviceRow}
                >
                  <Text style={[AppTextStyles.body, styles.flex]} numberOfLines={1}>
                    {device.name}
                  </Text>
                  <Pill label={t('@n lookups', { n: device.count })} color={0xff4f46e5} />
                </Pressable>
              </Fragment>
            ))}
          </AppCard>
        </View>
      )}
    </>
  );
}

/**
 * Draws the shares as flex weights. They are relative, so the pieces still fill the bar when
 * rounded percentages add up to 99 or 101.
 */
function OutcomeBar({ team }: { team: TeamUsage }) {
  // Listed in drawing order. `gap` puts a 2-point space in front of a piece, and the resolved
  // piece has none because nothing can come before it.
  const segments: { key: string; pct: number; color: string; gap: boolean }[] = [
    { key: 'resolved', pct: team.resolvedPct, color: green, gap: false },
    { key: 'partial', pct: team.partialPct, color: amber, gap: true },
    { key: 'unresolved', pct: team.unresolvedPct, color: red, gap: true },
  ];
  // Zero shares are filtered out before drawing, and their gap goes with them. With 100 / 0 / 0
  // the bar is one unbroken green piece.
  return (
    <View testID="usage-outcomes-bar" style={styles.outcomeBar}>
      {segments
        .filter((s) => s.pct > 0)
        .map((s) => (
          <Fragment key={s.key}>
            {s.gap && <View style={styles.outcomeGap} />}
            <View
              testID={`usage-outcome-${s.key}`}
              style={{ flex: s.pct, backgroundColor: s.color }}
            />
          </Fragment>
        ))}
    </View>
  );
}

/**
 * Rendered only when there are team figures, so `team` is never null here. The inactive card and
 * the outcome bar depend on the data; the other sections are always drawn.
 */
function TeamSections({ team }: { team: TeamUsage }) {
  // Takes the first row as the best score, so it relies on the leaderboard arriving with the
  // highest first. An empty list counts as 0.
  const first = team.leaderboard[0]?.score ?? 0;
  // Keeps `barFraction` from getting a scale of 0 when nobody has scored. With a first score of
  // 57, a row with 42 is measured as 42 against 57.
  const scale = first !== 0 ? first : 1;
  const inactive = team.inactive;
  // `inactive[0]` is read only inside the branch for a non-empty list. The card names everyone in
  // it, but pressing it opens the first member. Outcomes are chosen by `total`, not by the
  // percentages, so a month without ended sessions shows a sentence instead of an empty bar.
  return (
    <>
      <View>
        <SectionHeader title={t('Team this month')} />
        <View style={styles.tiles}>
          <StatTile
            testID="usage-team-active"
            value={`${team.activeTechsWeek} ${t('of')} ${team.teamSize}`}
            label={t('Active this week')}
          />
          <StatTile testID="usage-team-lookups" value={String(team.lookups)} label={t('Lookups')} />
          <StatTile
            testID="usage-team-sessions"
            value={String(team.aiSessions)}
            label={t('Sessions')}
          />
        </View>
      </View>
      <View>
        <SectionHeader
          testID="usage-team-activity"
          title={t('Team activity this week')}
          actionLabel={t('Team')}
          onAction={() => navigation.push('/account/team')}
        />
        <AppCard testID="usage-leaderboard">
          {team.leaderboard.map((row, i) => (
            <ScoreRow
              key={`${row.userId}-${i}`}
              testID={`usage-leaderboard-${i}`}
              name={row.name}
              score={row.score}
              fraction={barFraction(row.score, scale)}
            />
          ))}
          <Text testID="usage-average" style={[AppTextStyles.caption, styles.caption]}>
            {t('Team average @avg · everything each person did in the app in the last 7 days', {
              avg: roundHalfAway(team.averageScore),
            })}
          </Text>
        </AppCard>
      </View>
      {inactive.length > 0 && (
        <AppCard
          testID="usage-inactive"
          color={paleAmber}
          borderColor={paleAmber}
          onPress={() => navigation.push('/account/team/member', inactive[0].userId)}
        >
          <View style={styles.inactiveRow}>
            <MaterialCommunityIcons name="account-off-outline" size={22} color={amber} />
            <Text style={[AppTextStyles.body, styles.inactiveText]}>
              {t('@names: no activity in 7 days', {
                names: inactive.map((r) => r.name).join(', '),
              })}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={amber} />
          </View>
        </AppCard>
      )}
      <View>
        <SectionHeader title={t('How sessions ended')} />
        <AppCard testID="usage-outcomes">
          {team.total > 0 ? (
            <>
              <OutcomeBar team={team} />
              <View style={styles.legends}>
                <Legend
                  testID="usage-legend-resolved"
                  color={green}
                  text={`${t('Resolved')} ${team.resolvedPct}%`}
                />
                <Legend
                  testID="usage-legend-partial"
                  color={amber}
                  text={`${t('Partially')} ${team.partialPct}%`}
                />
                <Legend
                  testID="usage-legend-unresolved"
                  color={red}
                  text={`${t('Not resolved')} ${team.unresolvedPct}%`}
                />
              </View>
              <Text style={[AppTextStyles.caption, styles.caption]}>
                {t('@n sessions this month. Unresolved sessions were handed to the manufacturer.', {
                  n: team.total,
                })}
              </Text>
            </>
          ) : (
            <Text testID="usage-no-outcomes" style={AppTextStyles.bodySecondary}>
              {t('No sessions have been ended this month yet.')}
            </Text>
          )}
        </AppCard>
      </View>
    </>
  );
}

/**
 * `reload` comes from `AsyncView` and is passed to the pull gesture, so a refresh goes through the
 * same loader as the opening. A null `team` drops the whole manager part; the role is not looked
 * at here.
 */
function UsageContent({ usage, reload }: { usage: Usage; reload: Reload }) {
  return (
    <RefreshScroll testID="usage-scroll" contentStyle={styles.content} onRefresh={reload}>
      <PersonalSections personal={usage.personal} />
      {usage.team !== null && <TeamSections team={usage.team} />}
    </RefreshScroll>
  );
}

/**
 * Defined outside the component, so `AsyncView` gets the same function on every render. The
 * repository is looked up at each call and not when the module loads, so it need not be registered
 * by then.
 */
const loadUsage = () => find(FennockRepositoryToken).usage();

/**
 * The app bar sits outside `AsyncView`, so the title and the way back remain in place while
 * figures load or after a failure.
 */
export function UsageScreen() {
  return (
    <View testID="usage-screen" style={styles.page}>
      <AppBar testID="usage-app-bar" title={t('Usage')} onBack={() => navigation.back()} />
      <AsyncView<Usage>
        loader={loadUsage}
        builder={(usage, reload) => <UsageContent usage={usage} reload={reload} />}
      />
    </View>
  );
}

/**
 * The chart aligns its columns to the bottom, so bars of different height share one baseline. The
 * quota track and the outcome bar hide their overflow, which rounds the ends of the pieces inside.
 * `dayCount` spreads the caption style first, so that its own size and colour win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 20 },
  flex: { flex: 1 },
  gap14: { height: 14 },
  quotaLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  quotaTrack: { height: 6, borderRadius: 3, backgroundColor: track, overflow: 'hidden' },
  quotaFill: { height: 6, borderRadius: 3, backgroundColor: indigo },
  tiles: { flexDirection: 'row', gap: 10 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
  dayColumn: { flex: 1, alignItems: 'stretch' },
  dayCount: {
    ...AppTextStyles.caption,
    fontSize: 10.5,
    color: AppColors.hint,
    textAlign: 'center',
  },
  bar: { marginHorizontal: 9, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  letter: { textAlign: 'center', marginTop: 4 },
  deviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  caption: { marginTop: 8 },
  inactiveRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inactiveText: { flex: 1, color: AppColors.ink },
  outcomeBar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  outcomeGap: { width: 2 },
  legends: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 10 },
  legend: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 3, marginRight: 6 },
});
