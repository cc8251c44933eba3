/*
 * Walks the salesman's money screens in the browser and checks the amounts against the sandbox's
 * ledger. The first test is one long journey whose steps build on each other: the recharge funds
 * the account, the card must be bound before the withdrawal, and the payment password must be set
 * before the withdrawal is sent. Balances are read from the database before and after each money
 * step, so the screen and the ledger are both held to the same figures. The second test covers a
 * payment that is called off.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountOf } from '../server/modules/ledger';
import { findUserByPhone } from '../server/people';
import { demoPhone } from '../server/seed/accounts';
import { formatFen } from '../src/shared/money';
import {
  confirmDialog,
  dialogText,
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
  typeSentCode,
} from './harness';

const run = sandboxAndBrowser();

/**
 * Reads the ledger afresh on each call, so a result kept in a variable is a picture of that moment
 * to compare later ones with. Amounts are whole fen, 10000 being 100.00 yuan.
 */
function salesman() {
  const me = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
  if (!me) throw new Error('the demo salesman is missing');
  return accountOf(run.sandbox.db, me.userid);
}

/** The wallet shows exactly the balance and the frozen amount the sandbox holds. */
async function expectWallet(page: Page): Promise<void> {
  const wallet = topPage(page);
  // The account is read once and the screen is then polled until it agrees, so the change in the
  // ledger must be complete before this is called.
  const { balanceFen, frozenFen } = salesman();
  await expect.poll(() => wallet.locator('.balance').innerText()).toBe(formatFen(balanceFen));
  await expect.poll(() => wallet.locator('.frozen-line').innerText()).toBe(`${formatFen(frozenFen)}元不可用`);
}

/** Picks a day in the open date range picker's columns (the columns take a tap on an option). */
async function pickDay(page: Page, end: '开始时间' | '结束时间', year: string, month: string, day: string) {
  const picker = page.locator('.date-range-picker');
  await picker.getByText(end, { exact: true }).click();
  // Year, month, day is a needed order: the days on offer depend on the month and year already
  // chosen.
  for (const text of [`${year}年`, `${month}月`, `${day}日`]) {
    // The event is sent straight to the option, without the visibility and position checks of a
    // real click, so an option outside the column's visible part can be chosen too.
    await picker.locator('.van-picker-column__item').getByText(text, { exact: true }).dispatchEvent('click');
    // The next column's options follow this one's choice: go on once it is chosen.
    await picker.locator('.van-picker-column__item--selected').getByText(text, { exact: true }).waitFor();
  }
}

/** "YYYY-MM" of the month `back` months before the sandbox's today. */
const months = (back: number) => {
  // The sandbox's clock decides what this month is, not the machine's, so the result agrees with
  // the ledger's dates whenever the tests run.
  const d = new Date(run.sandbox.settings.now());
  // Day 1 avoids an overflow: 31 March less one month would ask for 31 February and land in March
  // again. A negative month rolls into the year before, so January with back = 1 gives December.
  const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
  // getMonth() counts from 0, hence the 1 added; the padding makes March "03", to match the start
  // of the times in the rows.
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
};

describe('the deposit account', () => {
  it('the salesman reads the wallet and the lists, recharges, binds a card and withdraws part of the balance', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');

    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    await expectWallet(page);
    await snapshot(page, 'deposit-wallet');

    // Income details, this month and then last month.
    await tap(page, '收入明细');
    await expectTop(page, 'pages/deposit/index/todaylist');
    const income = topPage(page);
    // The first page of the ledger holds ten rows; waiting for them makes sure the list has loaded
    // before a filter is tapped.
    await expect.poll(() => income.locator('.ledger-row').count()).toBe(10);
    await tap(page, '本月');
    await noLoading(page);
    await expect
      .poll(async () =>
        (await income.locator('.ledger-row .sub').allInnerTexts()).every((t) => t.startsWith(months(0))),
      )
      .toBe(true);
    await tap(page, '上月');
    await noLoading(page);
    await expect
      .poll(async () => {
        const times = await income.locator('.ledger-row .sub').allInnerTexts();
        // every() is true for an empty list, so ten rows are asked for as well. The texts are read
        // again on each try, as the rows may still be those of the earlier filter.
        return times.length === 10 && times.every((t) => t.startsWith(months(1)));
      })
      .toBe(true);
    await snapshot(page, 'deposit-income-last-month');
    await page.goBack();
    await expectTop(page, 'pages/deposit/index/index');
    await page.goBack();
    await expectTop(page, 'pages/distributer/index/index');

    // The daily statement over a custom range.
    await tap(page, '每日账单');
    await expectTop(page, 'pages/deposit/index/daylist');
    await tap(page, '自定义时间段');
    // A month of the salesman's seeded ledger (560 days back from the sandbox's TEST_NOW).
    await pickDay(page, '开始时间', '2025', '10', '01');
    await pickDay(page, '结束时间', '2025', '10', '31');
    await page.locator('.date-range-picker').getByText('确定', { exact: true }).click();
    const statement = topPage(page);
    await expect.poll(() => statement.locator('.date-line').innerText()).toBe('日期：2025-10-01~2025-10-31');
    await expect.poll(() => statement.locator('.ledger-row').count()).toBe(10);
    const titles = await statement.locator('.ledger-row .title').allInnerTexts();
    // The newest day comes first, so the last day of the range, 31 October, heads the list and
    // shows that the end date is included.
    expect(titles[0]).toBe('10月31日团购佣金结算');
    await snapshot(page, 'deposit-statement-range');
    await page.goBack();
    await expectTop(page, 'pages/distributer/index/index');

    // Recharge 100 through the payment sheet.
    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    const before = salesman();
    await tap(page, '充值');
    await expectTop(page, 'pages/deposit/trade/recharge');
    await expect.poll(() => topPage(page).locator('.channel-name').innerText()).toBe('模拟支付');
    await tap(page, '确认充值');
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor({ state: 'visible' });
    // No amount was typed, so this is the one the recharge screen offers by itself.
    expect(await sheet.locator('.sheet-amount').innerText()).toBe('￥100.00');
    await snapshot(page, 'deposit-payment-sheet');
    await sheet.getByText('确认支付', { exact: true }).click();
    await expectTop(page, 'pages/trade/cashier/result');
    await expect.poll(() => topPage(page).locator('.status').innerText()).toBe('支付成功');
    // Read after the result screen reports success: 100.00 yuan is 10000 fen, added to the balance
    // as it stood before the recharge.
    expect(salesman().balanceFen).toBe(before.balanceFen + 10000);
    await tap(page, '返回钱包');
    await expectTop(page, 'pages/deposit/index/index');
    await expectWallet(page);

    // Bind a card.
    await tap(page, '银行卡');
    await expectTop(page, 'pages/my/bank/list');
    await tap(page, '添加银行卡');
    await expectTop(page, 'pages/my/bank/build');
    // Typed with spaces, as printed on a card. The 19 digits end in 0128, which is what the card
    // list and the withdrawal screen show later.
    await typeInto(page, '请输入16-19位银行卡号', '6222 0212 3456 7890 128');
    await topPage(page).getByPlaceholder('请选择开户银行').click();
    // Confirmed without turning the wheel, so the bank the picker starts on is taken; the
    // withdrawal screen names it later.
    await page.locator('.van-picker').getByText('确定', { exact: true }).click();
    // Binding a card asks for the code sent to the account's own number.
    await tap(page, '确认添加');
    expect(await toastText(page)).toBe('请输入验证码');
    await typeSentCode(page, run.sandbox, demoPhone('salesman'));
    // The earlier toast must be gone first, or the next reading could pick up its text in place of
    // the new one.
    await noToast(page);
    await tap(page, '确认添加');
    expect(await toastText(page)).toBe('银行卡绑定成功');
    await expectTop(page, 'pages/my/bank/list');
    await expect.poll(() => topPage(page).locator('.card .number').allInnerTexts()).toContain('**** **** **** 0128');
    await page.goBack();
    await expectTop(page, 'pages/deposit/index/index');

    // Withdraw 50 to it: the balance falls and the frozen amount grows by as much.
    const funded = salesman();
    await tap(page, '提现');
    await expectTop(page, 'pages/deposit/trade/drawal');
    await expect.poll(() => topPage(page).locator('.card-name').innerText()).toBe('中国工商银行(0128)');
    // Typed once and not again: the withdrawal screen stays in the stack beneath the settings
    // screen, and must still hold the amount on return.
    await typeInto(page, '请输入提现金额', '50');
    // Without a payment password nothing is sent: the screen leads to the account settings first.
    await tap(page, '确认提现');
    expect(await dialogText(page)).toContain('提现前请先设置支付密码');
    await confirmDialog(page, '去设置');
    await expectTop(page, 'pages/deposit/setting/pay');
    await typeInto(page, '请输入6位数字密码', '135790');
    await typeInto(page, '请再次输入新密码', '135790');
    // The card's code went out less than a minute ago; the next one may go now.
    run.sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000').run();
    await typeSentCode(page, run.sandbox, demoPhone('salesman'));
    await noToast(page);
    await tap(page, '保存支付密码');
    expect(await toastText(page)).toBe('支付密码设置成功');
    await page.goBack();
    await expectTop(page, 'pages/deposit/trade/drawal');
    // Neither the first attempt nor setting the password has moved any money; the ledger is
    // exactly as before the screen was opened.
    expect(salesman()).toEqual(funded);
    await tap(page, '确认提现');
    await page.getByPlaceholder('6位数字支付密码', { exact: true }).fill('135790');
    await page.getByRole('dialog', { name: '输入支付密码' }).getByText('确认', { exact: true }).click();
    expect(await dialogText(page)).toContain('提现申请已提交');
    await page.locator('.app-dialog').getByText('确定', { exact: true }).click();
    await expectTop(page, 'pages/deposit/index/index');
    // 50 yuan is 5000 fen, taken from the balance and added to the frozen amount, so the sum of
    // both stays the same while the withdrawal is pending.
    expect(salesman()).toEqual({ balanceFen: funded.balanceFen - 5000, frozenFen: funded.frozenFen + 5000 });
    await expectWallet(page);

    await topPage(page).locator('.frozen-line').click();
    await expectTop(page, 'pages/deposit/trade/frozen');
    const frozen = topPage(page);
    // The newest entry comes first, so the withdrawal just made is at the top, named after the
    // bank and the card's last four digits.
    await expect.poll(() => frozen.locator('.ledger-row .title').first().innerText()).toBe('提现到中国工商银行(0128)');
    expect(await frozen.locator('.ledger-row .amount').first().innerText()).toBe('-50.00');
    await snapshot(page, 'deposit-frozen');
    await page.context().close();
  });

  it('a cancelled payment credits nothing and says so', async () => {
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    // Read before the payment starts, as the comparison at the end is for the whole account,
    // frozen amount included.
    const before = salesman();
    await tap(page, '充值');
    await expectTop(page, 'pages/deposit/trade/recharge');
    await tap(page, '确认充值');
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('取消支付', { exact: true }).click();
    expect(await dialogText(page)).toContain('已取消充值');
    // The payer is left on the recharge screen and not sent on to the result screen, so the
    // recharge can be tried again.
    await expectTop(page, 'pages/deposit/trade/recharge');
    expect(salesman()).toEqual(before);
    await page.context().close();
  });
});
