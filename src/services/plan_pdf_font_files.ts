// The three font files the PDF writer embeds; the same assets the app's own text uses.
export type FontAssetName = 'Inter-Regular.ttf' | 'Inter-Bold.ttf' | 'JetBrainsMono-Regular.ttf';

export const fontAssets = new Map<FontAssetName, number>([
  ['Inter-Regular.ttf', require('../../assets/fonts/Inter-Regular.ttf')],
  ['Inter-Bold.ttf', require('../../assets/fonts/Inter-Bold.ttf')],
  ['JetBrainsMono-Regular.ttf', require('../../assets/fonts/JetBrainsMono-Regular.ttf')],
]);
