/*
 * Checks that the decoder undoes the widget encoder for several lengths, including empty input,
 * and refuses malformed text, then that a URL without decodable image bytes gives null.
 */
import { base64Encode } from '../../widgets/image_bytes';
import { base64Decode, qrImageUri } from './qr_image';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('base64Decode', () => {
  it.each([[[]], [[0x66]], [[0x66, 0x6f]], [[0x66, 0x6f, 0x6f]], [[0, 255, 128, 7, 9]]])(
    'round-trips %j',
    (bytes) => {
      const data = Uint8Array.from(bytes);
      expect(base64Decode(base64Encode(data))).toEqual(data);
    },
  );

  it('accepts the text without its padding', () => {
    expect(base64Decode('Zm8')).toEqual(Uint8Array.from([0x66, 0x6f]));
  });

  // 'Zm=v' has its padding inside, so '=' is looked up as a character and fails. 'Zh==' fails on
  // its leftover bits: h is 33, or 100001, and its low four bits, 0001, are not zero.
  it.each(['Zm9v!', 'Z', 'Zm9v=', 'Zm===', 'Zm 9v', 'Zm=v', 'Zh=='])('rejects %j', (text) => {
    expect(base64Decode(text)).toBeNull();
  });
});

describe('qrImageUri', () => {
  it('re-encodes the decoded image bytes', () => {
    expect(qrImageUri(`data:image/png;base64,${base64Encode(png)}`)).toBe(
      `data:image/png;base64,${base64Encode(png)}`,
    );
  });

  it.each([
    ['a web address', 'https://qr.example/code.png'],
    ['broken Base64', 'data:image/png;base64,%%%'],
    ['an empty payload', 'data:image/png;base64,'],
    ['another kind of data', `data:text/plain;base64,${base64Encode(png)}`],
    ['nothing', ''],
  ])('gives no image for %s', (_, url) => {
    expect(qrImageUri(url)).toBeNull();
  });
});
