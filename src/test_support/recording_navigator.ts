/*
 * Keeps two records of navigation: a log of calls that only grows, and a page stack that changes
 * as the calls ask. Tests read the log for what was requested and the stack for where it led.
 */
import type { Navigator } from '../core/navigation';

export interface NavigationCall {
  readonly kind: 'push' | 'replace' | 'resetTo' | 'back' | 'backToFirst';
  readonly path?: string;
  readonly arg?: unknown;
}

interface Page {
  readonly path: string;
  readonly arg: unknown;
}

/** A navigator for node tests: keeps a stack of pages and records every call. */
export class RecordingNavigator implements Navigator {
  readonly calls: NavigationCall[] = [];
  stack: Page[];

  constructor(initial = '/splash') {
    this.stack = [{ path: initial, arg: undefined }];
  }

  push(path: string, arg?: unknown): void {
    this.calls.push({ kind: 'push', path, arg });
    this.stack.push({ path, arg });
  }

  replace(path: string, arg?: unknown): void {
    this.calls.push({ kind: 'replace', path, arg });
    // Popping first keeps the depth: ['/', '/a'] replaced with '/b' becomes ['/', '/b'].
    this.stack.pop();
    this.stack.push({ path, arg });
  }

  resetTo(path: string, arg?: unknown): void {
    this.calls.push({ kind: 'resetTo', path, arg });
    this.stack = [{ path, arg }];
  }

  back(): void {
    this.calls.push({ kind: 'back' });
    // The bottom page stays, so a back on a single page is logged but leaves the route unchanged.
    if (this.stack.length > 1) this.stack.pop();
  }

  backToFirst(): void {
    this.calls.push({ kind: 'backToFirst' });
    this.stack = this.stack.slice(0, 1);
  }

  currentRoute(): string | null {
    return this.stack.at(-1)?.path ?? null;
  }

  currentArg(): unknown {
    return this.stack.at(-1)?.arg;
  }

  /** The paths of the stack, bottom first. */
  get paths(): string[] {
    return this.stack.map((p) => p.path);
  }
}
