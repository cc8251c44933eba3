/*
 * Drives the app with the keyboard in a real browser and checks where the focus goes as modal
 * sheets open and close. The tests share one sandbox and one browser through `run`, which is
 * filled before the first test, so it can be read only inside them; each test works in a browser
 * context of its own and closes it at the end. The helpers read the focus and the dialog
 * attributes inside the page and return plain values. These are polled where the app may move the
 * focus a moment after a sheet appears or goes.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoPhone } from '../server/seed/accounts';
import {
  confirmDialog,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  snapshot,
  topPage,
} from './harness';

const run = sandboxAndBrowser();

/** What holds the keyboard focus: its text or name, and whether it lies in `within`. */
async function focused(page: Page, within: Locator): Promise<{ text: string; inside: boolean }> {
  // A locator cannot be passed into the page, but an element handle can, and `contains` needs the
  // element itself. `elementHandle` waits for a match, so `within` must name something that is or
  // soon will be in the page.
  const box = await within.elementHandle();
  return page.evaluate((box) => {
    // An `aria-label` wins over the text, which is how the × button reads as "关闭". With the focus
    // on nothing in particular the active element is the body, whose text is that of the whole
    // page and which lies outside any sheet.
    const active = document.activeElement;
    return {
      text: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
      inside: !!box && !!active && box.contains(active),
    };
  }, box);
}

/** The modal box around a sheet's content: its role, whether it is modal, and the text that names it. */
async function dialogOf(sheet: Locator): Promise<{ role: string | null; modal: string | null; name: string }> {
  return sheet.evaluate((content) => {
    // `closest` starts at the element itself and walks up, so `sheet` may be the box or anything
    // inside it. Without such a box the result is a null role, a null modal and no name.
    const box = content.closest('[role="dialog"]');
    // The attribute may list several ids: "a b" gives the texts of both elements, joined by a
    // space. The filter drops the blank entry that splitting a missing attribute leaves.
    const names = (box?.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
    return {
      role: box?.getAttribute('role') ?? null,
      modal: box?.getAttribute('aria-modal') ?? null,
      name: names.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' '),
    };
  });
}

/** Signs the salesman in straight to a page (a path with its query). */
async function salesmanAt(page: Page, path: string): Promise<void> {
  // The target must be stored before signing in, since sign-in reads it to choose the page it
  // opens. It is kept as JSON with a leading slash.
  await page.evaluate((target) => localStorage.setItem('redirect', JSON.stringify(`/${target}`)), path);
  await signInWithPassword(page, demoPhone('salesman'));
  // The stack knows pages by path alone, so "pages/my/order/list?type=unused" is compared as
  // "pages/my/order/list".
  await expectTop(page, path.split('?')[0] ?? path);
  await noLoading(page);
}

/** Presses Tab `times` times and says whether the focus stayed in `within` after each. */
async function tabsStayIn(page: Page, within: Locator, times: number, key = 'Tab'): Promise<boolean[]> {
  // One entry for each press, so a failed comparison shows at which press the focus got out.
  const stayed: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    stayed.push((await focused(page, within)).inside);
  }
  return stayed;
}

describe('a sheet takes the focus as it opens and gives it back as it closes', () => {
  it('the payment sheet: focus on its heading, Tab kept inside, its × a named button, back on "确认充值" after the notice', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await salesmanAt(page, 'pages/deposit/trade/recharge');
    // Focusing the button and pressing Enter, instead of tapping it, makes it the element that
    // held the focus before the sheet and so the one that must get it back.
    await topPage(page).getByRole('button', { name: '确认充值', exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor({ state: 'visible' });

    await expect.poll(() => focused(page, sheet)).toEqual({ text: '模拟支付', inside: true });
    expect(await dialogOf(sheet)).toEqual({ role: 'dialog', modal: 'true', name: '模拟支付' });
    await snapshot(page, 'payment-sheet-focus');
    // Round its four controls and past either end: the page below never gets the focus.
    const box = sheet.locator('xpath=ancestor::*[@role="dialog"][1]');
    // Five presses are one more than the controls there are, so the focus has to pass an end of
    // the sheet; the run with Shift+Tab does the same the other way.
    expect(await tabsStayIn(page, box, 5)).toEqual([true, true, true, true, true]);
    expect(await focused(page, sheet)).toEqual({ text: '确认支付', inside: true });
    expect(await tabsStayIn(page, box, 5, 'Shift+Tab')).toEqual([true, true, true, true, true]);
    expect(await focused(page, sheet)).toEqual({ text: '关闭', inside: true });

    // The focus was just found on "关闭", so this Enter works the × button. A change in the number
    // of presses above would make it work another control.
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await confirmDialog(page);
    await expectTop(page, 'pages/deposit/trade/recharge');
    // Polled, because the focus may come back a moment after the notice has closed.
    await expect.poll(async () => (await focused(page, topPage(page))).text).toBe('确认充值');
    await page.context().close();
  });

  it('the outside-account sheet: focus on its heading, back on the switch that asked once declined', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await salesmanAt(page, 'pages/setting/setting');
    // A locator is looked up anew at each use and this one matches only switches that are off, so
    // the label is read now and kept for the comparison at the end.
    const unbound = topPage(page).locator('[role="switch"][aria-checked="false"]').first();
    const label = (await unbound.getAttribute('aria-label')) ?? '';
    await unbound.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('outside-account-sheet');
    await sheet.waitFor({ state: 'visible' });

    const title = (await sheet.locator('h2').innerText()).trim();
    // The fixed part of the title is checked first; without it an empty heading could match itself
    // in the comparisons below.
    expect(title).toContain('申请使用你的');
    await expect.poll(() => focused(page, sheet)).toEqual({ text: title, inside: true });
    expect(await dialogOf(sheet)).toEqual({ role: 'dialog', modal: 'true', name: title });

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Makes sure that the Enter which follows declines the request and does not grant it.
    expect(await focused(page, sheet)).toEqual({ text: '拒绝', inside: true });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await focused(page, topPage(page))).text).toBe(label);
    await page.context().close();
  });

  it('the one-tap sheet: focus on its heading; Escape declines and opens phone sign-in, which then holds the focus', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await topPage(page).getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await topPage(page).getByRole('button', { name: '本机号码一键登录', exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('one-tap-sheet');
    await sheet.waitFor({ state: 'visible' });

    await expect.poll(() => focused(page, sheet)).toEqual({ text: '本机号码', inside: true });
    expect(await dialogOf(sheet)).toEqual({ role: 'dialog', modal: 'true', name: '本机号码' });

    await page.keyboard.press('Escape');
    await expectTop(page, 'pages/login/indexs');
    await sheet.waitFor({ state: 'hidden' });
    // The button that opened the sheet is on the page now covered, so the focus has to be
    // somewhere in the new top page, whichever element holds it.
    await expect.poll(async () => (await focused(page, topPage(page))).inside).toBe(true);
    await page.context().close();
  });
});

describe('the redemption-code dialog is a modal dialog of the shell kind', () => {
  it('takes the focus, is named "核销码", closes on Back and on Escape, and gives the focus back to its button', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await salesmanAt(page, 'pages/my/order/list?type=unused');
    const opener = topPage(page).locator('[data-action="vercode"]').first();
    const dialog = page.locator('.redemption-dialog');

    // Both ways of closing run on the same page, so the second round also shows that the dialog
    // opens again after the first. They are functions so that each acts only when its turn comes.
    for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'visible' });
      await expect.poll(() => focused(page, dialog)).toMatchObject({ inside: true });
      await snapshot(page, 'redemption-dialog');
      expect(await dialogOf(dialog.locator('.redemption'))).toEqual({ role: 'dialog', modal: 'true', name: '核销码' });
      await close();
      await dialog.waitFor({ state: 'hidden' });
      // Back must use itself up on the dialog: the order list has to be on top still, not the page
      // before it.
      await expectTop(page, 'pages/my/order/list');
      await expect.poll(async () => (await focused(page, topPage(page))).text).toBe('核销码');
    }
    await page.context().close();
  });
});
