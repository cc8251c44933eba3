/*
 * Walks the demo salesman through the screens reached from settings, and through the service desk
 * opened from the home badge, as a user would by taps and typing. The tests share one sandbox and
 * its database, so changes such as a redeemed card outlast the page that made them. Where money is
 * involved, the figure on screen is checked against the ledger read directly from that database.
 * Texts typed into forms carry a number taken from the clock, so that a test can recognise its own
 * entry among others.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountOf } from '../server/modules/ledger';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import { DEMO_CARDS } from '../server/seed/cashCards';
import { DESK_DEFAULT_REPLY, DESK_REPLIES } from '../server/seed/chat';
import { formatFen } from '../src/shared/money';
import {
  expectTop,
  noLoading,
  noToast,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  tap,
  toastText,
  topPage,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();
/**
 * Made when the module loads and removed after the last test; it holds the picture that the
 * feedback test uploads.
 */
const files = mkdtempSync(join(tmpdir(), 'own-pages-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

const SALESMAN = demoPhone('salesman');
const HOME = 'pages/distributer/index/index';
const SETTINGS = 'pages/setting/setting';

/** The demo salesman, signed in, on the settings screen. */
async function settingsOfSalesman(): Promise<Page> {
  const page = await openApp(run.browser, run.sandbox);
  await signInWithPassword(page, SALESMAN);
  await expectTop(page, HOME);
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await expectTop(page, SETTINGS);
  // The loading overlay takes every tap, so the page is handed over only once it has gone and
  // callers can tap a menu row at once.
  await noLoading(page);
  return page;
}

/**
 * Reads the balance from the ledger, past the app, and formats it with the app's own formatFen so
 * that it can be compared with screen text as a plain string.
 */
function salesmanBalance(): string {
  const me = findUserByPhone(run.sandbox.db, SALESMAN);
  if (!me) throw new Error('the demo salesman is missing');
  return formatFen(accountOf(run.sandbox.db, me.userid).balanceFen);
}

describe('the pages of the settings screen', () => {
  it('sends feedback with a picture and finds it, pending, at the top of the list', async () => {
    const page = await settingsOfSalesman();
    await tap(page, '意见反馈');
    await expectTop(page, 'pages/user/opinion');
    expect(await page.title()).toBe('意见反馈');

    await topPage(page).getByRole('radio', { name: '使用问题' }).click();
    const text = `扫码后拓展码页面一直加载（${Date.now() % 10000}）`;
    await topPage(page).getByLabel('问题描述').fill(text);
    // Spreading the text counts code points rather than UTF-16 units. The fixed part has 14
    // characters, so a four-digit number from the clock gives 18 and the counter reads 18/500.
    await expect.poll(() => topPage(page).locator('.counter').innerText()).toBe(`${[...text].length}/500`);
    const picture = join(files, 'screen.png');
    // A generated QR code serves as a real PNG, which the browser can decode when the list shows
    // it again.
    writeFileSync(picture, await QRCode.toBuffer('反馈截图', { width: 200 }));
    // The wait for the file chooser is set up before the tap that opens it, otherwise the event
    // could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(picture);
    await noLoading(page);
    await expect.poll(() => topPage(page).locator('.picture-tiles img').count()).toBe(1);
    await snapshot(page, 'feedback-form');

    // The full-screen preview: its × is a named button that takes the focus, Enter closes it, and the
    // focus goes back to the picture.
    const tile = topPage(page).getByRole('button', { name: '查看第1张图片' });
    await tile.click();
    const close = page.locator('.app-image-preview').getByRole('button', { name: '关闭' });
    await expect.poll(() => close.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.app-image-preview').isVisible()).toBe(false);
    // Checked once, without polling: by the time the preview is hidden, the focus must already be
    // back on the picture.
    expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true);

    await tap(page, '提交');
    await expectTop(page, 'pages/user/remarklise');
    await noLoading(page);
    // The newest entry is expected first; the clock number in its text tells it from feedback sent
    // earlier.
    const first = topPage(page).locator('.entry').first();
    await expect.poll(() => first.locator('.content').innerText()).toBe(text);
    expect(await first.locator('.state').innerText()).toBe('待回复');
    expect(await first.locator('.kind').innerText()).toBe('使用问题');
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to show that the uploaded picture really came back.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await topPage(page).getByText('客服回复', { exact: true }).count()).toBeGreaterThan(0);
    await snapshot(page, 'feedback-list');
    await page.context().close();
  });

  it('opens the service desk from the home badge, sends a message and sees the reply arrive without reloading', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, SALESMAN);
    await expectTop(page, HOME);
    // The pattern needs a number in the label, so the badge is found only while it announces
    // unread messages; how many there are does not matter.
    const badge = topPage(page).getByRole('button', { name: /^消息，\d+条未读$/ });
    await badge.waitFor({ state: 'visible' });
    await badge.click();
    await expectTop(page, 'pages/webim/list');
    await noLoading(page);
    await snapshot(page, 'messages-list');

    await topPage(page)
      .getByRole('button', { name: /^鹿溪客服/ })
      .click();
    await expectTop(page, 'pages/webim/chat');
    await expect.poll(() => page.title()).toBe('鹿溪客服');
    // A mark on the window: a reload would take it away.
    await page.evaluate(() => Object.assign(window, { __stillHere: true }));
    const words = `你好，请问周末几点配送？${Date.now() % 1000}`;
    await topPage(page).getByLabel('输入消息').fill(words);
    await tap(page, '发送');
    const mine = topPage(page).locator('.line.mine .bubble', { hasText: words });
    await mine.waitFor({ state: 'visible' });
    await expect.poll(() => topPage(page).locator('.line.mine .state').count()).toBe(0);
    // The first entry whose pattern matches the message decides the reply, and the default covers
    // a message that matches none. The 8 s limit below is twice the longest expected wait of 1.5 +
    // 2.5 = 4 s.
    const expected = DESK_REPLIES.find(([keyword]) => keyword.test(words))?.[1] ?? DESK_DEFAULT_REPLY;
    // The desk answers 1.5 s later; the chat asks every 2.5 s.
    await expect
      .poll(async () => (await topPage(page).locator('.line:not(.mine) .bubble').allInnerTexts()).at(-1), {
        timeout: 8000,
      })
      .toBe(expected);
    expect(await page.evaluate(() => (window as unknown as { __stillHere?: boolean }).__stillHere)).toBe(true);
    // The message was shown on sending and the chat has since asked the server for news; it must
    // still appear once, not a second time as a fetched message.
    expect(await topPage(page).locator('.bubble', { hasText: words }).count()).toBe(1);
    await snapshot(page, 'chat');

    await page.goBack();
    await expectTop(page, 'pages/webim/list');
    // Matching by prefix finds the conversation with or without an unread suffix in its label; the
    // exact comparison below then rules the suffix out.
    const desk = topPage(page).getByRole('button', { name: /^鹿溪客服/ });
    // Read while on screen: no unread count is left on the conversation.
    await expect.poll(() => desk.getAttribute('aria-label')).toBe('鹿溪客服');
    await page.context().close();
  });

  it('redeems a seeded prepaid card into the wallet, then cannot redeem it again', async () => {
    const card = DEMO_CARDS.find((c) => c.for === 'salesman' && c.state === 'new');
    if (!card) throw new Error('no demo card for the salesman');
    const page = await settingsOfSalesman();
    await tap(page, '我的充值卡');
    await expectTop(page, 'pages/my/cashcard/list');
    // Taken before the first redemption, because both the expected new balance and the check of
    // the opening screen are built on it.
    const before = salesmanBalance();
    await expect.poll(() => topPage(page).locator('.balance-number').innerText()).toBe(before);

    // Used twice with the same card, starting from the card list each time. The secret is typed in
    // lower case, so the first success also shows that the seed's letter case need not be kept.
    const redeem = async () => {
      await tap(page, '充值卡充值');
      await expectTop(page, 'pages/my/cashcard/build');
      await typeInto(page, '请输入16位卡号', card.number);
      await typeInto(page, '请输入12位卡密', card.secret.toLowerCase());
      await tap(page, '立即充值');
    };
    await redeem();
    expect(await toastText(page)).toBe(`充值成功，${formatFen(card.fen)}元已存入余额`);
    await expectTop(page, 'pages/my/cashcard/list');
    // The sum is done in whole fen, and rounding removes floating-point error: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999; a card of 5000 fen would then make 6999.
    const after = formatFen(Math.round(Number(before) * 100) + card.fen);
    expect(salesmanBalance()).toBe(after);
    await expect.poll(() => topPage(page).locator('.balance-number').innerText()).toBe(after);
    // Only the first and last four digits may be shown: 1234567890123456 would read 1234 **** ****
    // 3456.
    await expect
      .poll(() => topPage(page).locator('.card-number').first().innerText())
      .toBe(`${card.number.slice(0, 4)} **** **** ${card.number.slice(-4)}`);
    await snapshot(page, 'cash-cards');

    await tap(page, '查看钱包');
    await expectTop(page, 'pages/deposit/index/index');
    await expect.poll(() => topPage(page).locator('.balance').innerText()).toBe(after);
    await page.goBack();
    await expectTop(page, 'pages/my/cashcard/list');

    // The success toast has to be gone first, so that the text read next belongs to the second
    // attempt.
    await noToast(page);
    await redeem();
    expect(await toastText(page)).toBe('该充值卡已充值到您的账户，请勿重复充值');
    // A refused card leaves the user on the form, and the ledger must still hold the balance from
    // the first redemption.
    await expectTop(page, 'pages/my/cashcard/build');
    expect(salesmanBalance()).toBe(after);
    await page.context().close();
  });

  it('opens points, browsing history and about, which shows the version of the bundle', async () => {
    const page = await settingsOfSalesman();
    await tap(page, '我的积分');
    await expectTop(page, 'pages/my/integral/index');
    await expect.poll(() => topPage(page).locator('.balance-number').innerText()).toMatch(/^\d+$/);
    expect(await topPage(page).locator('.rules li').count()).toBeGreaterThan(0);
    await tap(page, '积分记录');
    await expectTop(page, 'pages/my/integral/list');
    await expect.poll(() => topPage(page).locator('.points-row').count()).toBeGreaterThan(5);
    // Two steps back, from the points record to the points page and from there to settings.
    await page.goBack();
    await page.goBack();
    await expectTop(page, SETTINGS);

    await tap(page, '浏览历史');
    await expectTop(page, 'pages/my/footmark/goods');
    const rows = topPage(page).locator('.goods-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    expect(await topPage(page).locator('.day-label').first().innerText()).toBe('今天');
    // Counted before the deletion, so the check after it proves that exactly one row went.
    const count = await rows.count();
    await topPage(page)
      .getByRole('button', { name: /^删除 .+ 的浏览记录$/ })
      .first()
      .click();
    await expect.poll(() => rows.count()).toBe(count - 1);
    await page.goBack();

    await tap(page, '关于');
    await expectTop(page, 'pages/about/about');
    // The path is relative to the working directory, so the tests have to be started from the
    // project root. The version is read at run time and needs no edit here on a release.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(await topPage(page).locator('.version').innerText()).toBe(`版本 ${version}`);
    await tap(page, '开源组件许可');
    const licences = await topPage(page).locator('.package').allInnerTexts();
    expect(licences.some((line) => line.startsWith('vue') && line.includes('MIT'))).toBe(true);
    expect(licences.some((line) => line.startsWith('vant') && line.includes('MIT'))).toBe(true);
    await snapshot(page, 'about');
    await page.context().close();
  });
});
