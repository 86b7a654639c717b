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

function keyName(key: RegistryKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/** Registers the instance and runs its start hook at once. */
export function put<T>(key: RegistryKey<T>, instance: T): T {
  entries.set(key, instance);
  (instance as Startable).onInit?.();
  return instance;
}

export function find<T>(key: RegistryKey<T>): T {
  if (!entries.has(key)) throw new Error(`${keyName(key)} is not registered`);
  return entries.get(key) as T;
}

export function findOrNull<T>(key: RegistryKey<T>): T | null {
  return entries.has(key) ? (entries.get(key) as T) : null;
}

export function isRegistered<T>(key: RegistryKey<T>): boolean {
  return entries.has(key);
}

/** Tests only: forget everything registered. */
export function resetRegistry(): void {
  entries.clear();
}
