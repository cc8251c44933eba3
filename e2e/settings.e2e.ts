/*
 * Changes a profile, a password, a store and an account through the screens, then checks each
 * change somewhere other than the form that made it: a home header, a settings row, or the next
 * sign-in. Where the page cannot show what the server holds, two helpers call the API directly,
 * one trying the demo password and one replaying a token. The closing test also writes to the
 * sandbox database to settle the account midway. Order matters within a test, since later steps
 * depend on the password, token or history left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import { settleForClosing } from '../server/testing';
import {
  DEMO_PASSWORD,
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  tap,
  toastText,
  topPage,
  typeInto,
  typeSentCode,
} from './harness';

const run = sandboxAndBrowser();

const SETTINGS = 'pages/setting/setting';

/**
 * Needs a page on top that has the settings button. The exact name keeps out longer ones that
 * contain the same word, such as "我的设置". It returns once loading is over, so callers can go on to
 * read the rows.
 */
async function openSettings(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
  await expectTop(page, SETTINGS);
  await noLoading(page);
}

/** The value a settings row shows on its right. */
const rowValue = (page: Page, key: string) => topPage(page).locator(`[data-row="${key}"] .van-cell__value`).innerText();

/** Whether the number still signs in with the demo password. */
async function passwordSignInWorks(phone: string): Promise<boolean> {
  // Sent from the test process and not from the page, so trying the password leaves the browser's
  // own session alone.
  const response = await fetch(new URL('api/auth/login', run.sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ logintype: 'password', phone_mob: phone, password: DEMO_PASSWORD }),
  });
  // Success is judged by the code in the body, where 0 means signed in, and not by the HTTP
  // status.
  return ((await response.json()) as { code: number }).code === 0;
}

/** Answers a call to the sandbox as the app would send it with this token. */
async function callWithToken(page: Page, path: string, token: string) {
  // The token comes from the caller because the page may already have dropped its own. Playwright
  // does not throw on an error status, so a refusal comes back as a body to inspect.
  const response = await page.request.post(new URL(`api/${path}`, run.sandbox.url).href, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  return (await response.json()) as { code: number; message: string };
}

describe('profile and settings', () => {
  it('the salesman changes the contact number on "基本信息" with a code and saves it', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '基本信息');
    await expectTop(page, 'pages/index/gereninfo');
    expect(await page.title()).toBe('基本信息');
    // The box is polled until the stored number has arrived. The two counts after it do not wait,
    // so they rely on the form being filled by then.
    await expect.poll(() => topPage(page).getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone('salesman'));
    expect(await topPage(page).getByText('拒绝入驻').count()).toBe(0);
    // No code is asked for while the number is unchanged; the code is typed only after a different
    // number has been entered.
    expect(await topPage(page).getByPlaceholder('请输入验证码').count()).toBe(0);
    await snapshot(page, 'settings-gereninfo');

    await typeInto(page, '请输入手机号', '13912345678');
    // The code is the one sent to the new number, so that number is passed and not the account's.
    await typeSentCode(page, run.sandbox, '13912345678');
    await tap(page, '提交资料');
    expect(await dialogText(page)).toContain('保存成功!');
    await confirmDialog(page);
    await expectTop(page, 'pages/distributer/index/index');
    await expect.poll(() => topPage(page).locator('.home-header .phone').innerText()).toBe('手机号码：13912345678');
    await page.context().close();
  });

  it('the salesman changes the nickname and the password in the settings, signs out, and signs in with the new password', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await openSettings(page);
    await expect.poll(() => rowValue(page, 'name')).toBe('张明');
    // Only the first three and last four digits are shown, with four stars for the middle of the
    // eleven.
    await expect.poll(() => rowValue(page, 'phone')).toBe('138****0001');
    await snapshot(page, 'settings-salesman');

    await tap(page, '昵称');
    await expectTop(page, 'pages/my/setting/profile');
    await expect.poll(() => topPage(page).getByPlaceholder('请输入用户昵称').inputValue()).toBe('张明');
    await typeInto(page, '请输入用户昵称', '明哥');
    await tap(page, '保存');
    expect(await toastText(page)).toBe('修改成功');
    await expectTop(page, SETTINGS);
    await expect.poll(() => rowValue(page, 'name')).toBe('明哥');

    await tap(page, '登录密码');
    // The nickname row opened this same path, so expectTop cannot tell the two forms apart; the
    // password placeholders below do.
    await expectTop(page, 'pages/my/setting/profile');
    await typeInto(page, '请输入6-20位新密码', 'newpass88');
    await typeInto(page, '请输入原密码', 'luxi2026');
    await snapshot(page, 'settings-password');
    await tap(page, '保存');
    expect(await toastText(page)).toBe('修改成功');
    await expectTop(page, SETTINGS);

    // The home page was opened before the rename, so going back shows whether its header picks up
    // the new name.
    await page.goBack();
    await expectTop(page, 'pages/distributer/index/index');
    await expect.poll(() => topPage(page).locator('.home-header .name').innerText()).toBe('明哥');

    await openSettings(page);
    // Read before signing out, which removes the entry. It is stored as JSON, hence the parse.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_token') ?? '""') as string);
    // Without a real token here, the refusal after sign-out would prove nothing.
    expect(token).not.toBe('');
    await tap(page, '退出登录');
    expect(await dialogText(page)).toContain('确定退出登录吗？');
    await confirmDialog(page, '退出登录');
    await expectTop(page, 'pages/login/index');
    // getItem gives null only for a missing key, so both entries must be removed and not merely
    // blanked.
    expect(await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('visitor')])).toEqual([
      null,
      null,
    ]);
    // Clearing the browser's storage would not stop a copied token from working; this shows that
    // the server refuses it too.
    expect(await callWithToken(page, 'user/profile', token)).toMatchObject({ code: 4004 });

    await signInWithPassword(page, demoPhone('salesman'), 'newpass88');
    await expectTop(page, 'pages/distributer/index/index');
    await page.context().close();
  });

  it('the shop owner edits the store and sees it on the shop-owner home', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('shopOwner'));
    await expectTop(page, 'pages/distributer/index/shopIndex');
    await tap(page, '基本信息');
    await expectTop(page, 'pages/index/mendianinfo');
    // The e2e build gives every field the same id, so the input is found by the row that holds its label.
    const storeName = topPage(page).locator('.van-field', { hasText: '门店名称：' }).locator('input');
    await expect.poll(() => storeName.inputValue()).toBe('鹿溪社区便民店（文三路店）');
    await snapshot(page, 'settings-mendianinfo');
    // fill replaces the whole value, so the saved name is exactly this one. The poll above comes
    // first because a stored name arriving late could overwrite the edit.
    await storeName.fill('鹿溪社区便民店（新址）');
    await tap(page, '保存提交');
    expect(await dialogText(page)).toContain('保存成功!');
    await confirmDialog(page);
    await expectTop(page, 'pages/distributer/index/shopIndex');
    await expect.poll(() => topPage(page).locator('.home-header .name').innerText()).toBe('鹿溪社区便民店（新址）');
    await page.context().close();
  });

  it('an account with money or open orders is not closed; once settled, closed in the settings, it can no longer sign in', async () => {
    const phone = demoPhone('both');
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, phone);
    await expectTop(page, 'pages/distributer/index/index');
    await openSettings(page);
    await tap(page, '注销账号');
    await expectTop(page, 'pages/user/userdel');
    const obstacles = topPage(page).locator('.obstacles');
    // The pattern accepts any amount, such as 12.50, so the test does not depend on the demo
    // balance.
    await expect.poll(() => obstacles.innerText()).toMatch(/账户余额还有[\d.]+元，请先提现/);
    expect(await obstacles.innerText()).toMatch(/订单尚未完成/);
    await snapshot(page, 'settings-userdel-refused');
    // A code is entered even though closing must fail, so the refusal cannot be put down to a
    // missing code.
    await typeSentCode(page, run.sandbox, phone);
    await topPage(page).getByRole('button', { name: '注销账号' }).click();
    expect(await dialogText(page)).toContain('账户余额还有');
    await confirmDialog(page, '查看钱包');
    await expectTop(page, 'pages/deposit/index/index');
    // A refused closing must leave the account usable, and the server is asked because the page is
    // still signed in either way.
    expect(await passwordSignInWorks(phone)).toBe(true);

    // Withdrawn and finished while the wallet was open: back on the screen, nothing remains.
    settleForClosing(run.sandbox.db, findUserByPhone(run.sandbox.db, phone)?.userid ?? 0);
    // The wallet was opened from the closing screen, so one step back returns there. The account
    // was settled outside the browser, so the obstacles can go only if the screen asks again.
    await page.goBack();
    await expectTop(page, 'pages/user/userdel');
    await expect.poll(() => obstacles.count()).toBe(0);
    await snapshot(page, 'settings-userdel');
    // No second code is typed: after the detour the button must still lead to the confirmation.
    await topPage(page).getByRole('button', { name: '注销账号' }).click();
    expect(await dialogText(page)).toContain('确定注销账号吗？');
    await confirmDialog(page, '确认注销');
    await expectTop(page, 'pages/login/index');

    // The same number and password worked before the closing, so the refusal now comes from the
    // closing itself.
    await signInWithPassword(page, phone);
    expect(await dialogText(page)).toContain('该账号已注销，无法登录');
    await page.context().close();
  });
});
