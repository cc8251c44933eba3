/*
 * Covers scanned codes at two levels: the pure readers, given a text and an origin, and `scanCode`
 * run against a test app whose device hands out `nextScan`.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { MERCHANT_CODE_TEXT, pageFromScan, readScan, scanCode } from './scanCode';

describe('scanned codes', () => {
  const origin = 'https://app.example.test';
  // The null rows fail at different steps: another origin, a path absent from the table, a URL
  // whose origin is not the app's, and a text that does not parse as a URL at all.
  it.each([
    ['/pages/login/enter?invite=AB12', '/pages/login/enter?invite=AB12'],
    ['pages/driver/index/index', '/pages/driver/index/index'],
    [`${origin}/#/pages/login/enter?invite=X`, '/pages/login/enter?invite=X'],
    [`${origin}/pages/driver/register/index`, '/pages/driver/register/index'],
    ['https://evil.example.test/pages/login/enter?invite=X', null],
    ['/pages/not/there', null],
    ['javascript:alert(1)', null],
    ['hello', null],
  ])('%s leads to %s', (text, target) => {
    expect(pageFromScan(text, origin)).toBe(target);
  });

  // The invitation is percent-decoded and other fields are ignored, so 'AB%2612&channel=wechat'
  // yields 'AB&12'.
  it.each([
    ['/pages/login/shopbuySet?invite=AB12', 'AB12'],
    [`${origin}/pages/login/shopbuySet?invite=AB%2612&channel=wechat`, 'AB&12'],
  ])('reads %s as a merchant invitation', (text, invite) => {
    expect(readScan(text, origin)).toEqual({ kind: 'merchantInvitation', invite });
  });

  // A merchant code without an invitation counts as unknown, even though its path is right.
  it.each([['https://evil.example.test/pages/login/shopbuySet?invite=AB12'], ['/pages/login/shopbuySet']])(
    'reads %s as nothing known',
    (text) => {
      expect(readScan(text, origin)).toBeNull();
    },
  );

  it('says what a merchant code is and opens the merchant application under its invitation', async () => {
    const t = createTestApp();
    await t.open('/pages/login/enter');
    t.device.nextScan = '/pages/login/shopbuySet?invite=AB12';
    // Not awaited, because `scanCode` stays pending until the modal is answered; awaiting it here
    // would block the test before `confirm` is reached.
    void scanCode(t.services);
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({ title: '商户入驻邀请', content: MERCHANT_CODE_TEXT });
    expect(t.notices.toasts).toEqual([]);
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/enter', 'pages/distributer/apply/store']);
    expect(t.stack.top?.query).toEqual({ invite: 'AB12' });
  });

  it('opens a page code on top and shows a toast for any other code', async () => {
    const t = createTestApp();
    await t.open('/pages/login/index');
    t.device.nextScan = '/pages/login/enter?invite=AB12';
    await scanCode(t.services);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index', 'pages/login/enter']);
    t.device.nextScan = 'https://elsewhere.test/';
    // The earlier scan showed no toast, so `lastToast` can only come from this one.
    await scanCode(t.services);
    expect(t.notices.lastToast?.title).toBe('无法识别的二维码');
  });
});
