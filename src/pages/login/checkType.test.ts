/*
 * Opens the joining choice, compares its names, descriptions and header picture, then picks the
 * entry at the row's index and expects the target above the choice screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import checkType from './checkType';

describe('joining choice', () => {
  it.each([
    [0, 'pages/distributer/settled/salesmanIndex'],
    [1, 'pages/distributer/settled/shopIndex'],
  ])('choice %i opens %s on top', async (index, target) => {
    const t = createTestApp();
    await t.open('/pages/login/checkType');
    const page = t.top(checkType);
    expect(page.data.typeList.map((c) => [c.name, c.desc])).toEqual([
      ['业务员入驻', '业务员'],
      ['门店团长入驻', '门店团长入驻'],
    ]);
    expect(page.data.sellerImage).toBe('/static/system/seller.jpg');
    const choice = page.data.typeList[index];
    // A missing entry skips the tap, so the stack check below fails.
    if (choice) page.handlers.handleCheck(choice);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/checkType', target]);
  });
});
