// The height of one row of the home grid of quick actions.
import { AppTextStyles } from '../core/text_styles';

const titleSize = 14.5;
const titleLineHeight = 1.3;
// Padding (2 × 14), the icon square (40) and the gap below it (12).
const fixedTop = 80;
const subtitleGap = 2;
const spare = 1;

// A product that lands on a whole number must not round up because of float noise.
function ceilPx(value: number): number {
  return Math.ceil(value - 1e-9);
}

/**
 * Two lines of title and two of subtitle always fit at the user's font size: each started pixel
 * of line height counts whole. `fontScale` is the device's text scaling (1 normally).
 */
export function gridExtent(fontScale: number): number {
  const caption = AppTextStyles.caption;
  const captionSize = caption.fontSize ?? 11.5;
  const captionLineHeight = (caption.lineHeight ?? captionSize * 1.4) / captionSize;
  return (
    2 * ceilPx(fontScale * titleSize * titleLineHeight) +
    fixedTop +
    subtitleGap +
    2 * ceilPx(fontScale * captionSize * captionLineHeight) +
    spare
  );
}
