import { buildRegions } from '../../kits/form/region';
import { firstTextProblem } from '../../shared/textRule';
import { checkAddress, MAX_CONSIGNEE } from '../../shared/address';

export { MAX_CONSIGNEE };
export const MAX_PHONE_DIGITS = 11;

/** The address being edited. The number is held as a number, '' while the box is empty. */
export interface AddressFields {
  consignee: string;
  phone_mob: number | '';
  address: string;
  defaddr: 0 | 1;
}

/**
 * The contact's name as typed, 30 characters at most. Spaces stay while typing (dropping a trailing
 * one at each keystroke would run "John Smith" together); the ends are trimmed on save.
 */
export function typedName(value: string): string {
  return [...value].slice(0, MAX_CONSIGNEE).join('');
}

/** The digits of a number as typed, 11 at most: a twelfth digit cannot be typed. */
export function phoneDigits(value: string | number): string {
  return String(value).replace(/\D/g, '').slice(0, MAX_PHONE_DIGITS);
}

/** The number as typed, held as a number. */
export function typedPhone(value: string | number): number | '' {
  const digits = phoneDigits(value);
  return digits === '' ? '' : Number(digits);
}

/** The column positions of a district code in the region picker, or null when it names no district. */
export function regionIndices(code: string): number[] | null {
  const positions: number[] = [];
  const prefixes = [code.slice(0, 2), code.slice(0, 4), code];
  for (let column = 0; column < 3; column++) {
    const list = buildRegions(positions).multiList[column] ?? [];
    const digits = column === 2 ? 6 : (column + 1) * 2;
    const index = list.findIndex((item) => item.id.slice(0, digits) === prefixes[column]);
    if (index < 0) return null;
    positions.push(index);
  }
  return positions;
}

/** The first problem of the form in the order of its rows, or null. */
export function addressProblem(address: AddressFields, regionId: string | number): string | null {
  const checked = checkAddress({
    consignee: address.consignee.trim(),
    phone: String(address.phone_mob),
    regionId: String(regionId),
    street: address.address.trim(),
  });
  return firstTextProblem(address.consignee, address.address) ?? ('error' in checked ? checked.error : null);
}
