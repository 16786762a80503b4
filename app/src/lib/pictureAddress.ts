/** The picture shown where a product has none or its own fails to load. */
export const FALLBACK_PICTURE = '/static/errorImage.jpg';

/** A product picture's smaller rendition; a product without a picture shows the fallback rather than asking for "undefined". */
export function pictureRendition(address: string | null | undefined, width: 200 | 400 | 600): string {
  return address ? `${address}?x-oss-process=style/${width}px` : FALLBACK_PICTURE;
}
