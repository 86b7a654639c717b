// Pieces the account, team, member and usage screens share: the initials avatar, the radio mark
// of a team choice, the member pills and the score bars of a leaderboard.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextStyles } from '../../core/text_styles';
import { relativeLabel } from '../../core/time_labels';
import { AppColors, inter } from '../../core/theme';
import { t } from '../../core/translations';
import type { Membership, TeamMember } from '../../data/models/team';
import { AppDivider } from '../../widgets/divider';
import { useStillShown } from '../auth/auth_form';
import { Pill } from '../../widgets/pill';
import { useOneFlow } from '../../widgets/tap_guard';

export const indigo = '#4F46E5';
export const amber = '#D97706';
export const track = '#F0F0F3';
const ownerColor = 0xff7c3aed;

/** A member's initials, indigo on light indigo. */
export function InitialsAvatar({
  initials,
  radius,
  testID,
}: {
  initials: string;
  radius: number;
  testID?: string;
}) {
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}
    >
      <Text style={[styles.initials, { fontSize: radius * 0.75 }]} allowFontScaling={false}>
        {initials}
      </Text>
    </View>
  );
}

/** Filled in indigo for the chosen entry, an empty grey ring for the others. */
export function RadioMark({ selected, testID }: { selected: boolean; testID?: string }) {
  return (
    <MaterialCommunityIcons
      testID={testID === undefined ? undefined : `${testID}-${selected ? 'on' : 'off'}`}
      name={selected ? 'radiobox-marked' : 'radiobox-blank'}
      size={22}
      color={selected ? indigo : AppColors.hint}
    />
  );
}

/** "Owner", the role, and "Apprentice" for an apprentice. */
export function MemberPills({ member, testID }: { member: TeamMember; testID: string }) {
  return (
    <View style={styles.pills}>
      {member.isOwner && <Pill testID={`${testID}-owner`} label={t('Owner')} color={ownerColor} />}
      <Pill.role testID={`${testID}-role`} role={member.role} />
      {member.apprentice && <Pill.apprentice testID={`${testID}-apprentice`} />}
    </View>
  );
}

/** How much of a bar a score fills: 0 to 1, nothing when the scale is not above 0. */
export function barFraction(score: number, scale: number): number {
  if (!(scale > 0) || !(score > 0)) return 0;
  return Math.min(1, score / scale);
}

export interface ScoreRowProps {
  name: string;
  score: number;
  /** 0 to 1. */
  fraction: number;
  testID: string;
}

/** A name in a fixed column, a bar on a grey track and the score at the right. */
export function ScoreRow({ name, score, fraction, testID }: ScoreRowProps) {
  return (
    <View testID={testID} style={styles.scoreRow}>
      <Text style={[AppTextStyles.body, styles.scoreName]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={styles.track}>
        <View testID={`${testID}-fill`} style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text testID={`${testID}-score`} style={[AppTextStyles.body, styles.score]}>
        {score}
      </Text>
    </View>
  );
}

export interface TeamChoiceRowsProps {
  memberships: readonly Membership[];
  subtitle: (membership: Membership) => string;
  canSwitchTo: (membership: Membership) => boolean;
  /** A returned promise is a switch under way: the rows ignore taps until it settles. */
  onChoose: (membership: Membership) => unknown;
  testID: string;
}

/** One row per team the user belongs to, the active one marked; only switchable rows react. */
export function TeamChoiceRows({
  memberships,
  subtitle,
  canSwitchTo,
  onChoose,
  testID,
}: TeamChoiceRowsProps) {
  const run = useOneFlow();
  return memberships.map((membership, index) => {
    const enabled = canSwitchTo(membership);
    const rowId = `${testID}-${index}`;
    return (
      <View key={`${membership.ownerId}-${index}`}>
        {index > 0 && <AppDivider />}
        <Pressable
          testID={rowId}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, selected: membership.active }}
          disabled={!enabled}
          onPress={() => run(() => onChoose(membership))}
          android_ripple={enabled ? { color: 'rgba(0, 0, 0, 0.08)' } : undefined}
          style={styles.choice}
        >
          <View style={styles.choiceTexts}>
            <Text style={[AppTextStyles.body, styles.choiceTitle]} numberOfLines={1}>
              {membership.teamName}
            </Text>
            <Text testID={`${rowId}-subtitle`} style={AppTextStyles.caption}>
              {subtitle(membership)}
            </Text>
          </View>
          <RadioMark testID={`${rowId}-mark`} selected={membership.active} />
        </Pressable>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  avatar: {
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: inter(700), color: indigo },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  scoreName: { width: 108, paddingRight: 8 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: track, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: indigo },
  score: { width: 28, textAlign: 'right', fontVariant: ['tabular-nums'] },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  choiceTexts: { flex: 1, marginRight: 12 },
  choiceTitle: { fontFamily: inter(500) },
});

/** A scrolling page that reloads when pulled down; the indicator stays until the load ends. */
export function RefreshScroll({
  onRefresh,
  contentStyle,
  children,
  testID,
}: {
  onRefresh: () => Promise<void>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID: string;
}) {
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  };
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentStyle}
      refreshControl={
        <RefreshControl
          testID={`${testID}-refresh`}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/** When a member was last active, or null when they never were (or the time is unreadable). */
export function lastActiveLabel(lastActive: string): string | null {
  if (lastActive === '') return null;
  const label = relativeLabel(lastActive);
  return label === '' ? null : label;
}
