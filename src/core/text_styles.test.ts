/*
 * Checks the text styles for font family, line height, contrast and size rank, and the mapping
 * from Inter weights to family names. The names come from the AppTextStyles object itself, so a
 * style added there goes through the per-style checks without a change here.
 */
import { contrastRatio } from '../widgets/pill_ink';
import { AppTextStyles } from './text_styles';
import { AppColors, FontFamilies, inter } from './theme';

const names = Object.keys(AppTextStyles) as (keyof typeof AppTextStyles)[];
const loadedFamilies: readonly string[] = Object.values(FontFamilies);

function argb(hex: string): number {
  // Puts full alpha in front of the six colour digits, so '#102030' becomes 0xff102030. The `>>>
  // 0` is needed because `|` gives a signed 32-bit result, which is negative once the top bit is
  // set.
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

describe('AppTextStyles', () => {
  it.each(names)('%s draws in a loaded family, its weight in the family alone', (name) => {
    const style = AppTextStyles[name];
    expect(loadedFamilies).toContain(style.fontFamily);
    // Android would ignore a fontWeight on a custom font, and a browser would fake a bolder face.
    expect(style.fontWeight).toBeUndefined();
    // A line shorter than the glyphs would clip accents and descenders ("Área", "g").
    if (style.lineHeight !== undefined) expect(style.lineHeight).toBeGreaterThan(style.fontSize!);
  });

  it.each(names)('%s reads on the page and on cards (contrast at least 4.5)', (name) => {
    const ink = argb(String(AppTextStyles[name].color));
    for (const ground of [AppColors.background, AppColors.surface]) {
      expect(contrastRatio(ink, argb(ground))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('ranks the styles from the display line down to captions, wiring in monospace', () => {
    const size = (name: keyof typeof AppTextStyles) => AppTextStyles[name].fontSize!;
    expect(size('display')).toBeGreaterThan(size('heading'));
    expect(size('heading')).toBeGreaterThan(size('title'));
    expect(size('title')).toBeGreaterThan(size('body'));
    expect(size('body')).toBeGreaterThan(size('caption'));
    expect(AppTextStyles.mono.fontFamily).toBe(FontFamilies.mono400);
  });

  it('gives a fresh style on every read, so deriving one changes nothing shared', () => {
    const derived = AppTextStyles.mono;
    const size = derived.fontSize;
    // Changes only the object from that one read; were the getter to hand out a shared object, the
    // next read would show 99.
    derived.fontSize = 99;
    expect(AppTextStyles.mono.fontSize).toBe(size);
  });

  it.each([
    [400, 'Inter-Regular'],
    [500, 'Inter-Medium'],
    [600, 'Inter-SemiBold'],
    [700, 'Inter-Bold'],
  ] as const)('maps Inter %i to the family %s', (weight, family) => {
    expect(inter(weight)).toBe(family);
  });
});
