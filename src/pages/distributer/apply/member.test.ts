/*
 * Checks the form with which a salesman enters a personal member: the order of its checks, the
 * fields it sends, how the position is found and how the SMS code is requested. The page looks for
 * the position as soon as it loads, so tests that care about it set up the device before opening
 * the form. The applicant's data comes from the shared kit, while the detailed address is set
 * apart from it.
 */
import { describe, expect, it } from 'vitest';
import { APPLICANT, HANGZHOU, SALESMAN_VISITOR, scriptCodes, walkChecks } from '../../../testing/formTestKit';
import { createTestApp, type TestApp } from '../../../testing/testApp';
import member from './member';

/**
 * The app can be passed in, so that a test can prepare the device, the answers or an earlier page
 * before the form loads.
 */
async function openForm(t: TestApp = createTestApp()) {
  t.store.set('visitor', SALESMAN_VISITOR);
  await t.open('/pages/distributer/apply/member');
  return { t, page: t.top(member) };
}

/**
 * The shared applicant has no detailed address, and without one the form is refused, so it is
 * added here.
 */
async function filledForm() {
  const { t, page } = await openForm();
  Object.assign(page.data, APPLICANT);
  page.data.guideshop.address = '文三路 8 号';
  return { t, page };
}

describe('personal member form', () => {
  it('checks code, name, number, number format and detailed address in that order, releasing the guard', async () => {
    const { t, page } = await openForm();
    const d = page.data;
    // Each step pairs the message expected now with the input that gets past it. 12912345678 is no
    // longer empty but still has the wrong format, so the number needs two steps.
    const steps = [
      ['请输入验证码', () => (d.verifycode = '123456')],
      ['请输入真实姓名', () => (d.real_name = '陈新')],
      ['请输入手机号', () => (d.phone_mob = '12912345678')],
      ['错误的手机号', () => (d.phone_mob = '13912345678')],
      ['请输入详细地址', () => (d.guideshop.address = '文三路 8 号')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    expect(t.notices.toasts.every((toast) => toast.icon === 'none')).toBe(true);
    // After the refusals the mark is back at 0, which leaves the form open for another submit.
    expect(d.mark).toBe(0);
    expect(t.backend.callsTo('salesman/personal/memberadd')).toEqual([]);
  });

  it('asks for the detailed address when it was never typed', async () => {
    const { t, page } = await openForm();
    // The address is left untouched rather than emptied, so this covers the form's own starting
    // value.
    Object.assign(page.data, APPLICANT);
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual(['请输入详细地址']);
  });

  it('sends the typed fields, the position and the code key in order, with no photo or invitation field', async () => {
    const t = createTestApp();
    // This must be set before the form opens, because the position is looked up on load.
    t.device.located = HANGZHOU;
    t.backend.reply('salesman/personal/memberadd', { code: 0, message: '录入成功' });
    const { page } = await openForm(t);
    // The page keeps this value as id_card but sends it as idcard.
    Object.assign(page.data, APPLICANT, { id_card: '123' });
    page.data.guideshop.address = '文三路 8 号';
    void page.handlers.submit();
    await t.settle();
    const call = t.backend.callsTo('salesman/personal/memberadd')[0];
    expect(call?.fields).toEqual([
      'phone_mob',
      'name',
      'address',
      'latitude',
      'longitude',
      'province',
      'city',
      'county',
      'verifycode',
      'verifycodekey',
      'idcard',
    ]);
    expect(call?.body).toMatchObject({
      name: '陈新',
      address: '文三路 8 号',
      county: '西湖区',
      verifycodekey: 'key-1',
      idcard: '123',
    });
    expect(t.notices.loadingShown).toEqual(['提交中...']);
  });

  // Both codes take the same path here, and the dialog shows its own text because the message is
  // empty.
  it.each([0, 1])(
    'answered with code %i shows the success dialog, then the salesman home as the only page',
    async (code) => {
      const t = createTestApp();
      // A page below the form makes the last check meaningful: it has to vanish too when the
      // salesman home opens.
      await t.open('/pages/login/checkMember');
      const { page } = await openForm(t);
      Object.assign(page.data, APPLICANT);
      page.data.guideshop.address = '文三路 8 号';
      t.backend.reply('salesman/personal/memberadd', { code, message: '' });
      // The call is not awaited, so the test can look at the page while the dialog is still open.
      void page.handlers.submit();
      await t.settle();
      expect(t.notices.loading).toBeNull();
      expect(t.notices.lastModal?.options).toMatchObject({
        title: '提示',
        content: '录入会员成功,请等待审核!',
        showCancel: false,
      });
      // Nothing moves until the dialog is confirmed.
      expect(t.paths()).toEqual(['pages/login/checkMember', 'pages/distributer/apply/member']);
      t.notices.lastModal?.confirm();
      await t.settle();
      expect(t.paths()).toEqual(['pages/distributer/index/index']);
      // The guard stays taken after a success, so the same applicant cannot be sent again from
      // this form.
      expect(page.data.mark).toBe(1);
    },
  );

  it('locates on load; a position chosen by hand wins over a late locate', async () => {
    const t = createTestApp();
    // The resolver is kept in a variable so that the test decides when the lookup ends, here after
    // the user has already chosen a place.
    let answerLocate: (p: typeof HANGZHOU) => void = () => undefined;
    t.services.device.location.locate = () => new Promise((resolve) => (answerLocate = resolve));
    const { page } = await openForm(t);
    t.device.chosen = { ...HANGZHOU, county: '拱墅区', address: '莫干山路 1 号' };
    page.handlers.chan();
    await t.settle();
    // The late answer carries the other position, and the hand-picked county and address must
    // survive it.
    answerLocate(HANGZHOU);
    await t.settle();
    expect(page.data).toMatchObject({ county: '拱墅区', address: '莫干山路 1 号' });
  });

  it('keeps "选择定位" and empty position fields when nothing is found, and still sends', async () => {
    const { t, page } = await filledForm();
    t.backend.reply('salesman/personal/memberadd', { code: 0, message: '' });
    // The one lookup so far is the one made on load; the tap on the next line goes to the chooser
    // instead.
    expect(t.device.locates).toBe(1);
    page.handlers.chan();
    await t.settle();
    expect(t.device.chooses).toBe(1);
    expect(page.data.address).toBe('选择定位');
    void page.handlers.submit();
    await t.settle();
    // A missing position goes out as empty strings and does not stop the form from being sent.
    expect(t.backend.callsTo('salesman/personal/memberadd')[0]?.body).toMatchObject({
      latitude: '',
      province: '',
      county: '',
    });
  });

  it('shows the countdown only after a code was sent, and ignores taps while it runs', async () => {
    const { t, page } = await openForm();
    page.data.phone_mob = '13912345678';
    t.backend.reply('sms/send', { code: 400, message: '发送失败' });
    page.handlers.sendcode();
    await t.settle();
    // A refused code leaves the countdown at 0, so the next tap sends again.
    expect(page.data.seconds).toBe(0);
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '发送失败', icon: 'none' });
    scriptCodes(t);
    page.handlers.sendcode();
    await t.settle();
    // The countdown starts at 60 once the code is sent, and the key for the later submit is stored
    // with it.
    expect(page.data.seconds).toBe(60);
    expect(page.data.verifycodekey).toBe('key-1');
    page.handlers.sendcode();
    await t.settle();
    // Three taps give two requests: the refused one and the successful one, while the third fell
    // into the countdown.
    expect(t.backend.callsTo('sms/send').map((c) => c.body)).toEqual([
      { phone_mob: '13912345678', purpose: 'verifycode' },
      { phone_mob: '13912345678', purpose: 'verifycode' },
    ]);
    expect(t.backend.callsTo('sms/send')[1]?.token).toBeNull();
  });

  it('empties the detailed address with its clear icon', async () => {
    const { page } = await filledForm();
    page.handlers.clear();
    expect(page.data.guideshop.address).toBe('');
  });
});
