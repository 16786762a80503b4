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

/**
 * Texts of a bar that stays in place (a fixed or sticky footer, the tab bar) that another such bar
 * covers: the page scrolls under the bars, but a bar's own text has nowhere to go.
 */
export function coveredBarTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = (element: Element | null): Element | null => {
      for (let box = element; box; box = box.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(box).position)) return box;
      return null;
    };
    const covered: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const own = bar(element);
      const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!own || !text) continue;
      const box = element.getBoundingClientRect();
      if (!box.width || box.bottom > innerHeight || box.top < 0) continue;
      const x = box.left + box.width / 2;
      const others = [box.top + 1, box.bottom - 1].map((y) => bar(document.elementFromPoint(x, y)));
      if (others.some((other) => other && other !== own && !own.contains(other) && !other.contains(own))) covered.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent?.trim().slice(0, 20)}"`);
    }
    return covered;
  });
}

/**
 * Doubles every element's text as a phone's largest text setting does, whatever unit the styles
 * use: each size is read before any is changed, so that nested sizes are not doubled twice.
 */
export const DOUBLE_TEXT = `(() => {
  const elements = [...document.querySelectorAll('body *')];
  const sizes = elements.map((element) => {
    const style = getComputedStyle(element);
    return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : 0];
  });
  elements.forEach((element, index) => {
    const [size, line] = sizes[index];
    element.style.fontSize = size * 2 + 'px';
    if (line) element.style.lineHeight = line * 2 + 'px';
  });
})()`;
