/*
 * Runs the delivery detail page against a test backend and checks what reaches its data, the
 * dialler, the server and the page stack. Replies are set before the detail page opens, because
 * its `onLoad` asks for the order at once; held requests are answered by hand to look at the state
 * in between. Cases about confirming first walk home → list → detail, since the result shows in
 * the pages beneath. `t.settle()` lets pending work finish before the checks that depend on it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import detail from './sendDetail';

/**
 * `status` is in the answer but not among the fields the page copies, so it shows that extra
 * fields stay out of `dataDetail`.
 */
const DETAIL = {
  deliveraddr: '文三路 100 号 鹿溪仓配中心',
  receiveaddr: '古墩路 20 号 1 幢 101 室',
  receiver: '王阿姨',
  banner: '/r.svg',
  phone_mob: '13710000000',
  goodslist: [{ goods_name: '东北五常大米 10kg', num: 2 }],
  status: 'picking',
};

/** A driver who went home → list → detail, as the app leads there. */
async function fromTheList(type = 'picking') {
  const t = createTestApp();
  t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 5 } });
  t.backend.reply('deliverycar/orderlist', { code: 0, data: [] });
  t.backend.reply('deliverycar/deliveryorderdetail', { code: 0, data: DETAIL });
  await t.open('/pages/driver/index/index');
  await t.open(`/pages/driver/orderList/index?type=${type}`);
  await t.open(`/pages/driver/sendDetail/sendDetail?order_id=31&type=${type}`);
  return { t, page: t.top(detail) };
}

describe('delivery detail', () => {
  it('loads the order named by the query and copies its six fields', async () => {
    const { t, page } = await fromTheList('sign');
    // The id is the string '31', not a number: it goes from the query into the request unchanged.
    expect(t.backend.callsTo('deliverycar/deliveryorderdetail')[0]?.body).toEqual({ order_id: '31' });
    expect(page.data.type).toBe('sign');
    // `toEqual` compares the whole record, so `status` has to be taken out first: the page keeps
    // five texts and `goodslist`.
    const { status: _status, ...shown } = DETAIL;
    expect(page.data.dataDetail).toEqual(shown);
  });

  // The two rows stop at different points. Without data `getDataInfo` returns early and the
  // starting record stays; with only a receiver, each missing text becomes '' and the missing
  // goods become an empty array.
  it.each([
    ['an answer without data', { code: 404, message: '配送单不存在' }],
    ['data without goods', { code: 0, data: { receiver: '李先生' } }],
  ])('keeps the record empty for %s', async (_case, answer) => {
    const t = createTestApp();
    t.backend.reply('deliverycar/deliveryorderdetail', answer);
    await t.open('/pages/driver/sendDetail/sendDetail?order_id=1');
    const page = t.top(detail);
    expect(page.data.type).toBe('picking');
    expect(page.data.dataDetail.goodslist).toEqual([]);
    expect(page.data.dataDetail.deliveraddr).toBe('');
    // The page reads neither the code nor the message of this answer, so even the 404 row shows no
    // toast.
    expect(t.notices.toasts).toEqual([]);
  });

  it('dials the receiver, and nothing for an empty number', async () => {
    const t = createTestApp();
    t.backend.hold('deliverycar/deliveryorderdetail');
    await t.open('/pages/driver/sendDetail/sendDetail?order_id=1');
    const page = t.top(detail);
    // The answer is still held, so `phone_mob` is '' and this call dials nothing; the one number
    // recorded below comes from the second call.
    page.handlers.toPhone();
    t.backend.pending('deliverycar/deliveryorderdetail')[0]!.answer({ code: 0, data: DETAIL });
    await t.settle();
    page.handlers.toPhone();
    expect(t.device.calls).toEqual(['13710000000']);
  });

  it('keeps the screen on a refused confirmation, then replaces it with a fresh driver home', async () => {
    const { t, page } = await fromTheList();
    const answers = [
      { code: 409, message: '该订单不在待配送状态，无法确认送达' },
      { code: 0, message: '确认送达成功' },
    ];
    // Each request takes the next answer from the array: the first tap gets 409, the second 0. A
    // third request would find none left.
    t.backend.reply('deliverycar/orderconfirm', () => answers.shift()!);
    page.handlers.confirmDeliveryHandle();
    await t.settle();
    expect(t.notices.toasts).toEqual([
      { title: '该订单不在待配送状态，无法确认送达', icon: 'none', duration: 2000, mask: false },
    ]);
    // A code other than 0 ends the handler before the order is marked delivered and before any
    // navigation.
    expect(t.paths().at(-1)).toBe('pages/driver/sendDetail/sendDetail');

    // The refused run must have ended and freed the `orderconfirm` key, or this second tap would
    // send nothing.
    page.handlers.confirmDeliveryHandle();
    await t.settle();
    expect(t.backend.callsTo('deliverycar/orderconfirm').map((c) => c.body)).toEqual([
      { order_id: '31' },
      { order_id: '31' },
    ]);
    expect(t.notices.lastToast).toMatchObject({ title: '确认送达成功', duration: 2000 });
    // Only the top page is replaced: the new home takes the detail's place, while the first home
    // and the list stay beneath it.
    expect(t.paths()).toEqual(['pages/driver/index/index', 'pages/driver/orderList/index', 'pages/driver/index/index']);
    // The total covers the whole path, including the home opened by the confirmation, so it
    // changes with the number of counts a driver home asks for.
    expect(t.backend.callsTo('deliverycar/ordernum')).toHaveLength(8);
    expect(t.notices.loadingShown).toEqual([]);

    await t.stack.back();
    expect(t.paths().at(-1)).toBe('pages/driver/orderList/index');
    expect(t.backend.callsTo('deliverycar/orderlist')).toHaveLength(1);
  });

  it('sends one confirmation for two quick taps, shows it is working, and the list below drops the order', async () => {
    const t = createTestApp();
    t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 5 } });
    // Entries differ only in id and name; 30 and 32 stand on both sides of 31 to show that its
    // neighbours stay in the list.
    const entry = (order_id: number) => ({
      order_id,
      banner: '',
      name: `门店${order_id}`,
      created: '',
      num: 1,
      owner: '',
      phone_mob: '',
    });
    t.backend.reply('deliverycar/orderlist', { code: 0, data: [entry(30), entry(31), entry(32)] });
    t.backend.reply('deliverycar/deliveryorderdetail', { code: 0, data: DETAIL });
    await t.open('/pages/driver/index/index');
    await t.open('/pages/driver/orderList/index?type=picking');
    await t.open('/pages/driver/sendDetail/sendDetail?order_id=31&type=picking');
    const page = t.top(detail);
    t.backend.hold('deliverycar/orderconfirm');
    page.handlers.confirmDeliveryHandle();
    // This call comes while the first is still waiting, and `oneAtATime` lets it send nothing: one
    // request is pending, not two.
    page.handlers.confirmDeliveryHandle();
    await t.settle();
    expect(t.backend.pending('deliverycar/orderconfirm')).toHaveLength(1);
    expect(page.data.confirming).toBe(true);
    t.backend.pending('deliverycar/orderconfirm')[0]!.answer({ code: 0, message: '确认送达成功' });
    await t.settle();
    expect(page.data.confirming).toBe(false);
    expect(t.notices.toasts.map((n) => n.title)).toEqual(['确认送达成功']);
    expect(t.paths()).toEqual(['pages/driver/index/index', 'pages/driver/orderList/index', 'pages/driver/index/index']);

    await t.stack.back();
    await t.settle();
    const list = t.stack.top?.data as { dataArray: { order_id: number }[] };
    // The detail page marks the id as the string '31' from its query, while the list holds the
    // number 31, so the match has to work across both types.
    expect(list.dataArray.map((e) => e.order_id)).toEqual([30, 32]);
    // The order goes from the rows already loaded; still one list request means nothing was
    // fetched again.
    expect(t.backend.callsTo('deliverycar/orderlist')).toHaveLength(1);
  });
});
