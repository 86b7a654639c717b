// Font bytes in the browser: the export serves the assets next to the app.
import { Asset } from 'expo-asset';

import { fontAssets, type FontAssetName } from './plan_pdf_font_files';

export type { FontAssetName } from './plan_pdf_font_files';

/** The bytes of one bundled font file. */
export async function loadFontAsset(name: FontAssetName): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(fontAssets.get(name)!).uri);
  if (!response.ok) throw new Error(`font ${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
