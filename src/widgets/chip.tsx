/*
 * Draws a small pill from the theme's chip styles, with an optional icon before a one-line label.
 * The caller owns the selection: `selected` changes the look and the accessibility state, and a
 * press just calls `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../core/theme';

export interface AppChipProps {
  label: string;
  selected?: boolean;
  /**
   * Without a handler the chip is disabled and serves as a plain label.
   */
  onPress?: () => void;
  icon?: ReactNode;
  /**
   * Comes last in the style list, so it overrides both the normal and the selected container.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded choice; indigo with a white label when selected, no check mark. */
export function AppChip({ label, selected = false, onPress, icon, style, testID }: AppChipProps) {
  const chip = AppTheme.light.chip;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      disabled={onPress === undefined}
      style={[chip.container, selected && chip.selected, style]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={selected ? chip.selectedLabel : chip.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
