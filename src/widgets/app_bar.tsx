import { Ionicons } from './icons';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitText } from '../core/app_locale';
import { AppTheme } from '../core/theme';

/** Stack header options in the app's style: page background, no shadow, title at the left. */
export function appBarOptions(title?: string): StackNavigationOptions {
  return title === undefined ? AppTheme.light.appBar : { ...AppTheme.light.appBar, title };
}

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that calls it. */
  onBack?: () => void;
  /** Already translated; the toolkit's "Back" by default. */
  backLabel?: string;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  testID?: string;
}

/** An app bar for screens that draw their own header. */
export function AppBar({ title, onBack, backLabel, actions, testID }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const theme = AppTheme.light;
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack && (
          <Pressable
            testID={testID ? `${testID}-back` : undefined}
            accessibilityRole="button"
            accessibilityLabel={backLabel ?? toolkitText('back')}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={theme.colors.ink} />
          </Pressable>
        )}
        <Text
          style={[theme.appBarTitle, styles.title, !onBack && styles.titleAlone]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.light.colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  titleAlone: { paddingLeft: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
