import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { ErrorView, LoadingView } from './states';

/** The last load that ended: a value, a failure, or nothing at all. */
type Outcome<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'empty' };

/** Completes when the new load has ended; never fails. */
export type Reload = () => Promise<void>;

export interface AsyncViewProps<T> {
  /** Yields the value; `null` or `undefined` count as a load without a value. */
  loader: () => Promise<T | null | undefined>;
  builder: (value: T, reload: Reload) => ReactNode;
  /** Shown while nothing has loaded yet; a spinner 160 high by default. */
  loading?: ReactNode;
  /** Puts the loading and error views, never the content, inside a frame. */
  wrapper?: (child: ReactNode) => ReactNode;
}

/**
 * One asynchronous load with its loading, error and content states. It loads once when first
 * shown; only `reload`, or a new identity (`key`) given by the screen, loads again. While a
 * reload runs, whatever was shown stays until the new outcome replaces it.
 */
export function AsyncView<T>({ loader, builder, loading, wrapper }: AsyncViewProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const mounted = useRef(false);
  const started = useRef(false);
  // Overlapping reloads: only the one asked for last may replace the outcome.
  const ticket = useRef(0);

  const reload = useCallback<Reload>(async () => {
    const mine = ++ticket.current;
    let next: Outcome<T>;
    try {
      const value = await latestLoader.current();
      next = value === null || value === undefined ? { kind: 'empty' } : { kind: 'value', value };
    } catch (error) {
      next = { kind: 'error', error };
    }
    if (mounted.current && mine === ticket.current) setOutcome(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void reload();
    }
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const wrap = (child: ReactNode) => (wrapper ? wrapper(child) : child);
  if (outcome === null) return wrap(loading ?? <LoadingView height={160} />);
  switch (outcome.kind) {
    case 'error':
      return wrap(<ErrorView error={outcome.error} onRetry={() => void reload()} />);
    case 'value':
      return builder(outcome.value, reload);
    case 'empty':
      return wrap(<ErrorView error={null} onRetry={() => void reload()} />);
  }
}
