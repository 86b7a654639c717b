import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../core/catalogue';
import { AppColors } from '../core/theme';
import { useFlowPress, type PressHandler } from './tap_guard';

export interface IconButtonProps {
  icon: IconName;
  /** Already translated; read out by screen readers and shown on a long press on the web. */
  tooltip: string;
  /** A returned promise is a flow: presses are ignored until it settles. */
  onPress: PressHandler;
  disabled?: boolean;
  /** A toggle that is on (a running recording), told to screen readers. */
  selected?: boolean;
  color?: string;
  size?: number;
  /** Drawn over the icon, e.g. a badge. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round 48 by 48 tap target around one icon. */
export function IconButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  selected,
  color = AppColors.secondaryText,
  size = 24,
  children,
  style,
  testID,
}: IconButtonProps) {
  const press = useFlowPress(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={press}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', radius: 24, borderless: true }}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <MaterialCommunityIcons
        name={icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={size}
        color={color}
      />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.38 },
  pressed: { opacity: 0.7 },
});
