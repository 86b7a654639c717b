// Navigation by route path. Controllers and views go through `navigation`; the root view
// connects it to the React Navigation container, and node tests put a recording fake in.
// Only types come from the navigation library, so nothing here loads react-native.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** Route params as stored by the navigation library: the one argument sits under "arg". */
export interface RouteParams {
  readonly arg?: unknown;
}

/** The params a route is opened with; no argument gives no params. */
export function routeParams(arg: unknown): RouteParams | undefined {
  return arg === undefined ? undefined : { arg };
}

/** The argument stored in a route's params, or undefined when it was opened without one. */
export function argOf(params: unknown): unknown {
  if (params === null || typeof params !== 'object' || !Object.hasOwn(params, 'arg')) {
    return undefined;
  }
  return (params as RouteParams).arg;
}

export interface Navigator {
  /** Opens the route on top of the current one. */
  push(path: string, arg?: unknown): void;
  /** Opens the route in place of the current one. */
  replace(path: string, arg?: unknown): void;
  /** Clears the whole stack and opens the route as its only page. */
  resetTo(path: string, arg?: unknown): void;
  back(): void;
  /** Pops everything above the first route of the stack. */
  backToFirst(): void;
  /** The path of the route on top, or null before anything is shown. */
  currentRoute(): string | null;
  /** The argument of the route on top. */
  currentArg(): unknown;
}

type ContainerRef = NavigationContainerRefWithCurrent<ParamListBase>;

/** Drives a React Navigation container; calls made before it is ready wait for `ready`. */
class ContainerNavigator implements Navigator {
  private _waiting: (() => void)[] = [];

  constructor(private readonly _ref: ContainerRef) {}

  private _run(step: () => void, replacesWaiting = false): void {
    if (this._ref.isReady()) {
      step();
      return;
    }
    // A reset makes every earlier step pointless.
    if (replacesWaiting) this._waiting = [];
    this._waiting.push(step);
  }

  ready(): void {
    const steps = this._waiting;
    this._waiting = [];
    for (const step of steps) step();
  }

  push(path: string, arg?: unknown): void {
    this._run(() =>
      this._ref.dispatch({ type: 'PUSH', payload: { name: path, params: routeParams(arg) } }),
    );
  }

  replace(path: string, arg?: unknown): void {
    this._run(() =>
      this._ref.dispatch({ type: 'REPLACE', payload: { name: path, params: routeParams(arg) } }),
    );
  }

  resetTo(path: string, arg?: unknown): void {
    this._run(
      () => this._ref.resetRoot({ index: 0, routes: [{ name: path, params: routeParams(arg) }] }),
      true,
    );
  }

  back(): void {
    this._run(() => {
      if (this._ref.canGoBack()) this._ref.goBack();
    });
  }

  backToFirst(): void {
    this._run(() => {
      if (this._ref.canGoBack()) this._ref.dispatch({ type: 'POP_TO_TOP' });
    });
  }

  currentRoute(): string | null {
    return this._ref.isReady() ? (this._ref.getCurrentRoute()?.name ?? null) : null;
  }

  currentArg(): unknown {
    return this._ref.isReady() ? argOf(this._ref.getCurrentRoute()?.params) : undefined;
  }
}

/** Used before the root view connects the container: there is nowhere to go yet. */
const detached: Navigator = {
  push() {},
  replace() {},
  resetTo() {},
  back() {},
  backToFirst() {},
  currentRoute: () => null,
  currentArg: () => undefined,
};

let active: Navigator = detached;
let container: ContainerNavigator | null = null;

// Sheets and the image viewer sit above the stack, as routes of the root navigator would; a
// new stack takes them away too.
const stackResetListeners = new Set<() => void>();

/** Calls `listener` whenever the whole stack is replaced; the result stops it. */
export function onStackReset(listener: () => void): () => void {
  stackResetListeners.add(listener);
  return () => stackResetListeners.delete(listener);
}

/** The app's navigation; every call goes to the navigator in use at that moment. */
export const navigation: Navigator = {
  push: (path, arg) => active.push(path, arg),
  replace: (path, arg) => active.replace(path, arg),
  resetTo: (path, arg) => {
    for (const listener of [...stackResetListeners]) listener();
    active.resetTo(path, arg);
  },
  back: () => active.back(),
  backToFirst: () => active.backToFirst(),
  currentRoute: () => active.currentRoute(),
  currentArg: () => active.currentArg(),
};

/** For the root view: drive this container from now on. */
export function attachNavigationContainer(ref: ContainerRef): void {
  container = new ContainerNavigator(ref);
  active = container;
}

/** For the root view's `onReady`: runs what was asked before the container could take it. */
export function navigationReady(): void {
  container?.ready();
}

/** Tests: use this navigator instead; the returned function puts the previous one back. */
export function installNavigator(navigator: Navigator): () => void {
  const previous = active;
  active = navigator;
  return () => {
    active = previous;
  };
}
