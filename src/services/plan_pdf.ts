// The wiring plan as a PDF held in memory, with the three fonts read from the app's assets once.
import { renderWiringPlanPdf, type FontBytes } from './plan_pdf_document';
import { loadFontAsset, type FontAssetName } from './plan_pdf_fonts';

export { A4, printable, wrapLines } from './plan_pdf_document';

// The asset bytes are read once per run; each document embeds (and subsets) its own copy.
let _fonts: Promise<FontBytes> | null = null;

function _loadFonts(): Promise<FontBytes> {
  if (_fonts === null) {
    _fonts = (async () => {
      const order: FontAssetName[] = [
        'Inter-Regular.ttf',
        'Inter-Bold.ttf',
        'JetBrainsMono-Regular.ttf',
      ];
      const [regular, bold, mono] = [
        await loadFontAsset(order[0]),
        await loadFontAsset(order[1]),
        await loadFontAsset(order[2]),
      ];
      return { regular, bold, mono };
    })();
    // A failed read is not kept, so the next document tries again.
    _fonts.catch(() => {
      _fonts = null;
    });
  }
  return _fonts;
}

/** Builds the PDF of one wiring plan; an undecodable diagram is left out. */
export async function buildWiringPlanPdf(
  devicesLine: string,
  diagram: Uint8Array | null | undefined,
  plan: string,
  title: string,
  warning: string,
): Promise<Uint8Array> {
  return renderWiringPlanPdf(await _loadFonts(), devicesLine, diagram, plan, title, warning);
}
