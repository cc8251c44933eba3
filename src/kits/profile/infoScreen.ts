import type { Envelope } from '../../common/api/envelope';
import type { GuardFields } from '../form/submitGuard';
import type { PositionFields } from '../form/location';
import { readVisitor, type UserRecord } from '../../common/localStore';
import { routes } from '../../common/routes';
import type { Page } from '../../common/definePage';

/**
 * What the personal and store information screens share: the title by `pagetype`, the contact and
 * place read back, the contact number compared with the one read, and what a save's answer leads to.
 */

export const EDIT_MODE = 'edit';

/** "基本信息" in edit mode; otherwise the screen shows why the application was refused. */
export function infoTitle(pagetype: unknown): string {
  return pagetype === EDIT_MODE ? '基本信息' : '入驻信息';
}

/** A contact number that differs from the one read (compared as text) needs a verification code. */
export function contactChanged(data: { phone_mob: string; markph: string }): boolean {
  return String(data.phone_mob) !== String(data.markph);
}

/** A value the back-end left absent, or gave as a number, as the text a form row holds. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The position text read back: the region names joined, empty when there are none. */
export function regionText(data: { province?: unknown; city?: unknown; county?: unknown }): string {
  return asText(data.province) + asText(data.city) + asText(data.county);
}

/** What an information screen keeps of its opening: the page type, and who is signed in. */
export interface InfoScreenFields {
  pagetype: number | string;
  visitor: UserRecord;
}

/** Opening an information screen: titled by its page type, then its record is read. */
export function openInfoScreen(
  page: Page<InfoScreenFields>,
  query: Record<string, string>,
  read: () => Promise<void>,
): void {
  page.data.pagetype = query.pagetype ?? 0;
  page.setTitle(infoTitle(page.data.pagetype));
  page.data.visitor = readVisitor(page.app.store);
  void read();
}

/** The fields both screens fill from the record read: the refusal remark, the contact and the place. */
export interface ContactAndPlaceFields extends PositionFields {
  remark: string;
  phone_mob: string;
  markph: string;
  guideshop: { address?: string };
}

type ContactAndPlaceRecord = {
  [F in 'remark' | 'phone_mob' | 'address' | 'latitude' | 'longitude' | 'province' | 'city' | 'county']?: unknown;
};

/** The remark, the contact number (kept as the one read, to tell a change) and the place of a record read back. */
export function takeContactAndPlace(d: ContactAndPlaceFields, data: ContactAndPlaceRecord): void {
  d.remark = asText(data.remark);
  d.phone_mob = asText(data.phone_mob);
  d.markph = d.phone_mob;
  d.province = asText(data.province);
  d.city = asText(data.city);
  d.county = asText(data.county);
  d.guideshop.address = asText(data.address);
  d.latitude = asText(data.latitude);
  d.longitude = asText(data.longitude);
  d.address = regionText(data);
}

export const SAVED_TEXT = '保存成功!';
export const SAVE_FAILED = '保存失败，请稍后重试';

/**
 * The end of a save: code 1 waits for review on the review page as the only page; code 0 says so
 * and goes back, keeping the guard; a refusal releases the guard and shows why (a general
 * sentence when the answer gives none, so that the form never sits locked and silent).
 */
export async function finishInfoSave(page: Page<GuardFields>, answer: Envelope<unknown>): Promise<void> {
  const { notices, nav } = page.app;
  if (answer.code === 1) {
    await nav.reset(routes.review);
  } else if (answer.code === 0) {
    await notices.modal({ title: '提示', content: SAVED_TEXT, showCancel: false });
    await nav.back();
  } else {
    page.data.mark = 0;
    void notices.modal({ title: '提示', content: answer.message || SAVE_FAILED, showCancel: false });
  }
}
