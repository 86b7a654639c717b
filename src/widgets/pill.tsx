/*
 * Draws a small rounded label, either filled with a faint tint of its colour or outlined in it.
 * `pillBackdrop` works out what the text will sit on, and `readableInk` darkens the colour until
 * it reads there; text and icon share that ink. The role and apprentice variants choose a
 * translated label and a fixed colour and leave the drawing to `PillView`. They hang off `Pill` as
 * properties, next to `readableInk`.
 */
import { MaterialCommunityIcons } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, type IconName } from '../core/catalogue';
import { inter } from '../core/theme';
import { t } from '../core/translations';
import type { UserRole } from '../data/models/team';
import { pillBackdrop, readableInk, withOpacity } from './pill_ink';

export interface PillProps {
  label: string;
  /** ARGB. */
  color: number;
  icon?: IconName;
  outlined?: boolean;
  testID?: string;
}

function PillView({ label, color, icon, outlined = false, testID }: PillProps) {
  const ink = argbToCss(readableInk(color, pillBackdrop(color, outlined)));
  // The 0.1 has to match the tint in `pillBackdrop`, or the ink would be measured against a
  // background other than the one drawn.
  const look = outlined
    ? { borderWidth: 1, borderColor: argbToCss(withOpacity(color, 0.5)) }
    : { backgroundColor: argbToCss(withOpacity(color, 0.1)) };
  return (
    <View testID={testID} style={[styles.pill, look]}>
      {icon !== undefined && (
        <MaterialCommunityIcons
          name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
          size={13}
          color={ink}
          style={styles.icon}
        />
      )}
      <Text style={[styles.label, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

function RolePill({ role, testID }: { role: UserRole; testID?: string }) {
  // Any role other than 'manager' gets the technician pill.
  return role === 'manager' ? (
    <PillView testID={testID} label={t('Manager')} color={0xff7c3aed} />
  ) : (
    <PillView testID={testID} label={t('Technician')} color={0xff2563eb} />
  );
}

function ApprenticePill({ testID }: { testID?: string }) {
  return <PillView testID={testID} label={t('Apprentice')} color={0xffea580c} />;
}

/** A rounded label chip whose ink stays readable on its own tint. */
export const Pill = Object.assign(PillView, {
  role: RolePill,
  apprentice: ApprenticePill,
  readableInk,
});

/**
 * `flexShrink` on both the pill and its label lets a crowded row narrow them, so a long text ends
 * in an ellipsis instead of overflowing.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    flexShrink: 1,
  },
  icon: { marginRight: 4 },
  label: {
    fontFamily: inter(600),
    fontSize: 11.5,
    lineHeight: Math.round(11.5 * 1.2 * 10) / 10,
    flexShrink: 1,
  },
});
