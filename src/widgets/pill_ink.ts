// Colour arithmetic for label chips, on ARGB numbers.

const black = 0xff000000;
const white = 0xffffffff;

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function pack(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Each channel moved the fraction `t` of the way from `from` to `to`. */
export function lerpArgb(from: number, to: number, t: number): number {
  const a = channels(from);
  const b = channels(to);
  const mix = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  return pack(mix(0), mix(1), mix(2), mix(3));
}

/** The colour with its alpha replaced by the fraction `opacity`. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** `top` painted over an opaque `bottom`. */
export function blendOver(top: number, bottom: number): number {
  const [a, r, g, b] = channels(top);
  const [, br, bg, bb] = channels(bottom);
  const t = a / 255;
  const mix = (c: number, d: number) => Math.round(d + (c - d) * t);
  return pack(0xff, mix(r, br), mix(g, bg), mix(b, bb));
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it. */
export function luminance(argb: number): number {
  const [, r, g, b] = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const readableRatio = 4.5;
const maxSteps = 12;
const stepTowardsBlack = 0.12;

/**
 * Darkens the colour until it reads against the background (contrast at least 4.5). It gives
 * up after twelve steps, since nothing darker helps against a dark background.
 */
export function readableInk(color: number, background: number): number {
  let ink = color;
  for (let step = 0; step < maxSteps; step++) {
    if (contrastRatio(ink, background) >= readableRatio) return ink;
    ink = lerpArgb(ink, black, stepTowardsBlack);
  }
  return ink;
}

/** The background a chip's ink is read against: its tint over white, or white when outlined. */
export function pillBackdrop(color: number, outlined: boolean): number {
  return outlined ? white : blendOver(withOpacity(color, 0.1), white);
}
