/*
 * Provides the demo phones, ID number and place that joining tests share, plus a helper that
 * obtains a code for a phone and then registers a salesman with a complete form.
 */
import { findUserByPhone } from '../people';
import type { TestSandbox } from '../testing';

// The demo accounts and form values the joining suites share.
export const SALESMAN = '13800000001';
export const SHOP_OWNER = '13800000002';
export const BOTH = '13800000003';
export const DRIVER = '13800000004';
export const NEWCOMER = '13800000005';
/** A valid resident ID number (check character X). */
export const ID_X = '11010519491231002X';

/**
 * An unknown phone and an account with no code both give an empty string.
 */
export function inviteCodeOf(s: TestSandbox, phone: string): string {
  return findUserByPhone(s.db, phone)?.invite_code ?? '';
}

export const place = {
  latitude: '30.2765',
  longitude: '120.1295',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
};

/**
 * `extra` is spread last, so a test can replace any default field, even the code.
 */
export async function salesmanJoin(s: TestSandbox, phone: string, extra: Record<string, unknown> = {}) {
  const code = await s.codeFor(phone);
  return s.call('salesman/personal/register', {
    phone_mob: phone,
    name: '陈新',
    idcard: '',
    idcardfrond: '',
    idcardback: '',
    address: '文三路 8 号',
    plot_name: '杭州市西湖区文三路',
    ...place,
    ...code,
    invite: '',
    ...extra,
  });
}
