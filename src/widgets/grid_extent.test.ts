/*
 * Pins the row height to worked sums.
 */
import { gridExtent } from './grid_extent';

describe('gridExtent', () => {
  // Titles 18.85 → 19, captions 16.1 → 17: 2 × 19 + 80 + 2 + 2 × 17 + 1.
  it('is 155 at the normal text scale', () => {
    expect(gridExtent(1)).toBe(155);
  });

  it('grows a whole pixel per started pixel of line height', () => {
    // 1.1: titles 14.5 × 1.3 × 1.1 = 20.735 → 21, captions 16.1 × 1.1 = 17.71 → 18.
    expect(gridExtent(1.1)).toBe(2 * 21 + 80 + 2 + 2 * 18 + 1);
    expect(gridExtent(1.3)).toBeGreaterThan(gridExtent(1.1));
  });
});
