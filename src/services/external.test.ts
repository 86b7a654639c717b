/*
 * Runs the phone's External with Expo and React Native replaced by stubs and the file system by an
 * in-memory fake, so that what reaches the system modules can be checked. Each test calls a public
 * method and then reads the stub's recorded calls, the fake's files and log, and the toasts. This
 * state is shared by the tests and emptied before each one.
 */
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { showToast } from '../core/messages';
import { External } from './external';
import { files, log, resetFiles } from './fake_file_system';

jest.mock('../core/messages', () => ({ showToast: jest.fn(), showError: jest.fn() }));
// The factory loads the fake itself through requireActual; the files and log imported above are
// then the very ones the service writes to.
jest.mock('expo-file-system', () => jest.requireActual('./fake_file_system'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('react-native', () => ({
  Linking: { openURL: jest.fn(async () => true) },
  Share: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

const toast = jest.mocked(showToast);
const shareAsync = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  // Clears the recorded calls but keeps the factories' default answers, so sharing stays available
  // unless a test overrides it for one call.
  jest.clearAllMocks();
  resetFiles();
});

describe('External on the phone', () => {
  it('shares a file from a cache folder of its own under the base name, then deletes it', async () => {
    let seen: Uint8Array | undefined;
    // The bytes must be read while the share is running: the folder is deleted once shareAsync
    // settles, so a later lookup would find nothing.
    shareAsync.mockImplementationOnce(async (uri) => {
      seen = files.get(uri);
    });
    await External.shareFile('exports/fennock-export.json', new Uint8Array([123, 125]), {
      mime: 'application/json',
      text: 'Fennock data export',
    });
    const [uri, options] = shareAsync.mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/share-\d+\/fennock-export\.json$/);
    expect(options).toEqual({ mimeType: 'application/json', dialogTitle: 'Fennock data export' });
    expect(seen).toEqual(new Uint8Array([123, 125]));
    expect(files.size).toBe(0);
    expect(log.at(-1)).toMatch(/^rmdir file:\/\/\/cache\/share-\d+$/);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the share sheet fails', () => shareAsync.mockRejectedValueOnce(new Error('no activity'))],
    [
      'sharing is unavailable',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false),
    ],
  ])('when %s: the file toast and no file left behind', async (_, arrange) => {
    // A rejected share happens after the file is written, so the cleanup must remove it;
    // unavailable sharing throws before any folder is made.
    arrange();
    await External.shareFile('wiring-plan.pdf', new Uint8Array([37]), { mime: 'application/pdf' });
    expect(toast.mock.calls).toEqual([['Could not share the file']]);
    expect(files.size).toBe(0);
  });

  it('opens links through Linking and toasts once when no app takes them', async () => {
    await External.openUrl('https://example.com/manual.pdf');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/manual.pdf');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    await External.call('+1 555 010 4477');
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:+15550104477');
    expect(toast.mock.calls).toEqual([['Could not open the link']]);
  });

  it('sends the subject of a shared text as its title, and falls back to the clipboard', async () => {
    await External.shareText('Try Fennock', { subject: 'Fennock' });
    expect(Share.share).toHaveBeenCalledWith(
      { message: 'Try Fennock', title: 'Fennock' },
      { subject: 'Fennock' },
    );
    // Only the second share rejects, so the single toast belongs to the clipboard fallback.
    jest.mocked(Share.share).mockRejectedValueOnce(new Error('no activity'));
    await External.shareText('Try Fennock');
    const clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('Try Fennock');
    expect(toast.mock.calls).toEqual([['Copied']]);
  });
});
