import { nextTick } from 'vue';
import { lazily } from '../lazy';
import { holdFocus } from '../focus/modalFocus';

// the viewer, its styles and its close mark load on the first picture opened, not with the first screen
const viewer = lazily(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style'), import('../icons/markGlyphs')]).then(([module]) => module.showImagePreview),
);

export interface PreviewImageOptions {
  urls: string[];
  /** The picture to open at: its index in `urls`, or its address. */
  current?: number | string;
}

/** Opens the full-screen picture viewer over the whole list, at the current picture. */
export function previewImage({ urls, current = 0 }: PreviewImageOptions): void {
  if (!urls.length) return;
  const index = typeof current === 'number' ? current : urls.indexOf(current);
  const startPosition = Math.min(Math.max(index, 0), urls.length - 1);
  void viewer().then(async (showImagePreview) => {
    let release = () => {};
    const preview = showImagePreview({ images: urls, startPosition, closeable: true, onClose: () => release() });
    await nextTick();
    const element = document.querySelector<HTMLElement>('.van-image-preview');
    if (!element) return;
    element.setAttribute('aria-label', '图片预览');
    element.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
    release = holdFocus(element, () => preview.close());
  });
}
