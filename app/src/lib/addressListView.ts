import { addressLine, isDefaultAddress, type AddressRecord } from './address';
import type { LegacyAddress } from './legacyCheckout';

/** One address as the list shows it. */
export interface AddressEntryView {
  key: string;
  recipient: string;
  phone: string;
  line: string;
  isDefault: boolean;
}

/** What the address list shows: the campus line where the family has one, the entries and whether each can be deleted from its mark. */
export interface AddressListView {
  campus: { text: string; chosen: boolean } | null;
  entries: AddressEntryView[];
  removable: boolean;
}

const NO_CAMPUS = '暂未选择学校，点击前往选择！';

/** A main student's addresses under the campus they chose, or an invitation to choose one. */
export function addressListView(records: AddressRecord[], campus: string): AddressListView {
  return {
    campus: { text: campus || NO_CAMPUS, chosen: campus !== '' },
    entries: records.map((record) => ({ key: String(record.id), recipient: record.name, phone: record.tel, line: addressLine(record), isDefault: isDefaultAddress(record) })),
    removable: true,
  };
}

/** The gateway's addresses, which only a long press deletes. */
export function legacyAddressListView(addresses: LegacyAddress[]): AddressListView {
  return {
    campus: null,
    entries: addresses.map((address, position) => ({
      key: String(address.id ?? position),
      recipient: address.consignee,
      phone: address.phone,
      line: addressLine(address),
      isDefault: address.defaultAddress === true,
    })),
    removable: false,
  };
}
