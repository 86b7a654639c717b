/*
 * Checks the platform-independent half of External: the pure link, mail, phone and file name
 * helpers directly, and the object from createExternal through a recording platform. A call goes
 * in through External, and the test reads what arrived at the platform and which message the user
 * got. The platform's lists are new for each setUp, while the two message mocks are shared and
 * cleared before each test.
 */
import { showError, showToast } from '../core/messages';
import {
  checkLink,
  createExternal,
  mailUri,
  shareFileName,
  telUri,
  type ExternalPlatform,
} from './external_common';

jest.mock('../core/messages', () => ({ showToast: jest.fn(), showError: jest.fn() }));

const toast = jest.mocked(showToast);
const error = jest.mocked(showError);

/**
 * Builds External over a platform that succeeds at everything and notes its arguments. Overrides
 * are spread last, so a replaced function no longer records: with a failing shareText, for
 * instance, the shared list stays empty while the clipboard list still fills.
 */
function setUp(overrides: Partial<ExternalPlatform> = {}) {
  const launched: string[] = [];
  const clipboard: string[] = [];
  const shared: unknown[][] = [];
  const platform: ExternalPlatform = {
    launch: async (uri) => {
      launched.push(uri);
      return true;
    },
    setClipboard: async (text) => {
      clipboard.push(text);
    },
    shareText: async (text, subject) => {
      shared.push([text, subject]);
    },
    shareFile: async (name, bytes, mime, text) => {
      // The bytes are spread into a plain array so that the expected values can be written as
      // number literals.
      shared.push([name, [...bytes], mime, text]);
    },
    ...overrides,
  };
  return { external: createExternal(platform), launched, clipboard, shared };
}

beforeEach(() => {
  toast.mockClear();
  error.mockClear();
});

// Links sort into three kinds. Blank or malformed text is ignored: a space in the host, a bad
// percent escape, a port such as 80a, a scheme starting with a digit. Text that can be read but
// has another scheme, no scheme or no host is refused. The scheme is matched without regard to
// case, so JavaScript: is refused just like javascript:.
describe('checkLink', () => {
  it.each([
    ['', 'ignore'],
    ['   ', 'ignore'],
    ['https://exa mple.com', 'ignore'],
    ['https://example.com/%zz', 'ignore'],
    ['https://example.com:80a/', 'ignore'],
    ['https://[::1/', 'ignore'],
    [':nothing', 'ignore'],
    ['1tp://example.com', 'ignore'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
    ['file:///data/data/com.fennock/shared_prefs', 'refuse'],
    ['content://contacts/people/1', 'refuse'],
    ['www.example.com/manual.pdf', 'refuse'],
    ['https:///nohost', 'refuse'],
    ['https:example.com', 'refuse'],
  ])('%j is %s', (link, kind) => {
    expect(checkLink(link).kind).toBe(kind);
  });

  it.each([
    [
      'https://docs.example.com/hid/r10-install.pdf',
      'https://docs.example.com/hid/r10-install.pdf',
    ],
    ['HTTP://Example.com:8080/a?b=c#d', 'HTTP://Example.com:8080/a?b=c#d'],
    ['  https://example.com/\n', 'https://example.com/'],
    ['https://user@[2001:db8::1]:443/', 'https://user@[2001:db8::1]:443/'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['tel:+15551234567', 'tel:+15551234567'],
  ])('%j opens as %j', (link, uri) => {
    expect(checkLink(link)).toEqual({ kind: 'open', uri });
  });
});

describe('openUrl', () => {
  // Ignored links stay silent, unlike refused ones, which show a toast; neither kind reaches the
  // launcher.
  it.each(['   ', 'https://exa mple.com'])('%j does nothing at all', async (link) => {
    const { external, launched } = setUp();
    await external.openUrl(link);
    expect(launched).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end'])(
    '%j is refused with the link toast and never launched',
    async (link) => {
      const { external, launched } = setUp();
      await external.openUrl(link);
      expect(launched).toEqual([]);
      expect(toast.mock.calls).toEqual([['Could not open the link']]);
    },
  );

  // A launcher may fail in two ways, by answering false or by rejecting. Both must end in one
  // toast and a resolved promise, so a caller needs no catch of its own.
  it.each([
    ['reports false', async () => false],
    ['rejects', async () => Promise.reject(new Error('No Activity found'))],
  ])('a launcher that %s shows the toast exactly once', async (_, launch) => {
    const { external } = setUp({ launch });
    await expect(external.openUrl('https://example.com')).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Could not open the link');
  });

  it('hands a good link over without a toast', async () => {
    const { external, launched } = setUp();
    await external.openUrl('https://example.com/a');
    expect(launched).toEqual(['https://example.com/a']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('mail and call', () => {
  it('builds mailto without a query, or with the one subject parameter', async () => {
    expect(mailUri('support@example.com')).toBe('mailto:support@example.com');
    // The subject is percent-encoded, so its & becomes %26 and cannot start a second parameter,
    // and spaces become %20, not a plus sign.
    expect(mailUri('support@example.com', 'HID R10 & wiring?')).toBe(
      'mailto:support@example.com?subject=HID%20R10%20%26%20wiring%3F',
    );
    const { external, launched } = setUp();
    // An empty subject counts as none: the link ends at the address, without a dangling query.
    await external.mail('support@example.com', { subject: '' });
    await external.mail('support@example.com', { subject: 'Fennock app' });
    expect(launched).toEqual([
      'mailto:support@example.com',
      'mailto:support@example.com?subject=Fennock%20app',
    ]);
  });

  it('keeps an address from adding recipients of its own', () => {
    // The question mark and equals sign are escaped while @ stays readable, so the whole text
    // remains one address and the bcc part never becomes a header field.
    expect(mailUri('a@example.com?bcc=b@example.com')).toBe(
      'mailto:a@example.com%3Fbcc%3Db@example.com',
    );
  });

  // Digits and a leading plus survive; spaces, brackets, dots, dashes and letters are dropped.
  // Text without digits leaves a bare tel:, which is still handed to the launcher.
  it.each([
    ['+1 (555) 010-4477', 'tel:+15550104477'],
    ['555.010.4477 ext', 'tel:5550104477'],
    ['call us', 'tel:'],
  ])('call %j dials %j', async (number, uri) => {
    expect(telUri(number)).toBe(uri);
    const { external, launched } = setUp();
    await external.call(number);
    expect(launched).toEqual([uri]);
  });
});

describe('copy and share', () => {
  it('copy toasts "Copied", or only the given text', async () => {
    const { external, clipboard } = setUp();
    await external.copy('7F3K-9QX2');
    // A given toast replaces the default wording, so each copy shows one message.
    await external.copy('7F3K-9QX2', { toast: 'Code copied' });
    expect(clipboard).toEqual(['7F3K-9QX2', '7F3K-9QX2']);
    expect(toast.mock.calls).toEqual([['Copied'], ['Code copied']]);
  });

  it('a clipboard failure is shown as an error, not as copied', async () => {
    // The rejection must go to showError alone, since a "Copied" toast would claim something that
    // did not happen.
    const { external } = setUp({ setClipboard: async () => Promise.reject(new Error('denied')) });
    await external.copy('text');
    expect(toast).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failing share sheet', 'Join Northgate Security on Fennock.'],
    ['an empty text', ''],
  ])('%s ends on the clipboard with "Copied"', async (_, text) => {
    const { external, clipboard } = setUp({
      // The share stub rejects for both rows, so the text has to arrive by way of the clipboard.
      // The list must hold exactly that text, even when it is empty, and the subject is not added
      // to it.
      shareText: async () => Promise.reject(new Error('no activity')),
    });
    await external.shareText(text, { subject: 'Fennock invite' });
    expect(clipboard).toEqual([text]);
    expect(toast.mock.calls).toEqual([['Copied']]);
  });

  it('shareText passes the subject and shows nothing on success', async () => {
    const { external, shared } = setUp();
    await external.shareText('via Fennock', { subject: 'Fennock' });
    expect(shared).toEqual([['via Fennock', 'Fennock']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shareFile defaults to text/plain and keeps only the base name', async () => {
    const { external, shared } = setUp();
    // The folders are cut off before the platform sees the name, so ../../shared_prefs/ cannot
    // steer where a file is written. Without options the type falls back to text/plain and the
    // accompanying text stays undefined.
    await external.shareFile('../../shared_prefs/door-checklist.txt', new Uint8Array([104, 105]));
    await external.shareFile('wiring-plan.pdf', new Uint8Array([37]), {
      mime: 'application/pdf',
      text: 'Fennock wiring plan',
    });
    expect(shared).toEqual([
      ['door-checklist.txt', [104, 105], 'text/plain', undefined],
      ['wiring-plan.pdf', [37], 'application/pdf', 'Fennock wiring plan'],
    ]);
  });

  it('a failing file share shows "Could not share the file"', async () => {
    const { external } = setUp({ shareFile: async () => Promise.reject(new Error('no space')) });
    // The failure is turned into a toast inside External, and the promise still resolves.
    await expect(external.shareFile('a.txt', new Uint8Array())).resolves.toBeUndefined();
    expect(toast.mock.calls).toEqual([['Could not share the file']]);
  });

  // Backslashes separate folders just as slashes do, so C:\exports\ is removed too. Where no
  // usable base name remains, as with .. or a trailing slash, the fixed name fennock-file stands
  // in; underscores, dashes and capitals pass unchanged.
  it.each([
    ['C:\\exports\\fennock-export.json', 'fennock-export.json'],
    ['..', 'fennock-file'],
    ['dir/', 'fennock-file'],
    ['HID_R10-wiring.png', 'HID_R10-wiring.png'],
  ])('share name %j becomes %j', (name, base) => {
    expect(shareFileName(name)).toBe(base);
  });
});
