import { createExternal, type ExternalPlatform } from './external_common';

export { checkLink, mailUri, shareFileName, telUri } from './external_common';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Offers the bytes as a download under `name`; the browser's nearest thing to a share sheet. */
export function downloadFile(name: string, bytes: Uint8Array, mime: string): void {
  const blob = new Blob([new Uint8Array(bytes)], { type: mime });
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The click has started the download; give it a moment before the URL goes away.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

/** Nothing to clear: the browser keeps no shared file of the app's. */
export function clearSharedFiles(): void {}

const platform: ExternalPlatform = {
  async launch(uri) {
    const opened = window.open(uri, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },

  async setClipboard(text) {
    await navigator.clipboard.writeText(text);
  },

  async shareText(text, subject) {
    if (typeof navigator.share !== 'function') throw new Error('no share sheet');
    try {
      await navigator.share(subject ? { text, title: subject } : { text });
    } catch (error) {
      // Dismissing the sheet is the user's choice, not a failure.
      if (!isAbort(error)) throw error;
    }
  },

  async shareFile(name, bytes, mime) {
    downloadFile(name, bytes, mime);
  },
};

export const External = createExternal(platform);
