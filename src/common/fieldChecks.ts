/** True when the value is absent or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export { isPhone, isIdCard } from '../shared/checks';
