/*
 * Runs one scenario over both type-choice pages: the entries appear in the expected order, and
 * each entry opens the form at the same index in the target list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import type { TypeChoice } from '../../kits/joining/typeChoice';

describe('fixed type choices', () => {
  it.each([
    [
      '/pages/login/checkMember',
      ['我是个人会员', '我是餐饮会员'],
      ['pages/distributer/apply/member', 'pages/distributer/apply/member_'],
    ],
    [
      '/pages/login/checkTuan',
      ['我是个人团长', '我是门店团长'],
      ['pages/distributer/apply/shop', 'pages/distributer/apply/shop_'],
    ],
  ])('%s lists its entries in order and opens the chosen form on top', async (path, names, targets) => {
    const t = createTestApp();
    await t.open(path);
    const page = t.top<{ typeList: TypeChoice[] }, { handleCheck(entry: TypeChoice): void }>();
    expect(page.data.typeList.map((e) => e.name)).toEqual(names);
    for (const [i, entry] of page.data.typeList.entries()) {
      // Each entry starts from a fresh stack, otherwise forms opened earlier would pile up in the
      // path check.
      await t.stack.reset(path);
      t.top<{ typeList: TypeChoice[] }, { handleCheck(entry: TypeChoice): void }>().handlers.handleCheck(entry);
      await t.settle();
      // Stack paths have no leading slash, so `/pages/login/checkTuan` is compared as
      // `pages/login/checkTuan`.
      expect(t.paths()).toEqual([path.slice(1), targets[i]]);
    }
  });
});
