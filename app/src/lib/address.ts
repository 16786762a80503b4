/** A delivery address as the main service keeps it; `id` is the `site_id` of every address call. */
export interface AddressRecord {
  id: number | string;
  name: string;
  tel: string;
  checked: number | string;
  province: string;
  city: string;
  county: string;
  address: string;
  add: string;
}

/** The line shown under an address's recipient: region names and the address text, single-spaced. */
export function addressLine(record: Pick<AddressRecord, 'province' | 'city' | 'county' | 'address'>): string {
  return [record.province, record.city, record.county, record.address].join(' ');
}

export function isDefaultAddress(record: Pick<AddressRecord, 'checked'>): boolean {
  return String(record.checked) === '1';
}

/** The record handed to the editor as JSON text; anything unreadable counts as no record. */
export function parseAddressRecord(text: string | undefined): Partial<AddressRecord> {
  try {
    const value = JSON.parse(text ?? '');
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}
