// The two-factor QR code arrives as a data URL. It is decoded here first, so a broken one falls
// back to the placeholder instead of a blank image.
import { imageDataUri } from '../../widgets/image_bytes';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values: ReadonlyMap<string, number> = new Map([...alphabet].map((c, i) => [c, i]));

/** Standard Base64 (padding optional); null for anything else. */
export function base64Decode(text: string): Uint8Array | null {
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  if (padding > 2 || (padding > 0 && text.length % 4 !== 0)) return null;
  const body = text.slice(0, text.length - padding);
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let n = 0;
  for (const c of body) {
    const v = values.get(c);
    if (v === undefined) return null;
    bits = (bits << 6) | v;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[n++] = (bits >> held) & 0xff;
    }
  }
  // Leftover bits of the last group must be zero in a canonical encoding.
  if ((bits & ((1 << held) - 1)) !== 0) return null;
  return out;
}

/** An image URI for the QR data URL, or null when there is no decodable image in it. */
export function qrImageUri(dataUrl: string): string | null {
  if (!dataUrl.startsWith('data:image')) return null;
  const bytes = base64Decode(dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
  if (bytes === null || bytes.length === 0) return null;
  return imageDataUri(bytes);
}
