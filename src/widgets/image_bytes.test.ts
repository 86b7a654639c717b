/*
 * Checks the path from raw bytes to a data URI against Node's own base64 and fixed signatures,
 * then the zoom limits and the Google mark's markup.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { googleMarkXml } from './google_mark';
import { base64Encode, imageDataUri, imageMime } from './image_bytes';
import { clampOffset, clampScale } from './zoom';

describe('image bytes', () => {
  // Lengths 0 to 5 meet each remainder of a division by three twice, so both padded endings are
  // covered.
  it.each([0, 1, 2, 3, 4, 5, 255, 1000])('encodes %d bytes as base64', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The last row matches no signature and falls back to PNG.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x01, 0x02], 'image/png'],
  ])('tells %j is %s', (head, mime) => {
    expect(imageMime(Uint8Array.from(head))).toBe(mime);
  });

  it('builds a data URI', () => {
    expect(imageDataUri(Uint8Array.from([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});

describe('zoom limits', () => {
  // NaN must come out as the lower limit 1.
  it.each([
    [0.4, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    [9, 6, 6],
    [Number.NaN, 5, 1],
  ])('scale %d with limit %d is %d', (scale, max, expected) => {
    expect(clampScale(scale, max)).toBe(expected);
  });

  it('keeps a zoomed picture covering its box', () => {
    // At scale 2 a box of 200 holds a picture of 400, which leaves 200 ÷ 2 = 100 to move each way.
    expect(clampOffset(500, 200, 2)).toBe(100);
    expect(clampOffset(-500, 200, 2)).toBe(-100);
    expect(clampOffset(40, 200, 1)).toBe(0);
  });
});

describe('the Google mark', () => {
  it('is the markup of the vector asset', () => {
    const asset = readFileSync(join(__dirname, '../../assets/images/google-g.svg'), 'utf8');
    expect(googleMarkXml).toBe(asset.trim());
  });
});
