import { isIdCard, isPhone, PHONE_MESSAGE } from '../src/shared/checks';
import { textLength, textProblem, trimText } from '../src/shared/textRule';
import { refuse } from './context';
import type { Db } from './db';
import { isUploadOf } from './modules/upload';
import { findUserByPhone, inviterFor, type UserRow } from './people';

/**
 * The request-field readers every area uses. A body is the typed view of what arrived (see `Body`
 * in context.ts), so a reader takes only a field name the endpoint declares. Readers that check
 * refuse the call with the message of the first field that is wrong.
 */

type Named = object;
type NameOf<B extends Named> = keyof B & string;

const valueOf = <B extends Named>(body: B, name: NameOf<B>): unknown => (body as Record<string, unknown>)[name];

/**
 * The field as a text: "" when absent or not a text or number; refused when the text rule refuses it
 * (see textRule.ts), so that what is stored is what was sent; spaces and invisible characters trimmed
 * off both ends.
 */
function plain<B extends Named>(body: B, name: NameOf<B>): string {
  const value = valueOf(body, name);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return '';
  const problem = textProblem(value);
  if (problem) refuse(problem);
  return trimText(value);
}

const lengthOf = textLength;

/**
 * A text field (see `plain`). Longer than `max` characters, it is refused with `tooLong`: a value
 * is never cut, or what is stored would differ from what was sent and acknowledged.
 */
export function text<B extends Named>(body: B, name: NameOf<B>, max = 500, tooLong = '输入内容过长'): string {
  const value = plain(body, name);
  if (lengthOf(value) > max) refuse(tooLong);
  return value;
}

/**
 * A list of texts, each trimmed; null when the field is not a list, when it holds more than
 * `maxItems` entries or when one entry is not a text of at most `maxLength` characters.
 */
export function textList<B extends Named>(
  body: B,
  name: NameOf<B>,
  maxItems: number,
  maxLength = 200,
): string[] | null {
  const value = valueOf(body, name);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems) return null;
  const items: string[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'string' || textLength(item.trim()) > maxLength) return null;
    const problem = textProblem(item);
    if (problem) refuse(problem);
    items.push(trimText(item));
  }
  return items;
}

/** A whole-number field, or null. */
export function int<B extends Named>(body: B, name: NameOf<B>): number | null {
  const value = valueOf(body, name);
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** Whether the field was sent at all (a null or "" counts as not sent). */
export function given<B extends Named>(body: B, name: NameOf<B>): boolean {
  const value = valueOf(body, name);
  return value !== undefined && value !== null && value !== '';
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

/** `page` and `page_size` of a paged call, within sane bounds. */
export function paging<B extends { readonly page?: unknown; readonly page_size?: unknown }>(
  body: B,
  defaultSize = 10,
  maxSize = 100,
): Paging {
  const page = Math.max(1, Math.min(int(body, 'page') ?? 1, 100000));
  const pageSize = Math.max(1, Math.min(int(body, 'page_size') ?? defaultSize, maxSize));
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A text that must be there and at most `max` characters long. */
export function required<B extends Named>(body: B, name: NameOf<B>, message: string, max = 40): string {
  const value = plain(body, name);
  if (!value) refuse(message);
  if (lengthOf(value) > max) refuse(`${message}（不超过${max}个字）`);
  return value;
}

/** A text that may be empty but not longer than `max` characters. */
export function optional<B extends Named>(body: B, name: NameOf<B>, max: number, message: string): string {
  return text(body, name, max, message);
}

export function phoneOf<B extends { readonly phone_mob?: unknown }>(
  body: B,
  name: NameOf<B> = 'phone_mob',
  message: string = PHONE_MESSAGE,
): string {
  const phone = text(body, name, 20, message);
  if (!isPhone(phone)) refuse(message);
  return phone;
}

/** The ID number is optional where the form says so, but a number that is given must be a valid one. */
export function idCardOf<B extends { readonly idcard?: unknown }>(body: B, isRequired: boolean): string {
  const value = text(body, 'idcard', 40, '身份证号码不正确').toUpperCase();
  if (!value && !isRequired) return '';
  if (!isIdCard(value)) refuse('身份证号码不正确');
  return value;
}

/** Uploads a form may name: those `owner` made, and only into `folder` when one is given. */
export interface UploadSource {
  owner: UserRow;
  folder?: string;
}

/**
 * Whose uploads a form may name: the signed-in caller's; before sign-in, those of the account of
 * the number whose code the form carries (the code, checked last in the same call, shows that the
 * sender holds that number). An invited applicant, who may have no account yet, may also name what
 * was put into the folder of the invitation the form carries. Empty when none is known: then no
 * upload is the sender's.
 */
export function uploaderFor(db: Db, caller: UserRow | null, phone: string, invite = ''): UploadSource[] {
  const sources: UploadSource[] = [];
  const account = caller ?? findUserByPhone(db, phone);
  if (account) sources.push({ owner: account });
  const inviter = invite ? inviterFor(db, invite) : undefined;
  if (inviter) sources.push({ owner: caller ?? inviter, folder: `invite/${invite}/` });
  return sources;
}

/**
 * A photo address: empty, or a file this sandbox stored that `uploader` uploaded (or the one the
 * field already holds). Every field of every form that names an upload is read with this.
 */
export function photoOf<B extends Named>(
  db: Db,
  body: B,
  name: NameOf<B>,
  uploader: UserRow | readonly UploadSource[] | null,
  message = '图片地址不正确，请重新上传',
  /** The address already saved in the field, which may stay whoever uploaded it. */
  kept = '',
): string {
  const value = text(body, name, 200, message);
  const sources = uploader === null ? [] : 'userid' in uploader ? [{ owner: uploader }] : uploader;
  const owned = sources.some((source) => isUploadOf(db, value, source.owner, source.folder));
  if (value && value !== kept && !owned) refuse(message);
  return value;
}

export interface Place {
  province: string;
  city: string;
  county: string;
  latitude: string;
  longitude: string;
}

type PlaceBody = { readonly [K in keyof Place]?: unknown };

const COORDINATE = /^-?\d{1,3}(\.\d{1,10})?$/;

/** The position and region names of a location row; an empty position is allowed. */
export function placeOf(body: PlaceBody): Place {
  const latitude = text(body, 'latitude', 20, '位置信息不正确，请重新定位');
  const longitude = text(body, 'longitude', 20, '位置信息不正确，请重新定位');
  const inRange = (value: string, limit: number) =>
    value === '' || (COORDINATE.test(value) && Math.abs(Number(value)) <= limit);
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) refuse('位置信息不正确，请重新定位');
  return {
    province: optional(body, 'province', 40, '所在地区不正确'),
    city: optional(body, 'city', 40, '所在地区不正确'),
    county: optional(body, 'county', 40, '所在地区不正确'),
    latitude,
    longitude,
  };
}
