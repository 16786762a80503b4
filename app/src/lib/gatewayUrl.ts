import { legacyPrefix } from './legacyRoutes';
import { isScreenRoute } from './screenRoutes';

/**
 * Where a gateway address leads from a legacy screen: under the second prefix the address is
 * read below "/pagesMain"; null when that is no screen of the app (an outside or script address).
 */
export function gatewayTarget(screenPath: string, url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const target = legacyPrefix(screenPath) === '/pages' ? url : `/pagesMain${url}`;
  return isScreenRoute(target) ? target : null;
}
