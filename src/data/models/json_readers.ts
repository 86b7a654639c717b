// Lenient readers: every JSON value is coerced, none of them ever throws.
export type JsonMap = Record<string, unknown>;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value written as text: numbers in decimal, flags as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

export function _s(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

export function _i(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    const n = Math.trunc(value);
    // Past 2^53 the decoded number may already be a neighbour of the one sent
    // (9007199254740993 arrives as …992): read it as unknown, as the same digits in a text.
    if (!Number.isSafeInteger(n)) return fallback;
    return n === 0 ? 0 : n; // no -0
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER.test(text)) return fallback;
    const n = Number.parseInt(text, 10);
    // Digits beyond what a number holds exactly would read as some other id.
    if (!Number.isSafeInteger(n)) return fallback;
    return n === 0 ? 0 : n; // "-0" reads as 0
  }
  return fallback;
}

export function _b(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value);
  return text === 'true' || text === '1';
}

export function _d(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  return DECIMAL.test(text) ? Number.parseFloat(text) : null;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function _m(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function _lm(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(_m) : [];
}

export function _ls(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** An optional text: absent when the key is missing or null. */
export function _os(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** An optional integer: absent when the key is missing or null. */
export function _oi(value: unknown): number | null {
  return value === null || value === undefined ? null : _i(value);
}

/** An own member of a map; keys such as "constructor" never reach the prototype. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
