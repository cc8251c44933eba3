/*
 * Follows the store information page from reading the store to saving it. `openStore` stores a
 * signed-in user, sets the read answer and opens the page; an empty record gives a blank form for
 * the checks. The cases edit `page.data` directly, call the handlers and compare the messages
 * shown or the requests recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { walkChecks } from '../../testing/formTestKit';
import { createTestApp } from '../../testing/testApp';
import mendianinfo from './mendianinfo';

// Gives the real clock back after the saving case, whether it passed or failed.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has no `business_license`, so the form must show '' for it.
 */
const STORE = {
  name: '鹿溪社区便民店',
  owner: '李芳',
  phone_mob: '13800000002',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 100 号',
  banner: '/uploads/banner.jpg',
};

async function openStore(data: Record<string, unknown> = STORE) {
  const t = createTestApp();
  t.store.set('access_token', 'tok-8');
  t.store.set('visitor', { userid: 8, roleId: [19] });
  t.backend.reply('guideshop/read', { code: 0, message: '', data });
  await t.open('/pages/index/mendianinfo?pagetype=edit');
  return { t, page: t.top(mendianinfo) };
}

describe('store information', () => {
  it('puts the store record into the form, the contact number beside it', async () => {
    const { page } = await openStore();
    // An exact comparison: the contact number must not slip into `guideshop`. `distype` is 1 from
    // the form's starting data, not from the answer.
    expect(page.data.guideshop).toEqual({
      distype: 1,
      name: '鹿溪社区便民店',
      owner: '李芳',
      address: '文三路 100 号',
      banner: '/uploads/banner.jpg',
      business_license: '',
    });
    expect(page.data).toMatchObject({ phone_mob: '13800000002', markph: '13800000002', address: '浙江省杭州市西湖区' });
  });

  it('loads the photos again on every show without reading the store again', async () => {
    const { t, page } = await openStore();
    const first = page.data.random;
    expect(first).not.toBe('');
    // Leaving and coming back runs `onShow` again but not `onLoad`, where the read starts; so
    // `random` changes while the read count stays at one.
    await t.open('/pages/about/about');
    await t.stack.back();
    await t.settle();
    expect(page.data.random).not.toBe(first);
    expect(t.backend.callsTo('guideshop/read')).toHaveLength(1);
  });

  it('checks in order: code for a changed number, owner, number, number format, store name', async () => {
    const { t, page } = await openStore({});
    const d = page.data;
    d.phone_mob = '139';
    // The contact number is checked before the store name. '0571-8888' is filled in but fails the
    // format check.
    const steps = [
      ['请输入验证码', () => (d.verifycode = '123456')],
      ['老板姓名不能为空', () => ((d.guideshop.owner = '李芳'), (d.phone_mob = ''))],
      ['联系电话不能为空', () => (d.phone_mob = '0571-8888')],
      ['请输入正确的联系电话', () => (d.phone_mob = '13912345678')],
      ['门店名称不能为空', () => (d.guideshop.name = '鹿溪便利店')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    expect(t.backend.callsTo('guideshop/update')).toHaveLength(0);
  });

  it('saves the store record with the page’s contact number, and sends the code to that number', async () => {
    vi.useFakeTimers();
    const { t, page } = await openStore();
    t.backend.reply('guideshop/update', { code: 0, message: '' });
    t.backend.reply('sms/send', { code: 0, message: '', data: { codekey: 'key-9' } });
    page.data.phone_mob = '13912345678';
    page.handlers.sendcode();
    // The answer with 'key-9' must have arrived before `submit`, which sends that key along with
    // the code.
    await t.settle();
    page.data.verifycode = '654321';
    // Not awaited, because the faked time moves only with the advance below.
    page.handlers.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.backend.callsTo('sms/send')[0]?.body).toMatchObject({ phone_mob: '13912345678' });
    const sent = t.backend.callsTo('guideshop/update')[0];
    // The six `guideshop` fields come first, then the page's contact number, the position and the
    // code pair. The city stands before the province here, unlike in the personal information
    // request.
    expect(sent?.fields).toEqual([
      'distype',
      'name',
      'owner',
      'address',
      'banner',
      'business_license',
      'phone_mob',
      'latitude',
      'longitude',
      'city',
      'province',
      'county',
      'verifycode',
      'verifycodekey',
    ]);
    expect(sent?.body).toMatchObject({ phone_mob: '13912345678', name: '鹿溪社区便民店', verifycodekey: 'key-9' });
  });
});
