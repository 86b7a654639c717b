import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../core/text_styles';
import { AppColors } from '../core/theme';
import { t } from '../core/translations';

/** Stands in for a screen that is not built yet: its title, and nothing else. */
export function PlaceholderScreen({ title, path }: { title: string; path?: string }) {
  return (
    <View testID={`placeholder-${path ?? title}`} style={styles.page}>
      <Text style={AppTextStyles.display}>{t(title)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.background,
  },
});
