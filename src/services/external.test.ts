/*
 * Exercises the phone's External actions from the call down to the platform boundary, where the
 * share sheet, clipboard, Linking, Share and toasts are jest mocks and the file system is an
 * in-memory map. Each test awaits an action, then reads the recorded mock calls or the map. The
 * mocks and the map are shared by the whole file, so they are emptied before each test.
 */
import { Linking, Share } from 'react-native';

import { showToast } from '../core/messages';
import { clearSharedFiles, External } from './external';
import { files, resetFiles } from './fake_file_system';

jest.mock('../core/messages', () => ({ showToast: jest.fn(), showError: jest.fn() }));
// requireActual hands external.ts the same module instance this test imports, so `files` shows
// what the code under test wrote.
jest.mock('expo-file-system', () => jest.requireActual('./fake_file_system'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * Jest hoists the mock factories above this line and only lets them refer to outer names starting
 * with "mock". The sheet reads this variable when a share runs, by which time it is set.
 */
const mockShareOpen = jest.fn(async (_options: object) => ({ success: true, message: '' }));
jest.mock('./share_sheet', () => ({ loadShareSheet: async () => ({ open: mockShareOpen }) }));
jest.mock('react-native', () => ({
  Linking: { openURL: jest.fn(async () => true) },
  Share: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

const toast = jest.mocked(showToast);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the factories; a full reset
  // would drop those too.
  jest.clearAllMocks();
  resetFiles();
});

describe('External on the phone', () => {
  it('shares a file under its base name together with its text, and keeps it for the receiving app', async () => {
    await External.shareFile('exports/fennock-export.json', new Uint8Array([123, 125]), {
      mime: 'application/json',
      text: 'Fennock data export',
    });
    expect(mockShareOpen.mock.calls).toEqual([
      [
        {
          url: 'file:///cache/shared/fennock-export.json',
          type: 'application/json',
          filename: 'fennock-export.json',
          message: 'Fennock data export',
          subject: 'Fennock data export',
          title: 'Fennock data export',
          failOnCancel: false,
        },
      ],
    ]);
    // Still there once the sheet has closed: the mail or chat app reads it afterwards.
    expect(files.get('file:///cache/shared/fennock-export.json')).toEqual(
      new Uint8Array([123, 125]),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps only the last shared file, and none after the next start', async () => {
    await External.shareFile('wiring-plan.pdf', new Uint8Array([37]), { mime: 'application/pdf' });
    // Without a text the message key is left out altogether, not passed as undefined.
    expect(mockShareOpen.mock.calls[0][0]).not.toHaveProperty('message');
    await External.shareFile('door-checklist.txt', new Uint8Array([65]), { text: 'Checklist' });
    // The second share empties the folder before writing, so the first file is gone.
    expect([...files.keys()]).toEqual(['file:///cache/shared/door-checklist.txt']);
    clearSharedFiles();
    expect(files.size).toBe(0);
  });

  it('toasts when the share sheet fails', async () => {
    mockShareOpen.mockRejectedValueOnce(new Error('no activity'));
    await External.shareFile('wiring-plan.pdf', new Uint8Array([37]), { mime: 'application/pdf' });
    expect(toast.mock.calls).toEqual([['Could not share the file']]);
  });

  it('opens links through Linking and toasts once when no app takes them', async () => {
    await External.openUrl('https://example.com/manual.pdf');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/manual.pdf');
    // Rejects one call only; the link opened above succeeded, so the single toast below belongs to
    // the phone call.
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
    jest.mocked(Share.share).mockRejectedValueOnce(new Error('no activity'));
    // The rejected share falls through to the copy action, whose own toast is the only one
    // expected.
    await External.shareText('Try Fennock');
    const clipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('Try Fennock');
    expect(toast.mock.calls).toEqual([['Copied']]);
  });
});
