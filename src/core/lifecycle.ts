// Application lifecycle events. The root view feeds the platform's AppState in; controllers
// only listen, so node tests can drive the lifecycle by hand.

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
type Listener = (state: LifecycleState) => void;

const listeners = new Set<Listener>();

export const AppLifecycle = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  emit(state: LifecycleState): void {
    for (const l of [...listeners]) l(state);
  },
};
