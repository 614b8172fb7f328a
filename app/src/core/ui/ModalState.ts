/**
 * The state of one sheet. Each screen that shows a sheet creates its own instance and keeps it
 * reactive (`reactive(new ModalState())`), so that the sheet follows `isOpen`.
 */
export class ModalState {
  /** Height the owner may set for the sheet, in pixels. */
  height = 0;
  isOpen = false;
  /** Whether the user may dismiss the sheet; owners set it before closing a locked sheet. */
  canDismiss = false;

  open(callback?: () => void): void {
    callback?.();
    this.isOpen = true;
  }

  close(callback?: () => void): void {
    this.isOpen = false;
    callback?.();
  }

  /** The sheet calls this once the user has swiped it away. */
  onDidDismiss(): void {
    this.isOpen = false;
  }

  getHeight(): string {
    return `${this.height}px`;
  }
}
