/** How long a finger rests on an entry before it counts as a long press, as on the phone platform. */
export const LONG_PRESS_MS = 350;
const MOVE_TOLERANCE_PX = 10;

/**
 * Long-press detection over pointer events, for touch and mouse alike. The click that ends a long
 * press is not a tap: `isLongPressClick` answers true once for it.
 */
export function useLongPress(onLongPress: () => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  let startX = 0;
  let startY = 0;

  function cancel() {
    clearTimeout(timer);
    timer = undefined;
  }

  return {
    start(event: PointerEvent) {
      cancel();
      fired = false;
      startX = event.clientX;
      startY = event.clientY;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress();
      }, delay);
    },
    move(event: PointerEvent) {
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > MOVE_TOLERANCE_PX) cancel();
    },
    cancel,
    isLongPressClick(): boolean {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
