// Messages, confirmations and sheets for the whole app. Controllers call these freely: the state
// lives here, and the message host at the root of the app draws it. Until the host is mounted
// there is nowhere to show anything, so the messages do nothing.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { ApiException } from '../data/repository';
import { onStackReset } from './navigation';
import { t } from './translations';

export const errorSnackMs = 3000;
export const toastSnackMs = 1800;

export type SnackTone = 'error' | 'neutral';

export interface Snack {
  /** Grows with every message, so the host can tell a replacement from the same one. */
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
}

export type PromptKeyboard = 'text' | 'number' | 'email';

/** Closes the sheet with a value; `undefined` counts as a dismissal. */
export type CloseSheet<T> = (value?: T) => void;

export type SheetBody =
  | {
      readonly kind: 'confirm';
      readonly title: string;
      readonly message: string;
      readonly action: string;
      readonly danger: boolean;
    }
  | {
      readonly kind: 'prompt';
      readonly title: string;
      readonly hint: string;
      readonly action: string;
      readonly message: string;
      readonly keyboard: PromptKeyboard;
      readonly obscure: boolean;
      readonly danger: boolean;
      /** The text the field starts with; empty when not given. */
      readonly initial?: string;
    }
  | { readonly kind: 'content'; readonly render: (close: CloseSheet<unknown>) => ReactNode };

export interface OpenSheet {
  readonly id: number;
  readonly body: SheetBody;
  readonly isDismissible: boolean;
  readonly isScrollControlled: boolean;
  /** Set once the sheet was closed; the host then slides it out and calls `removeSheet`. */
  closing: boolean;
}

class MessageState {
  /** How many message hosts are mounted; zero before the app frame exists. */
  hosts = 0;
  snack: Snack | null = null;
  sheets: OpenSheet[] = [];
  /** Room kept free under the snack bar, e.g. for a tab bar; the largest request wins. */
  snackLifts: number[] = [];

  constructor() {
    makeObservable(this, {
      hosts: observable,
      snack: observableRef,
      sheets: observableRef,
      snackLifts: observableShallow,
      showSnack: action,
      hideSnack: action,
      addSheet: action,
      markClosing: action,
      removeSheet: action,
      closeAll: action,
      attach: action,
      detach: action,
      addLift: action,
      removeLift: action,
    });
  }

  private _nextId = 1;
  private _snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _resolvers = new Map<number, (value: unknown) => void>();

  get attached(): boolean {
    return this.hosts > 0;
  }

  showSnack(text: string, tone: SnackTone, durationMs: number): void {
    // A new message replaces the one on screen instead of queueing behind it.
    clearTimeout(this._snackTimer);
    const snack: Snack = { id: this._nextId++, text, tone, durationMs };
    this.snack = snack;
    this._snackTimer = setTimeout(() => this.hideSnack(snack.id), durationMs);
  }

  hideSnack(id?: number): void {
    if (this.snack === null || (id !== undefined && this.snack.id !== id)) return;
    clearTimeout(this._snackTimer);
    this.snack = null;
  }

  addSheet(
    body: SheetBody,
    isDismissible: boolean,
    isScrollControlled: boolean,
  ): Promise<unknown | undefined> {
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._resolvers.set(id, resolve);
      this.sheets = [
        ...this.sheets,
        { id, body, isDismissible, isScrollControlled, closing: false },
      ];
    });
  }

  /** Ends the sheet's call with the value at once; the sheet itself leaves after its animation. */
  markClosing(id: number, value: unknown): void {
    const resolve = this._resolvers.get(id);
    if (resolve === undefined) return;
    this._resolvers.delete(id);
    this.sheets = this.sheets.map((s) => (s.id === id ? { ...s, closing: true } : s));
    resolve(value);
  }

  removeSheet(id: number): void {
    this.markClosing(id, undefined);
    this.sheets = this.sheets.filter((s) => s.id !== id);
  }

  /** Every open sheet ends as dismissed and leaves at once, its content with it. */
  closeAll(): void {
    for (const sheet of this.sheets) this.markClosing(sheet.id, undefined);
    this.sheets = [];
  }

  attach(): void {
    this.hosts++;
  }

  detach(): void {
    this.hosts = Math.max(0, this.hosts - 1);
    if (this.hosts > 0) return;
    // Nothing is left to draw them: close what is open so no caller waits forever.
    this.closeAll();
    this.hideSnack();
  }

  addLift(height: number): void {
    this.snackLifts.push(height);
  }

  removeLift(value: number): void {
    const i = this.snackLifts.indexOf(value);
    if (i >= 0) this.snackLifts.splice(i, 1);
  }
}

/** The state the message host draws. Only the host and tests use it directly. */
export const messageState = new MessageState();

// Sheets belong to the stack they were opened over (a sign-out replaces it).
onStackReset(() => messageState.closeAll());

/** For the message host: marks the app frame as present; the returned function undoes it. */
export function attachMessageHost(): () => void {
  messageState.attach();
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    messageState.detach();
  };
}

/** Keeps `height` free under snack bars while a bar is on screen; call the result to release. */
export function liftSnackBars(height: number): () => void {
  messageState.addLift(height);
  let lifted = true;
  return () => {
    if (!lifted) return;
    lifted = false;
    messageState.removeLift(height);
  };
}

/** The text shown for a failure: the service's localised error, else a general sentence. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return t('Something went wrong. Try again.');
}

/** A red snack bar with the failure's text, for 3 s. */
export function showError(error: unknown): void {
  const text = errorText(error);
  if (!messageState.attached) return;
  messageState.showSnack(text, 'error', errorSnackMs);
}

/** A short dark snack bar with an already translated text. */
export function showToast(text: string): void {
  if (!messageState.attached) return;
  messageState.showSnack(text, 'neutral', toastSnackMs);
}

/**
 * Runs the action; a failure becomes a red snack bar and the result is `undefined`. It is not
 * offered to the session, so a 401 here is a message and does not sign out.
 */
export async function guard<T>(action: () => Promise<T>): Promise<T | undefined> {
  try {
    return await action();
  } catch (e) {
    showError(e);
    return undefined;
  }
}

export interface AppSheetOptions {
  /** Whether a tap outside closes it; dragging down and back always do. */
  isDismissible?: boolean;
  /** Whether it may take the full height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
}

/** A modal bottom sheet; yields what the content closes it with, or `undefined` if dismissed. */
export async function appSheet<T>(
  content: (close: CloseSheet<T>) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  return (await openSheet(
    { kind: 'content', render: content as (close: CloseSheet<unknown>) => ReactNode },
    options,
  )) as T | undefined;
}

function openSheet(body: SheetBody, options: AppSheetOptions): Promise<unknown | undefined> {
  // Sheets are opened from screens, so the host exists; without it there is nobody to answer.
  if (!messageState.attached) return Promise.resolve(undefined);
  return messageState.addSheet(
    body,
    options.isDismissible ?? true,
    options.isScrollControlled ?? false,
  );
}

/** Asks to confirm an action; true only when the action button was pressed. */
export async function confirmSheet(
  title: string,
  message: string,
  action: string,
  options: { danger?: boolean } = {},
): Promise<boolean> {
  const answer = await openSheet(
    { kind: 'confirm', title, message, action, danger: options.danger ?? false },
    {},
  );
  return answer === true;
}

export interface PromptOptions {
  message?: string;
  keyboard?: PromptKeyboard;
  obscure?: boolean;
  danger?: boolean;
  /** The text the field starts with, e.g. what an earlier try that failed had. */
  initial?: string;
}

/** Asks for one line of text; yields it exactly as typed, or `undefined` when dismissed. */
export async function promptSheet(
  title: string,
  hint: string,
  action: string,
  options: PromptOptions = {},
): Promise<string | undefined> {
  const answer = await openSheet(
    {
      kind: 'prompt',
      title,
      hint,
      action,
      message: options.message ?? '',
      keyboard: options.keyboard ?? 'text',
      obscure: options.obscure ?? false,
      danger: options.danger ?? false,
      initial: options.initial ?? '',
    },
    { isScrollControlled: true },
  );
  return typeof answer === 'string' ? answer : undefined;
}
