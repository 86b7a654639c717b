// The one argument a route is opened with, and the readers that turn it into what each screen
// needs. Arguments come from callers and from notifications, so every reader is lenient: a value
// of the wrong shape reads as the route's default, never as a crash.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import { AppNotification } from '../data/models/notification';
import { TeamPreview } from '../data/models/team';
import { argOf, navigation } from './navigation';

/**
 * The argument of the given route, stored unchanged; without a route (a view outside any page),
 * the argument of the route on top.
 */
export function routeArgs(route: { readonly params?: object } | null | undefined): unknown {
  return route == null ? navigation.currentArg() : argOf(route.params);
}

/** The argument of the page route this view is shown in. */
export function useRouteArgs(): unknown {
  return routeArgs(useContext(NavigationRouteContext));
}

// ---- small readers ----

type ArgMap = Readonly<Record<string, unknown>>;

/** A plain map with text keys; records and lists are not maps. */
function mapOf(arg: unknown): ArgMap | null {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) return null;
  const proto: unknown = Object.getPrototypeOf(arg);
  return proto === Object.prototype || proto === null ? (arg as ArgMap) : null;
}

function valueOf(map: ArgMap | null, key: string): unknown {
  return map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer, or a text that holds exactly one; anything else is null. */
function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function intOrIntText(value: unknown): number | null {
  const n = intOf(value);
  if (n !== null) return n;
  return typeof value === 'string' ? parseIntText(value) : null;
}

/** "/login": the message shown in the form, if any. */
export function loginArgs(arg: unknown): { message: string | null } {
  return { message: textOf(valueOf(mapOf(arg), 'message')) };
}

/** "/password/reset": the e-mail address to prefill. */
export function resetPasswordEmail(arg: unknown): string {
  return textOf(arg) ?? '';
}

/** "/join": the invite code and the team it leads to. */
export function joinArgs(arg: unknown): { code: string; preview: TeamPreview } {
  const map = mapOf(arg);
  const preview = valueOf(map, 'preview');
  return {
    code: textOf(valueOf(map, 'code')) ?? '',
    preview: preview instanceof TeamPreview ? preview : TeamPreview.fromJson(null),
  };
}

/** "/search": a query to run at once, or whether to start voice input. */
export function searchArgs(arg: unknown): { query: string | null; voice: boolean } {
  const map = mapOf(arg);
  return { query: textOf(valueOf(map, 'query')), voice: valueOf(map, 'voice') === true };
}

/** "/devices/list": the category or the brand to list. */
export function deviceListArgs(arg: unknown): { category: string | null; brand: string | null } {
  const map = mapOf(arg);
  return { category: textOf(valueOf(map, 'category')), brand: textOf(valueOf(map, 'brand')) };
}

/** "/devices/detail": the device id, from an integer, an integer text or a map's "id"; else 0. */
export function deviceIdArg(arg: unknown): number {
  const map = mapOf(arg);
  return intOrIntText(map === null ? arg : valueOf(map, 'id')) ?? 0;
}

/** "/devices/wiring-plan": the first device, and up to three devices to prefill. */
export function wiringPlanArgs(arg: unknown): { a: number | null; ids: number[] } {
  const map = mapOf(arg);
  const ids = valueOf(map, 'ids');
  const list = Array.isArray(ids) ? ids.map(intOf).filter((id) => id !== null) : [];
  return { a: intOf(valueOf(map, 'a')), ids: list.slice(0, 3) };
}

/** "/assist/chat": the conversation id; a value whose text is no integer gives 0. */
export function chatIdArg(arg: unknown): number {
  const n = intOf(arg);
  if (n !== null) return n;
  if (typeof arg === 'string') return parseIntText(arg) ?? 0;
  if (typeof arg === 'number' || typeof arg === 'bigint') return parseIntText(String(arg)) ?? 0;
  return 0;
}

export type SnapMode = 'review' | 'identify';

export interface SnapResultArgs {
  mode: SnapMode;
  bytes: Uint8Array;
  mime: string;
  caption: string;
}

/** "/assist/snap/result": the photo to identify or review. */
export function snapResultArgs(arg: unknown): SnapResultArgs {
  const map = mapOf(arg);
  const bytes = valueOf(map, 'bytes');
  return {
    mode: valueOf(map, 'mode') === 'review' ? 'review' : 'identify',
    bytes: bytes instanceof Uint8Array ? bytes : new Uint8Array(0),
    mime: textOf(valueOf(map, 'mime')) ?? 'image/jpeg',
    caption: textOf(valueOf(map, 'caption')) ?? '',
  };
}

/** "/learn/library": the library key. */
export function libraryKeyArg(arg: unknown): string {
  return textOf(arg) ?? '';
}

/** "/learn/topic": the library and the topic key ("topic" is taken in place of "key"). */
export function topicArgs(arg: unknown): { library: string; key: string } {
  const map = mapOf(arg);
  const key = textOf(valueOf(map, 'key')) ?? textOf(valueOf(map, 'topic')) ?? '';
  return { library: textOf(valueOf(map, 'library')) ?? '', key };
}

/** "/store/product" and "/account/team/member": the id; anything but an integer gives 0. */
export function idArg(arg: unknown): number {
  return intOf(arg) ?? 0;
}

export type FeedbackKindArg = 'device' | 'platform' | 'correction' | 'problem';

const FEEDBACK_KINDS: ReadonlySet<string> = new Set([
  'device',
  'platform',
  'correction',
  'problem',
]);

/** "/account/feedback": the kind of feedback, and the device and model it is about. */
export function feedbackArgs(arg: unknown): {
  kind: FeedbackKindArg | null;
  device: string;
  model: string;
} {
  const map = mapOf(arg);
  const kind = textOf(valueOf(map, 'kind'));
  return {
    kind: kind !== null && FEEDBACK_KINDS.has(kind) ? (kind as FeedbackKindArg) : null,
    device: textOf(valueOf(map, 'device')) ?? '',
    model: textOf(valueOf(map, 'model')) ?? '',
  };
}

/** "/notifications/detail": the notification, or null for anything else. */
export function notificationArg(arg: unknown): AppNotification | null {
  return arg instanceof AppNotification ? arg : null;
}
