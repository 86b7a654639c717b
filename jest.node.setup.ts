// The node project replaces the platform adapters that controllers reach through core/ and
// services/; the modules themselves are loaded only by the app project.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store; `__state.failing` makes every call reject, as a broken keystore does.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const state = { failing: false };
  const guard = () => {
    if (state.failing) throw new Error('keystore unavailable');
  };
  return {
    __items: items,
    __state: state,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    setItemAsync: jest.fn(async (k: string, v: string) => {
      guard();
      items.set(k, v);
    }),
    getItemAsync: jest.fn(async (k: string) => {
      guard();
      return items.get(k) ?? null;
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      guard();
      items.delete(k);
    }),
  };
});
