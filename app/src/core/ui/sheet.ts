import { reactive } from 'vue';

/**
 * The state of one sheet of a screen: the sheet shows while `isOpen`, and tells `onDidDismiss()`
 * once the user has swiped it away. Each screen that shows a sheet creates its own.
 */
export interface Sheet {
  readonly isOpen: boolean;
  /** Height the owner may set for the sheet, in pixels. */
  height: number;
  /** Whether the user may dismiss the sheet; owners set it before closing a locked sheet. */
  canDismiss: boolean;
  /** Runs `before`, then opens. */
  open(before?: () => void): void;
  /** Closes, then runs `after`. */
  close(after?: () => void): void;
  onDidDismiss(): void;
  /** `height` as a CSS length. */
  getHeight(): string;
}

export function createSheet(): Sheet {
  const sheet = reactive({
    isOpen: false,
    height: 0,
    canDismiss: false,
    open(before?: () => void) {
      before?.();
      sheet.isOpen = true;
    },
    close(after?: () => void) {
      sheet.isOpen = false;
      after?.();
    },
    onDidDismiss() {
      sheet.isOpen = false;
    },
    getHeight: () => `${sheet.height}px`,
  });
  return sheet;
}
