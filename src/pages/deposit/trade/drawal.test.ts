/*
 * Takes the withdrawal page through its flow: balance and card are loaded, submit checks the
 * amount, the payment password is asked for, and confirming it sends the request. The tests set
 * page data as the inputs would and call the handlers directly, then read the backend's calls, the
 * notices and the page stack. Repeated taps matter throughout, because each withdrawal may be sent
 * only once.
 */
import { describe, expect, it } from 'vitest';
import type { BankCard } from '../../../shared/api/deposit';
import { createTestApp } from '../../../testing/testApp';
import drawal from './drawal';

const card = (card_id: number, card_tail: string, bank_name = '招商银行'): BankCard => ({
  card_id,
  card_tail,
  bank_name,
  bank_code: 'CMB',
  card_no: `**** **** **** ${card_tail}`,
  holder: '张明',
});

/**
 * By default the account has 100.50 and no payment password; tests that go as far as sending pass
 * `has_password: true`.
 */
async function openDrawal(cards: BankCard[], account: object = { money: '100.50', has_password: false }) {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', { userid: 1 });
  t.backend
    .reply('deposit/account', { code: 0, data: account })
    .reply('deposit/bank/list', { code: 0, data: cards })
    .reply('deposit/withdraw', { code: 0, message: '提现申请已提交', data: { money: '50.50' } })
    .reply('deposit/siteinfo', { code: 0, data: {} });
  // The wallet is opened first so that there is a page to go back to after a withdrawal.
  await t.open('/pages/deposit/index/index');
  await t.open('/pages/deposit/trade/drawal');
  return { t, page: t.top(drawal) };
}

describe('withdrawal', () => {
  it('shows the available balance and the first card, and "全部提现" takes all of it', async () => {
    const { page } = await openDrawal([card(1, '0018'), card(2, '1234')]);
    expect(page.data).toMatchObject({ available: '100.50', card: { card_id: 1 } });
    page.handlers.withdrawAll();
    expect(page.data.money).toBe('100.50');
  });

  it('checks no amount against a balance it could not read, and takes none for "全部提现"', async () => {
    const t = createTestApp();
    t.store.set('access_token', 'token-1');
    t.store.set('visitor', { userid: 1 });
    // Only the balance fails while the cards load, so the refusal below can't come from a missing
    // card.
    t.backend
      .reply('deposit/account', { code: -1, message: '网络异常，请稍后重试' })
      .reply('deposit/bank/list', { code: 0, data: [card(1, '0018')] });
    await t.open('/pages/deposit/trade/drawal');
    const page = t.top(drawal);
    page.handlers.withdrawAll();
    // The amount stays empty instead of turning into 0 or the text of a missing value.
    expect(page.data.money).toBe('');
    page.data.money = '10';
    page.handlers.submit();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('可用余额加载中，请稍后再试');
    expect(t.backend.callsTo('deposit/withdraw')).toHaveLength(0);
  });

  // The first row lacks both card and amount and gets the card message, so that check comes first.
  // 1.001 is positive and within the balance but has three decimals; 100.51 is one cent above
  // 100.50.
  it.each([
    [[], '', '请先添加提现银行卡'],
    [[card(1, '0018')], '', '请输入金额'],
    [[card(1, '0018')], '0', '金额必须大于0'],
    [[card(1, '0018')], '1.001', '金额最多保留两位小数'],
    [[card(1, '0018')], '100.51', '提现金额不能超过可用余额'],
  ])('with cards %j and amount %j says "%s" and sends nothing', async (cards, money, message) => {
    const { t, page } = await openDrawal(cards);
    page.data.money = money;
    page.handlers.submit();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe(message);
    expect(t.backend.callsTo('deposit/withdraw')).toHaveLength(0);
    // The guard is free again after a failed check, so the corrected form can be submitted.
    expect(page.data.mark).toBe(0);
  });

  it('sends nothing without a payment password, and leads to the account settings to set one', async () => {
    const { t, page } = await openDrawal([card(1, '0018')]);
    page.data.money = '10';
    page.handlers.submit();
    await t.settle();
    // Without a password set, a dialog takes the place of the password sheet, and confirming it
    // opens the settings.
    expect(page.data.askingPassword).toBe(false);
    expect(t.notices.lastModal?.options.title).toBe('请先设置支付密码');
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo('deposit/withdraw')).toHaveLength(0);
    expect(t.paths().at(-1)).toBe('pages/deposit/setting/pay');
  });

  it('sends the card, the amount and the password under one key per submission, and goes back to the wallet', async () => {
    const { t, page } = await openDrawal([card(1, '0018'), card(2, '1234')], { money: '100.50', has_password: true });
    // The promise isn't awaited yet: it waits for a choice, which the next line makes. Index 1 is
    // the second card, id 2.
    const sheet = page.handlers.chooseCard();
    t.notices.sheets[0]?.choose(1);
    await sheet;
    page.data.money = '50';
    page.handlers.submit();
    // A second tap on submit must not start a second submission.
    page.handlers.submit();
    page.data.password = '135790';
    // The answer is lost: tapping again sends the same submission under the same key.
    t.backend.reply('deposit/withdraw', { status: 502, text: 'Bad Gateway' });
    page.handlers.confirmPassword();
    await t.settle();
    page.handlers.submit();
    // The password is entered again for the repeat; card and amount stay the same.
    page.data.password = '135790';
    t.backend.reply('deposit/withdraw', { code: 0, message: '提现申请已提交', data: { money: '50.50' } });
    page.handlers.confirmPassword();
    await t.settle();
    expect(t.notices.sheets[0]?.items).toEqual(['招商银行(0018)', '招商银行(1234)', '使用新银行卡']);
    const calls = t.backend.callsTo('deposit/withdraw');
    expect(calls.map((c) => c.body)).toEqual([
      { card_id: 2, money: '50', password: '135790' },
      { card_id: 2, money: '50', password: '135790' },
    ]);
    expect(calls[0]?.requestKey).toMatch(/^[0-9a-f]{32}$/);
    // An equal key is what lets a repeat be recognised as the same withdrawal rather than a second
    // one of 50.
    expect(calls[1]?.requestKey).toBe(calls[0]?.requestKey);
    expect(t.notices.lastModal?.options.content).toContain('50元已转入冻结金额');
    t.notices.lastModal?.confirm();
    await t.settle();
    // Confirming the result removes the withdrawal page and leaves the wallet alone on the stack.
    expect(t.paths()).toEqual(['pages/deposit/index/index']);
    expect(t.notices.loading).toBeNull();
  });

  it('asks for the payment password once one is set, sends it once however often 确认 is tapped, and keeps the sheet open on a wrong one', async () => {
    const { t, page } = await openDrawal([card(1, '0018')], { money: '100.50', has_password: true });
    page.data.money = '10';
    page.handlers.submit();
    expect(page.data.askingPassword).toBe(true);
    // Three digits are refused on the page itself; the list of calls below contains no request
    // with '123'.
    page.data.password = '123';
    page.handlers.confirmPassword();
    expect(t.notices.lastToast?.title).toBe('请输入6位数字支付密码');
    // Code 403 stands for a wrong password here, and the sheet stays open for it.
    t.backend.reply('deposit/withdraw', { code: 403, message: '支付密码错误，还可尝试4次' });
    page.data.password = '135790';
    page.handlers.confirmPassword();
    // Comes while the first request is still unanswered, and has to be ignored.
    page.handlers.confirmPassword();
    await t.settle();
    expect(t.backend.callsTo('deposit/withdraw').map((c) => c.body)).toEqual([
      { card_id: 1, money: '10', password: '135790' },
    ]);
    expect(t.notices.lastToast?.title).toBe('支付密码错误，还可尝试4次');
    // The wrong password is cleared, but `mark` stays 1: the submission is still under way as long
    // as the sheet is open.
    expect(page.data).toMatchObject({ askingPassword: true, password: '', mark: 1 });

    t.backend.reply('deposit/withdraw', { code: 0, message: '提现申请已提交', data: { money: '90.50' } });
    page.data.password = '246810';
    page.handlers.confirmPassword();
    page.handlers.confirmPassword();
    await t.settle();
    // One refused and one accepted request, although each was confirmed with two taps.
    expect(t.backend.callsTo('deposit/withdraw')).toHaveLength(2);
    expect(page.data.askingPassword).toBe(false);
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(['pages/deposit/index/index']);
  });

  it('closes the sheet and releases the guard on a refusal that is not about the password', async () => {
    const { t, page } = await openDrawal([card(1, '0018')], { money: '100.50', has_password: true });
    // Code 400 concerns the amount, which can't be corrected in the password sheet, so the sheet
    // closes and `mark` returns to 0 for a new submit.
    t.backend.reply('deposit/withdraw', { code: 400, message: '提现金额不能超过可用余额' });
    page.data.money = '10';
    page.handlers.submit();
    page.data.password = '135790';
    page.handlers.confirmPassword();
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('提现金额不能超过可用余额');
    expect(page.data).toMatchObject({ askingPassword: false, password: '', mark: 0 });
  });

  it('offers a new card from the card choice', async () => {
    const { t, page } = await openDrawal([card(1, '0018')]);
    const sheet = page.handlers.chooseCard();
    // With a single card, index 1 is the entry after the cards, the one for using a new card.
    t.notices.sheets[0]?.choose(1);
    await sheet;
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/my/bank/build');
  });
});
