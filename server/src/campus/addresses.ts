import type { User } from '../db/schema.ts';
import { findBuildingOfSchool } from '../db/campuses.ts';
import {
  deleteAddress,
  findAddressRecord,
  findDefaultAddress,
  findOldestAddress,
  findOwnAddress,
  hasDefaultAddress,
  insertAddress,
  listAddresses,
  markDefault,
  updateAddress,
  type AddressColumns,
} from '../db/addresses.ts';
import type { Db } from '../db/database.ts';
import { Refusal, State } from '../http/replies.ts';
import type { Shop } from '../shop.ts';
import { campusSchoolOf } from './campus.ts';

/** What the address editor sends: the building (`send_id`), the recipient and the detail text. */
export interface AddressInput {
  send_id: string;
  name: string;
  tel: string;
  add: string;
}

const notFound = () => new Refusal(State.notFound, '地址不存在');

/** The user's own address; another user's address is refused exactly like a missing one. */
async function ownAddress(db: Db, user: User, siteId: string) {
  const address = await findOwnAddress(db, user.id, Number(siteId));
  if (!address) throw notFound();
  return address;
}

/** The address's columns, once its building is known to belong to the user's campus. */
async function checkedInput(shop: Shop, user: User, input: AddressInput) {
  const schoolId = await campusSchoolOf(shop, user);
  const building = await findBuildingOfSchool(shop.db, schoolId, Number(input.send_id));
  if (!building) throw new Refusal(State.badInput, '请选择正确的楼号');
  return { building_id: building.id, province: '', city: '', county: '', name: input.name.trim(), tel: input.tel, detail: input.add.trim() };
}

export function addressesOf(shop: Shop, user: User) {
  return listAddresses(shop.db, user.id);
}

export async function defaultAddressOf(shop: Shop, user: User) {
  const address = await findDefaultAddress(shop.db, user.id);
  if (!address) throw new Refusal(State.notFound, '请先添加收货地址');
  return address;
}

/**
 * Stores a new address of the user's. It becomes the default when asked to, and whenever the user
 * has no default yet (a first address, or the first after the default was lost).
 */
export function storeAddress(shop: Shop, user: User, columns: AddressColumns, asDefault = false): Promise<number> {
  return shop.db.transaction().execute(async (trx) => {
    const hasDefault = await hasDefaultAddress(trx, user.id);
    const id = await insertAddress(trx, { ...columns, user_id: user.id, checked: hasDefault ? 0 : 1, created_at: shop.now() });
    if (asDefault && hasDefault) await markDefault(trx, user.id, id);
    return id;
  });
}

/** Changes one of the user's addresses, making it the default when asked to; never takes the mark away. */
export async function changeAddress(shop: Shop, user: User, siteId: string, columns: AddressColumns, asDefault = false): Promise<number> {
  return shop.db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, user, siteId);
    await updateAddress(trx, user.id, address.id, columns);
    if (asDefault && !address.checked) await markDefault(trx, user.id, address.id);
    return address.id;
  });
}

export async function addAddress(shop: Shop, user: User, input: AddressInput) {
  const id = await storeAddress(shop, user, await checkedInput(shop, user, input));
  return findAddressRecord(shop.db, user.id, id);
}

export async function editAddress(shop: Shop, user: User, siteId: string, input: AddressInput) {
  await ownAddress(shop.db, user, siteId);
  const id = await changeAddress(shop, user, siteId, await checkedInput(shop, user, input));
  return findAddressRecord(shop.db, user.id, id);
}

export async function makeDefault(shop: Shop, user: User, siteId: string): Promise<void> {
  await shop.db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, user, siteId);
    await markDefault(trx, user.id, address.id);
  });
}

/** Deletes an address; when it was the default, the oldest remaining one takes its place. */
export async function removeAddress(shop: Shop, user: User, siteId: string): Promise<void> {
  await shop.db.transaction().execute(async (trx) => {
    const address = await ownAddress(trx, user, siteId);
    await deleteAddress(trx, user.id, address.id);
    if (!address.checked) return;
    const heir = await findOldestAddress(trx, user.id);
    if (heir) await markDefault(trx, user.id, heir.id);
  });
}
