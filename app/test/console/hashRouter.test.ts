/*
 * Checks the console's hash router as pure functions: parsing a hash, writing one, matching a path
 * to a route and finding the navigation entry for a path. Matching uses the small route list
 * below, while activeEntry works on the console's real entries.
 */
import { describe, expect, it } from 'vitest';
import { hashOf, matchRoute, parseHash, type RouteDef } from '@/console/router/hashRouter';
import { activeEntry } from '@/console/routes';

const page = () => Promise.resolve({ default: {} });
const routes: RouteDef[] = [
  { path: '/orders', page },
  { path: '/orders/:orderNumber', page },
  { path: '/operators', page, ownerOnly: true },
];

describe('hash router', () => {
  // Missing, doubled and trailing slashes are all brought to one form, and an empty hash means the
  // root.
  it.each([
    ['', '/', {}],
    ['#/orders', '/orders', {}],
    ['#orders/', '/orders', {}],
    ['#/orders?state=waiting&q=138', '/orders', { state: 'waiting', q: '138' }],
    ['#//orders//A1', '/orders/A1', {}],
  ])('reads %j as the path %s with its query', (hash, path, query) => {
    expect(parseHash(hash)).toEqual({ path, query });
  });

  it('writes a hash without the empty values of its query', () => {
    expect(hashOf('/orders', { state: 'waiting', shopId: '', page: 2, q: undefined })).toBe('#/orders?state=waiting&page=2');
    // Reading back what was written proves that & and = inside a value are escaped.
    expect(parseHash(hashOf('/audit', { objectId: 'a&b=c' })).query).toEqual({ objectId: 'a&b=c' });
  });

  // Parameters are decoded after the path is split, so LY%2F1 fills one segment and becomes
  // 'LY/1'. A broken escape such as %E0%A4%A must give no match instead of an exception, and an
  // extra segment does not match either.
  it.each([
    ['/orders', '/orders', {}],
    ['/orders/LY%2F1', '/orders/:orderNumber', { orderNumber: 'LY/1' }],
    ['/orders/A1/more', null, null],
    ['/orders/%E0%A4%A', null, null],
    ['/nothing', null, null],
  ])('matches %s to %s', (path, routePath, params) => {
    const match = matchRoute(routes, path);
    expect(match?.route.path ?? null).toBe(routePath);
    expect(match?.params ?? null).toEqual(params);
  });

  it('marks the navigation entry of a page and of the pages under it', () => {
    expect(activeEntry('/orders/A1')?.label).toBe('订单');
    expect(activeEntry('/run-sheet')?.label).toBe('配送单');
    // A shared beginning is not enough: the entry's path must end at a segment border.
    expect(activeEntry('/ordersX')).toBeUndefined();
  });
});
