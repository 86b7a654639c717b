// Arithmetic of pinch zoom: the scale stays between 1 and the limit, and a zoomed picture can
// be moved only as far as its enlarged edges reach.

export function clampScale(scale: number, max: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(max, Math.max(1, scale));
}

/** The furthest offset, either way, at which the scaled content still covers the box. */
export function maxOffset(size: number, scale: number): number {
  return Math.max(0, (size * (scale - 1)) / 2);
}

export function clampOffset(offset: number, size: number, scale: number): number {
  const limit = maxOffset(size, scale);
  if (!Number.isFinite(offset)) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}
