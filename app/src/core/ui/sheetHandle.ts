/** What a screen reader says of a sheet's drag handle; Ionic's own label is English. */
export const SHEET_HANDLE_LABEL = 'Zmeniť veľkosť okna';
/** The name of a dialog that has no title of its own. */
export const UNTITLED_DIALOG_LABEL = 'Okno';

/** A dialog is named after its own title: the element marked `data-dialog-title`, else its first heading. */
export function dialogName(sheet: ParentNode): string {
  const title = sheet.querySelector('[data-dialog-title], h1, h2, h3');
  if (!title) return UNTITLED_DIALOG_LABEL;
  // Read as a screen reader would: a line break is a space, and what is hidden from it is left out.
  const copy = title.cloneNode(true) as Element;
  copy.querySelectorAll('br').forEach((lineBreak) => lineBreak.replaceWith(' '));
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent?.replace(/\s+/g, ' ').trim() || UNTITLED_DIALOG_LABEL;
}

/**
 * Gives every sheet the app opens, as it is presented, a Slovak label on its drag handle and a name
 * on its dialog. Ionic writes the handle's label once, when it renders the sheet, and leaves an
 * attribute set later alone; its dialog element, in the sheet's shadow, has no name at all.
 * Returns the removal of the listener.
 */
export function labelSheetHandles(doc: Document = document): () => void {
  const label = (event: Event) => {
    const sheet = event.target instanceof HTMLElement ? event.target : null;
    if (!sheet) return;
    sheet.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
    const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', dialogName(sheet));
  };
  doc.addEventListener('ionModalWillPresent', label);
  return () => doc.removeEventListener('ionModalWillPresent', label);
}
