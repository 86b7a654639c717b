// Loads the screens and views kept off the start path (deferred_pages).
export function loadDeferred(): Promise<typeof import('./deferred_pages')> {
  return import('./deferred_pages');
}
