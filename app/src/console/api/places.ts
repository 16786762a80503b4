/*
 * Keeps the promise of each list, not its items, so overlapping callers share one request and
 * later ones get the settled reply.
 */
import { api } from './client';
import type { Campus } from './types';

let campuses: Promise<Campus[]> | null = null;
let shops: Promise<{ id: number; name: string }[]> | null = null;

/** The campuses with their buildings, asked once per visit: they change rarely. */
export function loadCampuses(): Promise<Campus[]> {
  campuses ??= api.get<{ items: Campus[] }>('/campuses').then((reply) => reply.items);
  // A failure empties the cache, so the next call asks again; this caller still receives the
  // rejection.
  campuses.catch(() => {
    campuses = null;
  });
  return campuses;
}

export function loadShops(): Promise<{ id: number; name: string }[]> {
  shops ??= api.get<{ items: { id: number; name: string }[] }>('/shops').then((reply) => reply.items);
  shops.catch(() => {
    shops = null;
  });
  return shops;
}
