// Answers that are not the thing asked for: each call that refuses them is tested against all.
import type { Fault } from '../../e2e/fake-service/server';

/**
 * Scalars where the records' lists and objects belong, and the reverse. Texts such as a title or
 * a token are left out: the readers take any scalar as its text form.
 */
export const WRONG_TYPES = {
  id: 'seven',
  name: 12,
  items: 'none',
  checked: 3,
  requires_2fa: 'no',
  session: [],
  sessions: true,
  messages: 7,
  sections: 'none',
  links: 3,
  support: [],
};

export const WRONG_ANSWERS: readonly [string, Fault][] = [
  ['{}', { kind: 'json', body: {} }],
  ['wrong types', { kind: 'json', body: WRONG_TYPES }],
  ['a list', { kind: 'json', body: [{ id: 1 }] }],
  ['null', { kind: 'json', body: null }],
  ['204', { kind: 'no_content' }],
];
