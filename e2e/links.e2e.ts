/*
 * Checks that addresses, reloads, browser history and QR codes from outside lead to the right page
 * of the app with the invite code kept. Cases on plain links and history sit in a table that one
 * test runs row by row, while the two merchant-code journeys are tests of their own. Most checks
 * compare three things that have to agree: the page shown, the stack of pages beneath it and the
 * browser's address. Invite codes are read from the sandbox's database, and QR images are written
 * to a temporary folder removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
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
  openApp,
  openAt,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  stackPaths,
  tap,
  toastText,
  topPage,
  typeSentCode,
  type RunningSandbox,
} from './harness';

const run = sandboxAndBrowser();
const pictures = mkdtempSync(join(tmpdir(), 'links-qr-'));
afterAll(() => rmSync(pictures, { recursive: true, force: true }));

/**
 * Reads the sandbox when called, not when defined, so it works only inside a running test. An
 * unknown number gives an empty code.
 */
const inviteOf = (phone: string) => findUserByPhone(run.sandbox.db, phone)?.invite_code ?? '';
/**
 * Path and query without the origin, because the sandbox's port differs from run to run.
 */
const addressOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Gives the raw stored text, or null when the key is absent. The app keeps JSON there, so a string
 * is compared with its quotes, through JSON.stringify.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * One row of the table. act is handed a fresh page on the sign-in screen; a case that needs a cold
 * start ignores it, opens a page of its own and has to close that one itself.
 */
interface DeepLinkCase {
  name: string;
  act(page: Page, sandbox: RunningSandbox): Promise<void>;
}

const DEEP_LINKS: DeepLinkCase[] = [
  {
    name: 'a whole-address invitation opened cold opens the joining entry with its code',
    async act(_page, sandbox) {
      const code = inviteOf(demoPhone('salesman'));
      const page = await openAt(
        run.browser,
        sandbox,
        `${sandbox.url}pages/login/enter?invite=${code}`,
        'pages/login/enter',
      );
      // Opened cold, the page stands alone: no sign-in screen is put underneath it.
      expect(await stackPaths(page)).toEqual(['pages/login/enter']);
      expect(await stored(page, 'invite')).toBe(JSON.stringify(code));
      expect(addressOf(page)).toBe(`/pages/login/enter?invite=${code}`);
      await page.context().close();
    },
  },
  {
    name: 'a reload on a deep page keeps the user there, and Back then opens the page below',
    async act(page) {
      await signInWithPassword(page, demoPhone('salesman'));
      await expectTop(page, 'pages/distributer/index/index');
      await tap(page, '我的个人会员');
      await expectTop(page, 'pages/distributer/team/other');
      const deep = addressOf(page);
      // The query is part of what the reload must keep, so the whole address is saved and compared
      // afterwards.
      expect(deep).toMatch(/^\/pages\/distributer\/team\/other\?/);
      await page.reload();
      await expectTop(page, 'pages/distributer/team/other');
      expect(addressOf(page)).toBe(deep);
      await noLoading(page);
      await expect.poll(() => topPage(page).locator('.person-card').count()).toBeGreaterThan(0);
      // The reload wiped the running app's memory, so the page below has to be brought back from
      // what outlived it.
      await page.goBack();
      await expectTop(page, 'pages/distributer/index/index');
    },
  },
  {
    name: "the browser's Back and Forward move the page stack with them",
    async act(page) {
      await tap(page, '我要入驻');
      await expectTop(page, 'pages/login/enter');
      await tap(page, '自我入驻');
      await expectTop(page, 'pages/login/checkType');
      await page.goBack();
      await expectTop(page, 'pages/login/enter');
      // Going back must take the upper page off the stack, not just hide it, since stackPaths
      // counts hidden pages too.
      expect(await stackPaths(page)).toEqual(['pages/login/index', 'pages/login/enter']);
      expect(addressOf(page)).toBe('/pages/login/enter');
      await page.goForward();
      await expectTop(page, 'pages/login/checkType');
      expect(await stackPaths(page)).toEqual(['pages/login/index', 'pages/login/enter', 'pages/login/checkType']);
      // Two steps back in a row, with no wait for the page between them; only the final page and
      // stack are checked.
      await page.goBack();
      await page.goBack();
      await expectTop(page, 'pages/login/index');
      expect(await stackPaths(page)).toEqual(['pages/login/index']);
    },
  },
  {
    name: 'a page outside the table opens the start page',
    async act(_page, sandbox) {
      // No path is given, so openAt waits for the sign-in screen, its default.
      const page = await openAt(run.browser, sandbox, '/pages/distributer/apply/index?type=99');
      expect(await stackPaths(page)).toEqual(['pages/login/index']);
      // The address is rewritten once the history writer has come, a round trip after the first draw.
      await expect.poll(() => addressOf(page)).toBe('/pages/login/index');
      await page.context().close();
    },
  },
  {
    name: 'a signed-in-only page opened signed out goes through sign-in and then opens',
    async act(_page, sandbox) {
      const page = await openAt(run.browser, sandbox, '/pages/distributer/team/tuan');
      // The page asked for is remembered before sign-in starts, which is what lets the app open it
      // afterwards.
      expect(await stored(page, 'redirect')).toBe(JSON.stringify('/pages/distributer/team/tuan'));
      await signInWithPassword(page, demoPhone('salesman'));
      await expectTop(page, 'pages/distributer/team/tuan');
      expect(addressOf(page)).toBe('/pages/distributer/team/tuan');
      await page.context().close();
    },
  },
];

describe('links from outside the app', () => {
  // Every row gets a page of its own, so one case's session and history cannot reach the next. act
  // is called without its row, so it must not rely on this.
  it.each(DEEP_LINKS)('$name', async ({ act }) => {
    const page = await openApp(run.browser, run.sandbox);
    await act(page, run.sandbox);
    await page.context().close();
  });

  it('a merchant code leads a phone camera to the landing, and on to the merchant application with the inviter kept', async () => {
    const code = inviteOf(demoPhone('salesman'));
    const page = await openApp(run.browser, run.sandbox);
    // Goes there directly and not through openAt, which would wait for a page by its path; the
    // landing is recognised by its heading instead.
    await page.goto(`${run.sandbox.url}pages/login/shopbuySet?invite=${code}`);
    await expect.poll(() => page.locator('h2').innerText()).toBe('张业务 邀请您成为鹿溪业务合作商户');
    await snapshot(page, 'merchant-landing');
    await page.getByText('填写商户入驻申请', { exact: true }).click();
    await expectTop(page, 'pages/distributer/apply/store');
    expect(await page.title()).toBe('商户入驻申请');
    expect(addressOf(page)).toBe(`/pages/distributer/apply/store?invite=${code}`);
    await snapshot(page, 'merchant-application');

    // Signed out, the store photos ride on the code sent to the contact number: the boxes ask for it first.
    const waiting = topPage(page).getByText('请先获取并填写验证码', { exact: true });
    // Two photo boxes carry the hint, and both must lose it once a number and its code are filled
    // in.
    await expect.poll(() => waiting.count()).toBe(2);
    const banner = topPage(page).getByRole('button', { name: '店面门头照' });
    await banner.click();
    expect(await toastText(page)).toBe('请先获取并填写验证码');
    const applicant = '13900000311';
    await topPage(page).getByLabel('联系电话：').fill(applicant);
    await typeSentCode(page, run.sandbox, applicant);
    await expect.poll(() => waiting.count()).toBe(0);
    const photo = join(pictures, 'shop-front.png');
    await QRCode.toFile(photo, '店面门头', { width: 240 });
    const chooser = page.waitForEvent('filechooser');
    await banner.click();
    await (await chooser).setFiles(photo);
    await noLoading(page);
    // Here the picture's address goes on with a t parameter after the extension, so the pattern is
    // left open at its end.
    await expect.poll(() => banner.locator('img').getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?t=/);
    await page.context().close();
  });

  it('the in-app scanner says what a merchant code is and offers the application', async () => {
    const code = inviteOf(demoPhone('salesman'));
    const file = join(pictures, 'merchant.png');
    // The code carries an extra channel parameter on purpose: the application's address checked at
    // the end holds the invite code alone.
    await QRCode.toFile(file, `${run.sandbox.url}pages/login/shopbuySet?invite=${code}&channel=wechat`, { width: 360 });
    const page = await openApp(run.browser, run.sandbox);
    await tap(page, '我要入驻');
    await expectTop(page, 'pages/login/enter');
    await tap(page, '扫码邀请入驻');
    await page.locator('.app-dialog:visible').getByText('确定').click();
    // Starts waiting before the tap that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.qr-scanner').getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles(file);
    await expect.poll(() => dialogText(page)).toContain('这是鹿溪业务的商户入驻邀请码');
    await page.locator('.app-dialog:visible').getByText('填写申请', { exact: true }).click();
    await expectTop(page, 'pages/distributer/apply/store');
    expect(addressOf(page)).toBe(`/pages/distributer/apply/store?invite=${code}`);
    await page.context().close();
  });
});
