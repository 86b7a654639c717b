// The registry: long-lived objects put once and found by type for the whole run.

/** A key for something that has no class of its own, such as an interface. */
export class Token<T> {
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

type Ctor<T> = abstract new (...args: any[]) => T;
export type RegistryKey<T> = Token<T> | Ctor<T>;

interface Startable {
  onInit?: () => void;
}

const entries = new Map<unknown, unknown>();

// Tokens are matched by name, and a class with a static `registryName` is stored under that
// name too, so `find(DeviceController)` and `find(new Token<Hooks>('DeviceController'))` meet
// without the two files importing each other (and survive minified class names).
function storageKey(key: RegistryKey<unknown>): unknown {
  if (key instanceof Token) return `token:${key.name}`;
  const name = (key as { registryName?: unknown }).registryName;
  return typeof name === 'string' ? `token:${name}` : key;
}

function keyName(key: RegistryKey<unknown>): string {
  if (key instanceof Token) return key.name;
  const name = (key as { registryName?: unknown }).registryName;
  return typeof name === 'string' ? name : key.name;
}

/** Registers the instance and runs its start hook at once. */
export function put<T>(key: RegistryKey<T>, instance: T): T {
  entries.set(storageKey(key), instance);
  (instance as Startable).onInit?.();
  return instance;
}

export function find<T>(key: RegistryKey<T>): T {
  const k = storageKey(key);
  if (!entries.has(k)) throw new Error(`${keyName(key)} is not registered`);
  return entries.get(k) as T;
}

export function findOrNull<T>(key: RegistryKey<T>): T | null {
  const k = storageKey(key);
  return entries.has(k) ? (entries.get(k) as T) : null;
}

export function isRegistered<T>(key: RegistryKey<T>): boolean {
  return entries.has(storageKey(key));
}

/** Tests only: forget everything registered. */
export function resetRegistry(): void {
  entries.clear();
}
