/*
 * Lays out one pressable row: the leading element, a column of title and subtitle that takes the
 * spare width, then the trailing element and the chevron. The press handler goes through the flow
 * guard before it reaches the Pressable, and the look follows the pressed and disabled states.
 */
import { Ionicons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { AppTheme } from '../core/theme';
import { useFlowPress, type PressHandler } from './tap_guard';

export interface ListRowProps {
  title: string;
  /**
   * Undefined and "" both leave the line out.
   */
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Adds the grey chevron that marks a row leading somewhere. */
  chevron?: boolean;
  /** A returned promise is a flow: presses are ignored until it settles. */
  onPress?: PressHandler;
  /**
   * Blocks presses and fades the row to 0.45; a row without onPress takes no presses either, but
   * keeps its full opacity.
   */
  disabled?: boolean;
  /**
   * Applied last, so it wins over the pressed and disabled looks as well.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A list row: 16 of padding at the sides, a title, an optional subtitle and ends. */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  chevron = false,
  onPress,
  disabled = false,
  style,
  testID,
}: ListRowProps) {
  // A hook, so it runs on every render, even with no handler.
  const press = useFlowPress(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={press}
      disabled={disabled || onPress === undefined}
      style={({ pressed }) => [
        AppTheme.light.listTile,
        styles.row,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={AppTextStyles.title} numberOfLines={2}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' && (
          <Text style={AppTextStyles.bodySecondary} numberOfLines={2}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
      {chevron && <Ionicons name="chevron-forward" size={20} color={AppTheme.light.colors.hint} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56 },
  texts: { flex: 1, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  disabled: { opacity: 0.45 },
});
