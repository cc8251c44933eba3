/*
 * Drives the account-closing page through a test app with scripted server answers, from the first
 * submit to the end of the session. The cases start from openClosing, which signs a user in and
 * opens the page with a chosen list of obstacles. A submit that reaches a modal stays pending
 * until the modal is answered, so these cases keep its promise, let the app settle, answer the
 * modal and only then await the promise.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import userdel, { CLOSING_QUESTION } from './userdel';

/**
 * With no obstacles, submit gets as far as the final question; with some, the same call ends in
 * the refusal modal.
 */
async function openClosing(obstacles: string[] = []) {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: [10] });
  // Stored so that a later case can show that ending the session leaves this key in place.
  t.store.set('invite', 'AB12');
  t.backend
    .reply('user/phone/state', {
      code: 0,
      message: '',
      data: { has_phone: true, has_password: true, phone_mob: '138****0001' },
    })
    .reply('user/code/send', { code: 0, message: '验证码已发送', data: { codekey: 'own-key' } })
    .reply('user/logoff/check', { code: 0, message: '', data: { obstacles } });
  // A page underneath, so that finding only the sign-in page afterwards proves the whole stack was
  // replaced.
  await t.open('/pages/distributer/index/index');
  await t.open('/pages/user/userdel');
  return { t, page: t.top(userdel) };
}

describe('closing the account', () => {
  it('needs the code, then a final confirmation; cancelled, the account stays', async () => {
    const { t, page } = await openClosing();
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual(['请输入验证码']);
    // The submit below works only if the failed check above has released the guard again.
    await page.handlers.sendcode();
    page.data.verifycode = '123456';
    const closing = page.handlers.submit();
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({ title: '注销账号', content: CLOSING_QUESTION });
    t.notices.lastModal?.cancel();
    await closing;
    expect(t.backend.callsTo('user/logoff')).toHaveLength(0);
    expect(page.data.mark).toBe(0);
  });

  it('confirmed, closes it with the code, ends the session and opens the sign-in page as the only page', async () => {
    const { t, page } = await openClosing();
    t.backend.reply('user/logoff', { code: 0, message: '账号已注销' });
    await page.handlers.sendcode();
    page.data.verifycode = '123456';
    const closing = page.handlers.submit();
    await t.settle();
    t.notices.lastModal?.confirm();
    await closing;
    await t.settle();
    expect(t.backend.callsTo('user/logoff')[0]?.body).toEqual({ verifycode: '123456', verifycodekey: 'own-key' });
    expect([t.store.get('access_token'), t.store.get('visitor'), t.store.get('invite')]).toEqual(['', '', 'AB12']);
    expect(t.paths()).toEqual(['pages/login/index']);
  });

  it('a refusal shows its message and keeps the user signed in', async () => {
    const { t, page } = await openClosing();
    t.backend.reply('user/logoff', { code: 400, message: '验证码错误' });
    page.data.verifycode = '000000';
    const closing = page.handlers.submit();
    await t.settle();
    t.notices.lastModal?.confirm();
    await closing;
    expect(t.notices.lastToast?.title).toBe('验证码错误');
    expect(t.store.get('access_token')).toBe('tok-test');
    expect(page.data.mark).toBe(0);
  });

  it('with money or business left, says which and leads to the wallet, and sends no closing', async () => {
    const left = ['账户余额还有3197.57元，请先提现', '有1笔提现正在处理中'];
    const { t, page } = await openClosing(left);
    // onShow has already fetched the list, so it is there before submit is called.
    expect(page.data.obstacles).toEqual(left);
    page.data.verifycode = '123456';
    const closing = page.handlers.submit();
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({
      title: '暂不能注销',
      content: '账户余额还有3197.57元，请先提现；有1笔提现正在处理中',
      confirmText: '查看钱包',
    });
    // These answers must be in place before confirm, which opens the wallet page.
    t.backend
      .reply('deposit/siteinfo', { code: 0, data: {} })
      .reply('deposit/account', { code: 0, data: { money: '0.00' } });
    t.notices.lastModal?.confirm();
    await closing;
    await t.settle();
    expect(t.backend.callsTo('user/logoff')).toHaveLength(0);
    expect(t.paths().at(-1)).toBe('pages/deposit/index/index');
    // The guard is released before the modal opens, so the page can be submitted again after the
    // wallet.
    expect(page.data.mark).toBe(0);
  });

  it('a closing the server refuses for what remains says so with the way to the wallet', async () => {
    const { t, page } = await openClosing();
    t.backend.reply('user/logoff', { code: 409, message: '暂不能注销账号：有1笔订单尚未完成' });
    page.data.verifycode = '123456';
    const closing = page.handlers.submit();
    await t.settle();
    t.notices.lastModal?.confirm();
    // Two modals follow each other here: confirming the first sends the closing, and its 409
    // answer opens the second, so the app must settle again before lastModal is read.
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({
      title: '暂不能注销',
      content: '暂不能注销账号：有1笔订单尚未完成',
    });
    t.notices.lastModal?.cancel();
    await closing;
    expect(t.store.get('access_token')).toBe('tok-test');
  });
});
