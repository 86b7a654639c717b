/** An image held in memory, as captured or picked, ready for upload. */
export class Photo {
  constructor(
    readonly bytes: Uint8Array,
    readonly mime: string,
  ) {}

  /** The MIME type of a picked or captured file, judged by its name. */
  static mimeOf(name: string): string {
    const lower = name.toLowerCase();
    if (lower.endsWith('.png')) return 'image/png';
    if (lower.endsWith('.webp')) return 'image/webp';
    if (lower.endsWith('.heic') || lower.endsWith('.heif')) return 'image/heic';
    return 'image/jpeg';
  }
}
