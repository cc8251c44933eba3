/*
 * Exercises the ways into the app in a real browser: by password, SMS code and one tap, along with
 * the articles linked from the sign-in screen. Each test opens the app from the shared sandbox,
 * acts by visible labels and judges the result by the path of the top page, in places by the whole
 * page stack. The two tests on article content overwrite the same article row before opening the
 * app, so each brings its own text and neither relies on the other's.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  confirmDialog,
  dialogText,
  expectTop,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  stackPaths,
  tap,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

describe('signing in', () => {
  it('draws the sign-in screen without the request, notice, Back and warm-up code, which come once it is up', async () => {
    // The group captures a file's name without its hash: "/assets/requests-Ab12.js" gives
    // "requests". A renamed file must be changed here and in the list that closes the test.
    const later = /\/assets\/(requests|noticeAdapter|historyWriter|historyMoves|afterFirstPage)-[\w-]+\.js$/;
    // A route neither continued nor fulfilled leaves its request pending, which is how the files
    // are held back.
    const held: Route[] = [];
    const asked = new Set<string>();
    let release = false;
    const page = await openApp(run.browser, run.sandbox, {
      // Routes are set before the app is opened, so the requests of the very first load are caught
      // too.
      beforeOpen: async (fresh) => {
        await fresh.route(later, (route) => {
          // Noted before the choice between holding and passing, so both kinds are counted; the
          // set merges repeated requests.
          asked.add(later.exec(new URL(route.request().url()).pathname)?.[1] ?? '');
          return release ? route.continue() : void held.push(route);
        });
      },
    });
    // Drawn while those files are held back: the screen does not wait for them.
    await expect.poll(() => page.locator('#start-screen').count()).toBe(0);
    await topPage(page).getByRole('button', { name: '手机号登陆/注册' }).waitFor({ state: 'visible' });
    // Asked for before the notices' code is here: the dialog waits for it.
    await tap(page, '本机号码一键登录');
    // Set before the loop: a request arriving during its awaits then passes straight through. The
    // other way round, it could be parked after `splice` had emptied the list and stay pending.
    release = true;
    for (const route of held.splice(0)) await route.continue();
    expect(await dialogText(page)).toContain('请勾选并同意《用户协议》和《隐私政策》');
    await confirmDialog(page);
    // A sign-in tapped now still works: its call waits for the request code if it is not here yet.
    await signInWithPassword(page, '13800000001');
    await expectTop(page, 'pages/distributer/index/index');
    await page.goBack();
    await expectTop(page, 'pages/login/indexs');
    // Sorted, because arrival order may vary. The full list also proves that the pattern met real
    // files; otherwise nothing would have been held back and the checks above would show little.
    expect([...asked].sort()).toEqual(['afterFirstPage', 'historyMoves', 'historyWriter', 'noticeAdapter', 'requests']);
    await page.context().close();
  });

  it('a salesman signs in with a password, lands on the salesman home, and going back shows the phone-number screen', async () => {
    const page = await openApp(run.browser, run.sandbox);
    expect(await page.title()).toBe('鹿溪业务');
    await signInWithPassword(page, '13800000001');
    await expectTop(page, 'pages/distributer/index/index');
    // Password sign-in puts the home on top of the sign-in pages, which is why going back below
    // leads to the phone-number screen.
    expect(await stackPaths(page)).toEqual([
      'pages/login/index',
      'pages/login/indexs',
      'pages/distributer/index/index',
    ]);
    const stored = await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('visitor')]);
    // Stored as JSON, so the quotes belong to the value around the 48 hex digits.
    expect(stored[0]).toMatch(/^"[0-9a-f]{48}"$/);
    // Other fields of the object are ignored, but an array must match in full: a second role
    // beside 10 would fail.
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ phone_mob: '13800000001', roleId: [10] });
    await page.goBack();
    await expectTop(page, 'pages/login/indexs');
    await page.context().close();
  });

  it('a salesman signs in with an SMS code read from the sandbox', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '手机号登陆/注册');
    await expectTop(page, 'pages/login/indexs');
    // The first Vant component of the session draws in the app's green, not in Vant's own blue.
    const submit = topPage(page).getByRole('button', { name: '立即登录' });
    // Browsers report computed colours in `rgb()` form; this one is #007a5c.
    expect(await submit.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(0, 122, 92)');
    await typeInto(page, '请输入手机号', '13800000001');
    await tap(page, '获取验证码');
    // The countdown shows that the code request went through. It must come before `lastCode` is
    // read, or there might be no code yet. The text matches in part, whatever number of seconds
    // stands before it.
    await expect.poll(() => topPage(page).getByText('秒后重发').count()).toBe(1);
    await typeInto(page, '请输入短信验证码', run.sandbox.lastCode('13800000001'));
    await tap(page, '我已阅读并同意');
    await tap(page, '立即登录');
    await expectTop(page, 'pages/distributer/index/index');
    await page.context().close();
  });

  it('a user without a role lands on the joining entry', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, '13800000005');
    await expectTop(page, 'pages/login/enter');
    await page.context().close();
  });

  it('a wrong password shows the server message and stays on the form', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, '13800000001', 'wrong-password');
    expect(await dialogText(page)).toContain('手机号或密码错误');
    // The dialog is closed first, so the path check that follows also covers what happens after
    // dismissing it.
    await page.locator('.app-dialog').getByText('确定').click();
    await expectTop(page, 'pages/login/indexs');
    await page.context().close();
  });

  it('the privacy policy opens on the agreement screen with article 6', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '《隐私政策》');
    await expectTop(page, 'pages/login/detail');
    // Polled because the article's text may arrive after the page itself is on top.
    await expect.poll(() => topPage(page).innerText()).toContain('鹿溪业务隐私政策');
    expect(await page.title()).toBe('隐私政策');
    await page.context().close();
  });

  it('shows article HTML with no script, event handler or javascript: link surviving', async () => {
    // Each fragment sets `__hit` to a number of its own, so a failure of the last check tells
    // which one ran: 2 points to the image's `onerror`.
    run.sandbox.db
      .prepare('UPDATE articles SET description = ? WHERE article_id = 5')
      .run(
        '<p>协议正文</p><script>window.__hit = 1</script><img src="/x.png" onerror="window.__hit = 2">' +
          '<a href="javascript:window.__hit=3">点我</a><p onclick="window.__hit = 4">段落</p><iframe src="/"></iframe>',
      );
    const page = await openApp(run.browser, run.sandbox, { hostileArticles: true });
    await tap(page, '《用户协议》');
    await expectTop(page, 'pages/login/detail');
    const view = topPage(page).locator('.rich-text');
    // Waiting for the text matters: `count()` does not wait, and an empty view would pass the next
    // check with nothing examined.
    await view.getByText('协议正文').waitFor();
    expect(await view.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    // The link keeps its text but has no `href` at all; the click then confirms that it does
    // nothing.
    expect(await view.getByText('点我').getAttribute('href')).toBeNull();
    await view.getByText('点我').click();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await page.context().close();
  });

  it('opens an outside link of an article only in a window of its own, after a dialog that shows it', async () => {
    // With its class and style kept, the closing `div` would lie over the screen at z-index 9999.
    run.sandbox.db
      .prepare('UPDATE articles SET description = ? WHERE article_id = 5')
      .run(
        '<p>协议正文</p><a href="https://rules.example.com/terms">完整条款</a>' +
          '<div class="van-overlay" style="display:block;z-index:9999"></div>',
      );
    const page = await openApp(run.browser, run.sandbox, { hostileArticles: true });
    await tap(page, '《用户协议》');
    await expectTop(page, 'pages/login/detail');
    const view = topPage(page).locator('.rich-text');
    // The article's overlay classes are gone: the title bar is what the top of the screen shows.
    expect(await view.locator('[class], [style]').count()).toBe(0);
    // Remembered to show that neither cancelling nor opening the link moves the app's own window.
    const address = page.url();
    await view.getByText('完整条款').click();
    expect(await dialogText(page)).toContain('https://rules.example.com/terms');
    await page.locator('.app-dialog').getByText('取消').click();
    await expectTop(page, 'pages/login/detail');
    expect(page.url()).toBe(address);

    // Set on the context, since a route on `page` would not cover the new window. The answer is
    // made up here, so no network is needed.
    await page
      .context()
      .route('https://rules.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>条款</p>' }),
      );
    await view.getByText('完整条款').click();
    // Started after the tap on the link, which only brings up the dialog, and before the tap on
    // "打开", which opens the window.
    const popup = page.context().waitForEvent('page');
    await page.locator('.app-dialog:visible').getByRole('button', { name: '打开', exact: true }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://rules.example.com/terms');
    // The outside window has no hold on the app's window.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await expectTop(page, 'pages/login/detail');
    expect(page.url()).toBe(address);
    await page.context().close();
  });

  it('one-tap sign-in with the sandbox provider lands on the home as the only page', async () => {
    const page = await openApp(run.browser, run.sandbox);
    // Consent has to come first; without it the one-tap button brings up the dialog seen in the
    // first test.
    await tap(page, '我已阅读并同意');
    await tap(page, '本机号码一键登录');
    const sheet = page.getByTestId('one-tap-sheet');
    // The sheet shows the first three and last four digits of the number, with four stars between.
    await expect.poll(() => sheet.innerText()).toContain('138****0001');
    // Looked up inside the sheet because the page's own button bears the same label.
    await sheet.getByText('本机号码一键登录').click();
    await expectTop(page, 'pages/distributer/index/index');
    // Unlike the password route, no sign-in page stays beneath the home.
    expect(await stackPaths(page)).toEqual(['pages/distributer/index/index']);
    await page.context().close();
  });
});
