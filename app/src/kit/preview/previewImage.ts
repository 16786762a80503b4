import { lazily } from '../lazy';

// the viewer and its styles load on the first picture opened, not with the first screen
const viewer = lazily(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([module]) => module.showImagePreview));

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
  void viewer().then((showImagePreview) => showImagePreview({ images: urls, startPosition, closeable: true }));
}
