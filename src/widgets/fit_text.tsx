import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export interface FitTextProps {
  children: string;
  style: StyleProp<TextStyle>;
  /** The smallest share of the style's size the text shrinks to; below it the end is cut. */
  minScale?: number;
  testID?: string;
}

const width = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;

/**
 * One line that shrinks to the width it is given rather than losing its end: a one-word label
 * ("Dispositivos") cannot wrap, and large text or browser zoom leaves it less room than it needs.
 * An unseen copy measures the text at its full size; the one shown scales down by the shortfall.
 * The copy is measured at the phone's text scaling too, so the ratio holds at any font scale.
 */
export function FitText({ children, style, minScale = 0.5, testID }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [needed, setNeeded] = useState(0);
  const flat = StyleSheet.flatten(style);
  // Layout widths come rounded to whole pixels: keep one spare so a near fit is not cut.
  const usable = room - 1;
  const scale = room > 0 && needed > usable ? Math.max(minScale, usable / needed) : 1;
  const fitted =
    scale < 1 && flat.fontSize !== undefined
      ? {
          fontSize: flat.fontSize * scale,
          ...(flat.lineHeight !== undefined && { lineHeight: flat.lineHeight * scale }),
        }
      : null;
  return (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      style={styles.frame}
      onLayout={(e) => setRoom(width(e))}
    >
      <Text testID={testID} style={[style, fitted]} numberOfLines={1}>
        {children}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          testID={testID ? `${testID}-measure` : undefined}
          style={style}
          numberOfLines={1}
          onLayout={(e) => setNeeded(width(e))}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame clips the wide measuring row, so it never widens the page.
  frame: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
