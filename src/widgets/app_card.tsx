import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../core/theme';
import { edgesOf, type Padding } from './padding';
import { useFlowPress, type PressHandler } from './tap_guard';

export interface AppCardProps {
  children: ReactNode;
  /** A returned promise is a flow: presses are ignored until it settles. */
  onPress?: PressHandler;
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
  const press = useFlowPress(onPress);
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
        onPress={press}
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
