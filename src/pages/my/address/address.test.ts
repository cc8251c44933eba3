/*
 * Checks the address form helpers on their own, then drives the form page and the list page
 * through a test app whose backend gives scripted answers. The page tests sign in, call the page's
 * handlers as the screen would, and read back the page data, the requests sent, the notices and
 * the page stack. Handlers start navigation and some loading without awaiting them, so t.settle()
 * comes before the checks on what those led to.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../../shared/api/shopperAccount';
import { addressProblem, regionIndices, typedName, typedPhone } from '../../../kits/shopping/addressForm';
import { signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import build from './build';
import list from './list';

/**
 * The default address as the backend returns it: the phone is a string here, while the form holds
 * it as a number.
 */
const saved: AddressRecord = {
  addr_id: 4,
  consignee: '张明',
  phone_mob: '13800000001',
  region_id: '330106',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 100 号',
  defaddr: 1,
};

describe('address form fields', () => {
  it.each([
    ['  陈 晓  ', '  陈 晓  '],
    ['名'.repeat(35), '名'.repeat(30)],
  ])('a name typed as %j is held as %j', (typed, held) => {
    expect(typedName(typed)).toBe(held);
  });

  it('keeps the space between words typed one key at a time (the ends are trimmed on save, below)', async () => {
    const t = createTestApp();
    signInShopper(t);
    await t.open('/pages/my/address/build');
    const page = t.top(build);
    let typed = '';
    // The held value is fed back after every key, as a bound input does. Were the name trimmed
    // while typing, "John " would fall back to "John" and the next key would give "JohnS".
    for (const key of ' John Smith ') {
      typed += key;
      page.handlers.oninput('consignee', typed);
      typed = page.data.address.consignee;
    }
    expect(page.data.address.consignee).toBe(' John Smith ');
  });

  // Twelve digits are cut to eleven, a hyphen is dropped, and an emptied field stays '' instead of
  // turning into 0.
  it.each([
    ['138001234567', 13800123456],
    ['138-0012', 1380012],
    ['', ''],
  ])('a number typed as %j is held as %j', (typed, held) => {
    expect(typedPhone(typed)).toBe(held);
  });

  it('finds the picker positions of a district, and none for a code that is not one', () => {
    const indices = regionIndices('330106');
    expect(indices).toHaveLength(3);
    expect(regionIndices('330000')).toBeNull();
  });

  // Every row alters at most one thing in a valid form, so the message can only come from that
  // change. 1380000000 is one digit short; 12800000000 is refused although it has eleven digits.
  it.each([
    [{ consignee: ' ' }, '330106', '请输入联系人名字'],
    [{ phone_mob: 1380000000 }, '330106', '请输入正确的11位手机号'],
    [{ phone_mob: 12800000000 }, '330106', '请输入正确的11位手机号'],
    [{}, '', '请选择所在地区'],
    [{ address: '  ' }, '330106', '请输入详细地址'],
    [{}, '330106', null],
  ] as const)('%j in region %j: %s', (change, region, problem) => {
    const fields = {
      consignee: '陈晓',
      phone_mob: 13912345678,
      address: '古墩路 1 号',
      defaddr: 0,
      ...change,
    } as const;
    expect(addressProblem({ ...fields }, region)).toBe(problem);
  });
});

describe('new address', () => {
  it('shows "请选择" until a region is chosen, saves the checked fields and goes to the address list', async () => {
    const t = createTestApp();
    signInShopper(t);
    // Needed because a successful save ends on the list page, which loads its rows as soon as it
    // shows.
    t.backend.reply('buyer/address/list', { code: 0, data: [saved] });
    await t.open('/pages/my/address/build');
    const page = t.top(build);
    expect(page.data.selected).toBe('请选择');
    expect(page.data.regions).toHaveLength(3);
    page.handlers.oninput('consignee', '  陈晓 ');
    page.handlers.oninput('phone_mob', '13912345678');
    page.data.address.address = '古墩路 1 号';
    // All but the region is filled in, so this save is refused. It must also release the guard, or
    // the second save below would return without sending anything.
    await page.handlers.save();
    expect(t.notices.lastToast?.title).toBe('请选择所在地区');
    page.handlers.columnchange(0, 10);
    expect(page.data.selected).not.toBe('请选择');
    page.handlers.regionConfirm();
    page.handlers.change(true);
    t.backend.reply('buyer/address/save', { code: 0, message: '保存成功', data: { ...saved, addr_id: 9 } });
    await page.handlers.save();
    await t.settle();
    // A new address carries no addr_id, the name has lost its outer spaces, and the phone and
    // region go out as strings.
    expect(t.backend.callsTo('buyer/address/save')[0]?.body).toEqual({
      consignee: '陈晓',
      phone_mob: '13912345678',
      region_id: String(page.data.region_id),
      address: '古墩路 1 号',
      defaddr: 1,
    });
    // The form was opened without coming from the list, so the list replaces it instead of being
    // stacked on top.
    expect(t.paths()).toEqual(['pages/my/address/list']);
  });

  it('edits a saved address from the list and goes back to it', async () => {
    const t = createTestApp();
    signInShopper(t);
    t.backend.reply('buyer/address/list', { code: 0, data: [saved] });
    t.backend.reply('buyer/address/read', { code: 0, data: saved });
    await t.open('/pages/my/address/list');
    t.top(list).handlers.edit(saved);
    await t.settle();
    const page = t.top(build);
    expect(page.title.value).toBe('编辑收货地址');
    expect(page.data).toMatchObject({
      addr_id: 4,
      selected: '浙江省，杭州市，西湖区',
      region_id: '330106',
      address: { consignee: '张明', phone_mob: 13800000001, defaddr: 1 },
    });
    page.handlers.clearInput('address');
    await page.handlers.save();
    expect(t.notices.lastToast?.title).toBe('请输入详细地址');
    page.data.address.address = '文二路 8 号';
    t.backend.reply('buyer/address/save', { code: 0, message: '保存成功', data: saved });
    await page.handlers.save();
    await t.settle();
    expect(t.backend.callsTo('buyer/address/save')[0]?.body.addr_id).toBe(4);
    expect(t.paths()).toEqual(['pages/my/address/list']);
    // One load when the list opened and one when it showed again after the form closed.
    expect(t.backend.callsTo('buyer/address/list')).toHaveLength(2);
  });
});

describe('address list', () => {
  it('deletes after confirmation and chooses the default, reloading after each', async () => {
    const t = createTestApp();
    signInShopper(t);
    const other = { ...saved, addr_id: 5, defaddr: 0 as const };
    t.backend.reply('buyer/address/list', { code: 0, data: [saved, other] });
    t.backend.reply('buyer/address/delete', { code: 0, message: '已删除' });
    t.backend.reply('buyer/address/default', { code: 0, message: '已设为默认地址' });
    await t.open('/pages/my/address/list');
    const page = t.top(list);
    // This address is already the default, so no request may go out.
    await page.handlers.chooseDefault(saved);
    expect(t.backend.callsTo('buyer/address/default')).toEqual([]);
    await page.handlers.chooseDefault(other);
    expect(t.backend.callsTo('buyer/address/default')[0]?.body).toEqual({ addr_id: 5 });
    // Not awaited yet: the handler waits for the modal's answer, which the test gives further
    // down.
    const removing = page.handlers.remove(other);
    await t.settle();
    expect(t.notices.lastModal?.options.content).toBe('确定删除该收货地址吗？');
    t.notices.lastModal?.confirm();
    await removing;
    expect(t.backend.callsTo('buyer/address/delete')[0]?.body).toEqual({ addr_id: 5 });
    // The opening load, then one reload after the new default and one after the deletion; the
    // skipped choice adds none.
    expect(t.backend.callsTo('buyer/address/list')).toHaveLength(3);
    expect(t.notices.loading).toBeNull();
  });
});
