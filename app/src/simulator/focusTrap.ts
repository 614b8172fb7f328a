/**
 * The phone's own sheets (the account chooser, the in-app browser) lie outside the web view, so
 * an open Ionic sheet cannot keep focus from them. In the browser they are ordinary elements,
 * and Ionic's focus trap would pull focus back into its sheet: lift the trap while ours is up.
 */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker-legacy';
const FOCUS_TRAP_DISABLE_CLASS = 'ion-disable-focus-trap';

export function suspendOverlayFocusTrap(doc: Document = document): () => void {
  const lifted = [...doc.querySelectorAll(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains(FOCUS_TRAP_DISABLE_CLASS),
  );
  lifted.forEach((overlay) => overlay.classList.add(FOCUS_TRAP_DISABLE_CLASS));
  return () => lifted.forEach((overlay) => overlay.classList.remove(FOCUS_TRAP_DISABLE_CLASS));
}
