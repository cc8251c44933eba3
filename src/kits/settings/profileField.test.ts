/*
 * Exercises the profile field screens at handler level: a query names the field, the profile read
 * fills the record, and `save` sends that one field or shows why it cannot. Ordinary fields go
 * through the profile update, while a password takes its own call together with the old password
 * or a code. The tests edit `page.data` directly where a user would type, then compare request
 * bodies, toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { birthdayShown } from './profileFieldPage';
import type { ProfileFieldData } from './profileService';

// Runs after failures too, so the fake clock of the save test cannot stall later ones.
afterEach(() => {
  vi.useRealTimers();
});

interface FieldHandlers {
  [name: string]: ((...args: never[]) => unknown) | undefined;
  save(): Promise<void>;
  clear(): void;
  pickBirthday(date: string): void;
  switchProof(): void;
  sendcode(): Promise<void>;
}

/**
 * The stored user and the profile read overlap on purpose: `email` can come from both, `nickname`
 * only from the store and `name` only from the read. `hasPassword` decides which proof the
 * password screen starts with. The about page lies underneath as the place to return to.
 */
async function openField(field: string, profile: Record<string, unknown> = {}, hasPassword = true) {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: [10], nickname: '张业务', email: 'old@example.com' });
  t.backend
    .reply('salesman/personal/read', { code: 0, message: '', data: { name: '张明', ...profile } })
    .reply('user/phone/state', {
      code: 0,
      message: '',
      data: { has_phone: true, has_password: hasPassword, phone_mob: '138****0001' },
    })
    .reply('user/code/send', { code: 0, message: '验证码已发送', data: { codekey: 'own-key' } });
  await t.open('/pages/about/about');
  await t.open(`/pages/my/setting/profile?field=${field}`);
  return { t, page: t.top<ProfileFieldData, FieldHandlers>() };
}

describe('profile field screens', () => {
  it('lay the profile read over the stored user record', async () => {
    const { page } = await openField('email', { email: 'new@example.com' });
    expect(page.data.field).toBe('email');
    // `userid` and `nickname` survive from the stored record, `name` is added by the read, and
    // `email` exists in both, where the read wins.
    expect(page.data.visitor).toMatchObject({ userid: 7, nickname: '张业务', name: '张明', email: 'new@example.com' });
  });

  it('start the password row empty even when the profile read carries a password', async () => {
    const { t, page } = await openField('password', { password: 'secret-from-server' });
    expect(page.data.visitor.password).toBeUndefined();
    await page.handlers.save();
    expect(t.notices.toastTitles()).toEqual(['字段不能为空']);
    // Searches the bodies of all the calls made, so the server's value may not leave through any
    // request, not just the password one.
    expect(JSON.stringify(t.backend.calls.map((c) => c.body))).not.toContain('secret-from-server');
  });

  it.each([
    ['', '2020-01-01'],
    [undefined, '2020-01-01'],
    ['1990-05-01', '1990-05-01'],
  ])('show the birthday %j as %s', (birthday, shown) => {
    expect(birthdayShown(birthday)).toBe(shown);
  });

  it('refuse an empty value with "字段不能为空" and send nothing', async () => {
    const { t, page } = await openField('name');
    // Clearing writes '' into the record, which also replaces the name the read had delivered.
    page.handlers.clear();
    await page.handlers.save();
    expect(t.notices.toastTitles()).toEqual(['字段不能为空']);
    expect(t.backend.callsTo('salesman/personal/update')).toHaveLength(0);
  });

  it('save the one field, say "修改成功" for 2000 ms and go back 2000 ms later; a second tap saves nothing', async () => {
    vi.useFakeTimers();
    const { t, page } = await openField('birthday');
    t.backend.reply('salesman/personal/update', { code: 0, message: '修改成功' });
    page.handlers.pickBirthday('1990-05-01');
    await page.handlers.save();
    // The first save has succeeded and left `mark` at 1, so this call returns before sending; the
    // body list below therefore holds one entry.
    await page.handlers.save();
    expect(t.backend.callsTo('salesman/personal/update').map((c) => c.body)).toEqual([{ birthday: '1990-05-01' }]);
    expect(t.notices.lastToast).toMatchObject({ title: '修改成功', duration: 2000 });
    // At 1999 ms both pages are still open; the one further millisecond reaches the 2000 ms timer
    // and the screen goes back.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.paths()).toEqual(['pages/about/about']);
  });

  it("show the back-end's message when a save fails, and let the user try again", async () => {
    const { t, page } = await openField('qq', { qq: '12a' });
    t.backend.reply('salesman/personal/update', { code: 400, message: 'QQ号码格式不正确' });
    await page.handlers.save();
    expect(t.notices.lastToast).toMatchObject({ title: 'QQ号码格式不正确', icon: 'none' });
    // A failed save sets `mark` back to 0; left at 1, it would make later saves return silently.
    expect(page.data.mark).toBe(0);
    expect(t.paths()).toHaveLength(2);
  });

  it('prove a new password with the old one, through its own call', async () => {
    const { t, page } = await openField('password');
    t.backend.reply('user/password/update', { code: 0, message: '' });
    expect(page.data.visitor.password).toBeUndefined();
    page.data.visitor.password = 'newpass88';
    // The new password is valid but the old one is still empty, so the second check stops the
    // save. The checks run before `mark` is set, which is why the next save gets through.
    await page.handlers.save();
    expect(t.notices.toastTitles()).toEqual(['请输入原密码']);
    page.data.oldpassword = 'luxi2026';
    await page.handlers.save();
    // `toEqual` also proves that no code fields travel along when the old password is the proof.
    expect(t.backend.callsTo('user/password/update')[0]?.body).toEqual({
      password: 'newpass88',
      oldpassword: 'luxi2026',
    });
    expect(t.backend.callsTo('salesman/personal/update')).toHaveLength(0);
  });

  // The first value is one character short of six; the second has nine characters, a valid length,
  // and fails on its space alone.
  it.each([
    ['12345', '密码为6至20个字符，不能含空格'],
    ['abc 12345', '密码为6至20个字符，不能含空格'],
  ])('refuse the new password %j before anything is sent', async (password, message) => {
    const { t, page } = await openField('password');
    page.data.visitor.password = password;
    // With the old password filled in, the password rule is the one check left that can fail.
    page.data.oldpassword = 'luxi2026';
    await page.handlers.save();
    expect(t.notices.toastTitles()).toEqual([message]);
    expect(t.backend.callsTo('user/password/update')).toHaveLength(0);
  });

  it("prove a new password with a code to the account's number when it has no password yet", async () => {
    const { t, page } = await openField('password', {}, false);
    t.backend.reply('user/password/update', { code: 0, message: '' });
    // The phone state said `has_password: false`, which switched the proof from its initial
    // 'password'.
    expect(page.data.proof).toBe('code');
    page.data.visitor.password = 'first123';
    // Sending stores the answer's `codekey` in `verifycodekey`; the save below must return it
    // beside the typed code.
    await page.handlers.sendcode();
    page.data.verifycode = '123456';
    await page.handlers.save();
    expect(t.backend.callsTo('user/code/send')).toHaveLength(1);
    expect(t.backend.callsTo('user/password/update')[0]?.body).toEqual({
      password: 'first123',
      verifycode: '123456',
      verifycodekey: 'own-key',
    });
  });

  // `password_hash` is not among the editable fields, so the field becomes '' and loading stops
  // before the profile read. `save` then returns at once, as there is nothing it could send.
  it('leave nothing to edit for a field that cannot be edited here', async () => {
    const { t, page } = await openField('password_hash');
    expect(page.data.field).toBe('');
    await page.handlers.save();
    // The about page below reads the site's hotline; the field screen sends nothing.
    expect(t.backend.paths().filter((path) => path !== 'deposit/siteinfo')).toEqual([]);
  });
});
