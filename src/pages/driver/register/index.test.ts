/*
 * Drives the registration form through its handlers and checks what reaches the backend. The tests
 * follow the form's order of events: agreement, code, region, photo, submit. Two rules come up
 * again and again: a step that is refused leaves the form and its earlier values as they were, and
 * a repeated tap does not send twice. One test runs on fake timers so that the 60 second countdown
 * passes at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildRegions } from '../../../kits/form/region';
import { createTestApp } from '../../../testing/testApp';
import register from './index';

const REGISTER = '/pages/driver/register/index';

/**
 * Opens the form for a stored visitor with id 5, the number that later shows up in the upload
 * folder.
 */
async function openRegister() {
  const t = createTestApp();
  t.store.set('visitor', { userid: 5, nickname: '新用户' });
  t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 0 } });
  await t.open(REGISTER);
  return { t, page: t.top(register) };
}

describe('driver registration', () => {
  it('asks for the agreement first and sends nothing until it is ticked; a second tick keeps it', async () => {
    const { t, page } = await openRegister();
    page.handlers.submit();
    await t.settle();
    expect(t.notices.toasts).toEqual([{ title: '请先勾选用户协议', icon: 'none', duration: 1500, mask: false }]);
    expect(t.backend.callsTo('deliverycar/add')).toEqual([]);
    page.handlers.agreement();
    // `agreement` sets the flag instead of switching it, so the second call does not take the
    // consent back.
    page.handlers.agreement();
    expect(page.data.accord1).toBe(true);
  });

  it('sends an empty form as it is; a refusal says why and keeps the form, and two taps send once', async () => {
    const { t, page } = await openRegister();
    t.backend.reply('deliverycar/add', { code: 400, message: '请输入您的姓名' });
    page.handlers.agreement();
    page.handlers.submit();
    // The second tap comes before the first request is answered and must be dropped, which the
    // single call below confirms.
    page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('deliverycar/add')).toHaveLength(1);
    const call = t.backend.callsTo('deliverycar/add')[0];
    // The names are listed in order, so adding, removing or moving a field of the registration
    // shows up here.
    expect(call?.fields).toEqual([
      'realname',
      'phone_mob',
      'cartype',
      'carcard',
      'region_id',
      'address',
      'banner',
      'role_id',
      'verifycode',
      'verifycodekey',
    ]);
    // Empty fields are sent as empty strings and left to the backend to refuse. The region is the
    // exception: loading the page already fills in the id of the first entry in each column.
    expect(call?.body).toEqual({
      realname: '',
      phone_mob: '',
      cartype: '',
      carcard: '',
      region_id: buildRegions([0, 0, 0]).id,
      address: '',
      banner: '',
      role_id: 9,
      verifycode: '',
      verifycodekey: '',
    });
    expect(t.paths()).toEqual(['pages/driver/register/index']);
    expect(t.notices.toasts).toEqual([{ title: '请输入您的姓名', icon: 'none', duration: 1500, mask: false }]);
  });

  it('sends the typed code with the key of the code that was sent', async () => {
    // The fake clock is installed before the page opens, so that the countdown started by
    // `sendcode` runs on it.
    vi.useFakeTimers();
    try {
      const { t, page } = await openRegister();
      t.backend.reply('sms/send', { code: 0, message: '验证码已发送', data: { codekey: 'key-1' } });
      t.backend.reply('deliverycar/add', { code: 0, message: '注册成功' });
      page.data.phone_mob = '13800000005';
      page.handlers.sendcode();
      await t.settle();
      expect(t.backend.callsTo('sms/send')[0]?.body).toEqual({ phone_mob: '13800000005', purpose: 'verifycode' });
      expect(page.data.seconds).toBe(60);
      // Passes the whole countdown: `seconds` goes from 60 to 0 without a real wait.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(page.data.seconds).toBe(0);
      Object.assign(page.data, {
        realname: '钱师傅',
        verifycode: '123456',
        cartype: '货车',
        carcard: '浙A1',
        address: '文三路',
      });
      page.handlers.agreement();
      page.handlers.submit();
      await t.settle();
      expect(t.backend.callsTo('deliverycar/add')[0]?.body).toMatchObject({
        realname: '钱师傅',
        phone_mob: '13800000005',
        verifycode: '123456',
        verifycodekey: 'key-1',
      });
      // The path list holds the driver home alone: the form was replaced, so going back cannot
      // lead to it.
      expect(t.paths()).toEqual(['pages/driver/index/index']);
      expect(t.notices.lastToast).toMatchObject({ title: '注册成功', icon: 'success' });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('resets the later region columns when an earlier one moves', async () => {
    const { page } = await openRegister();
    expect(page.data.regions).toHaveLength(3);
    page.handlers.columnchange(2, 3);
    // The third column was at 3, giving [0, 0, 3]. Moving the second column to 2 resets the third,
    // giving [0, 2, 0].
    page.handlers.columnchange(1, 2);
    expect(page.data.multiIndex).toEqual([0, 2, 0]);
    page.handlers.columnchange(2, 1);
    // Starts from [0, 2, 1]; moving the first column to 4 resets both later ones, giving [4, 0,
    // 0].
    page.handlers.columnchange(0, 4);
    expect(page.data.multiIndex).toEqual([4, 0, 0]);
    const expected = buildRegions([4, 0, 0]);
    expect(page.data.region_id).toBe(expected.id);
    expect(page.data.selected).toBe(expected.label.join('，'));
  });

  it('uploads the vehicle photo into the user’s folder and keeps the square when the upload fails', async () => {
    const { t, page } = await openRegister();
    // The test device hands out this file as the next picked image.
    t.device.nextImage = { file: new Blob(['x'], { type: 'image/jpeg' }), name: 'car.jpg' };
    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/car.jpg' } });
    await page.handlers.chooseImage();
    const call = t.backend.callsTo('upload/file')[0];
    expect(call?.body).toMatchObject({ folder: 'profile/5/', filename: 'portrait' });
    expect(page.data.cardImage).toBe('/uploads/car.jpg');

    t.backend.reply('upload/file', { code: 400, message: '只能上传图片' });
    await page.handlers.chooseImage();
    // The refused second upload must leave the address of the first photo in place.
    expect(page.data.cardImage).toBe('/uploads/car.jpg');
    expect(t.notices.lastToast).toMatchObject({ title: '只能上传图片', icon: 'none' });
    // Null stands for a picker closed without a choice: nothing is uploaded, so the count stays at
    // 2.
    t.device.nextImage = null;
    await page.handlers.chooseImage();
    expect(t.backend.callsTo('upload/file')).toHaveLength(2);
    expect(t.notices.loadingShown).toEqual([]);
  });

  it('clears only the named text field', async () => {
    const { page } = await openRegister();
    page.data.address = '文三路 1 号';
    page.data.realname = '钱师傅';
    page.handlers.clearInput('address');
    expect([page.data.address, page.data.realname]).toEqual(['', '钱师傅']);
  });
});
