import { useEffect, useState, type ReactNode } from 'react';

import { ErrorView, LoadingView } from './states';

/** The last load that ended: a value, a failure, or nothing at all. */
export type Outcome<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'empty' };

/** Completes when the new load has ended; never fails. */
export type Reload = () => Promise<void>;

type Loader<T> = () => Promise<T | null | undefined>;

/** The loads of one view; its outcomes go to `show` while the view is on screen. */
class LoadRun<T> {
  private _started = false;
  private _mounted = false;
  // Numbers the loads: with overlapping reloads only the one asked for last may show.
  private _ticket = 0;

  constructor(
    private _loader: Loader<T>,
    private readonly _show: (outcome: Outcome<T>) => void,
  ) {}

  use(loader: Loader<T>): void {
    this._loader = loader;
  }

  mount(): () => void {
    this._mounted = true;
    if (!this._started) {
      this._started = true;
      void this.reload();
    }
    return () => {
      this._mounted = false;
    };
  }

  readonly reload: Reload = async () => {
    const mine = ++this._ticket;
    let next: Outcome<T>;
    try {
      const value = await this._loader();
      next = value === null || value === undefined ? { kind: 'empty' } : { kind: 'value', value };
    } catch (error) {
      next = { kind: 'error', error };
    }
    if (this._mounted && mine === this._ticket) this._show(next);
  };
}

export interface AsyncViewProps<T> {
  /** Yields the value; `null` or `undefined` count as a load without a value. */
  loader: Loader<T>;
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
  const [run] = useState(() => new LoadRun<T>(loader, setOutcome));
  useEffect(() => run.use(loader), [run, loader]);
  useEffect(() => run.mount(), [run]);

  const reload = run.reload;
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
