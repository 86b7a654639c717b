// Taps that belong to a flow already under way: a second tap of a double tap, or taps on a
// button while the flow it started is still running.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long after a layer opens or starts to close a tap still counts as the same gesture. */
export const doubleTapMs = 300;

/** A press handler; one that returns a promise starts a flow that lasts until it settles. */
export type PressHandler = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs one flow at a time: a press while the promise of the last one is pending is ignored, so
 * a double tap on a button that sends sends once.
 */
export function useOneFlow(): (handler: PressHandler) => void {
  const running = useRef(false);
  return useCallback((handler: PressHandler) => {
    if (running.current) return;
    const result = handler();
    if (!isThenable(result)) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    result.then(release, release);
  }, []);
}

/** The press handler of a shared control, guarded by `useOneFlow`. */
export function useFlowPress(onPress: PressHandler | undefined): (() => void) | undefined {
  const run = useOneFlow();
  if (onPress === undefined) return undefined;
  return () => run(onPress);
}

/**
 * For a host of layers: `raise()` when a layer opens or starts to close, and for a double tap's
 * interval `shielded` holds, while `TapShield` swallows every tap.
 */
export function useTapShield(): { shielded: boolean; raise: () => void } {
  const [shielded, setShielded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const raise = useCallback(() => {
    clearTimeout(timer.current);
    setShielded(true);
    timer.current = setTimeout(() => setShielded(false), doubleTapMs);
  }, []);
  return { shielded, raise };
}

/** An invisible layer over the host that takes the taps of the gesture that changed it. */
export function TapShield({ active, testID }: { active: boolean; testID: string }) {
  if (!active) return null;
  return (
    <View
      testID={testID}
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}
