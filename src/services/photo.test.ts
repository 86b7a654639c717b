/*
 * Checks that the type follows from the name's last extension, whatever its case, with JPEG for
 * anything else or none.
 */
import { Photo } from './photo';

describe('Photo.mimeOf', () => {
  it.each([
    ['IMG_0042.HEIC', 'image/heic'],
    ['panel.HEIF', 'image/heic'],
    ['reader.jpeg', 'image/jpeg'],
    ['reader.jpg', 'image/jpeg'],
    ['capture', 'image/jpeg'],
    ['Screenshot.PNG', 'image/png'],
    ['strike.webp', 'image/webp'],
    ['archive.png.gz', 'image/jpeg'],
  ])('%s is %s', (name, mime) => {
    expect(Photo.mimeOf(name)).toBe(mime);
  });
});
