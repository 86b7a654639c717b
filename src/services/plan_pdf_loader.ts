// The PDF writer and its fonts are large: the app loads them only when a plan is saved, so they
// stay out of the start-up bundle.
export function loadPlanPdf(): Promise<typeof import('./plan_pdf')> {
  return import('./plan_pdf');
}
