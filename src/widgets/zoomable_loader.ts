// The pinch-zoom view and the gesture library behind it, loaded with the first picture opened
// (from the chunk of deferred screens, which the app has usually fetched by then).
import { loadDeferred } from '../core/deferred_loader';

export function loadZoomable(): Promise<{ Zoomable: typeof import('./zoomable').Zoomable }> {
  return loadDeferred();
}
