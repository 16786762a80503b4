import type { Db } from '../db/database.ts';
import { addressPlace } from '../db/addresses.ts';

/** Where an order goes on its campus, as the order keeps it so that the operator filters and groups by it. */
export interface OrderPlace {
  site_school_id: number | null;
  site_building_id: number | null;
  site_room: string | null;
}

/** The campus, building and room of one of the student's addresses; all null for a free address. */
export async function orderPlaceOf(db: Db, userId: number, addressId: number): Promise<OrderPlace> {
  const place = await addressPlace(db, userId, addressId);
  if (!place?.building_id) return { site_school_id: null, site_building_id: null, site_room: null };
  return { site_school_id: place.school_id, site_building_id: place.building_id, site_room: place.detail };
}
