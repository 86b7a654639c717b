import type { TextStyle } from 'react-native';

import { AppColors, FontFamilies, inter } from './theme';

const ink = AppColors.ink;
const secondaryText = AppColors.secondaryText;

function style(
  family: string,
  size: number,
  lineHeight: number | null,
  letterSpacing: number | null,
  color: string,
): TextStyle {
  const s: TextStyle = { fontFamily: family, fontSize: size, color };
  // React Native wants line heights in points, not as a factor of the size.
  if (lineHeight !== null) s.lineHeight = Math.round(size * lineHeight * 10) / 10;
  if (letterSpacing !== null) s.letterSpacing = letterSpacing;
  return s;
}

/** The eight text styles every screen uses. Each read returns a fresh object to derive from. */
export const AppTextStyles = {
  get display(): TextStyle {
    return style(inter(700), 26, 1.15, -0.5, ink);
  },
  get heading(): TextStyle {
    return style(inter(700), 20, 1.2, -0.3, ink);
  },
  get title(): TextStyle {
    return style(inter(600), 16, 1.3, null, ink);
  },
  get body(): TextStyle {
    return style(inter(400), 14.5, 1.5, null, ink);
  },
  get bodySecondary(): TextStyle {
    return style(inter(400), 13.5, 1.5, null, secondaryText);
  },
  get caption(): TextStyle {
    return style(inter(400), 11.5, 1.4, null, secondaryText);
  },
  get label(): TextStyle {
    return style(inter(600), 11.5, null, 0.6, secondaryText);
  },
  get mono(): TextStyle {
    return style(FontFamilies.mono400, 12.5, 1.55, null, ink);
  },
};
