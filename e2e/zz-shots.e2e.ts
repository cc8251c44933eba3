/*
 * Takes pictures of the settings screens, and the pages reached from them, for a salesman and then
 * a shop owner; a driver session comes last and only signs in and waits. The pictures are not
 * compared with anything: a run fails when a step cannot be carried out or `expectTop` is not met.
 * Within a session each step starts from the page and scroll position the one before left, so
 * steps cannot be reordered freely. Each session closes its browser context before the next opens.
 */
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import { expectTop, noLoading, openApp, sandboxAndBrowser, signInWithPassword, tap, topPage } from './harness';

const run = sandboxAndBrowser();
const dir = '/tmp/h10-shots';

/**
 * Saves one picture per width: `shoot(page, 'about')` writes about-390.png and about-360.png. A
 * name used twice overwrites the earlier pair.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${dir}/${name}-${width}.png` });
  }
  // The loop ends at 360, so the width goes back to 390 for the taps that follow.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The scrolling element is `.page-body`, not the window. `scrollHeight` is more than it can scroll
 * by, and the browser stops at the end.
 */
async function scrollDown(page: Page): Promise<void> {
  await topPage(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

it('screens', async () => {
  const page = await openApp(run.browser, run.sandbox);
  await signInWithPassword(page, demoPhone('salesman'));
  await expectTop(page, 'pages/distributer/index/index');
  await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
  await expectTop(page, 'pages/setting/setting');
  await noLoading(page);
  await shoot(page, 'setting-top');
  await scrollDown(page);
  await shoot(page, 'setting-bottom');
  await tap(page, '性别');
  await shoot(page, 'setting-gender');
  await page.getByText('取消', { exact: true }).click();
  await topPage(page).locator('[data-row="connect-weixin"] [role="switch"]').click();
  await shoot(page, 'setting-bind-sheet');
  await page.getByText('同意授权', { exact: true }).click();
  await page.waitForTimeout(800);
  await shoot(page, 'setting-bound');
  await tap(page, '退出登录');
  await shoot(page, 'setting-logout');
  // Cancelling matters here: the steps below still need the signed-in session.
  await page.locator('.app-dialog:visible').getByText('取消', { exact: true }).click();
  // The page has been at its bottom since `setting-bottom`; it goes back to the top before the
  // birthday row is tapped.
  await topPage(page).locator('.page-body').evaluate((el) => el.scrollTo(0, 0));
  await tap(page, '生日');
  await expectTop(page, 'pages/my/setting/profile');
  await shoot(page, 'profile-birthday');
  await tap(page, '您的生日');
  await shoot(page, 'profile-birthday-picker');
  await page.locator('.birthday-picker').getByText('取消', { exact: true }).click();
  await page.waitForTimeout(300);
  await page.goBack();
  await expectTop(page, 'pages/setting/setting');
  await tap(page, '邮箱');
  await shoot(page, 'profile-email');
  await page.goBack();
  await tap(page, '登录密码');
  await tap(page, '忘记原密码？用短信验证码验证');
  await shoot(page, 'profile-password-code');
  await page.goBack();
  await tap(page, '手机号');
  await expectTop(page, 'pages/my/setting/phone');
  await shoot(page, 'phone-step1');
  await page.goBack();
  await scrollDown(page);
  await tap(page, '关于');
  await shoot(page, 'about');
  await page.context().close();

  const owner = await openApp(run.browser, run.sandbox);
  await signInWithPassword(owner, demoPhone('shopOwner'));
  await expectTop(owner, 'pages/distributer/index/shopIndex');
  await topPage(owner).getByRole('button', { name: '设置', exact: true }).click();
  await expectTop(owner, 'pages/tuansetting/setting');
  await noLoading(owner);
  await shoot(owner, 'tuansetting');
  await owner.goBack();
  await tap(owner, '基本信息');
  await expectTop(owner, 'pages/index/mendianinfo');
  await shoot(owner, 'mendianinfo-top');
  await scrollDown(owner);
  await shoot(owner, 'mendianinfo-bottom');
  await owner.context().close();

  const driver = await openApp(run.browser, run.sandbox);
  await signInWithPassword(driver, demoPhone('driver'));
  await driver.waitForTimeout(1500);
  await driver.context().close();
});
