// Draws a screen's own layer (a side drawer) above the whole app, tab bar included, while the
// screen that owns it keeps its state and handlers.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from '../core/observer';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TapShield, useTapShield } from './tap_guard';

class OverlayState {
  hosts = 0;
  layers = new Map<number, ReactNode>();
  private _nextId = 1;

  constructor() {
    makeObservable(this, {
      hosts: observable,
      layers: observableShallow,
      attach: action,
      detach: action,
      put: action,
      remove: action,
    });
  }

  newId(): number {
    return this._nextId++;
  }

  attach(): void {
    this.hosts++;
  }

  detach(): void {
    this.hosts--;
  }

  put(id: number, node: ReactNode): void {
    this.layers.set(id, node);
  }

  remove(id: number): void {
    this.layers.delete(id);
  }
}

export const overlayState = new OverlayState();

/**
 * Its children, drawn by the root's `OverlayHost` above every route and the tab bar. Without a
 * host (a screen rendered alone) they are drawn in place.
 */
export const Overlay = observer(function Overlay({ children }: { children: ReactNode }) {
  const [id] = useState(() => overlayState.newId());
  const hosted = overlayState.hosts > 0;
  useLayoutEffect(() => {
    if (hosted) overlayState.put(id, children);
  });
  useLayoutEffect(() => {
    if (!hosted) overlayState.remove(id);
  }, [hosted, id]);
  useEffect(() => () => overlayState.remove(id), [id]);
  return hosted ? null : <>{children}</>;
});

/** Mount once at the root, above the navigator and below the messages and sheets. */
export const OverlayHost = observer(function OverlayHost() {
  useLayoutEffect(() => {
    overlayState.attach();
    return () => overlayState.detach();
  }, []);
  const layers = [...overlayState.layers];
  // A layer that has just come or gone (a drawer opened by a tap, or closed by one on its
  // row) takes no tap from the same gesture.
  const { shielded, raise } = useTapShield();
  const ids = layers.map(([id]) => id).join(',');
  const shown = useRef(ids);
  useLayoutEffect(() => {
    if (shown.current === ids) return;
    shown.current = ids;
    raise();
  }, [ids, raise]);
  return (
    <View testID="overlay-host" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map(([id, node]) => (
        <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
      <TapShield testID="overlay-tap-shield" active={shielded} />
    </View>
  );
});
