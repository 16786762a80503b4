import { useScreen } from '@/kit';
import { legacyUrl } from '@/lib/legacyRoutes';

/** Addresses of the other legacy screens under the prefix this screen was opened under. */
export function useLegacyRoutes() {
  const { path } = useScreen();
  return (screen: string, query: [string, unknown][] = []) => legacyUrl(path, screen, query);
}
