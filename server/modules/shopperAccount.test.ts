/*
 * Exercises the shopper's coupon, favourite and address endpoints through a sandbox, as calls that
 * carry a sign-in token. Every test starts with a new sandbox and two signed-in shoppers, so it
 * may change data freely, and the second shopper shows that one caller's changes do not reach
 * another. The tests lean on seeded data: enough coupons and favourite goods for a second page,
 * and two addresses with one default. Small helpers read lists and build a valid address, which a
 * test then alters in the field it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../envelope';
import { createTestSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
let token: string;
let other: string;
beforeEach(async () => {
  sb = await createTestSandbox();
  token = await sb.signIn('13800000001');
  other = await sb.signIn('13800000002');
});
afterEach(async () => {
  await sb.close();
});

/**
 * For paged answers, whose rows sit under list; the address list is a bare array and is read by
 * addresses instead.
 */
const listOf = <T>(answer: Answer) => (answer.data as { list: T[] }).list;

interface Address {
  addr_id: number;
  consignee: string;
  phone_mob: string;
  region_id: string;
  province: string;
  city: string;
  district: string;
  defaddr: number;
}
/**
 * The default for who is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
const addresses = async (who = token) => (await sb.send('buyer/address/list', {}, who)).data as Address[];
const defaults = async (who = token) => (await addresses(who)).filter((a) => a.defaddr === 1);
/**
 * Valid as it stands, with defaddr 0: a test that sees the saved address become the default knows
 * the server decided it.
 */
const newAddress = (extra: Record<string, unknown> = {}) => ({
  consignee: '陈晓',
  phone_mob: '13912345678',
  region_id: '330106',
  address: '古墩路 1 号',
  defaddr: 0,
  ...extra,
});

describe('coupons and favourites', () => {
  it('lists usable coupons first and marks lapsed and used ones unavailable, ten to a page', async () => {
    const first = listOf<{ available: number; end_time: string; money: string }>(
      await sb.send('buyer/coupon/list', { page: 1, page_size: 10 }, token),
    );
    const second = listOf<{ available: number; end_time: string }>(
      await sb.send('buyer/coupon/list', { page: 2, page_size: 10 }, token),
    );
    // Joining the pages in order lets the next check cover the boundary between them as well.
    const all = [...first, ...second];
    expect(first).toHaveLength(10);
    // Descending flags mean that no unavailable coupon comes before a usable one, even across the
    // two pages.
    expect(all.map((c) => c.available)).toEqual([...all.map((c) => c.available)].sort().reverse());
    expect(all.filter((c) => c.available === 1).length).toBeGreaterThan(0);
    const today = '2026-12-23';
    // Days written as YYYY-MM-DD sort correctly as strings. A coupon ending today still passes,
    // since its last day counts.
    for (const coupon of all.filter((c) => c.available === 1)) expect(coupon.end_time >= today).toBe(true);
    expect(all.some((c) => c.available === 0 && c.end_time >= today)).toBe(true); // a used one
    expect(first[0]?.money).toMatch(/^\d+\.\d{2}$/);
  });

  it('pages the favourite shops and goods, and removes only a favourite the caller has', async () => {
    const shops = listOf(await sb.send('buyer/favorite/stores', { page: 1, page_size: 12 }, token));
    expect(shops.length).toBeGreaterThan(0);
    const goods = listOf<{ goods_id: number }>(
      await sb.send('buyer/favorite/goods', { page: 1, page_size: 12 }, token),
    );
    expect(goods).toHaveLength(12);
    const more = listOf(await sb.send('buyer/favorite/goods', { page: 2, page_size: 12 }, token));
    expect(more.length).toBeGreaterThan(0);
    const gone = goods[0]?.goods_id;
    expect(await sb.send('buyer/favorite/remove', { goods_id: gone }, token)).toMatchObject({ code: 0 });
    // The same call a second time finds no row to delete and must say so rather than succeed
    // again.
    expect(await sb.send('buyer/favorite/remove', { goods_id: gone }, token)).toMatchObject({ code: 404 });
    // A page of 50 instead of 12, so the removed goods cannot simply have slipped to a later page.
    const after = listOf<{ goods_id: number }>(
      await sb.send('buyer/favorite/goods', { page: 1, page_size: 50 }, token),
    );
    expect(after.map((g) => g.goods_id)).not.toContain(gone);
    // Another shopper's favourites are their own.
    const theirs = listOf<{ goods_id: number }>(
      await sb.send('buyer/favorite/goods', { page: 1, page_size: 50 }, other),
    );
    expect(theirs.map((g) => g.goods_id)).toContain(gone);
  });
});

describe('addresses', () => {
  it('stores the consignee as typed or refuses it: a lone surrogate is refused, and 30 characters outside the basic plane are 30', async () => {
    expect(await sb.send('buyer/address/save', newAddress({ consignee: 'A\ud800B' }), token)).toMatchObject({
      code: 400,
      message: '输入内容含有无法识别的字符，请删除后重新输入',
    });
    expect(await sb.send('buyer/address/save', newAddress({ address: '古墩路\u202e1号' }), token)).toMatchObject({
      code: 400,
      message: '输入内容含有改变文字方向的字符，请删除后重新输入',
    });
    // Each of these characters takes two UTF-16 units, so 30 of them have a length of 60 in
    // JavaScript. A limit counted in units would refuse this name.
    const saved = await sb.send('buyer/address/save', newAddress({ consignee: '𠀀'.repeat(30) }), token);
    expect(saved).toMatchObject({ code: 0, data: { consignee: '𠀀'.repeat(30) } });
    expect((await sb.send('buyer/address/save', newAddress({ consignee: '𠀀'.repeat(31) }), token)).code).toBe(400);
  });

  it('saves an address with the names of its district and keeps one default per shopper', async () => {
    expect(await defaults()).toHaveLength(1);
    // The blanks around the name are there to be trimmed; the expected consignee has none.
    const saved = await sb.send('buyer/address/save', newAddress({ defaddr: 1, consignee: '  陈晓  ' }), token);
    expect(saved).toMatchObject({
      code: 0,
      data: { consignee: '陈晓', province: '浙江省', city: '杭州市', district: '西湖区', defaddr: 1 },
    });
    const id = (saved.data as Address).addr_id;
    expect((await defaults()).map((a) => a.addr_id)).toEqual([id]);
    // The list puts the default address first.
    expect((await addresses())[0]?.addr_id).toBe(id);

    // Moves the mark back to an earlier address, which shows that the default follows the choice
    // and not the age.
    const older = (await addresses()).find((a) => a.addr_id !== id);
    expect(await sb.send('buyer/address/default', { addr_id: older?.addr_id }, token)).toMatchObject({ code: 0 });
    expect((await defaults()).map((a) => a.addr_id)).toEqual([older?.addr_id]);
  });

  it('makes another address the default when the default one is deleted, and the first one the default', async () => {
    const [first] = await defaults();
    await sb.send('buyer/address/delete', { addr_id: first?.addr_id }, token);
    expect(await defaults()).toHaveLength(1);
    // The list is fetched once before the loop, so deletions that hand the mark to another address
    // do not disturb the iteration.
    for (const a of await addresses()) await sb.send('buyer/address/delete', { addr_id: a.addr_id }, token);
    expect(await addresses()).toEqual([]);
    // Saved with defaddr 0, yet it becomes the default because the shopper has no other address.
    const only = await sb.send('buyer/address/save', newAddress(), token);
    expect((only.data as Address).defaddr).toBe(1);
  });

  it('edits an address in place, keeping it the default', async () => {
    // The edit below sends defaddr 0 for the current default, which must not take the mark away.
    const [mine] = await defaults();
    const saved = await sb.send(
      'buyer/address/save',
      newAddress({ addr_id: mine?.addr_id, region_id: '110101', address: '王府井大街 1 号' }),
      token,
    );
    expect(saved.data).toMatchObject({ addr_id: mine?.addr_id, province: '北京市', district: '东城区', defaddr: 1 });
    // Still the two seeded addresses: the save changed a row and added none.
    expect(await addresses()).toHaveLength(2);
  });

  // Each case but the last breaks one field of a valid address, so the message must come from that
  // field. The last breaks two and fixes the order of the checks: the name is reported before the
  // street.
  it.each([
    ['no name', { consignee: '   ' }, '请输入联系人名字'],
    [
      'a name of invisible characters only',
      { consignee: '\u200b\u2060\u0007' },
      '输入内容含有控制字符，请删除后重新输入',
    ],
    ['a name of 31 characters', { consignee: '名'.repeat(31) }, '联系人名字不能超过30个字'],
    ['a number of 10 digits', { phone_mob: '1391234567' }, '请输入正确的11位手机号'],
    ['a number starting 12', { phone_mob: '12912345678' }, '请输入正确的11位手机号'],
    ['a province for a district', { region_id: '330000' }, '请选择所在地区'],
    ['no region', { region_id: '' }, '请选择所在地区'],
    ['no street', { address: '' }, '请输入详细地址'],
    ['a street of 121 characters', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['no name, and a street too long', { consignee: '', address: '路'.repeat(121) }, '请输入联系人名字'],
  ])('refuses %s and saves nothing', async (_case, change, message) => {
    // Compares the whole list, so a refused save may neither add a row nor move the default mark.
    const before = await addresses();
    expect(await sb.send('buyer/address/save', newAddress(change), token)).toMatchObject({ code: 400, message });
    expect(await addresses()).toEqual(before);
  });

  it("refuses to read, change, delete or mark another shopper's address", async () => {
    const [theirs] = await addresses(other);
    const id = theirs?.addr_id;
    expect((await sb.send('buyer/address/read', { addr_id: id }, token)).code).toBe(404);
    expect((await sb.send('buyer/address/save', newAddress({ addr_id: id }), token)).code).toBe(404);
    expect((await sb.send('buyer/address/delete', { addr_id: id }, token)).code).toBe(404);
    expect((await sb.send('buyer/address/default', { addr_id: id }, token)).code).toBe(404);
    // Finds the address with all its fields as read at the start, so none of the refused calls had
    // an effect.
    expect(await addresses(other)).toContainEqual(theirs);
  });

  it('keeps at most twenty addresses', async () => {
    // The starting length is read once: with two seeded addresses the loop saves eighteen more,
    // and the next save is the twenty-first.
    for (let i = (await addresses()).length; i < 20; i++) await sb.send('buyer/address/save', newAddress(), token);
    expect(await sb.send('buyer/address/save', newAddress(), token)).toMatchObject({
      code: 409,
      message: '最多保存20个收货地址',
    });
    expect(await addresses()).toHaveLength(20);
  });
});
