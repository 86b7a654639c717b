import * as Clipboard from 'expo-clipboard';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { createExternal, type ExternalPlatform } from './external_common';

export { checkLink, mailUri, shareFileName, telUri } from './external_common';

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
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
    // A folder of its own per share, so two shares of one name never meet and the file keeps
    // the caller's name in the receiving app.
    const folder = new Directory(Paths.cache, `share-${Date.now()}`);
    folder.create({ intermediates: true, idempotent: true });
    try {
      const file = new File(folder, name);
      file.write(bytes);
      await Sharing.shareAsync(file.uri, { mimeType: mime, dialogTitle: text });
    } finally {
      try {
        folder.delete();
      } catch {
        // Left for the OS to clean with the rest of the cache.
      }
    }
  },
};

export const External = createExternal(platform);
