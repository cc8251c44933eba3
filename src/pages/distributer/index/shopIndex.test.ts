import { describe, expect, it } from 'vitest';
import { amountText } from '../../../kits/home/homeCards';
import { createTestApp } from '../../../testing/testApp';
import shopHome from './shopIndex';

const SHOP_HOME = '/pages/distributer/index/shopIndex';

function shopBackend() {
  const t = createTestApp();
  t.signIn({ roleId: [19] });
  t.backend
    .reply('guideshop/read', { code: 0, data: { name: '鹿溪社区便民店', phone_mob: '13800000002' } })
    .reply('salesman/deposit/myincome', {
      code: 0,
      data: { day_income: 12.5, month_income: 88, last_month_income: '' },
    })
    .reply('salesman/myteam/score', { code: 0 })
    .reply('salesman/personal/performance', { code: 0, data: { total_store_num: 2, store_leader_num: 1 } });
  return t;
}

describe('shop-owner home', () => {
  it('reads the store, then the income into its own fields, the counters, and the score call last', async () => {
    const t = shopBackend();
    await t.open(SHOP_HOME);
    // No reply is held here, so the list also shows the score call, which goes out after the
    // income answer and therefore lands behind the unread request.
    expect(t.backend.paths()).toEqual([
      'guideshop/read',
      'salesman/deposit/myincome',
      'salesman/personal/performance',
      'webim/unread',
      'salesman/myteam/score',
    ]);
    const page = t.top(shopHome);
    expect(page.data.visitor.name).toBe('鹿溪社区便民店');
    // The back-end still names the figures day_income and month_income; this home stores them as
    // `todayIncome` and `monthIncome`, so 12.5 and 88 must be found there.
    expect([page.data.todayIncome, page.data.monthIncome].map(amountText)).toEqual(['12.5', '88']);
    expect(amountText(page.data.last_month_income)).toBe('0');
    expect(page.data.performanceList.map((c) => c.num)).toEqual([2, 1, 0, 0, 0]);
  });

  it('reads everything again on return from its settings, which are the shop settings', async () => {
    const t = shopBackend();
    await t.open(SHOP_HOME);
    t.top(shopHome).handlers.toSetting();
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/tuansetting/setting');
    await t.stack.back();
    await t.settle();
    // Two calls for each path: one from opening the home, one from coming back to it.
    for (const path of ['guideshop/read', 'salesman/deposit/myincome', 'salesman/myteam/score']) {
      expect(t.backend.callsTo(path)).toHaveLength(2);
    }
  });

  it('has only the wallet among its finance links and leads to the store information', async () => {
    const t = shopBackend();
    await t.open(SHOP_HOME);
    const page = t.top(shopHome);
    expect(page.data.financeLinks.map((l) => l.name)).toEqual(['我的钱包']);
    const storeInfo = page.data.toolLinks[1];
    // An indexed read may be undefined to the type checker; throwing here narrows the type and
    // names the cause if the link is gone.
    if (!storeInfo) throw new Error('the home has no store information link');
    page.handlers.linkTo(storeInfo.url);
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/index/mendianinfo');
    expect(t.stack.top?.query).toEqual({ pagetype: 'edit' });
  });
});
