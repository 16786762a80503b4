import { findAddressRecord, listAddresses, type AddressColumns, type AddressRecord } from '../db/addresses.ts';
import type { User } from '../db/schema.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { changeAddress, defaultAddressOf, storeAddress } from './addresses.ts';

/** What the legacy address editor sends: a recipient, a region and a street address. */
export interface FreeAddressInput {
  consignee: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  defaultAddress?: string;
}

/** An address as the legacy screens read it; a campus address shows its campus's region. */
function legacyAddressRecord(row: AddressRecord) {
  return {
    id: row.id,
    consignee: row.name,
    phone: row.tel,
    province: row.province,
    city: row.city,
    county: row.county,
    address: row.address,
    defaultAddress: row.checked === 1,
  };
}

const notFound = () => new Refusal(State.notFound, '地址不存在');

function freeColumns(input: FreeAddressInput): AddressColumns {
  return {
    building_id: null,
    province: input.province.trim(),
    city: input.city.trim(),
    county: input.county.trim(),
    name: input.consignee.trim(),
    tel: input.phone,
    detail: input.address.trim(),
  };
}

const asDefault = (input: FreeAddressInput) => input.defaultAddress === 'true';

async function ownRecord(shop: Shop, user: User, id: number) {
  const row = await findAddressRecord(shop.db, user.id, id);
  if (!row) throw notFound();
  return legacyAddressRecord(row);
}

export async function legacyAddressesOf(shop: Shop, user: User) {
  return (await listAddresses(shop.db, user.id)).map(legacyAddressRecord);
}

export function legacyAddressOf(shop: Shop, user: User, addressId: string) {
  return ownRecord(shop, user, Number(addressId));
}

export async function legacyDefaultAddressOf(shop: Shop, user: User) {
  return legacyAddressRecord(await defaultAddressOf(shop, user));
}

/** Adds a free address; the student's first one becomes the default whatever was asked. */
export async function addFreeAddress(shop: Shop, user: User, input: FreeAddressInput) {
  return ownRecord(shop, user, await storeAddress(shop, user, freeColumns(input), asDefault(input)));
}

/**
 * Turns one of the student's addresses into the free address sent. Asking for "not default" on
 * the default address keeps it the default: a student with addresses always has one.
 */
export async function changeToFreeAddress(shop: Shop, user: User, addressId: string, input: FreeAddressInput) {
  return ownRecord(shop, user, await changeAddress(shop, user, addressId, freeColumns(input), asDefault(input)));
}
