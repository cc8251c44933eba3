/*
 * Checks in a real browser that refused input, failed loads and slow answers reach the user as
 * what they are, not as a success or an empty list. The tests share one sandbox and one browser,
 * and look into the sandbox's database where the screen alone does not prove what was stored. Each
 * test opens a page in a context of its own and closes it at the end, so sign-in, offline state
 * and held or aborted requests do not leak into the next. The ID photos are QR images written to a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import {
  dialogText,
  expectTop,
  noLoading,
  noToast,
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

/**
 * Both fields are filled in a beforeAll hook, so they are read through run inside the tests;
 * taking them out here would give undefined.
 */
const run = sandboxAndBrowser();
const files = mkdtempSync(join(tmpdir(), 'luxi-failures-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

/** Signs a demo account in with a page to come back to, which sign-in then opens. */
async function signInTo(page: Page, phone: string, target: string): Promise<void> {
  // Stored as JSON, quotes included, and before signing in, because the path is used when sign-in
  // completes.
  await page.evaluate((path) => localStorage.setItem('redirect', JSON.stringify(path)), target);
  await signInWithPassword(page, phone);
  // expectTop compares bare page paths, so the leading slash and any query go: "/pages/a/b?x=1" is
  // awaited as "pages/a/b".
  await expectTop(page, target.slice(1).split('?')[0] ?? '');
}

describe('a refusal is not a success', () => {
  it('an empty driver registration says what is missing and keeps the user on the form', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, demoPhone('newcomer'), '/pages/driver/register/index');
    await topPage(page)
      .getByRole('checkbox', { name: /我已阅读并同意/ })
      .click();
    await topPage(page).getByRole('button', { name: '注册', exact: true }).click();
    expect(await toastText(page)).toBe('请输入您的姓名');
    // The form is checked once the toast has gone, so a move to another page while it was showing
    // would be caught too.
    await noToast(page);
    await expectTop(page, 'pages/driver/register/index');
    // A single entry also shows that sign-in left none of its own screens underneath.
    expect(await stackPaths(page)).toEqual(['pages/driver/register/index']);
    await snapshot(page, 'driver-register-refused');
    await page.context().close();
  });

  it('a signed-out invitee fills every field of 入驻信息, photo included, and lands on the review page', async () => {
    // The inviter is used twice: the invite code goes into the address, and the user id must come
    // back as the applicant's parent_id.
    const inviter = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
    const applicant = '13900000301';
    const photo = join(files, 'id.png');
    // toBuffer gives PNG bytes by default, so the upload is a real image and not just a file with
    // the right extension.
    writeFileSync(photo, await QRCode.toBuffer('身份证人像面', { width: 240 }));
    const page = await openAt(
      run.browser,
      run.sandbox,
      `${run.sandbox.url}pages/login/shop?invite=${inviter?.invite_code ?? ''}`,
      'pages/login/shop',
    );
    // Grants the permission and fixes a position beforehand, so a page that asks where it is gets
    // these coordinates and no prompt stops the test.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.2765, longitude: 120.1295 });

    // Without a session the photos ride on the code sent to the typed number: the boxes ask for it first.
    const box = topPage(page).getByRole('button', { name: '身份证人像面' });
    await expect.poll(() => topPage(page).getByText('请先获取并填写验证码').count()).toBe(1);
    await box.click();
    expect(await toastText(page)).toBe('请先获取并填写验证码');
    await noToast(page);

    await typeInto(page, '请输入', '孙团长');
    await typeInto(page, '请输入手机号', applicant);
    await tap(page, '获取验证码');
    // The countdown shows that the request for a code went through. Reading the code straight
    // after the tap could come too early, and lastCode throws when nothing was printed for the
    // number.
    await expect
      .poll(() =>
        topPage(page)
          .getByText(/\d+秒后重发/)
          .count(),
      )
      .toBe(1);
    await typeInto(page, '请输入验证码', run.sandbox.lastCode(applicant));
    await expect.poll(() => topPage(page).getByText('请先获取并填写验证码').count()).toBe(0);
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
    // the click that opens the chooser would never run; starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await box.click();
    await (await chooser).setFiles(photo);
    await noLoading(page);
    // The picture shown must come from the uploaded copy, named by 32 hex digits, not from a local
    // preview. The closing anchor allows no query after the extension.
    await expect.poll(() => box.locator('img').getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
    await tap(page, '选择住址：');
    const sheet = page.locator('.location-chooser');
    await sheet.getByPlaceholder('小区、街道或门店名称').fill('文一路 5 号');
    await sheet.getByText('确定', { exact: true }).click();
    await typeInto(page, '街道门牌信息', '2 幢 301 室');
    await snapshot(page, 'invitee-form');
    await tap(page, '提交资料');
    expect(await dialogText(page)).toContain('录入个人团长成功!');
    await page.locator('.app-dialog:visible').getByText('确定', { exact: true }).click();
    await expectTop(page, 'pages/login/await');
    // The review page has replaced the form, so the stack holds no way back to the data already
    // sent.
    expect(await stackPaths(page)).toEqual(['pages/login/await']);
    await snapshot(page, 'invitee-review');
    // toMatchObject looks only at the fields listed, so other columns may change freely. The row
    // proves that the invitation and the photo were saved with the application, which the success
    // dialog alone does not.
    expect(findUserByPhone(run.sandbox.db, applicant)).toMatchObject({
      kind: 'personal_leader',
      status: 0,
      parent_id: inviter?.userid,
      idcardfrond: expect.stringMatching(/^\/uploads\//) as unknown,
    });
    await page.context().close();
  });

  it('an ID photo that cannot be uploaded says why', async () => {
    const photo = join(files, 'id2.png');
    writeFileSync(photo, await QRCode.toBuffer('身份证', { width: 200 }));
    // Opened with neither a session nor an invite code. Here the box opens the file chooser at
    // once, so the refusal comes only after a photo has been picked.
    const page = await openAt(run.browser, run.sandbox, '/pages/login/shop', 'pages/login/shop');
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '身份证人像面' }).click();
    await (await chooser).setFiles(photo);
    expect(await toastText(page)).toBe('请先登录');
    await page.context().close();
  });
});

describe('a failed load is not "no data"', () => {
  it('offline, 我的商户 says it could not load and loads on retry once back', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInTo(page, demoPhone('salesman'), '/pages/distributer/team/store');
    await noLoading(page);
    // Cards must show while online first; otherwise the failure below could not be put down to the
    // lost connection.
    await expect.poll(() => topPage(page).locator('.person-card').count()).toBeGreaterThan(0);
    await page.context().setOffline(true);
    // Changing the tab makes the list load again, this time without a network.
    await topPage(page).getByRole('tab', { name: '已拒绝' }).click();
    await expect.poll(() => topPage(page).innerText()).toContain('加载失败');
    // The failure text is already on screen, so a single read is enough to show that the
    // empty-list text is not beside it.
    expect(await topPage(page).innerText()).not.toContain('暂无数据');
    await snapshot(page, 'list-offline');
    // The connection has to be back before the retry is tapped, or the retry would fail in the
    // same way.
    await page.context().setOffline(false);
    await tap(page, '重新加载');
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.person-card').count()).toBeGreaterThan(0);
    expect(await topPage(page).innerText()).not.toContain('加载失败');
    await page.context().close();
  });

  it('on a slow network the list shows "加载中..." and no "暂无数据" until its answer', async () => {
    const page = await openApp(run.browser, run.sandbox);
    // The promise runs its function at once, so release is the real resolver before the route
    // below can use held. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before signing in, because the list page opens straight from sign-in and would otherwise
    // get its answer before the route existed.
    await page.route('**/api/salesman/personal/storelist', async (route) => {
      await held;
      await route.continue();
    });
    await signInTo(page, demoPhone('salesman'), '/pages/distributer/team/store');
    await expect.poll(() => page.locator('.app-loading:visible').innerText()).toContain('加载中...');
    expect(await topPage(page).innerText()).not.toContain('暂无数据');
    release();
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.person-card').count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('with the sandbox down, the code screen says its code could not load instead of an empty box', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    // Only API calls are refused. The app's own scripts and pages still load, so the screen itself
    // can open and report the failure.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await tap(page, '拓展商户');
    await expectTop(page, 'pages/distributer/extend/store');
    await noLoading(page);
    await expect.poll(() => topPage(page).innerText()).toContain('加载失败');
    expect(await topPage(page).innerText()).not.toContain('联系电话：');
    await snapshot(page, 'code-screen-down');
    // The pattern must be the same as the one given to route, or the refusal would stay in place
    // and the retry could not succeed.
    await page.unroute('**/api/**');
    await tap(page, '重新加载');
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.code-image img').count()).toBe(1);
    expect(await topPage(page).innerText()).toContain('联系电话：');
    await page.context().close();
  });
});
