/*
 * Follows the personal information page from the profile read to the request that saves it.
 * `openWith` stores a signed-in user, sets the read answer and opens the page in edit mode, so a
 * case starts with the form already filled from that answer. The cases then write to `page.data`
 * as the inputs would and call `submit`, and the backend's record of calls shows what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { walkChecks } from '../../testing/formTestKit';
import { createTestApp } from '../../testing/testApp';
import gereninfo from './gereninfo';

afterEach(() => {
  // Runs even when an expectation fails, so the fake clock of the saving case can't leak into a
  // later one.
  vi.useRealTimers();
});

async function openWith(data: Record<string, unknown>, code = 0) {
  const t = createTestApp();
  t.store.set('access_token', 'tok-7');
  t.store.set('visitor', { userid: 7, roleId: [10] });
  t.backend.reply('salesman/personal/read', { code, message: '', data });
  await t.open('/pages/index/gereninfo?pagetype=edit');
  return { t, page: t.top(gereninfo) };
}

describe('personal information', () => {
  it('copies the profile read into the form and joins the region names as the position text', async () => {
    // The number is numeric here on purpose: the form and `markph` must both hold it as text, or
    // an untouched number could look changed.
    const { page } = await openWith({
      name: '张明',
      phone_mob: 13800000001,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 100 号',
      idcard: '330106199001011234',
    });
    expect(page.data).toMatchObject({
      name: '张明',
      phone_mob: '13800000001',
      markph: '13800000001',
      address: '浙江省杭州市西湖区',
      guideshop: { address: '文三路 100 号' },
      id_card: '330106199001011234',
      remark: '',
    });
  });

  // With code 0 the read runs to its end and joins missing names into ''. With 500 it returns
  // before writing anything, so even the name in the answer is ignored.
  it.each([
    ['without region names shows an empty position text', 0, ''],
    ['refused keeps the form at its start, "选择定位"', 500, '选择定位'],
  ])('a profile read %s', async (_case, code, text) => {
    const { t, page } = await openWith({ name: '张明' }, code);
    expect(page.data.address).toBe(text);
    expect(t.device.locates).toBe(0);
  });

  it('checks in order: code for a changed number, name, number, number format, detailed address', async () => {
    const { t, page } = await openWith({});
    const d = page.data;
    // The read gave an empty number, so '139' counts as changed and the code is asked for first,
    // before the format of the number is looked at.
    d.phone_mob = '139';
    const steps = [
      ['请输入验证码', () => (d.verifycode = '123456')],
      ['请输入真实姓名', () => ((d.name = '陈新'), (d.phone_mob = ''))],
      ['请输入手机号', () => (d.phone_mob = '1391234')],
      ['错误的手机号', () => (d.phone_mob = '13912345678')],
      ['请输入详细地址', () => (d.guideshop.address = '文三路 1 号')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    expect(page.data.mark).toBe(0);
    expect(t.backend.callsTo('salesman/personal/update')).toHaveLength(0);
  });

  it('sends the whole personal information in its order, with the code only for a changed number', async () => {
    vi.useFakeTimers();
    const { t, page } = await openWith({ name: '张明', phone_mob: '13800000001', address: '文三路 100 号' });
    t.backend.reply('salesman/personal/update', { code: 0, message: '' });
    page.data.phone_mob = '13912345678';
    // Set back to the number read: the comparison is by value, not by whether the box was touched,
    // so the code fields must be missing below.
    page.data.phone_mob = '13800000001';
    void page.handlers.submit();
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing arrays also fixes the order, so moving a field in the request object breaks this
    // check.
    expect(t.backend.callsTo('salesman/personal/update')[0]?.fields).toEqual([
      'phone_mob',
      'name',
      'idcard',
      'idcardfrond',
      'idcardback',
      'address',
      'plot_name',
      'latitude',
      'longitude',
      'province',
      'city',
      'county',
    ]);
  });
});
