/*
 * Lays out settings rows as a card with an optional heading, and draws the single row with its
 * icon, texts and trailing widget. The group takes arbitrary children and puts dividers between
 * them, so it knows nothing of the tiles; the two meet in the style numbers, where the divider's
 * indent matches the tile's text. A tile's press goes through the flow guard, and whether it has a
 * handler also decides its role, ripple and default chevron.
 */
import { MaterialCommunityIcons } from './icons';
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../core/catalogue';
import { AppTextStyles } from '../core/text_styles';
import { AppColors, inter } from '../core/theme';
import { AppDivider } from './divider';
import { useFlowPress, type PressHandler } from './tap_guard';

/**
 * Colours both the icon and the title of a dangerous row. The tile renames its `danger` prop to
 * `isDanger` so that it doesn't hide this constant.
 */
const danger = '#DC2626';

export interface SettingsGroupProps {
  title?: string;
  children: ReactNode;
  testID?: string;
}

/** A titled card of settings rows with dividers under the rows' texts. */
export function SettingsGroup({ title, children, testID }: SettingsGroupProps) {
  // `Children.toArray` drops null, undefined and booleans, so a row left out by a condition leaves
  // no stray divider: `[A, false, B]` becomes two rows with one divider. A fragment counts as a
  // single row, so rows wrapped in one get no dividers between them.
  const rows = Children.toArray(children);
  return (
    <View testID={testID} style={styles.group}>
      {title !== undefined && (
        <Text style={[AppTextStyles.label, styles.groupTitle]}>{title.toUpperCase()}</Text>
      )}
      <View style={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <AppDivider
                testID={testID ? `${testID}-divider` : undefined}
                style={styles.divider}
              />
            )}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface SettingsTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** A returned promise is a flow: presses are ignored until it settles. */
  onPress?: PressHandler;
  danger?: boolean;
  iconColor?: string;
  testID?: string;
}

export function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  danger: isDanger = false,
  iconColor,
  testID,
}: SettingsTileProps) {
  const press = useFlowPress(onPress);
  // Danger wins over `iconColor`; the grey default applies when neither is given.
  const tint = isDanger ? danger : (iconColor ?? AppColors.secondaryText);
  // A null or undefined `trailing` falls back to the chevron on a pressable row. Passing `false`
  // is kept by `??` and so shows nothing at all.
  const end =
    trailing ??
    (onPress ? (
      <MaterialCommunityIcons
        testID={testID ? `${testID}-chevron` : undefined}
        name="chevron-right"
        size={20}
        color={AppColors.hint}
      />
    ) : null);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={onPress === undefined}
      onPress={press}
      android_ripple={onPress ? { color: 'rgba(0, 0, 0, 0.08)' } : undefined}
      style={styles.tile}
    >
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={20}
        color={tint}
      />
      <View style={styles.texts}>
        <Text style={[AppTextStyles.body, styles.title, isDanger && styles.dangerTitle]}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={[AppTextStyles.caption, styles.subtitle]}>{subtitle}</Text>
        )}
      </View>
      {end}
    </Pressable>
  );
}

/**
 * The divider's 48 is the tile's left padding 14, the icon's 20 and the texts' margin 14; change
 * one of these and the divider no longer lines up with the titles.
 */
const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', alignItems: 'stretch' },
  groupTitle: { marginLeft: 4, marginBottom: 8 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    overflow: 'hidden',
  },
  divider: { marginLeft: 48 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: inter(500), color: AppColors.ink },
  dangerTitle: { color: danger },
  subtitle: { marginTop: 1 },
});
