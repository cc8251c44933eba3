/*
 * Tests the store entry forms by filling the page data and calling the handlers, with the
 * back-end, device and dialogs scripted. The three salesman forms run through one shared suite,
 * which differs only in address, endpoint and owner message. Photo uploads and the invited
 * application, where no visitor is stored, have suites of their own.
 */
import { describe, expect, it } from 'vitest';
import { SALESMAN_VISITOR, STORE, blob, walkChecks } from '../../../testing/formTestKit';
import { createTestApp } from '../../../testing/testApp';
import store from './store';

/**
 * Page address, endpoint the form sends to, and the message shown when the owner's name is empty.
 */
const FORMS = [
  ['/pages/distributer/apply/shop_', 'salesman/shop/add', '团长姓名不能为空'],
  ['/pages/distributer/apply/store', 'salesman/store/add', '老板姓名不能为空'],
  ['/pages/distributer/apply/member_', 'salesman/personal/shopbuyadd', '老板姓名不能为空'],
] as const;

/**
 * The type chooser is opened beneath the form, so the tests can tell clearing the stack from
 * merely replacing the top page. The store page's definition also types the handle for the other
 * two forms, which offer the same data and handlers.
 */
async function openForm(url: string) {
  const t = createTestApp();
  t.store.set('visitor', SALESMAN_VISITOR);
  await t.open('/pages/distributer/index/checkType');
  await t.open(url);
  return { t, page: t.top(store) };
}

describe.each(FORMS)('%s', (url, endpoint, ownerMessage) => {
  it('checks in order before sending', async () => {
    const { t, page } = await openForm(url);
    const shop = page.data.guideshop;
    // Each step pairs the message expected now with the change that satisfies that check, so the
    // next submit stops one check further on. The phone number takes two steps: ten digits pass
    // the empty check but not the format check, and the eleventh digit passes both.
    const steps = [
      ['请输入验证码', () => (page.data.verifycode = '1')],
      [ownerMessage, () => (shop.owner = '吴老板')],
      ['联系电话不能为空', () => (shop.phone_mob = '1391234567')],
      ['请输入正确的联系电话', () => (shop.phone_mob = '13912345678')],
      ['门店名称不能为空', () => (shop.name = '吴记')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    // Filling in the shop name is the last change, and no submit follows it, so nothing may have
    // been sent.
    expect(t.backend.callsTo(endpoint)).toEqual([]);
  });

  // Code 1 is treated as an accepted entry just like code 0: both lead to the same dialog and the
  // same page.
  it.each([0, 1])(
    'sends the store record, position and code; code %i clears the stack to the salesman home',
    async (code) => {
      const { t, page } = await openForm(url);
      Object.assign(page.data.guideshop, STORE, { address: '古墩路 1 号' });
      page.data.verifycode = '123456';
      // Holding the answer keeps the submission open long enough to see the loading overlay and
      // the single request.
      t.backend.hold(endpoint);
      page.handlers.submit();
      await t.settle();
      expect(t.notices.loading).toBe('提交中...');
      const calls = t.backend.callsTo(endpoint);
      expect(calls).toHaveLength(1);
      // The order counts as well as the names: the code and its key come last.
      expect(calls[0]?.fields).toEqual([
        'owner',
        'phone_mob',
        'name',
        'address',
        'latitude',
        'longitude',
        'city',
        'province',
        'county',
        'verifycode',
        'verifycodekey',
      ]);
      t.backend.pending(endpoint)[0]?.answer({ code, message: '' });
      await t.settle();
      expect(t.notices.loading).toBeNull();
      expect(t.notices.lastModal?.options).toMatchObject({
        title: '提示',
        content: '录入成功,请等待审核!',
        showCancel: false,
      });
      // Navigation waits for the dialog to be confirmed; afterwards neither the form nor the type
      // chooser is left on the stack.
      t.notices.lastModal?.confirm();
      await t.settle();
      expect(t.paths()).toEqual(['pages/distributer/index/index']);
    },
  );
});

describe('store photo boxes', () => {
  it('upload to the stored user store folder and show a replaced photo again under the same address', async () => {
    const { t, page } = await openForm('/pages/distributer/apply/store');
    // The visitor is changed after the page has opened, and the folder still becomes guideshop/9/,
    // so the user id is read when uploading and not when loading.
    t.store.set('visitor', { userid: 9 });
    t.device.nextImage = { file: blob(), name: 'shop.jpg' };
    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/same.jpg' } });
    await page.handlers.upload('banner');
    // Both uploads return the same address, so the address alone would not show that the picture
    // changed. The random number has to differ after each upload for the new photo to appear.
    const firstRandom = page.data.random;
    await page.handlers.upload('banner');
    await page.handlers.upload('business_license');
    expect(t.backend.callsTo('upload/file').map((c) => [c.body.folder, c.body.filename])).toEqual([
      ['guideshop/9/', 'banner'],
      ['guideshop/9/', 'banner'],
      ['guideshop/9/', 'business_license'],
    ]);
    expect(t.device.picks[0]).toEqual({ sources: ['album', 'camera'], sizes: ['compressed'] });
    expect(page.data.guideshop).toMatchObject({ banner: '/uploads/same.jpg', business_license: '/uploads/same.jpg' });
    expect(typeof firstRandom).toBe('number');
    expect(page.data.random).not.toBe(firstRandom);
    expect(t.notices.loading).toBeNull();
  });

  it('keep the previous photo and show the message on a refusal; cancelling does nothing', async () => {
    const { t, page } = await openForm('/pages/distributer/apply/member_');
    // An old photo is set first, so the test can tell a kept value from an empty one.
    page.data.guideshop.banner = '/uploads/old.jpg';
    t.device.nextImage = { file: blob(), name: 'shop.jpg' };
    t.backend.reply('upload/file', { code: 403, message: '无权上传到该目录' });
    await page.handlers.upload('banner');
    expect(page.data.guideshop.banner).toBe('/uploads/old.jpg');
    expect(t.notices.toasts).toEqual([{ title: '无权上传到该目录', icon: 'none', duration: 1500, mask: false }]);
    expect(t.notices.loading).toBeNull();
    // A null image stands for a cancelled pick. The call count stays at 1, the refused upload, so
    // cancelling sends nothing.
    t.device.nextImage = null;
    await page.handlers.upload('banner');
    expect(t.backend.callsTo('upload/file')).toHaveLength(1);
  });
});

describe('a merchant applying with the invitation of a merchant code', () => {
  it('applies under the invitation, photos included, and waits on the review page', async () => {
    // No visitor is stored here, unlike in openForm: the applicant has no session and is
    // identified by the invitation and the code sent to the phone.
    const t = createTestApp();
    await t.open('/pages/distributer/apply/store?invite=AB12');
    const page = t.top(store);
    expect(page.title.value).toBe('商户入驻申请');
    t.device.nextImage = { file: blob(), name: 'shop.jpg' };
    // Without a session the photos wait for the code sent to the contact number.
    expect(page.handlers.photosHint()).toBe('请先获取并填写验证码');
    // The upload stops at the hint before anything is sent, and the toast repeats the same text.
    await page.handlers.upload('banner');
    expect(t.notices.toastTitles()).toEqual(['请先获取并填写验证码']);
    expect(t.backend.callsTo('upload/file')).toHaveLength(0);

    // The contact number has to be filled in before the code is requested, since it is the number
    // the code goes to.
    Object.assign(page.data.guideshop, STORE);
    t.backend.reply('sms/send', { code: 0, data: { codekey: 'key-9' } });
    page.handlers.sendcode();
    await t.settle();
    page.data.verifycode = '123456';
    // With a code requested and typed in, the hint is empty, which means photos may be uploaded.
    expect(page.handlers.photosHint()).toBe('');
    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/b.jpg' } });
    await page.handlers.upload('banner');
    // The folder comes from the invitation instead of a user id, and the upload carries the phone
    // number, code and key along. The key 'key-9' is the one returned by sms/send.
    expect(t.backend.callsTo('upload/file')[0]?.body).toMatchObject({
      folder: 'invite/AB12/',
      phone_mob: STORE.phone_mob,
      verifycode: '123456',
      verifycodekey: 'key-9',
    });

    t.backend.reply('salesman/store/add', { code: 1, message: '提交成功，请等待审核' });
    page.handlers.submit();
    await t.settle();
    const call = t.backend.callsTo('salesman/store/add')[0];
    expect(call?.body.invite).toBe('AB12');
    // The invitation is inserted just before the code pair, so the pair still closes the field
    // list as it does for a salesman.
    expect(call?.fields.slice(-3)).toEqual(['invite', 'verifycode', 'verifycodekey']);
    expect(t.notices.lastModal?.options.content).toBe('提交成功,请等待审核!');
    t.notices.lastModal?.confirm();
    await t.settle();
    // An applicant ends on the review page, where a salesman would return to the salesman home.
    expect(t.paths()).toEqual(['pages/login/await']);
  });
});
