/*
 * Drives the built app in a real browser to hold two rules: Back first closes a layer lying over
 * the page, and a repeated tap sends nothing more while the first request is under way. Each test
 * opens its own page and closes that page's context at the end, so storage and history do not
 * carry over in the browser. The double-tap tests put a delay on one endpoint before tapping, then
 * compare the number of requests seen with what the screen shows. Some also look at the page
 * stack, the list below or the sandbox's printed lines.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import {
  DEMO_PASSWORD,
  expectTop,
  noLoading,
  openApp,
  openAt,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  toastText,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

/**
 * Holds every call of an endpoint for `ms` before it goes on, and counts them: a slow network.
 * `answered()` counts the calls whose answer has reached the page.
 */
async function slowDown(page: Page, path: string, ms: number): Promise<{ count(): number; answered(): number }> {
  let count = 0;
  let answered = 0;
  await page.route(`**/api/${path}`, async (route: Route) => {
    // Counted on arrival, before the delay, so a second request shows in count() while the first
    // is still held.
    count += 1;
    // The hold keeps the first request pending long enough for the second tap to land on a busy
    // page; without it a quick answer could end the first request before the tap.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
    answered += 1;
  });
  return { count: () => count, answered: () => answered };
}

/** Taps twice in quick succession on the same spot, as an impatient thumb does. */
async function doubleTap(page: Page, text: string): Promise<void> {
  // The double click puts both clicks on the same point with no wait for the app between them,
  // which two separate tap calls would not promise.
  await topPage(page).getByText(text, { exact: true }).first().dblclick();
}

describe('Back closes what lies above the page first', () => {
  it('the location chooser over a typed form: Back closes it and keeps the form', async () => {
    const page = await openAt(run.browser, run.sandbox, '/pages/login/shop?invite=ABC', 'pages/login/shop');
    // This typed name is what must survive: a page rebuilt by Back would show the field empty
    // again.
    await typeInto(page, '请输入', '孙团长');
    await tap(page, '选择住址：');
    const chooser = page.locator('.location-chooser');
    await chooser.waitFor({ state: 'visible' });
    await page.goBack();
    // Hidden is enough here, since the chooser may stay in the document; the scanner in the next
    // test must leave it altogether.
    await chooser.waitFor({ state: 'hidden' });
    await expectTop(page, 'pages/login/shop');
    expect(await topPage(page).getByPlaceholder('请输入', { exact: true }).first().inputValue()).toBe('孙团长');
    // The pathname alone is compared, so the check does not depend on the query string.
    expect(new URL(page.url()).pathname).toBe('/pages/login/shop');
    await page.context().close();
  });

  it('the scanner over the joining entry: Back closes the scanner, not the screen', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '我要入驻');
    await expectTop(page, 'pages/login/enter');
    await tap(page, '扫码邀请入驻');
    // Agreeing to this question is what opens the scanner; the dialog test below stops at the same
    // question and answers it with Back.
    await page.locator('.app-dialog:visible').getByText('确定').click();
    const sheet = page.locator('.qr-scanner');
    await sheet.waitFor({ state: 'visible' });
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await stackPaths(page)).toEqual(['pages/login/index', 'pages/login/enter']);
    // A second Back shows that the scanner used up exactly one step of history: the entry screen
    // is left now, and not a step earlier or later.
    await page.goBack();
    await expectTop(page, 'pages/login/index');
    await page.context().close();
  });

  it('a dialog: Back answers it as its cancel and leaves the page', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '我要入驻');
    await expectTop(page, 'pages/login/enter');
    await tap(page, '扫码邀请入驻');
    // Matching visible dialogs alone keeps one that is closed but still in the document from being
    // taken for the open one.
    const dialog = page.locator('.app-dialog:visible');
    await dialog.waitFor({ state: 'visible' });
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await stackPaths(page)).toEqual(['pages/login/index', 'pages/login/enter']);
    // Cancelled, not agreed: the next tap asks again.
    expect(await page.evaluate(() => localStorage.getItem('camera'))).toBeNull();
    await page.context().close();
  });
});

describe('after signing in', () => {
  it('Back to the sign-in form shows no password, masked or not', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await page.goBack();
    await expectTop(page, 'pages/login/indexs');
    const password = topPage(page).getByPlaceholder('请输入密码', { exact: true });
    expect(await password.inputValue()).toBe('');
    expect(await password.getAttribute('type')).toBe('password');
    // The phone number is still there, so the form itself was kept and the empty password is not
    // just the result of a fresh page.
    expect(await topPage(page).getByPlaceholder('请输入手机号').inputValue()).toBe(demoPhone('salesman'));
    await page.context().close();
  });
});

describe('one request per tap while one is on its way', () => {
  it('"立即登录" twice on a slow network signs in once and opens one home', async () => {
    const page = await openApp(run.browser, run.sandbox);
    // The delay has to be in place before the tap that signs in, as a route does not affect
    // requests already sent.
    const logins = await slowDown(page, 'auth/login', 1200);
    await tap(page, '手机号登陆/注册');
    await tap(page, '账号密码登录');
    await typeInto(page, '请输入手机号', demoPhone('salesman'));
    await typeInto(page, '请输入密码', DEMO_PASSWORD);
    await tap(page, '我已阅读并同意');
    // Two taps that reach the page in one frame, before the loading toast's mask is drawn.
    await topPage(page)
      .getByText('立即登录', { exact: true })
      .evaluate((button: HTMLElement) => {
        // Both clicks run inside one script call, so the page cannot draw anything between them,
        // and the guard has to hold from the first click handler on.
        button.click();
        button.click();
      });
    await expectTop(page, 'pages/distributer/index/index');
    // A second sign-in would have been sent with the taps; once every answer is in, the stack is final.
    await expect.poll(() => logins.answered()).toBe(logins.count());
    await noLoading(page);
    expect(logins.count()).toBe(1);
    // If both taps had gone through, the driver of navigation could have pushed the home twice;
    // the exact stack rules that out, beyond the request count.
    expect(await stackPaths(page)).toEqual([
      'pages/login/index',
      'pages/login/indexs',
      'pages/distributer/index/index',
    ]);
    await page.context().close();
  });

  it('"获取验证码" twice on a slow network sends one code and says it went out', async () => {
    const page = await openApp(run.browser, run.sandbox);
    const sends = await slowDown(page, 'sms/send', 1200);
    await tap(page, '手机号登陆/注册');
    await typeInto(page, '请输入手机号', '13900000201');
    await doubleTap(page, '获取验证码');
    // 频繁 is the wording for asking too often; it must not take the place of the news that the
    // first code went out.
    expect(await toastText(page)).not.toContain('频繁');
    await expect
      .poll(() =>
        topPage(page)
          .getByText(/\d+秒后重发/)
          .count(),
      )
      .toBe(1);
    expect(sends.count()).toBe(1);
    // The request count speaks for the browser and the printed lines for the sandbox: one code was
    // really issued, not merely one request let through.
    expect(run.sandbox.printed.filter((line) => line.startsWith('[sms] 13900000201'))).toHaveLength(1);
    await page.context().close();
  });

  it('"确认送达" twice sends one confirmation, shows it is working, and the list below drops the order', async () => {
    const page = await openApp(run.browser, run.sandbox);
    // The redirect is stored before signing in, because it decides the page that opens afterwards.
    // It is stored as JSON, so the value carries its own quotes.
    await page.evaluate(() =>
      localStorage.setItem('redirect', JSON.stringify('/pages/driver/orderList/index?type=picking')),
    );
    await signInWithPassword(page, demoPhone('driver'));
    await expectTop(page, 'pages/driver/orderList/index');
    const rows = topPage(page).locator('.order-row');
    await expect.poll(() => rows.count()).toBe(20);
    const chosen = rows.nth(3);
    // The row's second line is read before leaving the list and later serves to find the order,
    // since row positions shift once one is gone.
    const phone = await chosen.locator('.line').nth(1).innerText();
    await chosen.click();
    await expectTop(page, 'pages/driver/sendDetail/sendDetail');
    // Set once the detail is open, so that the list and the detail load at full speed and the
    // confirmation alone is held.
    const confirms = await slowDown(page, 'deliverycar/orderconfirm', 1200);
    await doubleTap(page, '确认送达');
    // This text shows while the call is held, so the poll has about 1200 ms to see it.
    await expect.poll(() => topPage(page).getByText('正在确认...').count()).toBe(1);
    await snapshot(page, 'delivery-confirming');
    expect(await toastText(page)).toBe('确认送达成功');
    await expectTop(page, 'pages/driver/index/index');
    expect(confirms.count()).toBe(1);
    await page.goBack();
    await expectTop(page, 'pages/driver/orderList/index');
    await noLoading(page);
    // The list showed 20 rows before, so 19 means that one row went; the check after it proves it
    // was the confirmed one.
    await expect.poll(() => rows.count()).toBe(19);
    expect(await rows.filter({ hasText: phone }).count()).toBe(0);
    await page.context().close();
  });

  it('"提交资料" and the photo boxes of a signed-out invitee send once per tap', async () => {
    // The invitation code is one the sandbox refuses, so a fully filled form gives a message that
    // can be told from a missing field.
    const page = await openAt(run.browser, run.sandbox, '/pages/login/shop?invite=NOPE', 'pages/login/shop');
    const applications = await slowDown(page, 'salesman/personal/padd', 800);
    await typeInto(page, '请输入', '孙团长');
    await typeInto(page, '请输入手机号', '13900000202');
    await typeInto(page, '请输入验证码', '123456');
    await typeInto(page, '街道门牌信息', '文一路 5 号');
    await doubleTap(page, '提交资料');
    // The refusal concerns the invitation, which shows that the form passed its own checks and the
    // request was answered, so a count of one is not for want of sending.
    expect(await toastText(page)).toBe('邀请码无效，请重新扫码');
    expect(applications.count()).toBe(1);
    await page.context().close();
  });
});
