import { blendOver, contrastRatio, lerpArgb, pillBackdrop, readableInk } from './pill_ink';

const black = 0xff000000;
const white = 0xffffffff;

describe('readableInk', () => {
  it('returns a colour that already contrasts unchanged', () => {
    expect(contrastRatio(0xff1d1d1f, white)).toBeGreaterThanOrEqual(4.5);
    expect(readableInk(0xff1d1d1f, white)).toBe(0xff1d1d1f);
  });

  it('stops after twelve steps against black, without a further test', () => {
    let expected = 0xff2563eb;
    for (let i = 0; i < 12; i++) expected = lerpArgb(expected, black, 0.12);
    expect(readableInk(0xff2563eb, black)).toBe(expected);
    expect(contrastRatio(expected, black)).toBeLessThan(4.5);
  });

  it('darkens a light colour just until it reads on its own tint', () => {
    const orange = 0xffea580c;
    const backdrop = pillBackdrop(orange, false);
    const ink = readableInk(orange, backdrop);
    expect(ink).not.toBe(orange);
    expect(contrastRatio(ink, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads an outlined chip against white and a filled one against its tint', () => {
    expect(pillBackdrop(0xff7c3aed, true)).toBe(white);
    expect(pillBackdrop(0xff000000, false)).toBe(blendOver(0x1a000000, white));
  });
});
