/*
 * Drives the store-front joining form through a test app, from the order of its checks to what
 * each accepted answer leaves behind. The helpers open the form with an invitation already taken
 * in, and optionally fill it so that submit reaches the request. Tests that depend on the loading
 * delay run on fake timers, and the others let the app settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE, walkChecks } from '../../../testing/formTestKit';
import { createTestApp } from '../../../testing/testApp';
import shopIndex from './shopIndex';

// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const OWNER = { userid: 41, roleId: [19], nickname: '周老板' };

async function openForm() {
  const t = createTestApp();
  // The enter page is opened first because it takes in the invitation; the request test later
  // expects this same AB12 in the body.
  await t.open('/pages/login/enter?invite=AB12');
  await t.open('/pages/distributer/settled/shopIndex');
  return { t, page: t.top(shopIndex) };
}

async function filled() {
  const { t, page } = await openForm();
  Object.assign(page.data.guideshop, STORE);
  page.data.verifycode = '123456';
  page.data.verifycodekey = 'key-1';
  return { t, page };
}

describe('store-front joining form', () => {
  it('checks in order: code, owner, number, number format, store name', async () => {
    const { t, page } = await openForm();
    const shop = page.data.guideshop;
    // Each pair holds the message expected next and the edit that gets past it. The number
    // 0571-8888 is not empty, so it clears the third check and stops at the format check instead.
    const steps = [
      ['请输入验证码', () => (page.data.verifycode = '123456')],
      ['老板姓名不能为空', () => (shop.owner = '周老板')],
      ['联系电话不能为空', () => (shop.phone_mob = '0571-8888')],
      ['请输入正确的联系电话', () => (shop.phone_mob = '13912345678')],
      ['门店名称不能为空', () => (shop.name = '鹿溪便利店')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    expect(page.data.mark).toBe(0);
  });

  it('with an empty code and owner shows only "请输入验证码"', async () => {
    const { t, page } = await openForm();
    page.handlers.submit();
    await t.settle();
    expect(t.notices.toastTitles()).toEqual(['请输入验证码']);
  });

  it('sends the store record with distype 1 first, then position, invitation and code', async () => {
    const { t, page } = await filled();
    // Holding the endpoint leaves the request unanswered, so the test sees the call alone and no
    // sign-in or page change follows.
    t.backend.hold('guideshop/register');
    page.handlers.submit();
    await t.settle();
    const calls = t.backend.callsTo('guideshop/register');
    expect(calls).toHaveLength(1);
    // An array comparison is sensitive to order, so moving a field fails the test as surely as
    // dropping one.
    expect(calls[0]?.fields).toEqual([
      'distype',
      'owner',
      'phone_mob',
      'name',
      'latitude',
      'longitude',
      'city',
      'province',
      'county',
      'invite',
      'verifycode',
      'verifycodekey',
    ]);
    expect(calls[0]?.body).toMatchObject({ distype: 1, invite: 'AB12', verifycodekey: 'key-1' });
  });

  it('answered with code 1 opens the review page as the only page, storing nothing', async () => {
    // The clock is faked before the form opens, so that timers set from then on obey
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const { t, page } = await filled();
    t.backend.reply('guideshop/register', { code: 1, message: '' });
    page.handlers.submit();
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/await']);
    expect(t.store.get('visitor')).toBe('');
    expect(t.notices.loading).toBeNull();
  });

  it('answered with code 0 stores the new user before "提交成功!", and confirming opens the shop-owner home', async () => {
    vi.useFakeTimers();
    const { t, page } = await filled();
    t.backend.reply('guideshop/register', { code: 0, message: '', data: { token: 'tok-41', user_info: OWNER } });
    page.handlers.submit();
    // The answer is ready at once, yet at 999 ms the loading text still stands and no modal is
    // open. The one further millisecond reaches 1000 and brings the modal.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.notices.modals).toEqual([]);
    expect(t.notices.loading).toBe('提交中...');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.notices.loading).toBeNull();
    expect(t.notices.lastModal?.options).toMatchObject({ title: '提示', content: '提交成功!', showCancel: false });
    expect(t.store.get('visitor')).toEqual(OWNER);
    expect(t.store.get('access_token')).toBe('tok-41');
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/index/shopIndex']);
  });
});
