// The font engine the PDF writer is given: a TrueType reader and one glyph per character. The
// plan's fonts go in whole and its text is set as typed (no ligatures or contextual forms), so
// that is all the layout the writer needs, at a third of the full shaping engine's size.
import './text_decoder';

import { create, type Font } from 'fontkitten';
import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';

type LaidOutFont = Font & { layout(text: string): { glyphs: ReturnType<Font['glyphsForString']> } };

export const fontEngine = {
  create(bytes: Uint8Array) {
    // The reader only reads the bytes' view; it takes no Node Buffer of them.
    const font = create(bytes as Parameters<typeof create>[0]);
    if (font.isCollection) throw new Error('A font collection is not a font file');
    const laidOut = font as LaidOutFont;
    laidOut.layout = (text: string) => ({ glyphs: font.glyphsForString(text) });
    return laidOut;
  },
} as unknown as Fontkit;
