/*
 * Checks how padding is spread over the four sides and how much column height it leaves.
 */
import { edgesOf, fittedMinHeight } from './padding';

describe('padding', () => {
  it('reads one number, axes and sides', () => {
    expect(edgesOf(24)).toEqual({ top: 24, right: 24, bottom: 24, left: 24 });
    expect(edgesOf({ horizontal: 24, vertical: 8, bottom: 0 })).toEqual({
      top: 8,
      right: 24,
      bottom: 0,
      left: 24,
    });
  });

  it.each([
    [800, 48, 752],
    [40, 48, 0],
    [Number.POSITIVE_INFINITY, 48, undefined],
  ])('gives a page %d high with %d of padding a column at least %p high', (h, pad, min) => {
    // Half the padding goes to each end: 800 - 24 - 24 = 752, while 40 - 48 is held at 0.
    expect(fittedMinHeight(h, edgesOf({ vertical: pad / 2 }))).toBe(min);
  });
});
