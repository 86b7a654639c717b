import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clampOffset, clampScale } from './zoom';

export interface ZoomableProps {
  /** The largest scale; the smallest is always 1. */
  maxScale: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Pinch to zoom between 1x and `maxScale`, drag while zoomed, double tap to reset. The gesture
 * callbacks run on the JS thread and move plain animated values: this keeps it working in the
 * web build and under Jest, where the worklet runtime is not available.
 */
export function Zoomable({ maxScale, children, style, testID }: ZoomableProps) {
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const now = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, w: 0, h: 0 });

  const gesture = useMemo(() => {
    const s = now.current;
    const apply = () => {
      s.x = clampOffset(s.x, s.w, s.scale);
      s.y = clampOffset(s.y, s.h, s.scale);
      values.scale.setValue(s.scale);
      values.x.setValue(s.x);
      values.y.setValue(s.y);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${testID ?? 'zoomable'}-pinch`)
      .onStart(() => {
        s.startScale = s.scale;
      })
      .onUpdate((e) => {
        s.scale = clampScale(s.startScale * e.scale, maxScale);
        apply();
      });
    // Dragging only takes over while zoomed in, so a page around the picture still scrolls.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID ?? 'zoomable'}-pan`)
      .manualActivation(true)
      .onTouchesMove((_, manager) => {
        if (s.scale > 1) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        s.startX = s.x;
        s.startY = s.y;
      })
      .onUpdate((e) => {
        s.x = s.startX + e.translationX;
        s.y = s.startY + e.translationY;
        apply();
      });
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        s.scale = 1;
        apply();
      });
    return Gesture.Race(reset, Gesture.Simultaneous(pinch, pan));
  }, [maxScale, testID, values]);

  const onLayout = (e: LayoutChangeEvent) => {
    now.current.w = e.nativeEvent.layout.width;
    now.current.h = e.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID={testID}
        collapsable={false}
        onLayout={onLayout}
        style={[
          styles.fill,
          style,
          {
            transform: [
              { translateX: values.x },
              { translateY: values.y },
              { scale: values.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
