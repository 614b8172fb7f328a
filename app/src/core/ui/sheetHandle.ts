/** What a screen reader says of a sheet's drag handle; Ionic's own label is English. */
export const SHEET_HANDLE_LABEL = 'Zmeniť veľkosť okna';

/**
 * Gives the handle of every sheet the app opens a Slovak label, as the sheet is presented. Ionic
 * writes its label once, when it renders the sheet, and leaves an attribute set later alone.
 * Returns the removal of the listener.
 */
export function labelSheetHandles(doc: Document = document): () => void {
  const label = (event: Event) => {
    const sheet = event.target instanceof HTMLElement ? event.target : null;
    sheet?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
  };
  doc.addEventListener('ionModalWillPresent', label);
  return () => doc.removeEventListener('ionModalWillPresent', label);
}
