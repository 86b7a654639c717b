import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../core/theme';
import { edgesOf, type Padding } from './padding';

export interface AppCardProps {
  children: ReactNode;
  onPress?: () => void;
  /** 12 on every side by default. */
  padding?: Padding;
  color?: string;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A flat card: radius 12, a thin border, content clipped; a ripple when it can be tapped. */
export function AppCard({
  children,
  onPress,
  padding = 12,
  color = AppColors.surface,
  borderColor = AppColors.outline,
  style,
  testID,
  accessibilityLabel,
}: AppCardProps) {
  const e = edgesOf(padding);
  const inner: ViewStyle = {
    paddingTop: e.top,
    paddingRight: e.right,
    paddingBottom: e.bottom,
    paddingLeft: e.left,
  };
  const frame = [styles.card, { backgroundColor: color, borderColor }, style];
  if (onPress === undefined) {
    return (
      <View testID={testID} style={[frame, inner]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <View style={frame}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)', foreground: true }}
        style={({ pressed }) => [inner, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  // The web build has no ripple; a light wash stands in for it there.
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
});
