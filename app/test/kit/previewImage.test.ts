/*
 * Checks at which picture the viewer opens, reading the "current / total" label that Vant renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { previewImage } from '@/kit';
import { settle } from '../support/mountApp';

const URLS = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent?.trim();

// The viewer is closed through its own icon, so it does not stay open into the next case.
afterEach(() => document.querySelectorAll('.van-image-preview__close-icon').forEach((icon) => (icon as HTMLElement).click()));

describe('picture viewer', () => {
  // Indexes count from 0 while the label counts from 1, so 1 shows "2 / 3". An unknown address
  // falls back to the first picture, and 9 is held to the last.
  it.each([
    ['an index', 1, '2 / 3'],
    ['an address', '/uploads/c.jpg', '3 / 3'],
    ['an address not in the list', '/uploads/x.jpg', '1 / 3'],
    ['an index past the end', 9, '3 / 3'],
  ])('opens the whole list at %s', async (_case, current, index) => {
    previewImage({ urls: URLS, current });
    await settle();
    expect(document.querySelectorAll('.van-image-preview__image')).toHaveLength(3);
    expect(shownIndex()).toBe(index);
  });
});
