import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  SafeAreaInsetsContext,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { AppColors } from '../core/theme';

const WindowInsetsContext = createContext<EdgeInsets | null>(null);

/**
 * The window's own insets, sides included, for what draws over the whole window (a full-screen
 * dialog) rather than inside `SideInsets`.
 */
export function useWindowInsets(): EdgeInsets {
  const inner = useSafeAreaInsets();
  return useContext(WindowInsetsContext) ?? inner;
}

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
        <WindowInsetsContext.Provider value={insets}>
          <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
        </WindowInsetsContext.Provider>
      </View>
    </View>
  );
}

type Edge = 'top' | 'bottom' | 'left' | 'right';

const allEdges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * Pads its content by the insets it is given (inside `SideInsets`: the top and bottom bars).
 * Stands in for the native safe-area view, which measures against the window and so would pad
 * the sides a second time.
 */
export function SafeAreaBox({
  edges = allEdges,
  style,
  testID,
  children,
}: {
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  return (
    <View testID={testID} style={[style, padding]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: AppColors.background },
  inner: { flex: 1 },
});
