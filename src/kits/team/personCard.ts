import type { TeamPerson } from '../../shared/api/teams';
import { maskPhone } from '../../common/formats';

/** What one person card shows. */
export interface CardView {
  image: string;
  /** Shown in place of a missing image: the first character of the name. */
  initial: string;
  title: string;
  subtitle: string;
  /** The text on the right, if any. */
  aside?: string;
  asideStrong?: boolean;
  arrow?: boolean;
  /** The second line is a rejection reason. */
  rejected?: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const firstOf = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';
const initialOf = (name: string): string => Array.from(name.trim())[0] ?? '';

/** My-team card: the name followed by a space, the number as it is. */
export function teamCard(item: TeamPerson): CardView {
  const name = text(item.name);
  return { image: text(item.logo), initial: initialOf(name), title: `${name} `, subtitle: text(item.phone_mob) };
}

/**
 * Card of the merchants, group-leader and members screens: the name (or the user name) over the
 * masked number; on a rejected tab the name with the number, then the reason of the rejection.
 */
export function maskedCard(item: TeamPerson, rejected: boolean): CardView {
  const name = firstOf(item.name, item.username);
  const phone = maskPhone(item.phone_mob);
  const base = { image: text(item.logo), initial: initialOf(name) };
  if (rejected)
    return { ...base, title: `${name}：${phone}`, subtitle: `拒绝原因：${text(item.remark)}`, rejected: true };
  return { ...base, title: name, subtitle: phone };
}

/** Expansion list card: picture, nickname or name, the number as it is, and when the client came in. */
export function expansionCard(item: TeamPerson): CardView {
  const name = firstOf(item.nickname, item.name);
  return {
    image: firstOf(item.portrait, item.logo),
    initial: initialOf(name),
    title: name,
    subtitle: text(item.phone_mob),
    aside: text(item.created),
  };
}

/** Store list card: the number of people below the store on the right, with an arrow. */
export function storeCard(item: TeamPerson): CardView {
  const name = firstOf(item.nickname, item.username);
  return {
    image: text(item.portrait),
    initial: initialOf(name),
    title: name,
    subtitle: text(item.phone_mob),
    aside: String(Number(item.childcount ?? 0) || 0),
    asideStrong: true,
    arrow: true,
  };
}

/** Merchant list card. */
export function merchantCard(item: TeamPerson): CardView {
  const name = text(item.name);
  return {
    image: firstOf(item.logo, item.store_logo),
    initial: initialOf(name),
    title: name,
    subtitle: text(item.phone_mob),
  };
}
