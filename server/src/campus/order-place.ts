/** Where an order goes on its campus, as the order keeps it so that the operator filters and groups by it. */
export interface OrderPlace {
  site_school_id: number | null;
  site_building_id: number | null;
  site_room: string | null;
}

/** The campus, building and room of an address read with its building; all null for a free address. */
export function orderPlaceOf(address: { building_id: number | null; school_id: number | null; add: string }): OrderPlace {
  if (!address.building_id) return { site_school_id: null, site_building_id: null, site_room: null };
  return { site_school_id: address.school_id, site_building_id: address.building_id, site_room: address.add };
}
