/** Padding as one number for every side, or by side (a side beats its axis). */
export type Padding =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export interface Edges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function edgesOf(padding: Padding): Edges {
  if (typeof padding === 'number') {
    return { top: padding, right: padding, bottom: padding, left: padding };
  }
  const h = padding.horizontal ?? 0;
  const v = padding.vertical ?? 0;
  return {
    top: padding.top ?? v,
    right: padding.right ?? h,
    bottom: padding.bottom ?? v,
    left: padding.left ?? h,
  };
}

/** The column's least height in a page: what is left after the padding, within 0..available. */
export function fittedMinHeight(available: number, edges: Edges): number | undefined {
  if (!Number.isFinite(available)) return undefined;
  return Math.min(available, Math.max(0, available - edges.top - edges.bottom));
}
