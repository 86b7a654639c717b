// Font bytes on the phone: the bundled asset is copied to the cache, then read.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { fontAssets, type FontAssetName } from './plan_pdf_font_files';

export type { FontAssetName } from './plan_pdf_font_files';

/** The bytes of one bundled font file. */
export async function loadFontAsset(name: FontAssetName): Promise<Uint8Array> {
  const asset = await Asset.fromModule(fontAssets.get(name)!).downloadAsync();
  return new File(asset.localUri ?? asset.uri).bytes();
}
