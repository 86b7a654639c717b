// Screens off the start path, loaded when first opened: on the web each is a chunk of its own,
// so the first page is drawn without parsing the rest of the app.
import { lazy, Suspense, useState, type ComponentType } from 'react';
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
  let loaded: ComponentType | null = null;
  const preload = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return loading;
  };
  const Loaded = lazy(preload);
  function Screen() {
    // Once loaded, a new page draws the screen at once: through `lazy` it would still suspend
    // once, and React holds a boundary's content back for up to 300 ms after its fallback.
    // Fixed per page, so a page that began on the fallback keeps its screen (and state).
    const [Direct] = useState(() => loaded);
    if (Direct !== null) return <Direct />;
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
