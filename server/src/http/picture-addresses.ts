/** The pictures' route inside the goods group, so that the app's dev proxy reaches them too. */
export const PICTURES_ROUTE = '/pictures';
export const PICTURES_PATH = `/phone/goods${PICTURES_ROUTE}`;

export type PictureKind = 'goods' | 'banners' | 'shops' | 'categories' | 'promotions';

export const PICTURE_KINDS: readonly PictureKind[] = ['goods', 'banners', 'shops', 'categories', 'promotions'];

/** The address of a drawn picture; the app appends "?x-oss-process=style/<width>px" for a size. */
export function pictureAddress(kind: PictureKind, id: number): string {
  return `${PICTURES_PATH}/${kind}/${id}.svg`;
}
