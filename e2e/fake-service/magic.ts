// What an upload really holds, read from its first bytes, so the fake refuses a file whose
// bytes are not the type it claims, as the real service's decoders do.

type Signature = { offset: number; bytes: readonly number[] };

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES = new Map<string, Signature[]>([
  // The EBML header that starts every WebM (Matroska) file.
  ['audio/webm', [{ offset: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] }]],
  ['audio/ogg', [{ offset: 0, bytes: ascii('OggS') }]],
  // ISO base media: a box size, then the "ftyp" box.
  ['audio/mp4', [{ offset: 4, bytes: ascii('ftyp') }]],
  ['image/jpeg', [{ offset: 0, bytes: [0xff, 0xd8, 0xff] }]],
  ['image/png', [{ offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }]],
  [
    'image/webp',
    [
      { offset: 0, bytes: ascii('RIFF') },
      { offset: 8, bytes: ascii('WEBP') },
    ],
  ],
  ['image/heic', [{ offset: 4, bytes: ascii('ftyp') }]],
]);

/** The claimed type without its parameters, lower-cased ("audio/webm;codecs=opus" → "audio/webm"). */
export function baseType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** True when the bytes start as a file of the claimed type does; unknown types never match. */
export function holdsType(data: Buffer, contentType: string | null): boolean {
  const signatures = SIGNATURES.get(baseType(contentType));
  if (signatures === undefined) return false;
  return signatures.every(
    ({ offset, bytes }) =>
      data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b),
  );
}

/** A JPEG's frame size and whether it carries an EXIF block; null when it is not a JPEG. */
export function jpegInfo(data: Buffer): { width: number; height: number; exif: boolean } | null {
  if (!holdsType(data, 'image/jpeg')) return null;
  let exif = false;
  let at = 2;
  while (at + 4 <= data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    // APP1 holding "Exif\0\0".
    if (marker === 0xe1 && data.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') {
      exif = true;
    }
    // Any start-of-frame marker but DHT (C4), JPG (C8) and DAC (CC) gives the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7), exif };
    }
    at += 2 + length;
  }
  return null;
}
