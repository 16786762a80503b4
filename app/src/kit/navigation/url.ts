/** A screen address split into its route path and its query values (always text). */
export interface ScreenUrl {
  path: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // screens put values into routes unencoded, so a lone "%" is just a character
    return text;
  }
}

/** Splits "/pagesMain/product/detail?id=5" into path and query; a missing leading slash is added. */
export function parseUrl(url: string): ScreenUrl {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return { path: path.replace(/\/+$/, '') || '/', query };
}

/** The address of a screen as the hash shows it. */
export function formatUrl({ path, query }: ScreenUrl): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
