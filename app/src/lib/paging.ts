import type { ServicePage } from './catalogueRecords';

/** A paged list's footer: more to load, loading, or nothing more. */
export type LoadingType = 'more' | 'loading' | 'nomore';

/** The number of the page after the one a reply delivered ("2" as well as 2); the asked one's next when it says none. */
export function nextPageNo(page: ServicePage<unknown>, asked: number): number {
  const current = parseInt(String(page.current_page), 10);
  return (Number.isNaN(current) ? asked : current) + 1;
}

/** "more" while pages remain after `pageNo`, "nomore" once the last is in. */
export function footerAfter(page: ServicePage<unknown>, pageNo: number): 'more' | 'nomore' {
  return Number(page.last_page) > pageNo ? 'more' : 'nomore';
}
