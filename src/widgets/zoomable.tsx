import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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
/** Gesture bookkeeping: changed only from gesture callbacks and layout, never while drawing. */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private _scale = 1;
  private _x = 0;
  private _y = 0;
  private _startScale = 1;
  private _startX = 0;
  private _startY = 0;
  private _w = 0;
  private _h = 0;

  constructor(private readonly _max: number) {}

  get zoomed(): boolean {
    return this._scale > 1;
  }

  layout(w: number, h: number): void {
    this._w = w;
    this._h = h;
    this._apply();
  }

  pinchStart(): void {
    this._startScale = this._scale;
  }

  pinch(factor: number): void {
    this._scale = clampScale(this._startScale * factor, this._max);
    this._apply();
  }

  panStart(): void {
    this._startX = this._x;
    this._startY = this._y;
  }

  pan(dx: number, dy: number): void {
    this._x = this._startX + dx;
    this._y = this._startY + dy;
    this._apply();
  }

  reset(): void {
    this._scale = 1;
    this._apply();
  }

  private _apply(): void {
    this._x = clampOffset(this._x, this._w, this._scale);
    this._y = clampOffset(this._y, this._h, this._scale);
    this.scale.setValue(this._scale);
    this.x.setValue(this._x);
    this.y.setValue(this._y);
  }
}

/**
 * Pinch to zoom between 1x and `maxScale`, drag while zoomed, double tap to reset. The gesture
 * callbacks run on the JS thread and move plain animated values: this keeps it working in the
 * web build and under Jest, where the worklet runtime is not available.
 */
export function Zoomable({ maxScale, children, style, testID }: ZoomableProps) {
  const [zoom] = useState(() => new ZoomState(maxScale));
  const id = testID ?? 'zoomable';
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${id}-pinch`)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinch(e.scale));
    // Dragging only takes over while zoomed in, so a page around the picture still scrolls.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${id}-pan`)
      .manualActivation(true)
      .onTouchesMove((_, manager) => {
        if (zoom.zoomed) manager.activate();
        else manager.fail();
      })
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.pan(e.translationX, e.translationY));
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => zoom.reset());
    return Gesture.Race(reset, Gesture.Simultaneous(pinch, pan));
  }, [id, zoom]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID={testID}
        collapsable={false}
        onLayout={(e) => zoom.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        style={[
          styles.fill,
          style,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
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
