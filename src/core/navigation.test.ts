/*
 * Runs the shared `navigation` object against a recording fake of the React Navigation container,
 * then checks the argument round trip on its own. Calls become dispatched actions or root resets;
 * the fake appends these to `actions` and applies them to a small stack, which the current-route
 * reads then see. The attached navigator is module state that outlasts a test, so each container
 * test attaches a fresh container before it navigates.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import {
  argOf,
  attachNavigationContainer,
  navigation,
  navigationReady,
  routeParams,
} from './navigation';

function fakeContainer() {
  const state = { ready: false, stack: [] as { name: string; params?: object }[] };
  const actions: unknown[] = [];
  const ref = {
    isReady: () => state.ready,
    dispatch: (action: { type: string; payload?: { name: string; params?: object } }) => {
      actions.push(action);
      // Of the dispatched types only these two change the stack; a REPLACE would be recorded and
      // nothing more.
      if (action.type === 'PUSH') state.stack.push(action.payload!);
      if (action.type === 'POP_TO_TOP') state.stack = state.stack.slice(0, 1);
    },
    resetRoot: (root: { routes: { name: string; params?: object }[] }) => {
      actions.push({ type: 'RESET', routes: root.routes });
      state.stack = [...root.routes];
    },
    canGoBack: () => state.stack.length > 1,
    goBack: () => state.stack.pop(),
    getCurrentRoute: () => state.stack.at(-1),
  };
  return {
    state,
    actions,
    ref: ref as unknown as NavigationContainerRefWithCurrent<ParamListBase>,
  };
}

describe('navigation over a container', () => {
  it('keeps calls made before the container is ready, a reset dropping the earlier ones', () => {
    const container = fakeContainer();
    attachNavigationContainer(container.ref);
    navigation.push('/search', { query: 'strike' });
    // Not being ready, the navigator empties its waiting list before queuing the reset, so
    // '/search' is dropped and only the reset and the later '/signup' push are left to run.
    navigation.resetTo('/login', { message: 'Signed out' });
    navigation.push('/signup');
    expect(container.actions).toEqual([]);
    container.state.ready = true;
    navigationReady();
    expect(container.state.stack.map((r) => r.name)).toEqual(['/login', '/signup']);
    navigation.back();
    expect(navigation.currentRoute()).toBe('/login');
    expect(navigation.currentArg()).toEqual({ message: 'Signed out' });
  });

  it('pops to the first route and passes one argument of any kind', () => {
    const container = fakeContainer();
    container.state.ready = true;
    attachNavigationContainer(container.ref);
    navigation.resetTo('/');
    navigation.push('/devices/detail', 42);
    expect(navigation.currentArg()).toBe(42);
    navigation.push('/search');
    expect(navigation.currentArg()).toBeUndefined();
    navigation.backToFirst();
    expect(navigation.currentRoute()).toBe('/');
  });

  // Zero, the empty string and null count as arguments; only undefined gives no params, so a
  // truthiness check in routeParams would break these rows.
  it.each([
    [undefined, undefined],
    [0, { arg: 0 }],
    ['', { arg: '' }],
    [null, { arg: null }],
  ])('routeParams(%j) round-trips', (arg, params) => {
    expect(routeParams(arg)).toEqual(params);
    expect(argOf(routeParams(arg))).toEqual(arg);
  });

  it('reads no argument from params that hold none', () => {
    expect(argOf({ constructor: 1 })).toBeUndefined();
    expect(argOf('text')).toBeUndefined();
  });
});
