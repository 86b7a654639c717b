import { AppTextStyles } from './text_styles';
import { AppColors, FontFamilies, inter } from './theme';

describe('AppTextStyles', () => {
  it.each([
    ['display', FontFamilies.inter700, 26, 29.9, -0.5, AppColors.ink],
    ['heading', FontFamilies.inter700, 20, 24, -0.3, AppColors.ink],
    ['title', FontFamilies.inter600, 16, 20.8, undefined, AppColors.ink],
    ['body', FontFamilies.inter400, 14.5, 21.8, undefined, AppColors.ink],
    ['bodySecondary', FontFamilies.inter400, 13.5, 20.3, undefined, AppColors.secondaryText],
    ['caption', FontFamilies.inter400, 11.5, 16.1, undefined, AppColors.secondaryText],
    ['label', FontFamilies.inter600, 11.5, undefined, 0.6, AppColors.secondaryText],
    ['mono', FontFamilies.mono400, 12.5, 19.4, undefined, AppColors.ink],
  ] as const)('%s is %s %p', (name, fontFamily, fontSize, lineHeight, letterSpacing, color) => {
    const style = AppTextStyles[name];
    expect(style).toEqual({
      fontFamily,
      fontSize,
      color,
      ...(lineHeight !== undefined && { lineHeight }),
      ...(letterSpacing !== undefined && { letterSpacing }),
    });
    // The weight lives in the family: Android would ignore a fontWeight on a custom font.
    expect(style.fontWeight).toBeUndefined();
  });

  it('gives a fresh style on every read, so deriving one changes nothing shared', () => {
    const derived = AppTextStyles.mono;
    derived.fontSize = 24;
    expect(AppTextStyles.mono.fontSize).toBe(12.5);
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
