import { isPhone, STREET_MESSAGE } from './checks';
import { districtNamesOf, type RegionNames } from './regions';
import { textLength } from './textRule';

/**
 * A delivery address as the address form and the sandbox check it. It reads the region table, so
 * the app reaches it only from the address screens (the build's `regions` chunk).
 */

export const MAX_CONSIGNEE = 30;
export const MAX_STREET = 120;

export const ADDRESS_MESSAGES = {
  noConsignee: '请输入联系人名字',
  longConsignee: `联系人名字不能超过${MAX_CONSIGNEE}个字`,
  phone: '请输入正确的11位手机号',
  region: '请选择所在地区',
  noStreet: STREET_MESSAGE,
  longStreet: `详细地址不能超过${MAX_STREET}个字`,
} as const;

/** An address as read: each side trims the texts and holds them to the text rule as it reads them. */
export interface AddressEntry {
  consignee: string;
  phone: string;
  regionId: string;
  street: string;
}

/** An address checked in the order of the form's rows: the first problem, or the district's names. */
export function checkAddress(entry: AddressEntry): { error: string } | { region: RegionNames } {
  const fail = (error: string) => ({ error });
  if (!entry.consignee) return fail(ADDRESS_MESSAGES.noConsignee);
  if (textLength(entry.consignee) > MAX_CONSIGNEE) return fail(ADDRESS_MESSAGES.longConsignee);
  if (!isPhone(entry.phone)) return fail(ADDRESS_MESSAGES.phone);
  const region = districtNamesOf(entry.regionId);
  if (!region) return fail(ADDRESS_MESSAGES.region);
  if (!entry.street) return fail(ADDRESS_MESSAGES.noStreet);
  if (textLength(entry.street) > MAX_STREET) return fail(ADDRESS_MESSAGES.longStreet);
  return { region };
}
