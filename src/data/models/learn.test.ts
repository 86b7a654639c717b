/*
 * Decodes the learning models from well-formed, partial and wrong-typed JSON and checks the
 * resulting fields. Each case enters through a static fromJson, which narrows the input to a map
 * and coerces member by member, so bad input shows up as defaults and not as an exception. The
 * checklist cases also cover the two counts derived from its independent lists.
 */
import { Checklist, Library, Topic, TopicRef } from './learn';

describe('Checklist', () => {
  // The null flag reads as false because the flag reader's default is false. The total stays 5 in
  // each row since it depends on the items alone.
  it.each([
    ['a list of mixed values', [true, 'true', 1, 0, null], [true, true, true, false, false]],
    ['a text', 'x', []],
    ['an object', { 0: true }, []],
    ['nothing', null, []],
  ])('reads "checked" given %s', (_, checked, flags) => {
    const list = Checklist.fromJson({ items: ['a', 'b', 'c', 'd', 'e'], checked });
    expect(list.checked).toEqual(flags);
    expect(list.total).toBe(5);
  });

  it('counts no ticks when "checked" is not a list', () => {
    const list = Checklist.fromJson({ items: ['Door swings freely, no binding'], checked: 'x' });
    expect([list.done, list.total]).toEqual([0, 1]);
  });

  it('keeps lists of different lengths but never counts more ticks than items', () => {
    // The loop ends at min(2, 4) = 2, so it sees true and false and counts 1; the two ticks past
    // the last item remain stored but uncounted.
    const list = Checklist.fromJson({ items: ['a', 'b'], checked: [true, false, true, true] });
    expect(list.checked).toHaveLength(4);
    expect(list.done).toBe(1);
    expect(Checklist.fromJson({ items: ['a', 'b', 'c'], checked: [true] }).done).toBe(1);
  });

  it.each([null, 'text', 7, [], {}])('never fails on %p', (json) => {
    const list = Checklist.fromJson(json);
    expect([list.items, list.checked, list.done]).toEqual([[], [], 0]);
  });
});

describe('Library', () => {
  // The topic "junk" becomes an empty map and then a TopicRef with empty texts, so it still takes
  // its place in the list. The numeric key 7 turns into "7".
  it('decodes every member', () => {
    const library = Library.fromJson({
      key: 'door',
      title: 'Door Guide',
      subtitle: 'Installation, prep and inspection',
      topics: [{ key: 'wood_doors', title: 'Wood Doors' }, 'junk', { key: 7 }],
      has_checklist: 'true',
      disclaimer: 'Confirm with the AHJ.',
      safety: 0,
    });
    expect(library).toEqual(
      new Library(
        'door',
        'Door Guide',
        'Installation, prep and inspection',
        [new TopicRef('wood_doors', 'Wood Doors'), new TopicRef('', ''), new TopicRef('7', '')],
        true,
        'Confirm with the AHJ.',
        false,
      ),
    );
  });

  it('falls back to the defaults, ignoring inherited keys', () => {
    expect(Library.fromJson({ topics: 'none', constructor: 'x' })).toEqual(
      new Library('', '', '', [], false, '', false),
    );
    // JSON.parse stores "__proto__" as an ordinary own property, so the nested key is not a member
    // of the map itself and the library key stays empty.
    expect(Library.fromJson(JSON.parse('{"__proto__": {"key": "x"}}')).key).toBe('');
  });
});

describe('Topic', () => {
  // The number 12 is turned into text, and the disclaimer that was not sent becomes an empty
  // string, not null.
  it('decodes its texts and defaults missing ones to empty', () => {
    expect(Topic.fromJson({ title: 'Rekeying', markdown: '## Rekeying', plain: 12 })).toEqual(
      new Topic('Rekeying', '## Rekeying', '12', ''),
    );
    expect(Topic.fromJson([])).toEqual(new Topic('', '', '', ''));
  });
});
