let firstScreen = true;

/**
 * Where keyboard and screen-reader focus goes when a screen comes to the front: back to the control
 * it last had when the student returns to it, else to its heading (or its body when it has none).
 * The app's first screen leaves focus where the browser put it.
 */
export function focusScreen(frame: HTMLElement, last: HTMLElement | null): void {
  if (firstScreen) {
    firstScreen = false;
    return;
  }
  if (last?.isConnected && frame.contains(last)) {
    last.focus({ preventScroll: true });
    return;
  }
  frame.querySelector<HTMLElement>('.kit-title-bar__title, .kit-screen__body')?.focus({ preventScroll: true });
}
