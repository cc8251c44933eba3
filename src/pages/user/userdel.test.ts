/*
 * Walks through closing an account: asking for a code, submitting, and answering the final
 * confirmation. openClosing signs a user in with a page below, so the last step can show that the
 * whole stack is cleared. submit() stops at the confirmation dialog, so the tests start it, let it
 * settle, answer the dialog and only then await it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import userdel, { CLOSING_QUESTION } from './userdel';

async function openClosing() {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: [10] });
  // Stored to show later that ending the session clears the sign-in data but keeps the invite.
  t.store.set('invite', 'AB12');
  t.backend
    .reply('user/phone/state', {
      code: 0,
      message: '',
      data: { has_phone: true, has_password: true, phone_mob: '138****0001' },
    })
    .reply('user/code/send', { code: 0, message: '验证码已发送', data: { codekey: 'own-key' } });
  await t.open('/pages/distributer/index/index');
  await t.open('/pages/user/userdel');
  return { t, page: t.top(userdel) };
}

describe('closing the account', () => {
  it('needs the code, then a final confirmation; cancelled, the account stays', async () => {
    const { t, page } = await openClosing();
    // Without a code the check fails before the dialog. It must also free the guard, or the second
    // submit() below would return at once.
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual(['请输入验证码']);
    await page.handlers.sendcode();
    page.data.verifycode = '123456';
    // Not awaited yet, since the promise stays open until the dialog is answered.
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
    // The key comes from the answer to the code request and goes back together with the code the
    // user typed.
    expect(t.backend.callsTo('user/logoff')[0]?.body).toEqual({ verifycode: '123456', verifycodekey: 'own-key' });
    expect([t.store.get('access_token'), t.store.get('visitor'), t.store.get('invite')]).toEqual(['', '', 'AB12']);
    // Both pages opened earlier are gone, so no page of the closed account can be reached by going
    // back.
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
    // The guard is free again, so the user can correct the code and submit once more.
    expect(page.data.mark).toBe(0);
  });
});
