import { describe, expect, it } from 'vitest';
import { accountOf } from '../server/modules/ledger';
import { findUserByPhone } from '../server/people';
import { newPasswordHash } from '../server/secrets';
import { demoPhone } from '../server/seed/accounts';
import {
  confirmDialog,
  dialogText,
  expectTop,
  noLoading,
  openApp,
  sandboxAndBrowser,
  signInWithPassword,
  stackPaths,
  tap,
  toastText,
  typeInto,
} from './harness';

const run = sandboxAndBrowser();

function salesmanId(): number {
  const me = findUserByPhone(run.sandbox.db, demoPhone('salesman'));
  if (!me) throw new Error('the demo salesman is missing');
  return me.userid;
}

async function setPayPassword(userid: number, password: string): Promise<void> {
  const { hash, salt } = await newPasswordHash(password);
  run.sandbox.db
    .prepare('UPDATE deposit_accounts SET pay_password_hash = ?, pay_password_salt = ? WHERE userid = ?')
    .run(hash, salt, userid);
}

describe('money moves once', () => {
  it('two taps on the password sheet’s 确认 withdraw once, and a wrong password keeps the sheet open', async () => {
    const userid = salesmanId();
    await setPayPassword(userid, '135790');
    const page = await openApp(run.browser, run.sandbox);
    await signInWithPassword(page, demoPhone('salesman'));
    await expectTop(page, 'pages/distributer/index/index');
    await tap(page, '我的钱包');
    await expectTop(page, 'pages/deposit/index/index');
    const walletStack = await stackPaths(page);
    await tap(page, '提现');
    await expectTop(page, 'pages/deposit/trade/drawal');
    await noLoading(page);
    const before = accountOf(run.sandbox.db, userid);
    await typeInto(page, '请输入提现金额', '100');
    await tap(page, '确认提现');
    const sheet = page.locator('.password-sheet');
    await sheet.waitFor({ state: 'visible' });

    await sheet.getByPlaceholder('6位数字支付密码').fill('111111');
    await sheet.getByRole('button', { name: '确认' }).click();
    expect(await toastText(page)).toMatch(/^支付密码错误/);
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(accountOf(run.sandbox.db, userid)).toEqual(before);

    await sheet.getByPlaceholder('6位数字支付密码').fill('135790');
    const box = await sheet.getByRole('button', { name: '确认' }).boundingBox();
    if (!box) throw new Error('the sheet has no 确认');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    expect(await dialogText(page)).toContain('100元已转入冻结金额');
    await confirmDialog(page);
    await expectTop(page, 'pages/deposit/index/index');
    expect(await stackPaths(page)).toEqual(walletStack);
    expect(accountOf(run.sandbox.db, userid)).toEqual({
      balanceFen: before.balanceFen - 10000,
      frozenFen: before.frozenFen + 10000,
    });
    await page.context().close();
  });
});
