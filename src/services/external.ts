import * as Clipboard from 'expo-clipboard';
import { Directory, File, Paths } from 'expo-file-system';
import { Linking, Share } from 'react-native';

import { createExternal, type ExternalPlatform } from './external_common';
import { loadShareSheet } from './share_sheet';

export { checkLink, mailUri, shareFileName, telUri } from './external_common';

/** The one folder in the cache that holds the last shared file. */
function sharedFolder(): Directory {
  return new Directory(Paths.cache, 'shared');
}

/** Removes the last shared file; run at start, and before each share. */
export function clearSharedFiles(): void {
  try {
    const folder = sharedFolder();
    if (folder.exists) folder.delete();
  } catch {
    // Left for the system to clean with the rest of the cache.
  }
}

const platform: ExternalPlatform = {
  async launch(uri) {
    // Android rejects when no app takes the intent; a resolved call means something opened.
    await Linking.openURL(uri);
    return true;
  },

  async setClipboard(text) {
    await Clipboard.setStringAsync(text);
  },

  async shareText(text, subject) {
    // On Android the title travels as the subject line.
    await Share.share(subject ? { message: text, title: subject } : { message: text }, {
      subject,
    });
  },

  async shareFile(name, bytes, mime, text) {
    // The receiving app reads the file after the sheet has closed, maybe much later (a mail
    // being written), so it stays until the next share or the next start.
    clearSharedFiles();
    const folder = sharedFolder();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.write(bytes);
    // The text goes with the file: the message for chat apps, the subject for mail.
    const share = await loadShareSheet();
    await share.open({
      url: file.uri,
      type: mime,
      filename: name,
      ...(text ? { message: text, subject: text, title: text } : {}),
      // Closing the sheet without choosing is the user's choice, not a failure.
      failOnCancel: false,
    });
  },
};

export const External = createExternal(platform);
