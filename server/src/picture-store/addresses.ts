import type { UploadExtension } from './picture-type.ts';

/** Where uploaded pictures are served, each under its own random name. */
export const UPLOADS_ROUTE = '/uploads';
/** The widths the screens ask for with "?x-oss-process=style/<n>px". */
export const STYLE_WIDTH = /^style\/(200|400|600)px$/;
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export const CONTENT_TYPES: Record<UploadExtension, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1) as UploadExtension;

/** The stored name an upload address names; null for anything else. */
export function storedName(address: string): string | null {
  const name = address.startsWith(`${UPLOADS_ROUTE}/`) ? address.slice(UPLOADS_ROUTE.length + 1) : '';
  return STORED_NAME.test(name) ? name : null;
}

export const addressOf = (name: string) => `${UPLOADS_ROUTE}/${name}`;
