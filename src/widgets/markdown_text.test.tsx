/*
 * Renders MarkdownText and checks what the parsed blocks and spans become: which address a tap
 * opens, and which size, face and width a piece of text gets. Styles are read from the node that
 * holds the text. External.openUrl is replaced around each test, so a press is recorded and opens
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontFamilies, inter } from '../core/theme';
import { External } from '../services/external';
import { MarkdownText } from './markdown_text';

/**
 * Merges nested style arrays into one object; a node without a style gives an empty one.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) ?? {};

describe('MarkdownText', () => {
  let openUrl: jest.SpyInstance;
  beforeEach(() => {
    openUrl = jest.spyOn(External, 'openUrl').mockResolvedValue(undefined);
  });
  afterEach(() => openUrl.mockRestore());

  // In the second row the ")" ends the bare address and is not part of what opens.
  it.each([
    [
      '[the spec sheet](https://example.com/sheet.pdf)',
      'the spec sheet',
      'https://example.com/sheet.pdf',
    ],
    [
      'Firmware at https://example.com/fw) today',
      'https://example.com/fw',
      'https://example.com/fw',
    ],
  ])('opens the address of a tapped link in %j', (source, label, url) => {
    render(<MarkdownText text={source} />);
    fireEvent.press(screen.getByText(label));
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('shows a link whose address has a space as written', () => {
    render(<MarkdownText text="[manual](https://example.com/a b)" />);
    expect(screen.queryByText('manual')).toBeNull();
    expect(screen.getByText(/\[manual\]\(/)).toBeOnTheScreen();
  });

  it('sizes headings by level whatever the base style', () => {
    // The base size 20 reaches the paragraph "#word" but neither heading: level 1 stays at 16 and
    // level 3 at 14.5.
    render(<MarkdownText text={'# Wiring\n### Power\n#word'} style={{ fontSize: 20 }} />);
    expect(flat(screen.getByText('Wiring'))).toMatchObject({
      fontSize: 16,
      fontFamily: inter(600),
    });
    expect(flat(screen.getByText('Power'))).toMatchObject({ fontSize: 14.5 });
    expect(flat(screen.getByText('#word'))).toMatchObject({ fontSize: 20 });
  });

  it('draws numbered markers with "." in a 26-wide cell and bullets in a 16-wide one', () => {
    // markdownBlocks has already turned "1)" into "1." and both "-" and "*" into "•".
    render(<MarkdownText text={'1) Cut power\n- Red\n* Black'} />);
    expect(flat(screen.getByText('1.'))).toMatchObject({ width: 26 });
    const bullets = screen.getAllByText('•');
    expect(bullets).toHaveLength(2);
    for (const b of bullets) expect(flat(b)).toMatchObject({ width: 16 });
  });

  it('shows inline code in the mono face at the paragraph size, bold with its inner marks', () => {
    // Bold closes at the first "**" it meets, so of the three closing stars two end it and the
    // third is left over as text; the single star before "carefully" stays inside the bold.
    render(<MarkdownText text={'Set `DIP 4` on, **very *carefully***'} style={{ fontSize: 13 }} />);
    expect(flat(screen.getByText('DIP 4'))).toMatchObject({
      fontFamily: FontFamilies.mono400,
      fontSize: 13,
    });
    expect(flat(screen.getByText('very *carefully'))).toMatchObject({ fontFamily: inter(700) });
  });

  it('keeps a multiplication plain', () => {
    render(<MarkdownText text="2 * 3 * 4" />);
    expect(screen.getByText('2 * 3 * 4')).toBeOnTheScreen();
  });

  it('renders an empty text as an empty column', () => {
    render(<MarkdownText testID="md" text="" />);
    // An empty text gives no blocks, yet the column that carries the testID is still drawn.
    expect(screen.getByTestId('md').children).toHaveLength(0);
  });
});
