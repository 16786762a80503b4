export interface ChooseImagesOptions {
  count?: number;
  /** "compressed" shrinks each picture before it is handed over. */
  sizeType?: 'original' | 'compressed';
}

export interface ChosenImage {
  file: File;
  /** A local address of the picture, usable as an image source. */
  path: string;
}

const COMPRESSED_EDGE = 1280;

async function compress(file: File): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  if (!blob || blob.size >= file.size) return file;
  return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' });
}

/** Lets the user pick pictures; resolves with none when the picker is closed without a choice. */
export function chooseImages({ count = 9, sizeType = 'original' }: ChooseImagesOptions = {}): Promise<ChosenImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.addEventListener('cancel', () => resolve([]));
    input.addEventListener('change', async () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      // a picture the browser cannot decode is handed over as it is
      const chosen = await Promise.all(files.map((file) => (sizeType === 'compressed' ? compress(file).catch(() => file) : file)));
      resolve(chosen.map((file) => ({ file, path: URL.createObjectURL(file) })));
    });
    input.click();
  });
}
