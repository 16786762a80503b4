import type { Db } from '../db/database.ts';
import { addressCampusFee } from '../db/delivery-fees.ts';
import { readSettings } from '../db/shop-settings.ts';
import { Refusal, State } from '../http/replies.ts';

const FREE_FROM = 'free_delivery_fen';
const DEFAULT_FEE = 'delivery_fee_fen';

function fenOf(value: string | undefined): number {
  const fen = Number(value);
  return Number.isSafeInteger(fen) && fen >= 0 ? fen : 0;
}

/**
 * The delivery fee for goods worth `goodsFen` to a campus whose own fee is `campusFeeFen` (null
 * for none, when the shop's default fee applies); nothing from the free-delivery amount the shop sets.
 */
export async function deliveryFeeFen(db: Db, campusFeeFen: number | null, goodsFen: number): Promise<number> {
  const settings = await readSettings(db, [FREE_FROM, DEFAULT_FEE]);
  if (goodsFen >= fenOf(settings.get(FREE_FROM))) return 0;
  return campusFeeFen ?? fenOf(settings.get(DEFAULT_FEE));
}

/** The delivery fee to one of the student's addresses; another student's address is refused as missing. */
export async function addressDeliveryFeeFen(db: Db, userId: number, addressId: number, goodsFen: number): Promise<number> {
  const campus = await addressCampusFee(db, userId, addressId);
  if (!campus) throw new Refusal(State.notFound, '地址不存在');
  return deliveryFeeFen(db, campus.fee_fen, goodsFen);
}
