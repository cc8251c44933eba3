/*
 * Tests redeeming a prepaid card from the list page to the form and back. A shared opener scripts
 * a backend whose card list and balance change once a card is redeemed. The cases cover how the
 * number is grouped, which inputs are stopped before sending, what is sent, and how a refusal
 * leaves the form.
 */
import { describe, expect, it } from 'vitest';
import { signedInApp } from '../../../testing/signedIn';
import redeem, { groupedNumber } from './build';
import cards from './list';

const CARD = { card_id: 3, card_no: '8800 **** **** 0011', amount: '100.00', redeemed: '2026-12-23 10:00:00' };

async function openRedeem() {
  const t = signedInApp();
  // The replies below are functions that read this flag at each request, so flipping it changes
  // what the list and balance return on the next show.
  let redeemed = false;
  t.backend.reply('cashcard/list', () => ({
    code: 0,
    data: { list: redeemed ? [CARD] : [], pagination: { page: 1, total: redeemed ? 1 : 0 } },
  }));
  t.backend.reply('deposit/account', () => ({ code: 0, data: { money: redeemed ? '350.00' : '250.00' } }));
  await t.open('/pages/my/cashcard/list');
  t.top(cards).handlers.toRedeem();
  await t.settle();
  return { t, page: t.top(redeem), redeemed: () => (redeemed = true) };
}

describe('prepaid cards', () => {
  // Separators and letters are dropped, and digits past the sixteenth are cut: the second row
  // holds twenty digits and loses its final 9999.
  it.each([
    ['8800202600000011', '8800 2026 0000 0011'],
    ['8800 2026-0000 00119999', '8800 2026 0000 0011'],
    ['88a0', '880'],
  ])('groups the typed number %s as %s', (typed, shown) => {
    expect(groupedNumber(typed)).toBe(shown);
  });

  it('checks the number and the secret before sending anything', async () => {
    const { t, page } = await openRedeem();
    page.handlers.setNumber('8800 2026');
    await page.handlers.submit();
    page.handlers.setNumber('8800202600000011');
    // The hyphen is removed, leaving the eight characters LX26AB11, so the secret fails the
    // twelve-character check. The earlier number failed likewise with eight digits.
    page.handlers.setSecret('lx26-ab11');
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual(['请输入16位充值卡卡号', '请输入12位卡密']);
    expect(t.backend.callsTo('cashcard/redeem')).toHaveLength(0);
    expect(page.data.mark).toBe(0);
  });

  it('sends the bare number and the secret, then goes back to the list showing the card and the new balance', async () => {
    const { t, page, redeemed } = await openRedeem();
    // Flips the flag while answering, so the list page finds the card and the new balance when it
    // is shown again.
    t.backend.reply('cashcard/redeem', () => {
      redeemed();
      return { code: 0, message: '充值成功，100.00元已存入余额', data: { card: CARD, balance: '350.00' } };
    });
    page.handlers.setNumber('8800 2026 0000 0011');
    page.handlers.setSecret('lx26ab11cd01');
    await page.handlers.submit();
    await t.settle();
    // The grouping spaces are gone from the number, and the secret typed in lower case is sent in
    // capitals.
    expect(t.backend.callsTo('cashcard/redeem')[0]?.body).toEqual({
      card_no: '8800202600000011',
      secret: 'LX26AB11CD01',
    });
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '充值成功，100.00元已存入余额' });
    expect(t.paths()).toEqual(['pages/my/cashcard/list']);
    const list = t.top(cards);
    expect(list.data.gallery.list).toEqual([CARD]);
    expect(list.data.balance).toBe('350.00');
  });

  // Each of these is a refusal from the server. Its message is shown as it stands, the form stays
  // open, and the guard and loading overlay are released.
  it.each([
    '该充值卡已被使用',
    '卡号或卡密错误，还可尝试4次',
    '该充值卡已于2026-12-20过期，无法充值',
    '卡密错误次数过多，请30分钟后再试',
  ])('says "%s" and stays, ready for another try', async (message) => {
    const { t, page } = await openRedeem();
    t.backend.reply('cashcard/redeem', { code: 409, message });
    page.handlers.setNumber('8800202600000011');
    page.handlers.setSecret('LX26AB11CD01');
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual([message]);
    expect(t.paths().at(-1)).toBe('pages/my/cashcard/build');
    expect(page.data.mark).toBe(0);
    expect(t.notices.loading).toBeNull();
  });
});
