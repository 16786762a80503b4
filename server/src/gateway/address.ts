import { requireGatewayUser } from '../accounts/auth.ts';
import { removeAddress } from '../campus/addresses.ts';
import { detailField, recipientField, siteIdField } from '../campus/fields.ts';
import {
  addFreeAddress,
  changeToFreeAddress,
  legacyAddressesOf,
  legacyAddressOf,
  legacyDefaultAddressOf,
  type FreeAddressInput,
} from '../campus/legacy-addresses.ts';
import { field, fields } from '../http/fields.ts';
import type { GatewayGroup } from './operation.ts';

/*
 * Group `address`: the student's one address book, as the legacy screens keep it.
 *
 *   getDefAddress   (none)                                   → the default Legacy address record
 *   getAllAddress   (none)                                   → every Legacy address record, oldest first
 *   getAddressById  addressId                                → that Legacy address record
 *   addAddress      consignee, phone, province, city, county,
 *                   address, defaultAddress ("true"/"false") → the new Legacy address record
 *   updateAddress   addressId, then the fields of addAddress → the changed Legacy address record
 *   deleteAddress   addressId                                → null
 *
 * A Legacy address record: id, consignee, phone, province, city, county, address, defaultAddress.
 * A campus address of the main screens shows its campus's region, and as `address` its school,
 * building and detail; changing it here makes it a free address. The first address is the
 * default; deleting the default makes the oldest remaining one the default.
 */

const REGION_MAX = 20;
const regionField = field('请选择城市', { minLength: 1, maxLength: REGION_MAX, pattern: '\\S' });

const freeAddressFields = {
  consignee: recipientField,
  phone: field('请输入正确的手机号码', { pattern: '^1[0-9]{10}$' }),
  province: regionField,
  city: regionField,
  county: field('请选择城市', { maxLength: REGION_MAX }),
  address: detailField,
  defaultAddress: field('默认地址设置不正确', { pattern: '^(true|false)$' }),
};
const addressIdField = { addressId: siteIdField };

export const addressGroup: GatewayGroup = {
  getDefAddress: {
    fields: fields({}),
    async handle(request) {
      return legacyDefaultAddressOf(request.server.shop, await requireGatewayUser(request));
    },
  },

  getAllAddress: {
    fields: fields({}),
    async handle(request) {
      return legacyAddressesOf(request.server.shop, await requireGatewayUser(request));
    },
  },

  getAddressById: {
    fields: fields(addressIdField),
    async handle(request, { addressId }) {
      return legacyAddressOf(request.server.shop, await requireGatewayUser(request), addressId);
    },
  },

  addAddress: {
    fields: fields(freeAddressFields, ['county', 'defaultAddress']),
    async handle(request, input) {
      const user = await requireGatewayUser(request);
      return addFreeAddress(request.server.shop, user, { county: '', ...input } as FreeAddressInput);
    },
  },

  updateAddress: {
    fields: fields({ ...addressIdField, ...freeAddressFields }, ['county', 'defaultAddress']),
    async handle(request, { addressId, ...input }) {
      const user = await requireGatewayUser(request);
      return changeToFreeAddress(request.server.shop, user, addressId, { county: '', ...input } as FreeAddressInput);
    },
  },

  deleteAddress: {
    fields: fields(addressIdField),
    async handle(request, { addressId }) {
      await removeAddress(request.server.shop, await requireGatewayUser(request), addressId);
      return null;
    },
  },
};
