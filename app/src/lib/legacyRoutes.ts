import { screenUrl } from './screenRoutes';

const FIRST_PREFIX = '/pages';
const SECOND_PREFIX = '/pagesMain/pages';

/** The prefix a legacy screen was opened under; its links keep to it. */
export function legacyPrefix(path: string): string {
  return path.startsWith(`${SECOND_PREFIX}/`) ? SECOND_PREFIX : FIRST_PREFIX;
}

/** The address of another legacy screen ("order/list") under the prefix of `path`. */
export function legacyUrl(path: string, screen: string, query: [string, unknown][] = []): string {
  return screenUrl(`${legacyPrefix(path)}/${screen}`, query);
}
