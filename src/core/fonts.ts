import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';
import { FontFamilies } from './theme';

// Regular, Bold and the mono face are app assets (the PDF writer embeds the same files); the
// two middle weights ship inside the font package, so every weight is on the device offline.
const textFonts = {
  [FontFamilies.inter400]: require('../../assets/fonts/Inter-Regular.ttf'),
  [FontFamilies.inter500]: Inter_500Medium,
  [FontFamilies.inter600]: Inter_600SemiBold,
  [FontFamilies.inter700]: require('../../assets/fonts/Inter-Bold.ttf'),
  [FontFamilies.mono400]: require('../../assets/fonts/JetBrainsMono-Regular.ttf'),
};

const iconFonts = {
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
  ...Ionicons.font,
};

interface FontLoad {
  /** Settles when the text faces are in or failed. */
  readonly text: Promise<void>;
  /** Settles when the icon faces are in or failed. */
  readonly icons: Promise<void>;
}

let started: FontLoad | null = null;

// The web loader rewrites its style sheet once per face, so the faces it waited for are replaced
// by fresh ones the browser fetches only when a text first uses them; fetch them all now, while
// the start is online, so a screen drawn later never needs the network for a face.
function fetchDeclaredFaces(families: readonly string[]): Promise<void> {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve();
  }
  const wanted = new Set(families);
  const pending: Promise<unknown>[] = [];
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded' && wanted.has(face.family.replace(/"/g, ''))) {
      pending.push(face.load().catch(() => undefined));
    }
  });
  return Promise.all(pending).then(() => undefined);
}

function loadOnce(fonts: Record<string, unknown>): Promise<void> {
  return loadAsync(fonts as Parameters<typeof loadAsync>[0]).then(
    () => undefined,
    () => undefined,
  );
}
let textSettled = false;

/**
 * Loads every face of the app once per run. On the web each face the loader adds rewrites its
 * one style sheet, and the browser then fetches every face again (offline they fail: serif text
 * and empty icon boxes). So all faces, the icon families too, are added here in the same tick,
 * and an icon that mounts later finds its family declared and never asks the loader again.
 */
export function loadAppFonts(): FontLoad {
  if (started === null) {
    const text = loadOnce(textFonts);
    const icons = loadOnce(iconFonts);
    const families = [...Object.keys(textFonts), ...Object.keys(iconFonts)];
    void Promise.all([text, icons]).then(() => fetchDeclaredFaces(families));
    void text.then(() => {
      textSettled = true;
    });
    started = { text, icons };
  }
  return started;
}

/**
 * True once the text faces are loaded, or once loading failed: a failure falls back to the
 * system face rather than keeping the app blank. The icon faces load beside them.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(textSettled);
  useEffect(() => {
    let live = true;
    void loadAppFonts().text.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
