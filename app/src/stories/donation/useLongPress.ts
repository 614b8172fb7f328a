/** A press held this long counts as a long press, as on the phones' own controls. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** Pointer handlers (for `v-on`) that call `onLongPress` once a press has been held still long enough. */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | null = null;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    origin = null;
  };

  return {
    pointerdown(event: PointerEvent) {
      cancel();
      origin = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        cancel();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    pointermove(event: PointerEvent) {
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX)
        cancel();
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // The phone's own menu for a held press would cover the prompt.
    contextmenu: (event: Event) => event.preventDefault(),
  };
}
