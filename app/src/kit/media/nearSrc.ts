import type { Directive } from 'vue';

// half a screen ahead, down the page and along a swiped strip, so a picture is there by the time it scrolls in
const AHEAD = '50%';

const waiting = new WeakMap<HTMLImageElement, string>();
let observer: IntersectionObserver | null = null;

function reveal(img: HTMLImageElement, address: string): void {
  if (img.getAttribute('src') !== address) img.src = address;
}

function nearObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        const address = waiting.get(img);
        waiting.delete(img);
        observer!.unobserve(img);
        if (address !== undefined) reveal(img, address);
      }
    },
    { rootMargin: `${AHEAD} ${AHEAD}`, scrollMargin: AHEAD },
  );
  return observer;
}

function show(img: HTMLImageElement, address: string): void {
  if (waiting.has(img)) waiting.set(img, address);
  else reveal(img, address);
}

/**
 * `v-near-src="address"` on an `<img>`: the picture is asked for only once it comes within half a
 * screen of the viewport, where the browser's own lazy loading asks for everything a few screens
 * down on a slow network. A later address shows at once when the picture is already near.
 */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    if (typeof IntersectionObserver === 'undefined') return reveal(img, value);
    waiting.set(img, value);
    nearObserver().observe(img);
  },
  updated(img, { value }) {
    show(img, value);
  },
  beforeUnmount(img) {
    if (!waiting.delete(img)) return;
    observer?.unobserve(img);
  },
};
