import { encodeComponent } from '../../core/utf8';
import { member, textForm, _m, type JsonMap } from '../models/json_readers';
import { ApiException } from '../repository';

/** A whole answer as a map; anything but an object (also nothing) gives an empty map. */
export function _map(answer: unknown): JsonMap {
  return _m(answer);
}

/** A list member of an answer, each element made a map; not a list gives an empty list. */
export function _list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(_map) : [];
}

/**
 * The record an answer must carry. Lenient decoding turns 204, `{}` or wrong types into a
 * record of defaults; when `holds` says the record itself is missing, the call failed.
 */
export function carried<T>(record: T, holds: (record: T) => boolean): T {
  if (!holds(record)) throw ApiException.badResponse();
  return record;
}

/** One path segment taken from data or a route argument. */
export function seg(value: string | number): string {
  return encodeComponent(String(value));
}

/**
 * A count read strictly from an answer: missing or null gives 0, a decimal is truncated toward
 * zero, any other JSON type is a TypeError (the service broke its contract).
 */
export function strictCount(answer: JsonMap, key: string): number {
  const value = member(answer, key);
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  const n = Math.trunc(value);
  return n === 0 ? 0 : n;
}

/**
 * A list of texts read strictly from an answer: missing or null gives the empty list, each
 * element its text form; any other JSON type is a TypeError.
 */
export function strictTexts(answer: JsonMap, key: string): string[] {
  const value = member(answer, key);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(textForm);
}
