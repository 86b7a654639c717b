import { showError, showToast } from '../core/messages';
import { t } from '../core/translations';
import { encodeComponent } from '../core/utf8';

/** What the phone does for the shared actions; each platform file supplies its own. */
export interface ExternalPlatform {
  /** Hands a checked URI to the system; false (or a rejection) when nothing opened it. */
  launch(uri: string): Promise<boolean>;
  setClipboard(text: string): Promise<void>;
  /** Opens the share sheet for a text; rejects when the sheet cannot be shown. */
  shareText(text: string, subject: string | undefined): Promise<void>;
  /** Offers one in-memory file under `name`; rejects when that fails. */
  shareFile(name: string, bytes: Uint8Array, mime: string, text: string | undefined): Promise<void>;
}

export type LinkCheck = { kind: 'ignore' } | { kind: 'refuse' } | { kind: 'open'; uri: string };

// Links come from service texts (answers, topics, cards, purchase links), so only schemes that
// reach a browser, a mail app or the dialler are handed on; intent:, file:, javascript: are not.
const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Decides what `openUrl` does with a link: nothing, the failure toast, or open it. */
export function checkLink(link: string): LinkCheck {
  const text = link.trim();
  if (text === '') return { kind: 'ignore' };
  // Inner white space, control characters and broken escapes make it no URI at all.
  if (/[\u0000-\u0020\u007f]/.test(text)) return { kind: 'ignore' };
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return { kind: 'ignore' };
  const colon = text.indexOf(':');
  const delimiter = text.search(/[/?#]/);
  if (colon <= 0 || (delimiter >= 0 && delimiter < colon)) {
    // A relative reference (or one starting with ":") has no scheme to open it with.
    return colon === 0 ? { kind: 'ignore' } : { kind: 'refuse' };
  }
  const scheme = text.slice(0, colon);
  if (!SCHEME.test(scheme)) return { kind: 'ignore' };
  const lower = scheme.toLowerCase();
  if (!OPENABLE.has(lower)) return { kind: 'refuse' };
  if (lower === 'http' || lower === 'https') {
    const rest = text.slice(colon + 1);
    if (!rest.startsWith('//')) return { kind: 'refuse' };
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const host = parseHost(hostPort);
    if (host === null) return { kind: 'ignore' };
    if (host === '') return { kind: 'refuse' };
  }
  return { kind: 'open', uri: text };
}

/** The host of "host[:port]", '' when empty, null when the port or brackets are malformed. */
function parseHost(hostPort: string): string | null {
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    port = after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (/[[\]]/.test(host)) return null;
  }
  if (!/^[0-9]*$/.test(port)) return null;
  return host;
}

/** "mailto:" with the address as its path and, when given, exactly one "subject" parameter. */
export function mailUri(address: string, subject = ''): string {
  // "?" or "#" in the address must not start a query of its own (cc, bcc, body).
  const path = encodeComponent(address).replace(/%40/g, '@');
  return subject === '' ? `mailto:${path}` : `mailto:${path}?subject=${encodeComponent(subject)}`;
}

/** "tel:" with the digits and "+" of the number, nothing else. */
export function telUri(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/** The caller's file name reduced to its base name, so it cannot reach outside the share folder. */
export function shareFileName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || base === '.' || base === '..' ? 'fennock-file' : base;
}

export interface ExternalActions {
  openUrl(link: string): Promise<void>;
  mail(address: string, options?: { subject?: string }): Promise<void>;
  call(number: string): Promise<void>;
  copy(text: string, options?: { toast?: string }): Promise<void>;
  shareText(text: string, options?: { subject?: string }): Promise<void>;
  shareFile(
    name: string,
    bytes: Uint8Array,
    options?: { mime?: string; text?: string },
  ): Promise<void>;
}

/** The six outside actions; none throws to its caller, each reports its own failure. */
export function createExternal(platform: ExternalPlatform): ExternalActions {
  const launched = async (uri: string): Promise<boolean> => {
    try {
      return await platform.launch(uri);
    } catch {
      return false;
    }
  };

  const openUrl = async (link: string): Promise<void> => {
    const check = checkLink(link);
    if (check.kind === 'ignore') return;
    if (check.kind === 'open' && (await launched(check.uri))) return;
    showToast(t('Could not open the link'));
  };

  const copy = async (text: string, options: { toast?: string } = {}): Promise<void> => {
    try {
      await platform.setClipboard(text);
    } catch (error) {
      showError(error);
      return;
    }
    showToast(options.toast ?? t('Copied'));
  };

  return {
    openUrl,
    mail: (address, options = {}) => openUrl(mailUri(address, options.subject ?? '')),
    call: (number) => openUrl(telUri(number)),
    copy,

    async shareText(text, options = {}) {
      try {
        if (text === '') throw new Error('nothing to share');
        await platform.shareText(text, options.subject);
      } catch {
        await copy(text);
      }
    },

    async shareFile(name, bytes, options = {}) {
      try {
        await platform.shareFile(
          shareFileName(name),
          bytes,
          options.mime ?? 'text/plain',
          options.text,
        );
      } catch {
        showToast(t('Could not share the file'));
      }
    },
  };
}
