import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../core/theme';

/**
 * A phone on its side has its camera cutout and navigation buttons at the left or right edge.
 * Everything inside keeps clear of them and sees no side insets of its own.
 */
export function SideInsets({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const inner = useMemo(
    () => ({ top: insets.top, bottom: insets.bottom, left: 0, right: 0 }),
    [insets.top, insets.bottom],
  );
  return (
    <View
      testID="side-insets"
      style={[styles.outer, { paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      {/* Its own box, so overlays drawn across it stop at the insets too. */}
      <View style={styles.inner}>
        <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: AppColors.background },
  inner: { flex: 1 },
});
