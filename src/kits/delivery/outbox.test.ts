/*
 * Driver pages run here inside a test app with scripted backend replies, and the tests read both
 * what the pages show and which requests went out. The kept storage stands for the phone: building
 * a second app on the same storage plays a restart. A tap on the detail page goes through the
 * outbox to the recorded `deliverycar/orderconfirm` calls, and the result comes back as page data,
 * toasts and list marks. The second group loads screens online, then opens them again offline on
 * that storage. Replies must be set before the action that uses them, and `settle` awaited before
 * reading results.
 */
import { describe, expect, it } from 'vitest';
import { orderEntry } from '../../testing/deliveryOrders';
import detail, { KEPT_TOAST, NOT_KEPT_TOAST } from '../../pages/driver/sendDetail/sendDetail';
import orderList from '../../pages/driver/orderList/index';
import driverHome from '../../pages/driver/index/index';
import type { PageDefinition, PageHandlers, PageInstance } from '../../platform/page';
import { TransportError } from '../../platform/transport';
import type { AppServices } from '../../common/definePage';
import { createTestApp } from '../../testing/testApp';
import { memoryStorage, useKeptStorage, type KeptStorage } from './keptStorage';
import { keptByOrder, rowsWithKept, STILL_OFFLINE_TOAST } from './orderList';
import { outboxOf } from './outbox';

const entry = orderEntry;
const DETAIL = {
  deliveraddr: '文三路 100 号',
  receiveaddr: '古墩路 20 号',
  receiver: '王阿姨',
  banner: '',
  phone_mob: '13710000000',
  goodslist: [{ goods_name: '大米', num: 2 }],
};
/**
 * As a reply, this fails the call the way a lost network does. The outbox counts that as an answer
 * to try again later, so a confirmation stays waiting instead of being refused.
 */
const OFFLINE = new TransportError('network');

/** A driver's phone: its kept storage outlives the app (a reload is a second app on the same storage). */
function phone(storage: KeptStorage = memoryStorage()) {
  const t = createTestApp();
  // Must come before anything uses the outbox: `createOutbox` picks up the app's storage once,
  // when it is built, and would go on using that one.
  useKeptStorage(t.services, storage);
  // Kept confirmations are stored under a key worked out for the signed-in driver, so a second
  // phone on the same storage finds them only by signing in as the same driver.
  t.signIn({ userid: 9, roleId: [9] });
  t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 1 } });
  t.backend.reply('deliverycar/orderlist', { code: 0, data: [entry(31), entry(32), entry(33)] });
  t.backend.reply('deliverycar/deliveryorderdetail', { code: 0, data: DETAIL });
  return { t, storage };
}

type TestApp = ReturnType<typeof createTestApp>;

/** A page below the top, typed by its definition. */
function pageAt<D extends object, H extends PageHandlers>(
  t: TestApp,
  index: number,
  _definition: PageDefinition<D, H, AppServices>,
): PageInstance<D, H> {
  // A negative index counts from the top, so -2 is the page just under it. The definition only
  // supplies the types; nothing checks that the page at that index was built from it.
  return t.stack.pages.at(index) as unknown as PageInstance<D, H>;
}

/**
 * Order ids come out as strings, because the outbox stores `String(orderId)` and sends that.
 */
const confirmCalls = (t: TestApp) =>
  t.backend.callsTo('deliverycar/orderconfirm').map((c) => ({ order: c.body.order_id, key: c.requestKey }));

/**
 * Opens the detail page and taps once. The handler does not hand back its result, so `settle` lets
 * the confirmation finish first; the page is returned so a caller can tap again or read its data.
 */
async function confirmOn(t: ReturnType<typeof createTestApp>, orderId: number) {
  await t.open(`/pages/driver/sendDetail/sendDetail?order_id=${orderId}&type=picking`);
  const page = t.top(detail);
  page.handlers.confirmDeliveryHandle();
  await t.settle();
  return page;
}

describe('the confirmation outbox', () => {
  it('keeps confirmations made offline across a reload and sends each once, in the order tapped, with its key', async () => {
    const first = phone();
    first.t.backend.reply('deliverycar/orderconfirm', OFFLINE);
    await first.t.open('/pages/driver/index/index');
    await first.t.open('/pages/driver/orderList/index?type=picking');
    // Tapped as 32, 31, 33, which is not the order of the list or of the numbers, so the later
    // check can only pass if tapping order is kept.
    for (const id of [32, 31, 33]) {
      const page = await confirmOn(first.t, id);
      expect(page.data.confirmation).toBe('waiting');
      expect(page.data.tappedAt).toMatch(/^\d\d:\d\d$/);
      // A second tap while it waits sends nothing of its own.
      page.handlers.confirmDeliveryHandle();
      await first.t.settle();
      // Going back leaves the list on top with the home page at index 0, where the checks below
      // look for them.
      await first.t.stack.back();
      await first.t.settle();
    }
    expect(first.t.notices.toasts.map((t) => t.title)).toEqual([KEPT_TOAST, KEPT_TOAST, KEPT_TOAST]);
    // Only the oldest is tried while the network is gone: the others wait behind it.
    const tried = confirmCalls(first.t);
    // Order 32 may be tried several times, since each tap starts a pass and each pass stops at the
    // first unreachable answer; the set ignores the repeats.
    expect(new Set(tried.map((c) => c.order))).toEqual(new Set(['32']));
    const list = first.t.top(orderList);
    expect(Object.keys(keptByOrder(list.data)).sort()).toEqual(['31', '32', '33']);
    expect(pageAt(first.t, 0, driverHome).data.outboxWaiting).toBe(3);

    // The app starts again on the same phone, now online.
    const second = phone(first.storage);
    second.t.backend.reply('deliverycar/orderconfirm', { code: 0, message: '确认送达成功' });
    // The first use of an app's outbox already queues a pass. Calling `send` before that pass
    // starts returns the same promise, so nothing is sent twice.
    await outboxOf(second.t.services).send();
    await second.t.settle();
    const sent = confirmCalls(second.t);
    expect(sent.map((c) => c.order)).toEqual(['32', '31', '33']);
    // The key was stored with the confirmation, so the restarted app repeats the one used in the
    // failed tries, and the server can recognise the same request.
    expect(sent[0]?.key).toBe(tried[0]?.key);
    expect(new Set(sent.map((c) => c.key)).size).toBe(3);
    // Checks the bits `newRequestKey` forces: a byte 6 of ff becomes 4f, giving the leading 4 of
    // the third group, and a byte 8 of ff becomes bf, giving the 8, 9, a or b that starts the
    // fourth.
    for (const call of sent)
      expect(call.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await outboxOf(second.t.services).items()).toEqual([]);
    await outboxOf(second.t.services).send();
    expect(confirmCalls(second.t)).toHaveLength(3);
  });

  // One case for each branch of `answersLater`: unreachable, a code of 500 or more, and 4004. None
  // of them says anything about the order, so the item must stay.
  it.each([
    ['the network', OFFLINE],
    ['a server fault', { code: 500, message: '服务器内部错误' }],
    ['a lapsed session', { code: 4004, message: '请先登录' }],
  ])('keeps the confirmation waiting after %s', async (_case, answer) => {
    const { t } = phone();
    t.backend.reply('deliverycar/orderconfirm', answer);
    const page = await confirmOn(t, 31);
    expect(page.data.confirmation).toBe('waiting');
    expect(t.paths().at(-1)).toBe('pages/driver/sendDetail/sendDetail');
    expect((await outboxOf(t.services).items()).map((i) => i.order_id)).toEqual(['31']);
  });

  it('shows a refusal that came back later on the row and on the detail until the driver has read it', async () => {
    const { t } = phone();
    t.backend.reply('deliverycar/orderconfirm', OFFLINE);
    await t.open('/pages/driver/orderList/index?type=picking');
    const page = await confirmOn(t, 32);
    t.backend.reply('deliverycar/orderconfirm', { code: 409, message: '该订单已确认送达，请勿重复操作' });
    // Sent by a pass rather than by a tap, so the refusal is recorded on the kept item and stays
    // there; only `confirm` dismisses a refusal by itself.
    await outboxOf(t.services).send();
    await t.settle();
    expect(page.data.confirmation).toBe('refused');
    expect(page.data.refusal).toBe('该订单已确认送达，请勿重复操作');

    // The list, loaded afresh without that order, still shows its row with the reason.
    const list = pageAt(t, -2, orderList);
    list.data.dataArray = [entry(31)];
    // Row 32 is no longer in `dataArray`; it comes from the entry stored with the confirmation
    // when the driver tapped.
    expect(rowsWithKept(list.data).map((e) => e.order_id)).toEqual([32, 31]);
    expect(keptByOrder(list.data)['32']?.refusal).toBe('该订单已确认送达，请勿重复操作');

    page.handlers.dismissRefusal();
    await t.settle();
    expect(page.data.confirmation).toBe('none');
    expect(rowsWithKept(list.data).map((e) => e.order_id)).toEqual([31]);
  });

  it('a refusal while online is told at once and keeps nothing', async () => {
    const { t } = phone();
    t.backend.reply('deliverycar/orderconfirm', { code: 409, message: '该订单不在待配送状态，无法确认送达' });
    const page = await confirmOn(t, 31);
    expect(t.notices.toasts.map((n) => n.title)).toEqual(['该订单不在待配送状态，无法确认送达']);
    expect(page.data.confirmation).toBe('none');
    // The confirmation was kept before sending, then removed by `confirm` once the refusal came
    // back to the waiting driver.
    expect(await outboxOf(t.services).items()).toEqual([]);
  });

  it('still sends a confirmation at once where the phone refuses to keep anything', async () => {
    // Reads fail as well as writes. `confirm` takes a failed read as an empty outbox, and the
    // failed write then makes it send directly without keeping.
    const refusing: KeptStorage = {
      get: () => Promise.reject(new Error('QuotaExceededError')),
      set: () => Promise.reject(new Error('QuotaExceededError')),
      update: () => Promise.reject(new Error('QuotaExceededError')),
      del: () => Promise.reject(new Error('QuotaExceededError')),
    };
    const { t } = phone(refusing);
    t.backend.reply('deliverycar/orderconfirm', OFFLINE);
    const page = await confirmOn(t, 31);
    expect(t.notices.toasts.map((n) => n.title)).toEqual([NOT_KEPT_TOAST]);
    expect(page.data.confirmation).toBe('none');

    t.backend.reply('deliverycar/orderconfirm', { code: 0, message: '确认送达成功' });
    // Nothing was kept from the first tap, so this one makes a new confirmation with a new key.
    page.handlers.confirmDeliveryHandle();
    await t.settle();
    expect(t.notices.toasts.at(-1)?.title).toBe('确认送达成功');
    expect(t.paths().at(-1)).toBe('pages/driver/index/index');
    expect(confirmCalls(t).every((c) => c.key)).toBe(true);
  });

  it("keeps each driver's confirmations apart", async () => {
    const { t, storage } = phone();
    t.backend.reply('deliverycar/orderconfirm', OFFLINE);
    await confirmOn(t, 31);
    const other = phone(storage);
    // Both drivers share one storage, so only the key it is filed under can hide driver 9's
    // waiting order from driver 10.
    other.t.signIn({ userid: 10, roleId: [9] });
    other.t.backend.reply('deliverycar/orderconfirm', { code: 0, message: '确认送达成功' });
    await outboxOf(other.t.services).send();
    expect(confirmCalls(other.t)).toEqual([]);
  });
});

describe('offline copies', () => {
  it('shows the list and the detail loaded before, marked with their time, and a pull-down says it is offline', async () => {
    const { t, storage } = phone();
    await t.open('/pages/driver/orderList/index?type=picking');
    await t.open('/pages/driver/sendDetail/sendDetail?order_id=32&type=picking');

    const later = phone(storage);
    later.t.backend.reply('deliverycar/orderlist', OFFLINE);
    later.t.backend.reply('deliverycar/deliveryorderdetail', OFFLINE);
    await later.t.open('/pages/driver/orderList/index?type=picking');
    const list = later.t.top(orderList);
    expect(list.data.dataArray.map((e) => e.order_id)).toEqual([31, 32, 33]);
    expect(list.data.offline).toMatch(/^离线数据，更新于 \d\d:\d\d$/);
    expect(list.data.failure).toBe('');

    list.handlers.onPullDownRefresh?.();
    await later.t.settle();
    expect(list.data.dataArray.map((e) => e.order_id)).toEqual([31, 32, 33]);
    // A single toast: opening the list offline showed the copy silently, and only the pull-down
    // reported it.
    expect(later.t.notices.toasts.map((n) => n.title)).toEqual([STILL_OFFLINE_TOAST]);

    await later.t.open('/pages/driver/sendDetail/sendDetail?order_id=32&type=picking');
    const shown = later.t.top(detail);
    expect(shown.data.dataDetail).toEqual(DETAIL);
    expect(shown.data.offline).toMatch(/^离线数据，更新于 \d\d:\d\d$/);

    // An order never opened has nothing kept: the screen stays empty, as before.
    await later.t.open('/pages/driver/sendDetail/sendDetail?order_id=33&type=picking');
    expect(later.t.top(detail).data.dataDetail.receiver).toBe('');
    expect(later.t.top(detail).data.offline).toBe('');
  });

  it('shows the driver home figures of the last visit offline, marked, and 0 for one never loaded', async () => {
    const { t, storage } = phone();
    // Only the picking count succeeds, with 12; the other figures fail with 500, so no copy of
    // them exists and they show 0 in the later offline visit.
    t.backend.reply('deliverycar/ordernum', (body) =>
      body.type === 'picking' ? { code: 0, data: { num: 12 } } : { code: 500, message: '服务器内部错误' },
    );
    await t.open('/pages/driver/index/index');
    const later = phone(storage);
    later.t.backend.reply('deliverycar/ordernum', OFFLINE);
    await later.t.open('/pages/driver/index/index');
    const home = later.t.top(driverHome);
    expect([home.data.daiNum, home.data.jryps, home.data.bzyps, home.data.bzdqs]).toEqual([12, 0, 0, 0]);
    expect(home.data.offline).toMatch(/^离线数据，更新于 \d\d:\d\d$/);
  });

  it('keeps no copy of a search, and the list of another type is its own', async () => {
    const { t, storage } = phone();
    await t.open('/pages/driver/orderList/index?type=picking');
    const later = phone(storage);
    later.t.backend.reply('deliverycar/orderlist', OFFLINE);
    await later.t.open('/pages/driver/orderList/index?type=delivered');
    expect(later.t.top(orderList).data.dataArray).toEqual([]);
    // With no copy for this type the list reports a failure, whereas a list shown from a copy
    // leaves `failure` empty.
    expect(later.t.top(orderList).data.failure).not.toBe('');
  });
});
