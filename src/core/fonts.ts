import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { useFonts } from 'expo-font';

import { FontFamilies } from './theme';

// Regular, Bold and the mono face are app assets (the PDF writer embeds the same files); the
// two middle weights ship inside the font package, so every weight is on the device offline.
const fontMap = {
  [FontFamilies.inter400]: require('../../assets/fonts/Inter-Regular.ttf'),
  [FontFamilies.inter500]: Inter_500Medium,
  [FontFamilies.inter600]: Inter_600SemiBold,
  [FontFamilies.inter700]: require('../../assets/fonts/Inter-Bold.ttf'),
  [FontFamilies.mono400]: require('../../assets/fonts/JetBrainsMono-Regular.ttf'),
};

/**
 * True once the fonts are loaded, or once loading failed: a failure falls back to the system
 * face rather than keeping the app blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error !== null;
}
