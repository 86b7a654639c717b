/*
 * Checks the ink arithmetic over a grid of chip colours, and then at its edges: a colour that
 * needs no change, one that does, and a background no darkening can help with.
 */
import { contrastRatio, pillBackdrop, readableInk } from './pill_ink';

const black = 0xff000000;
const white = 0xffffffff;

// A sweep of the colour cube, light and saturated colours included: whatever colour a chip is
// given, its label must read.
const sweep: number[] = [];
// Steps of 51 give six values per channel, so 216 colours. `|` yields a signed number, and `>>> 0`
// makes it the unsigned form the other colours have.
for (let r = 0; r <= 255; r += 51)
  for (let g = 0; g <= 255; g += 51)
    for (let b = 0; b <= 255; b += 51) sweep.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);

describe('readableInk', () => {
  it.each([false, true])('gives every chip colour an ink that reads (outlined: %s)', (outlined) => {
    const faults = sweep.filter((color) => {
      const backdrop = pillBackdrop(color, outlined);
      return contrastRatio(readableInk(color, backdrop), backdrop) < 4.5;
    });
    expect(faults.map((c) => c.toString(16))).toEqual([]);
  });

  it('keeps a colour that already reads, and changes one that does not', () => {
    expect(readableInk(0xff1d1d1f, white)).toBe(0xff1d1d1f);
    // This orange has a contrast of about 3.6 even on plain white, so it must come back darker.
    const orange = 0xffea580c;
    expect(readableInk(orange, pillBackdrop(orange, false))).not.toBe(orange);
  });

  it('gives up against a dark background instead of looping, with a darker ink', () => {
    // The blue starts at about 4.1 on black, under the 4.5 wanted, and each step towards black
    // lowers it further, so all twelve steps run.
    const ink = readableInk(0xff2563eb, black);
    expect(contrastRatio(ink, black)).toBeLessThan(contrastRatio(0xff2563eb, black));
  });

  it('reads an outlined chip against white and a filled one against its own light tint', () => {
    expect(pillBackdrop(0xff7c3aed, true)).toBe(white);
    // Black at alpha 26 over white comes out as grey 229, whose contrast with white is about 1.26.
    const tint = pillBackdrop(0xff000000, false);
    expect(contrastRatio(tint, white)).toBeLessThan(1.3);
  });
});
