import { loadLazyParts } from '../lazy';
import { whenSettled } from './settled';
import { findRoute } from './stack';

/** Loads the code of screens a tap on this one can open next, once the screen has settled and the browser idles. */
export function prefetchScreens(paths: string[]): void {
  whenSettled(() => {
    for (const path of paths) void findRoute(path)?.load().catch(() => undefined);
  });
}

/**
 * Once the student first touches the app and the browser then idles, loads the screens of the
 * platform tabs and the kit's lazy parts, so that the next tap opens without waiting for its
 * code; the first screen itself downloads nothing more.
 */
export function prefetchAfterFirstTouch(paths: string[]): void {
  const prefetch = () =>
    whenSettled(() => {
      loadLazyParts();
      prefetchScreens(paths);
    });
  window.addEventListener('pointerdown', prefetch, { once: true, capture: true, passive: true });
}
