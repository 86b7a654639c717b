import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTheme } from '../core/theme';
import { useFlowPress, type PressHandler } from './tap_guard';

export interface ButtonProps {
  label: string;
  /** A returned promise is a flow: presses are ignored until it settles. */
  onPress?: PressHandler;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Look {
  container: ViewStyle;
  text: TextStyle;
}

function BaseButton({ look, ...props }: ButtonProps & { look: Look }) {
  const { label, onPress, busy = false, disabled = false, icon, style, testID } = props;
  const inactive = disabled || busy;
  const press = useFlowPress(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={press}
      style={({ pressed }) => [
        styles.base,
        look.container,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : undefined}
          // An 18 × 18 ring in the label's colour (white on a filled button).
          size={18}
          color={look.text.color as string}
        />
      ) : (
        <View style={styles.row}>
          {icon}
          {/* Two lines, so a longer Spanish label wraps instead of losing its end. */}
          <Text style={[look.text, styles.label]} numberOfLines={2}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The main action: indigo with white text, or red for a destructive one. */
export function FilledButton({ danger = false, ...props }: ButtonProps & { danger?: boolean }) {
  const theme = AppTheme.light.filledButton;
  const look = danger
    ? { container: { ...theme.container, backgroundColor: AppColors.error }, text: theme.text }
    : theme;
  return <BaseButton look={look} {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <BaseButton look={AppTheme.light.outlinedButton} {...props} />;
}

export function TextButton(props: ButtonProps) {
  return <BaseButton look={AppTheme.light.textButton} {...props} />;
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  // A long label ends in an ellipsis inside the button's padding instead of running past it.
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
