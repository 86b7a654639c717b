/*
 * Pins the markdown subset with tables of source and expected result, so a changed pattern fails
 * on the exact input it breaks. Blocks are split first, and inline marks are then read from one
 * block's text. withoutLeadingTitle builds on the other rules: it recognises a heading as
 * markdownBlocks does and compares its text after stripMarkdown.
 */
import { inlineSpans, markdownBlocks, stripMarkdown, withoutLeadingTitle } from './markdown';

describe('markdownBlocks', () => {
  // Each line is trimmed before it is matched, so "#   " becomes a lone "#" with no blank after it
  // and stays a paragraph, while an indented bullet is still an item. Seven marks fail because a
  // blank must follow the sixth at the latest. Quotes and tables stay as written.
  it.each([
    ['# Wiring', [{ kind: 'heading', level: 1, text: 'Wiring' }]],
    ['### Power', [{ kind: 'heading', level: 3, text: 'Power' }]],
    ['###### Six', [{ kind: 'heading', level: 6, text: 'Six' }]],
    ['#   ', [{ kind: 'paragraph', text: '#' }]],
    ['#word', [{ kind: 'paragraph', text: '#word' }]],
    ['####### Seven', [{ kind: 'paragraph', text: '####### Seven' }]],
    ['1) Cut power', [{ kind: 'item', marker: '1.', numbered: true, text: 'Cut power' }]],
    ['12. Test', [{ kind: 'item', marker: '12.', numbered: true, text: 'Test' }]],
    ['- Red to +12V', [{ kind: 'item', marker: '•', numbered: false, text: 'Red to +12V' }]],
    ['* Black to GND', [{ kind: 'item', marker: '•', numbered: false, text: 'Black to GND' }]],
    ['• Shield', [{ kind: 'item', marker: '•', numbered: false, text: 'Shield' }]],
    ['   - indented', [{ kind: 'item', marker: '•', numbered: false, text: 'indented' }]],
    ['*word', [{ kind: 'paragraph', text: '*word' }]],
    ['one\ntwo\nthree', [{ kind: 'paragraph', text: 'one\ntwo\nthree' }]],
    [
      'one\n\ntwo',
      [
        { kind: 'paragraph', text: 'one' },
        { kind: 'paragraph', text: 'two' },
      ],
    ],
    [
      '# Title\r\nLine one\r\nLine two\r\n\r\n- row\r\n',
      [
        { kind: 'heading', level: 1, text: 'Title' },
        { kind: 'paragraph', text: 'Line one\nLine two' },
        { kind: 'item', marker: '•', numbered: false, text: 'row' },
      ],
    ],
    ['\u00a0 text \u3000', [{ kind: 'paragraph', text: 'text' }]],
    ['> quote\n| a | b |', [{ kind: 'paragraph', text: '> quote\n| a | b |' }]],
    ['', []],
  ])('%j', (source, blocks) => {
    expect(markdownBlocks(source)).toEqual(blocks);
  });
});

describe('inlineSpans', () => {
  // A link's address may not hold a space, so in the "a b" row the link form fails and the bare
  // address inside it matches instead, leaving "[manual](" and " b)" as text. Bold cannot cross a
  // line break, which keeps the last row plain.
  it.each([
    ['plain', [{ kind: 'text', text: 'plain' }]],
    [
      'a **bold** b',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'bold', text: 'bold' },
        { kind: 'text', text: ' b' },
      ],
    ],
    ['**bold *not italic* here**', [{ kind: 'bold', text: 'bold *not italic* here' }]],
    ['*lean*', [{ kind: 'italic', text: 'lean' }]],
    ['2 * 3 * 4', [{ kind: 'text', text: '2 * 3 * 4' }]],
    [
      'set `DIP 4` on',
      [
        { kind: 'text', text: 'set ' },
        { kind: 'code', text: 'DIP 4' },
        { kind: 'text', text: ' on' },
      ],
    ],
    [
      '[manual](https://example.com/m.pdf)',
      [{ kind: 'link', text: 'manual', url: 'https://example.com/m.pdf' }],
    ],
    [
      '[manual](https://example.com/a b)',
      [
        { kind: 'text', text: '[manual](' },
        { kind: 'link', text: 'https://example.com/a', url: 'https://example.com/a' },
        { kind: 'text', text: ' b)' },
      ],
    ],
    [
      '(see https://example.com/x) now',
      [
        { kind: 'text', text: '(see ' },
        { kind: 'link', text: 'https://example.com/x', url: 'https://example.com/x' },
        { kind: 'text', text: ') now' },
      ],
    ],
    ['**one\ntwo**', [{ kind: 'text', text: '**one\ntwo**' }]],
  ])('%j', (text, spans) => {
    expect(inlineSpans(text)).toEqual(spans);
  });
});

describe('stripMarkdown', () => {
  // The stars around the 3 go but the spaces beside them stay, which leaves two on each side. A
  // link's address may hold a space here, unlike in inlineSpans.
  it.each([
    ['**Bold** and *italic*', 'Bold and italic'],
    ['2 * 3 * 4', '2  3  4'],
    ['use `12V`', 'use 12V'],
    ['[the manual](https://example.com/a b)', 'the manual'],
    ['# Title\nbody\n### Sub', 'Title\nbody\nSub'],
    ['#word\n####### seven', '#word\n####### seven'],
    ['1) one\n- two\nhttps://example.com', '1) one\n- two\nhttps://example.com'],
    ['# Title\r\n\r\nbody\r\n', 'Title\r\n\r\nbody\r\n'],
    // A lone "#" is a line of text, as it renders; its line break and the blank line stay.
    ['#\n\nbody', '#\n\nbody'],
  ])('%j', (text, plain) => {
    expect(stripMarkdown(text)).toBe(plain);
  });
});

describe('withoutLeadingTitle', () => {
  // A match drops the heading and the blank lines after it; otherwise the source must come back
  // unchanged. Case, runs of white space and inline marks do not count in the comparison.
  it.each([
    ['the first heading repeats the title', '## Door handing\n\nLeft.', 'Left.'],
    ['whatever its level, case and blanks', '\n# door  HANDING \r\nLeft.', 'Left.'],
    ['with marks inside it', '## **Door handing**\nLeft.', 'Left.'],
    ['the translated title', '## Mano de la puerta\n\nIzquierda.', 'Izquierda.'],
    ['a heading that is another text', '## Tools\n\nA drill.', '## Tools\n\nA drill.'],
    ['a title further down', 'Intro.\n\n## Door handing', 'Intro.\n\n## Door handing'],
    ['a paragraph equal to the title', 'Door handing\nLeft.', 'Door handing\nLeft.'],
    ['nothing but blank lines', '\n\n', '\n\n'],
  ])('%s', (_, source, expected) => {
    expect(withoutLeadingTitle(source, ['Door handing', 'Mano de la puerta'])).toBe(expected);
  });

  it('keeps the heading when there is no title to compare with', () => {
    // Trimmed, the first line is "##", which is no heading, so the source comes back before a
    // title is compared.
    expect(withoutLeadingTitle('## \n\nText', [''])).toBe('## \n\nText');
  });
});
