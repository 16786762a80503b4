import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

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
  showImagePreview({ images: urls, startPosition, closeable: true });
}
