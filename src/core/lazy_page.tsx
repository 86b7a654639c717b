// Screens off the start path, loaded when first opened: on the web each is a chunk of its own,
// so the first page is drawn without parsing the rest of the app.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { ErrorView, LoadingView } from '../widgets/states';
import { navigation } from './navigation';
import { AppColors } from './theme';

export interface LazyScreen {
  /** Draws a page with a spinner until the screen has loaded (or an error with "Try again"). */
  readonly Screen: ComponentType;
  /** Starts loading ahead of time; later calls reuse the same load, or try again after a failure. */
  preload(): Promise<unknown>;
}

export interface DeferredLoad<T> {
  /** The loaded value, once in. */
  current(): T | null;
  /** Starts the load or joins the one running; a failed load is forgotten, so the next call fetches again. */
  load(): Promise<T>;
}

/**
 * One load shared by every caller. Neither a failure nor `React.lazy` is cached: a chunk that
 * did not arrive (a network blip) is fetched again on the next try.
 */
export function deferredValue<T>(load: () => Promise<T>): DeferredLoad<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      loading ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

type LoadState<T> = { readonly value: T } | { readonly error: unknown } | null;

/** The deferred value for a component: null while loading, the error when the load failed. */
export function useDeferred<T>(deferred: DeferredLoad<T>): {
  state: LoadState<T>;
  retry(): void;
} {
  const now = deferred.current();
  const [state, setState] = useState<LoadState<T>>(now === null ? null : { value: now });
  useEffect(() => {
    if (state !== null) return;
    let live = true;
    deferred.load().then(
      (value) => live && setState({ value }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [deferred, state]);
  return {
    state: now !== null ? { value: now } : state,
    retry: () => setState(null),
  };
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const screen = deferredValue(load);
  function Screen() {
    const { state, retry } = useDeferred(screen);
    if (state !== null && 'value' in state) {
      const Loaded = state.value;
      return <Loaded />;
    }
    return (
      <PendingPage>
        {state === null ? (
          <LoadingView testID="deferred-page-loading" height={300} />
        ) : (
          <ErrorView testID="deferred-page-error" error={state.error} onRetry={retry} />
        )}
      </PendingPage>
    );
  }
  return { Screen, preload: () => screen.load() };
}

/** The page a screen stands in while it loads: an empty app bar (back only) and the state. */
function PendingPage({ children }: { children: ReactNode }) {
  const nav = useContext(NavigationContext);
  const canGoBack = nav?.canGoBack() ?? false;
  return (
    <View testID="deferred-page" style={styles.page}>
      <AppBar
        testID="deferred-page-bar"
        title=""
        onBack={canGoBack ? () => navigation.back() : undefined}
      />
      {children}
    </View>
  );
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
