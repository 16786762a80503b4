import type { Page } from 'playwright-core';

/**
 * Elements whose right edge lies past the screen's, leaving out those a scrolling or clipping
 * box of the screen's own content holds (carousel pages, tab strips): those are meant to wait off
 * screen. The screen's body clips too, but what it cuts off is lost to the student.
 */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (element: Element): boolean => {
      for (let box = element.parentElement; box && !box.matches('.kit-screen__body, .kit-screen, .kit-root__screens, .kit-root, body'); box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') return true;
      }
      return false;
    };
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    return [...document.querySelectorAll('body *')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.right > width + 0.5 && !clipped(element);
      })
      .map(name);
  });
}
