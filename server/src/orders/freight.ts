import type { Db } from '../db/database.ts';
import { addressCampusFee } from '../db/delivery-fees.ts';
import { readSetting } from '../db/shop-settings.ts';
import { Refusal, State } from '../http/replies.ts';

async function fenSetting(db: Db, name: string): Promise<number> {
  const value = Number(await readSetting(db, name));
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/**
 * The delivery fee to one of the student's addresses for goods worth `goodsFen`: its campus's own
 * fee, or the shop's default fee, and nothing from the free-delivery amount the shop sets.
 */
export async function deliveryFeeFen(db: Db, userId: number, addressId: number, goodsFen: number): Promise<number> {
  const campus = await addressCampusFee(db, userId, addressId);
  if (!campus) throw new Refusal(State.notFound, '地址不存在');
  if (goodsFen >= (await fenSetting(db, 'free_delivery_fen'))) return 0;
  return campus.fee_fen ?? (await fenSetting(db, 'delivery_fee_fen'));
}
