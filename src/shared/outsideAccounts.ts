/** The outside sign-in accounts a user may bind, by their sign-in type word, with the name users know them by. */
export const OUTSIDE_ACCOUNT_TYPES = {
  weixin: '微信',
  qq: 'QQ',
} as const;

export type OutsideAccountType = keyof typeof OUTSIDE_ACCOUNT_TYPES;

export function isOutsideAccountType(value: unknown): value is OutsideAccountType {
  return typeof value === 'string' && Object.hasOwn(OUTSIDE_ACCOUNT_TYPES, value);
}

/** The name of an outside account type, such as "微信". */
export function outsideAccountLabel(type: OutsideAccountType): string {
  return OUTSIDE_ACCOUNT_TYPES[type];
}
