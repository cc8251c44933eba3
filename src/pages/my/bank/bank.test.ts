/*
 * Drives the card binding form and the list of bound cards through a test app with scripted
 * deposit answers. The first group checks what the form refuses and what it sends when all is
 * filled in; the second checks that unbinding waits for the user's consent and refreshes the list.
 * Both start from the same signed-in state, and a test replaces a reply when the backend should
 * answer differently later on.
 */
import { describe, expect, it } from 'vitest';
import type { BankCard } from '../../../shared/api/deposit';
import { createTestApp } from '../../../testing/testApp';
import build from './build';
import list from './list';

const BANKS = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CMB', name: '招商银行' },
];
const bound: BankCard = {
  card_id: 9,
  bank_code: 'CMB',
  bank_name: '招商银行',
  card_tail: '0018',
  card_no: '**** **** **** 0018',
  holder: '张明',
};

/**
 * The visitor's name matters beyond the sign-in: the form takes it as the first value of the
 * holder.
 */
function signedIn() {
  const t = createTestApp();
  t.store.set('access_token', 'token-1');
  t.store.set('visitor', { userid: 1, name: '张明' });
  t.backend
    .reply('deposit/bank/banks', { code: 0, data: BANKS })
    .reply('deposit/bank/list', { code: 0, data: [bound] })
    .reply('deposit/bank/add', { code: 0, message: '银行卡绑定成功', data: bound })
    .reply('deposit/bank/remove', { code: 0, message: '银行卡已解绑' })
    .reply('user/code/send', { code: 0, message: '验证码已发送', data: { codekey: 'key-1' } });
  return t;
}

describe('binding a card', () => {
  // The second row has two faults, a bad name and no number, and expects the name's message, which
  // shows the order. The number ending in 127 differs from the accepted one only in its last
  // digit, so its Luhn sum is 79, not 80. 622202123456789 has 15 digits, one too few, and XYZ is
  // not among BANKS.
  it.each([
    [{ holder: ' ' }, '请输入持卡人姓名'],
    [{ holder: '张明<script>', card_no: '' }, '持卡人姓名格式不正确'],
    [{ card_no: '' }, '请输入银行卡号'],
    [{ card_no: '6222021234567890127' }, '银行卡号不正确，请核对后重新输入'],
    [{ card_no: '622202123456789' }, '银行卡号不正确，请核对后重新输入'],
    [{ bank: {} }, '请选择开户银行'],
    [{ bank: { code: 'XYZ', name: '某银行' } }, '请选择开户银行'],
    [{ verifycode: ' ' }, '请输入验证码'],
    [{ verifycodekey: '' }, '请先获取验证码'],
  ])('refuses %j with "%s", in that order, sending nothing', async (change, message) => {
    const t = signedIn();
    await t.open('/pages/my/bank/build');
    const page = t.top(build);
    const filled = { card_no: '6222 0212 3456 7890 128', bank: BANKS[0], verifycode: '123456', verifycodekey: 'k' };
    // The change is applied last and so wins over the valid values. The holder is missing from
    // them because onLoad has already filled it in.
    Object.assign(page.data, filled, change);
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe(message);
    expect(t.backend.callsTo('deposit/bank/add')).toHaveLength(0);
    // A refusal has to give the guard back, or the corrected form could not be submitted.
    expect(page.data.mark).toBe(0);
  });

  it("starts with the account holder's name, sends the digits and the own number's code, and goes back once bound", async () => {
    const t = signedIn();
    // Opened first so that the form has a page to go back to.
    await t.open('/pages/my/bank/list');
    await t.open('/pages/my/bank/build');
    const page = t.top(build);
    expect(page.data.holder).toBe('张明');
    expect(page.data.banks).toEqual(BANKS);
    page.handlers.chooseBank(BANKS[1]!);
    page.data.card_no = '6222 0212 3456 7890 128';
    await page.handlers.sendcode();
    // The body is empty: the page names no phone number when it asks for the code.
    expect(t.backend.callsTo('user/code/send').map((c) => c.body)).toEqual([{}]);
    expect(page.data.seconds).toBeGreaterThan(0);
    page.data.verifycode = ' 654321 ';
    const done = page.handlers.submit();
    // A second tap while the first submission is under way; the guard must stop it, so a single
    // add request is expected below.
    void page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deposit/bank/add').map((c) => c.body)).toEqual([
      {
        holder: '张明',
        card_no: '6222021234567890128',
        bank_code: 'CMB',
        verifycode: '654321',
        verifycodekey: 'key-1',
      },
    ]);
    expect(t.notices.lastToast).toMatchObject({ title: '银行卡绑定成功', icon: 'success' });
    // Submitting awaits the success toast before it goes back, so real time has to pass before the
    // page stack can be checked.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await done;
    await t.settle();
    expect(t.paths()).toEqual(['pages/my/bank/list']);
  });
});

describe('the bound cards', () => {
  it('lists the cards on show and unbinds one only after the user confirms', async () => {
    const t = signedIn();
    await t.open('/pages/my/bank/list');
    const page = t.top(list);
    expect(page.data.cards).toEqual([bound]);
    const declined = page.handlers.unbind(bound);
    // The modal is there without settling, because unbind opens it before its first await.
    t.notices.lastModal?.cancel();
    await declined;
    expect(t.backend.callsTo('deposit/bank/remove')).toHaveLength(0);
    // From here on the backend lists no cards, so an empty page proves that the list was reloaded
    // after the removal.
    t.backend.reply('deposit/bank/list', { code: 0, data: [] });
    const confirmed = page.handlers.unbind(bound);
    expect(t.notices.lastModal?.options.content).toContain('招商银行(0018)');
    t.notices.lastModal?.confirm();
    await confirmed;
    expect(t.backend.callsTo('deposit/bank/remove').map((c) => c.body)).toEqual([{ card_id: 9 }]);
    expect(page.data.cards).toEqual([]);
    expect(t.notices.loading).toBeNull();
  });
});
