/*
 * Pins down how the lenient JSON readers treat values of the right type, of the wrong type, and
 * missing ones. Most tests are tables of input and expected result, run one row at a time. The
 * rows that matter most are those where a reader must fall back instead of guessing, such as
 * integers too large to be exact.
 */
import { _b, _d, _i, _lm, _ls, _m, _oi, _os, _s, member } from './json_readers';

describe('_i', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    [-42.9, -42],
    [' 7 ', 7],
    ['-0', 0],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    ['4.5', 0],
    ['99999999999999999999', 0],
    ['-9007199254740993', 0],
    ['9007199254740991', 9007199254740991],
    [9007199254740991, 9007199254740991],
    [-9007199254740991, -9007199254740991],
    [JSON.parse('9007199254740993') as number, 0],
    [JSON.parse('-9007199254740993') as number, 0],
    [2 ** 53, 0],
    [1e21, 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[3], 0],
  ])('%p reads as %p', (value, expected) => {
    // Object.is tells 0 from -0, which === does not. That makes the '-0' row meaningful: parseInt
    // gives -0 there, and the reader has to turn it into plain 0.
    expect(Object.is(_i(value), expected)).toBe(true);
  });

  // A real 0 must survive while unreadable input takes the default. The last line goes through
  // JSON.parse because decoding already rounds 9007199254740993 to a neighbour, which is past the
  // safe range and so gives 50.
  it('falls back to the given default', () => {
    expect(_i('abc', 50)).toBe(50);
    expect(_i(null, 50)).toBe(50);
    expect(_i(0, 50)).toBe(0);
    expect(_i('99999999999999999999', 50)).toBe(50);
    expect(_i(JSON.parse('{"n":9007199254740993}').n, 50)).toBe(50);
  });
});

describe('_b', () => {
  // Columns are value, default and result. The default counts for null and undefined alone: {}
  // with default true still reads as false, because its text is neither "true" nor "1". The match
  // is exact, so 'True' is false too.
  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    ['false', true, false],
    ['true', false, true],
    ['1', false, true],
    ['True', false, false],
    ['yes', false, false],
    ['on', false, false],
    [1, false, true],
    [0, true, false],
    [-2.5, false, true],
    [{}, true, false],
    [[], true, false],
    [null, true, true],
    [undefined, true, true],
    [null, false, false],
  ])('%p with default %p reads as %p', (value, fallback, expected) => {
    expect(_b(value, fallback)).toBe(expected);
  });
});

describe('_s', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    ['', ''],
    [42, '42'],
    [4.5, '4.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('%p reads as %p', (value, expected) => {
    expect(_s(value, 'fallback')).toBe(expected);
  });
});

describe('_d', () => {
  // Accepts forms that the integer reader refuses, such as '1e3', and answers null instead of 0
  // when there is no number to read.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [3, 3],
    [-1.25, -1.25],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    [true, null],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    expect(_d(value)).toBe(expected);
  });
});

describe('objects and lists', () => {
  it.each<[unknown, unknown]>([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], {}],
    ['x', {}],
    [null, {}],
  ])('_m(%p) is %p', (value, expected) => {
    expect(_m(value)).toEqual(expected);
  });

  // Entries that are not objects become {} instead of being dropped, so four entries stay four and
  // keep their positions.
  it.each<[unknown, unknown]>([
    [
      [{ a: 1 }, 'x', null, [1]],
      [{ a: 1 }, {}, {}, {}],
    ],
    [{ 0: { a: 1 } }, []],
    ['[]', []],
    [null, []],
  ])('_lm(%p) is %p', (value, expected) => {
    expect(_lm(value)).toEqual(expected);
  });

  // A text is not split at commas; anything but a list gives an empty list.
  it.each<[unknown, unknown]>([
    [
      ['a', 1, true, 2.5],
      ['a', '1', 'true', '2.5'],
    ],
    ['a,b', []],
    [{ a: 'b' }, []],
    [null, []],
  ])('_ls(%p) is %p', (value, expected) => {
    expect(_ls(value)).toEqual(expected);
  });
});

describe('optional values and members', () => {
  // Null means absent, while a value that is present but unreadable still gets the ordinary
  // default, so _oi('x') is 0 and not null.
  it('keeps null and absence apart from a value of the wrong type', () => {
    expect(_os(null)).toBeNull();
    expect(_os(undefined)).toBeNull();
    expect(_os(5)).toBe('5');
    expect(_oi(null)).toBeNull();
    expect(_oi('x')).toBe(0);
    expect(_oi('12')).toBe(12);
  });

  // A parsed object inherits from Object.prototype, so plain indexing with 'constructor' would
  // give a function instead of undefined.
  it('reads only own members, never the prototype', () => {
    const map = JSON.parse('{"name":"Maria"}') as Record<string, unknown>;
    expect(member(map, 'name')).toBe('Maria');
    expect(member(map, 'constructor')).toBeUndefined();
    expect(member(map, 'toString')).toBeUndefined();
  });
});
