/**
 * The two families of settings sub-pages: salesmen and drivers use `pages/my/setting`, shop owners
 * `pages/my/tuanseeting`. A settings screen opens the sub-pages of its own family.
 */
export interface SettingsFamily {
  /** The profile field screen; opened with `field` in the query. */
  profile: string;
  /** The sign-in number change. */
  phone: string;
  /** The list of the profile fields. */
  index: string;
}

export const SALESMAN_FAMILY: SettingsFamily = {
  profile: '/pages/my/setting/profile',
  phone: '/pages/my/setting/phone',
  index: '/pages/my/setting/index',
};

export const SHOP_OWNER_FAMILY: SettingsFamily = {
  profile: '/pages/my/tuanseeting/profile',
  phone: '/pages/my/tuanseeting/phone',
  index: '/pages/my/tuanseeting/index',
};

/** The profile fields a field screen edits, one a screen. */
export const PROFILE_FIELDS = ['name', 'password', 'email', 'qq', 'birthday'] as const;

export type ProfileFieldName = (typeof PROFILE_FIELDS)[number];

export function isProfileField(value: unknown): value is ProfileFieldName {
  return (PROFILE_FIELDS as readonly unknown[]).includes(value);
}

export function profileFieldUrl(family: SettingsFamily, field: ProfileFieldName): string {
  return `${family.profile}?field=${field}`;
}
