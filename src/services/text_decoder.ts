// The TrueType reader decodes font names with TextDecoder in "ascii", "latin1" and "utf-16be",
// and builds two decoders as soon as it loads. Hermes' TextDecoder may be missing or know only
// UTF-8, so where the engine's own refuses one of these, a small decoder takes its place.

type Decode = (bytes: Uint8Array) => string;

// What 0x80–0x9F stand for in windows-1252, which "ascii" and "latin1" name to a browser.
const WINDOWS_1252_C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function windows1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    const chunk = Array.from(bytes.subarray(i, i + 4096), (b) =>
      b >= 0x80 && b < 0xa0 ? WINDOWS_1252_C1[b - 0x80] : b,
    );
    text += String.fromCharCode(...chunk);
  }
  return text;
}

function utf16(bytes: Uint8Array, bigEndian: boolean): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(bigEndian ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8));
  }
  let text = '';
  for (let i = 0; i < units.length; i += 4096) {
    text += String.fromCharCode(...units.slice(i, i + 4096));
  }
  return text;
}

// The labels the reader asks for, decoded as a browser does.
const DECODERS = new Map<string, Decode>([
  ['ascii', windows1252],
  ['us-ascii', windows1252],
  ['latin1', windows1252],
  ['iso-8859-1', windows1252],
  ['windows-1252', windows1252],
  ['utf-16be', (b) => utf16(b, true)],
  ['utf-16le', (b) => utf16(b, false)],
  ['utf-16', (b) => utf16(b, false)],
]);

type DecoderClass = typeof TextDecoder;

/** A TextDecoder that adds the labels above to `Native` (which may be absent). */
export function withFontLabels(Native: DecoderClass | undefined): DecoderClass {
  class FontTextDecoder {
    private readonly _native: TextDecoder | null = null;
    private readonly _own: Decode | null = null;

    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      try {
        if (Native === undefined) throw new RangeError(`no decoder for ${label}`);
        this._native = new Native(label, options);
      } catch (e) {
        const own = DECODERS.get(label.trim().toLowerCase());
        if (own === undefined) throw e;
        this._own = own;
      }
    }

    decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (this._native !== null) return this._native.decode(input, options);
      if (input === undefined) return '';
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      return this._own!(bytes);
    }
  }
  return FontTextDecoder as unknown as DecoderClass;
}

/** Whether the engine's own decoder knows every label the reader asks for. */
function complete(Native: DecoderClass | undefined): boolean {
  if (Native === undefined) return false;
  try {
    for (const label of ['ascii', 'latin1', 'utf-16be']) new Native(label);
    return true;
  } catch {
    return false;
  }
}

const global = globalThis as { TextDecoder?: DecoderClass };
if (!complete(global.TextDecoder)) global.TextDecoder = withFontLabels(global.TextDecoder);
