/*
 * Drives the number change through its page handlers against scripted back-end answers. The first
 * test follows the whole chain: the code to the current number yields a key, code and key buy a
 * ticket, and the ticket goes with the new number, its code and a second key into the final
 * change. The refusal tests write step 2 straight into the page data, skipping the proof, and
 * check what a rejected answer leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import type { PhoneChangeData } from './phoneChangePage';

// Restores the clock even after a failed test, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface PhoneHandlers {
  [name: string]: ((...args: never[]) => unknown) | undefined;
  sendcode(): Promise<void>;
  verify(): Promise<void>;
  sendNewCode(): Promise<void>;
  submit(): Promise<void>;
}

/**
 * The about page is opened first so that going back has somewhere to land: two paths mean the
 * screen is still open, one means it has left.
 */
async function openPhone(path = '/pages/my/tuanseeting/phone') {
  const t = createTestApp();
  t.signIn({ userid: 8, roleId: [19] });
  t.backend
    .reply('user/phone/state', {
      code: 0,
      message: '',
      data: { has_phone: true, has_password: true, phone_mob: '138****0002' },
    })
    .reply('user/code/send', { code: 0, message: '验证码已发送', data: { codekey: 'old-key' } })
    .reply('user/phone/newcode', { code: 0, message: '验证码已发送', data: { codekey: 'new-key' } })
    .reply('user/phone/verify', { code: 0, message: '', data: { ticket: 'ticket-1' } });
  await t.open('/pages/about/about');
  await t.open(path);
  return { t, page: t.top<PhoneChangeData, PhoneHandlers>() };
}

describe('changing the sign-in number', () => {
  it('proves the current number first, then sends the new number with its own code and the proof', async () => {
    vi.useFakeTimers();
    const { t, page } = await openPhone();
    expect(page.data.denglph).toMatchObject({ phone_mob: '138****0002' });
    // No code is typed yet, so the check fails with a message. The guard must be released as well,
    // or the second `verify` below would do nothing.
    await page.handlers.verify();
    expect(t.notices.toastTitles()).toEqual(['请输入验证码']);

    await page.handlers.sendcode();
    page.data.verifycode = '111111';
    await page.handlers.verify();
    expect(t.backend.callsTo('user/phone/verify')[0]?.body).toEqual({ verifycode: '111111', verifycodekey: 'old-key' });
    expect(page.data.step).toBe(2);

    // Seven digits fail `isPhone`, so the handler returns before any request.
    page.data.phone_mob = '1391234';
    await page.handlers.sendNewCode();
    expect(t.backend.callsTo('user/phone/newcode')).toHaveLength(0);
    page.data.phone_mob = '13912345678';
    await page.handlers.sendNewCode();
    expect(t.backend.callsTo('user/phone/newcode')[0]?.body).toEqual({ ticket: 'ticket-1', phone_mob: '13912345678' });
    expect(t.backend.callsTo('sms/send')).toHaveLength(0);

    t.backend.reply('user/phone/change', { code: 0, message: '', data: { phone_mob: '139****5678' } });
    page.data.newcode = '222222';
    await page.handlers.submit();
    expect(t.backend.callsTo('user/phone/change')[0]?.body).toEqual({
      ticket: 'ticket-1',
      phone_mob: '13912345678',
      verifycode: '222222',
      verifycodekey: 'new-key',
    });
    // Fires the timer that goes back 2000 ms after the save; settling then lets the navigation
    // finish.
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(t.paths()).toEqual(['pages/about/about']);
  });

  it('shows why the new number is refused and stays on its step', async () => {
    const { t, page } = await openPhone('/pages/my/setting/phone');
    page.data.step = 2;
    page.data.phone_mob = '13800000001';
    page.data.newcode = '222222';
    t.backend.reply('user/phone/change', { code: 400, message: '该手机号已被其他账号使用' });
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('该手机号已被其他账号使用');
    // Still on step 2, the guard back at 0 so the user can submit again, and both pages still
    // open.
    expect([page.data.step, page.data.mark, t.paths().length]).toEqual([2, 0, 2]);
  });

  it('says why the server will not send a code to the new number, and counts nothing down', async () => {
    const { t, page } = await openPhone('/pages/my/setting/phone');
    Object.assign(page.data, { step: 2, ticket: 'ticket-1', phone_mob: '13800000002' });
    t.backend.reply('user/phone/newcode', { code: 400, message: '该手机号与当前手机号相同' });
    await page.handlers.sendNewCode();
    expect(t.notices.lastToast?.title).toBe('该手机号与当前手机号相同');
    // `sendNewCode` returns early while `newseconds` is above 0, so a countdown after a refusal
    // would keep the user from trying another number.
    expect(page.data.newseconds).toBe(0);
  });
});
