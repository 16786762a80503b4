import type { Db } from '../db/database.ts';
import { addressWithCampusFee } from '../db/delivery-fees.ts';
import { Refusal, State } from '../http/replies.ts';
import { orderPlaceOf, type OrderPlace } from './order-place.ts';

/** Where an order goes, as the order keeps it, with the delivery fee of the address's campus. */
export interface DeliveryAddress {
  consignee: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  /** The street address; for a campus address its school, building and detail. */
  address: string;
  /** The campus's own delivery fee; null for the shop's default (a free address has no campus). */
  campusFeeFen: number | null;
  /** Its campus, building and room, which the order keeps for the operator's table and run sheet. */
  place: OrderPlace;
}

function addressIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * One of the student's addresses as the delivery address of an order. The id may come as a
 * number or a digits text (an order request's JSON holds either); a missing or malformed id, or
 * another student's address, is refused.
 */
export async function deliveryAddressOf(db: Db, userId: number, addressId: unknown): Promise<DeliveryAddress> {
  const id = addressIdOf(addressId);
  if (id === null) throw new Refusal(State.badInput, '请选择收货地址');
  const row = await addressWithCampusFee(db, userId, id);
  if (!row) throw new Refusal(State.notFound, '地址不存在');
  return {
    consignee: row.name,
    phone: row.tel,
    province: row.province,
    city: row.city,
    county: row.county,
    address: row.address,
    campusFeeFen: row.fee_fen,
    place: orderPlaceOf(row),
  };
}
