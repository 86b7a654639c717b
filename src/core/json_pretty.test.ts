/*
 * Table-driven checks of `prettyJson`: each row gives a label, an input text and the exact output
 * expected, and one shared body compares them.
 */
import { prettyJson } from './json_pretty';

describe('prettyJson', () => {
  // Backslashes are escaped once more by the TypeScript literal: '["\\\\"]' is the JSON text
  // ["\\"], whose scan must step over both backslashes to find the closing quote.
  it.each([
    [
      'an object and a list',
      '{"a":1,"b":[true,null]}',
      '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ]\n}',
    ],
    ['empty ones, blanks between', ' { "a" : { } , "b" : [ ] } ', '{\n  "a": {},\n  "b": []\n}'],
    [
      'keys that look like numbers, in their order',
      '{"2":"x","1":1.50}',
      '{\n  "2": "x",\n  "1": 1.50\n}',
    ],
    [
      'a text ending in an escaped backslash',
      '{"path":"C:\\\\","next":{"n":1}}',
      '{\n  "path": "C:\\\\",\n  "next": {\n    "n": 1\n  }\n}',
    ],
    ['a text of one escaped backslash, last in a list', '["\\\\"]', '[\n  "\\\\"\n]'],
    [
      'an escaped quote after escaped backslashes',
      '{"q":"\\\\\\"a,b\\\\"}',
      '{\n  "q": "\\\\\\"a,b\\\\"\n}',
    ],
    [
      '\\u escapes, kept as written, also of a quote and a backslash',
      '{"k\\u0022:":"\\u005c","e":"\\u00e9\\uD83D\\uDD25{[,:]}"}',
      '{\n  "k\\u0022:": "\\u005c",\n  "e": "\\u00e9\\uD83D\\uDD25{[,:]}"\n}',
    ],
    ['structure inside texts', '{"t":"a, b: {c} [d]"}', '{\n  "t": "a, b: {c} [d]"\n}'],
  ])('re-indents %s', (_, text, pretty) => {
    const out = prettyJson(text);
    // Parsing alone would miss 1.50 becoming 1.5 or key "1" moving ahead of "2".
    expect(out).toBe(pretty);
    // The same JSON, as a parser reads it.
    expect(JSON.parse(out)).toEqual(JSON.parse(text));
  });
});
