import type { ShareContent } from './goodsShare';

export type ShareOutcome = 'shared' | 'copied' | 'none';

/** The address that opens a screen path of the app in a browser. */
export function shareUrl(path: string, base: string = `${location.origin}${location.pathname}`): string {
  return `${base}#${path}`;
}

/**
 * Offers content to the browser's share sheet, or, where the browser has none, copies its
 * address. A share the user cancels counts as done.
 */
export async function offerShare(content: ShareContent, browser: Navigator = navigator): Promise<ShareOutcome> {
  const url = shareUrl(content.path);
  if (typeof browser.share === 'function') {
    await browser.share({ title: content.title, url }).catch(() => undefined);
    return 'shared';
  }
  if (!browser.clipboard) return 'none';
  return browser.clipboard.writeText(`${content.title} ${url}`).then(
    () => 'copied' as const,
    () => 'none' as const,
  );
}
