import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { edgesOf, fittedMinHeight, type Padding } from './padding';

export interface FittedPageProps {
  padding: Padding;
  children: ReactNode;
  /** For the column itself, e.g. its alignment. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scrolling page whose column is at least as tall as the screen, so flexible space inside it
 * pushes the main button to the bottom; a column that no longer fits (keyboard open) scrolls.
 */
export function FittedPage({ padding, children, style, testID }: FittedPageProps) {
  const edges = edgesOf(padding);
  const [available, setAvailable] = useState<number>(Number.POSITIVE_INFINITY);
  const minHeight = fittedMinHeight(available, edges);
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={{
        paddingTop: edges.top,
        paddingRight: edges.right,
        paddingBottom: edges.bottom,
        paddingLeft: edges.left,
      }}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
    >
      <View testID={testID ? `${testID}-column` : undefined} style={[{ minHeight }, style]}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
