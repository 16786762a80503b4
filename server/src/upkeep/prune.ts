import { pruneSignInPlaces } from '../accounts/accounts.ts';
import { pruneCodes } from '../accounts/sms-codes.ts';
import { pruneThrottles } from '../accounts/throttle.ts';
import { pruneUnusedPictures } from '../picture-store/store.ts';
import type { Shop } from '../shop.ts';

/** Drops what no longer counts for anything: lapsed throttle counts, dead SMS codes, old sign-in places, pictures nothing came to show. */
export async function pruneStorage(shop: Shop): Promise<void> {
  const now = shop.now();
  await pruneThrottles(shop.db, now);
  await pruneCodes(shop);
  await pruneSignInPlaces(shop);
  await pruneUnusedPictures(shop);
}
