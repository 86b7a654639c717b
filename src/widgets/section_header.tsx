/*
 * Lays out a heading with an optional text button after it; the title takes the spare width, so
 * the button stays at the far edge and a long title wraps to a second line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { TextButton } from './buttons';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  /**
   * Has no effect without `actionLabel`, which alone decides whether the button is drawn.
   */
  onAction?: () => void;
  testID?: string;
}

export function SectionHeader({ title, actionLabel, onAction, testID }: SectionHeaderProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text
        style={[AppTextStyles.title, styles.title]}
        numberOfLines={2}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {actionLabel !== undefined && (
        <TextButton
          testID={testID ? `${testID}-action` : undefined}
          label={actionLabel}
          onPress={onAction}
          style={styles.action}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  action: { paddingHorizontal: 8, minHeight: 32, minWidth: 0 },
});
