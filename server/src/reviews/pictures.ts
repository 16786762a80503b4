import type { Db } from '../db/database.ts';
import '../db/upload-schema.ts';
import type { Shop } from '../shop.ts';

/** Notes who uploaded a picture, so that only its uploader may show it in a review. */
export async function rememberUpload(shop: Shop, userId: number, address: string): Promise<void> {
  await shop.db.insertInto('uploaded_pictures').values({ address, user_id: userId, created_at: shop.now() }).execute();
}

/** How many of the addresses are pictures the user uploaded here. */
export async function countOwnUploads(db: Db, userId: number, addresses: string[]): Promise<number> {
  if (addresses.length === 0) return 0;
  const row = await db
    .selectFrom('uploaded_pictures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('address', 'in', addresses)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
