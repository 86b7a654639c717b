// Screens off the start path, loaded when first opened: on the web each is a chunk of its own,
// so the first page is drawn without parsing the rest of the app.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from './theme';

export interface LazyScreen {
  /** Draws the page background until the screen has loaded, then the screen. */
  readonly Screen: ComponentType;
  /** Starts loading ahead of time; later calls reuse the same load. */
  preload(): Promise<unknown>;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Loaded = lazy(preload);
  function Screen() {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Loaded />
      </Suspense>
    );
  }
  return { Screen, preload };
}

/** Runs `work` once the page is idle (a short delay where the engine has no idle callback). */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle !== undefined) idle(work);
  else setTimeout(work, 300);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
