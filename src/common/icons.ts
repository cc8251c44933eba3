/**
 * The icon names the screens speak of, mapped onto Vant's icon set. Screens keep the names of
 * their own tables (`shop`, `wallet`, …) as data and look the drawn icon up here, so a change of
 * icon set touches this file only.
 */
export const ICONS = {
  shop: 'shop-o',
  paperplane: 'guide-o',
  wallet: 'balance-o',
  personadd: 'add-o',
  list: 'orders-o',
  staff: 'friends-o',
  'gear-filled': 'setting',
  close: 'close',
  contact: 'contact-o',
  arrowright: 'arrow',
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICONS;

/** The Vant icon for a name of ours; an unknown name is passed through, so Vant's own names work too. */
export function iconOf(name: string): string {
  return (ICONS as Record<string, string>)[name] ?? name;
}
