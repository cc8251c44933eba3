/*
 * Drives the joining forms in a browser and then checks the result in the sandbox's database. Each
 * test opens its own page, signs in with a demo phone, fills in a form and closes its context at
 * the end. Pictures for the file choosers are written to one temporary directory. The tests share
 * one sandbox, so the accounts they create stay there for the tests that follow.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import {
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  toastText,
  topPage,
  typeInto,
  typeSentCode as typeCode,
} from './harness';

const run = sandboxAndBrowser();
const files = mkdtempSync(join(tmpdir(), 'luxi-joining-'));

/** A position inside the sandbox's demo district 杭州市西湖区. */
const HANGZHOU = { latitude: 30.2765, longitude: 120.1295 };

/**
 * Permission and position belong to the browser context, not to one page. The member test calls
 * this before signing in, so that both are in place by the time the form fills in its district and
 * street.
 */
async function withPosition(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HANGZHOU);
}

/** Sends a code to the form's number and types the code the sandbox printed. */
const typeSentCode = (page: Page, phone: string) => typeCode(page, run.sandbox, phone);

describe('joining and entering clients', () => {
  it('a newcomer scans an invitation code, joins as a salesman with an SMS code and lands on the salesman home', async () => {
    const newcomer = demoPhone('newcomer');
    const inviter = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
    if (!inviter?.invite_code) throw new Error('the demo salesman has no invitation code');
    const qr = join(files, 'invite.png');
    // The picture holds a path without a host, so the scanner has to accept an address inside the
    // app as it stands. Encoding the code keeps characters such as & or + from breaking the query.
    writeFileSync(
      qr,
      await QRCode.toBuffer(`/pages/login/enter?invite=${encodeURIComponent(inviter.invite_code)}`, {
        width: 360,
        margin: 4,
      }),
    );

    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, newcomer);
    await expectTop(page, 'pages/login/enter');
    await expect.poll(() => topPage(page).innerText()).toContain('扫码邀请入驻');
    await snapshot(page, 'joining-enter');

    await tap(page, '扫码邀请入驻');
    expect(await dialogText(page)).toContain('我们需要获取您的相机权限来进行扫码入驻');
    await confirmDialog(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.qr-scanner').getByText('从相册选择').click();
    await (await chooser).setFiles(qr);
    // The scan opens the entry page again on top of the one already there, which is why the same
    // path ends the list twice.
    await expect
      .poll(() => stackPaths(page))
      .toEqual(['pages/login/index', 'pages/login/indexs', 'pages/login/enter', 'pages/login/enter']);
    // Storage holds JSON text, so the expected value is the code with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('invite'))).toBe(JSON.stringify(inviter.invite_code));

    await tap(page, '自我入驻');
    await expectTop(page, 'pages/login/checkType');
    await tap(page, '业务员入驻');
    await expectTop(page, 'pages/distributer/settled/salesmanIndex');
    await typeInto(page, '请输入', '陈新');
    await typeInto(page, '请输入手机号', newcomer);
    expect(await topPage(page).getByPlaceholder('请输入手机号').getAttribute('inputmode')).toBe('numeric');
    // An input mode of none keeps the browser from raising its own on-screen keyboard for this
    // field, unlike the numeric one of the phone field.
    expect(await topPage(page).getByPlaceholder('请输入身份证号(非必填)').getAttribute('inputmode')).toBe('none');
    await typeSentCode(page, newcomer);
    await snapshot(page, 'joining-salesman-form');
    await tap(page, '提交资料');
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe('入驻成功!');
    await expectTop(page, 'pages/distributer/index/index');
    // The home page is alone on the stack, so Back can't lead to the form that was just sent.
    expect(await stackPaths(page)).toEqual(['pages/distributer/index/index']);

    // With no token stored, the fallback parses to an empty string, which then fails the pattern
    // below with a readable message.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('access_token') ?? '""') as string);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const joined = findUserByPhone(run.sandbox.db, newcomer);
    // The parent is the person whose code was scanned, which shows that the invitation lasted from
    // the scan through the form to the new account.
    expect(joined).toMatchObject({ kind: 'salesman', status: 1, name: '陈新', parent_id: inviter.userid });
    await page.context().close();
  });

  it('a salesman enters a personal member, who is still recorded after the sandbox restarts', async () => {
    const member = '13900000101';
    const page = await openApp(run.browser, run.sandbox);
    await withPosition(page);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '个人会员录入');
    await expectTop(page, 'pages/distributer/index/text');
    await expect.poll(() => topPage(page).innerText()).toContain('个人会员录入说明');
    await tap(page, '立即录入');
    await expectTop(page, 'pages/distributer/apply/member');
    expect(await page.title()).toBe('添加个人会员');
    await expect.poll(() => topPage(page).innerText()).toContain('杭州市西湖区文三路');
    expect(await topPage(page).getByText('身份证正反面：(非必填)').count()).toBe(0);

    await typeInto(page, '请输入', '郑会员');
    await typeInto(page, '请输入手机号', member);
    // This first try is meant to fail: name and phone are filled in but no code has been typed.
    // The form has to stay open with its values, because the steps below carry on from there.
    await tap(page, '提交资料');
    expect(await toastText(page)).toBe('请输入验证码');
    await typeSentCode(page, member);
    await typeInto(page, '街道门牌信息', '学院路 3 号');
    await snapshot(page, 'joining-member-form');
    await tap(page, '提交资料');
    expect(await dialogText(page)).toContain('录入会员成功,请等待审核!');
    await confirmDialog(page);
    await expectTop(page, 'pages/distributer/index/index');
    expect(await stackPaths(page)).toEqual(['pages/distributer/index/index']);
    await page.context().close();

    // Both lookups below read the database through run.sandbox after the restart, so what they
    // find has outlived the running server.
    await run.sandbox.restart();
    const salesman = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
    // Status 0 goes with the dialog's words about waiting for approval; the salesman who joined by
    // himself in the test above had status 1 at once.
    expect(findUserByPhone(run.sandbox.db, member)).toMatchObject({
      kind: 'member',
      status: 0,
      name: '郑会员',
      address: '学院路 3 号',
      county: '西湖区',
      parent_id: salesman?.userid,
    });
  });

  it('a salesman uploads a shop-front photo on the merchant form and sees it', async () => {
    const photo = join(files, 'shop.png');
    // The QR library only serves as a PNG maker here; nothing scans this picture.
    writeFileSync(photo, await QRCode.toBuffer('鹿溪便利店门头', { width: 240 }));
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '商户录入');
    await expectTop(page, 'pages/distributer/index/text');
    await tap(page, '立即录入');
    await expectTop(page, 'pages/distributer/apply/store');
    expect(await topPage(page).innerText()).toContain('老板姓名：');
    expect(await topPage(page).getByText('营业执照', { exact: true }).count()).toBe(1);

    const box = topPage(page).getByRole('button', { name: '店面门头照' });
    const chooser = page.waitForEvent('filechooser');
    await box.click();
    await (await chooser).setFiles(photo);
    await noLoading(page);
    const image = box.locator('img');
    // The name is 32 hex digits and the query a decimal fraction, as in t=0.52. The poll allows
    // for the time before the image has a source at all.
    await expect.poll(() => image.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)\?t=0\.\d+$/);
    // A broken image also counts as complete, so a width above zero is what proves that the upload
    // can be fetched and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await snapshot(page, 'joining-store-photo');

    await tap(page, '选择定位');
    const sheet = page.locator('.location-chooser');
    await sheet.getByPlaceholder('小区、街道或门店名称').fill('古墩路 1 号');
    await snapshot(page, 'joining-location-chooser');
    await sheet.getByText('确定', { exact: true }).click();
    await expect.poll(() => topPage(page).locator('.location-text').innerText()).toBe('古墩路 1 号');
    await page.context().close();
  });
});
