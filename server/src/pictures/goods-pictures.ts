/** The uploaded pictures of a product, the main one first; none when its stored list is unreadable. */
export function goodsPictures(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}
