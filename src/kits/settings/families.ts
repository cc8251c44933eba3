import { pageUrl, routes, type PageLink, type PageRoute } from '../../common/routes';

/**
 * The two families of settings sub-pages: salesmen and drivers use `pages/my/setting`, shop owners
 * `pages/my/tuanseeting`. A settings screen opens the sub-pages of its own family.
 */
export interface SettingsFamily {
  /** The profile field screen; opened with `field` in the query. */
  profile: PageRoute;
  /** The sign-in number change. */
  phone: PageRoute;
  /** The list of the profile fields. */
  index: PageRoute;
}

export const SALESMAN_FAMILY: SettingsFamily = {
  profile: routes.profileField,
  phone: routes.phoneChange,
  index: routes.profileList,
};

export const SHOP_OWNER_FAMILY: SettingsFamily = {
  profile: routes.shopProfileField,
  phone: routes.shopPhoneChange,
  index: routes.shopProfileList,
};

/** The profile fields a field screen edits, one a screen. */
export const PROFILE_FIELDS = ['name', 'password', 'email', 'qq', 'birthday'] as const;

export type ProfileFieldName = (typeof PROFILE_FIELDS)[number];

export function isProfileField(value: unknown): value is ProfileFieldName {
  return (PROFILE_FIELDS as readonly unknown[]).includes(value);
}

export function profileFieldUrl(family: SettingsFamily, field: ProfileFieldName): PageLink {
  return pageUrl(family.profile, { field });
}
