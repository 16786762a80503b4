import { shallowRef, type Component } from 'vue';

/** A place in the console, read from the address's hash: `#/orders/A1?state=waiting`. */
export interface Location {
  path: string;
  query: Record<string, string>;
}

export interface RouteDef {
  /** `/orders/:orderNumber`; a `:name` segment matches one segment and becomes a page prop. */
  path: string;
  page: () => Promise<{ default: Component }>;
  /** Only the owner may open it (staff get a refusal page; the service refuses the calls as well). */
  ownerOnly?: boolean;
}

export interface Match {
  route: RouteDef;
  params: Record<string, string>;
}

export function parseHash(hash: string): Location {
  const text = hash.replace(/^#/, '');
  const [rawPath = '', rawQuery = ''] = text.split('?', 2);
  const path = `/${rawPath.split('/').filter(Boolean).join('/')}`;
  return { path, query: Object.fromEntries(new URLSearchParams(rawQuery)) };
}

/** The hash of a place; empty query values are dropped. */
export function hashOf(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.append(key, String(value));
  }
  const text = params.toString();
  return `#${path}${text ? `?${text}` : ''}`;
}

export function matchRoute(routes: RouteDef[], path: string): Match | null {
  const segments = path.split('/').filter(Boolean);
  for (const route of routes) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, index) => {
      const segment = segments[index] as string;
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
        } catch {
          return false;
        }
        return true;
      }
      return part === segment;
    });
    if (fits) return { route, params };
  }
  return null;
}

/** The place the address shows now, kept in step with the browser's back and forward. */
export const location = shallowRef<Location>(parseHash(window.location.hash));

window.addEventListener('hashchange', () => {
  location.value = parseHash(window.location.hash);
});

/** Opens a place; a new history entry, so the browser's back button returns. */
export function navigate(path: string, query?: Record<string, string | number | undefined | null>): void {
  const hash = hashOf(path, query);
  if (window.location.hash === hash) return;
  window.location.hash = hash;
}

/** Moves to a place without a history entry: a redirect, or a filter change per keystroke. */
export function replace(path: string, query?: Record<string, string | number | undefined | null>): void {
  const hash = hashOf(path, query);
  window.history.replaceState(window.history.state, '', hash);
  location.value = parseHash(hash);
}

/** Keeps a page's filters in the address, so that a reload or a shared link shows the same list. */
export function replaceQuery(query: Record<string, string | number | undefined | null>): void {
  replace(location.value.path, query);
}
