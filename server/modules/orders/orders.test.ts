/*
 * Drives the buyer's order endpoints through a sandbox and checks both the answers and the rows
 * left in the database. Two shoppers sign in before each test: `token` owns the orders under test,
 * and `other` shows what a stranger gets. A typical test picks a seeded order by its status with
 * `firstOf`, sends a call, then reads the order back with `statusOf` or `stepsOf`, so that a
 * refusal is held to leaving the order as it was. The expectations lean on the seed: page sizes,
 * statuses and refund states must match what it holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../../envelope';
import { createTestSandbox, type TestSandbox } from '../../testing';
import { orderTables } from './testing';

/**
 * Replaced before each test, so an order cancelled or evaluated in one test is back in its seeded
 * state for the next.
 */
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
 * The helpers are made once, while the file loads and `sb` is still unset. They take a function
 * rather than `sb.db` itself so that each use reaches the database of the running test.
 */
const { ordersOf, firstOf, statusOf, stepsOf } = orderTables(() => sb.db);
interface Order {
  order_id: number;
  order_sn: string;
  /**
   * 0 is cancelled, 11 waits for payment and 40 is received. Payment leads to 20 for ordinary
   * goods, 35 for a pickup order and 38 for a service. Receipt can be confirmed from 30 and 36.
   */
  status: number;
  evaluation_status: number;
  gtype: string;
  otype: string;
  pay_time: string;
  ship_time: string;
  finished_time: string;
  /**
   * 0 when the order has no refund, since the record turns the joined null into 0. With several
   * refunds it is the highest id, and `refund_status` belongs to that same refund.
   */
  refund_id: number;
  refund_status: string;
  /**
   * What the payment page sends back to name the order, together with `bizIdentity`.
   */
  bizOrderId: string;
  bizIdentity: string;
  order_amount: string;
  items: { spec_id: number; price: string; quantity: number }[];
}
/**
 * The cast checks nothing at run time, so this fits only answers that are expected to succeed.
 */
const page = (answer: Answer) => answer.data as { list: Order[]; pagination: { page: number; total: number } };

describe('the order list', () => {
  it('seeds every status the screens test, pages of ten and the tabs that filter them', async () => {
    const statuses = new Set(ordersOf().map((o) => o.status));
    // The status is passed as the assertion's message, so a failure says which one the seed lacks.
    for (const status of [0, 11, 20, 30, 35, 36, 38, 40]) expect(statuses, String(status)).toContain(status);
    const kinds = ordersOf();
    expect(kinds.some((o) => o.gtype === 'service')).toBe(true);
    expect(kinds.some((o) => o.otype === 'guidebuy')).toBe(true);

    const all = await Promise.all([1, 2, 3, 4].map((n) => sb.send('buyer/order/list', { type: '', page: n }, token)));
    // No page size is sent, so the default of ten applies: thirty orders fill three pages, and a
    // page past the end is an empty list, not an error.
    expect(all.map((a) => page(a).list.length)).toEqual([10, 10, 10, 0]);
    const ids = all.flatMap((a) => page(a).list.map((o) => o.order_id));
    // The pages must neither repeat nor skip an order. One id appearing on two pages would shrink
    // the set below the number of rows.
    expect(new Set(ids).size).toBe(ordersOf().length);

    // Asks for fifty rows, more than the thirty seeded, to see a whole tab on one page.
    const tab = async (type: string) =>
      page(await sb.send('buyer/order/list', { type, page: 1, page_size: 50 }, token)).list;
    expect((await tab('pending')).every((o) => o.status === 11)).toBe(true);
    // This tab covers two statuses. Comparing sets demands that both occur and that no third one
    // slips in.
    expect(new Set((await tab('shipped')).map((o) => o.status))).toEqual(new Set([30, 36]));
    expect((await tab('evaluate')).every((o) => o.status === 40 && o.evaluation_status === 0)).toBe(true);
    expect((await tab('unused')).every((o) => o.status === 38)).toBe(true);
    // A name every object has is no tab either: it must be refused, not read as a filter.
    for (const type of ['lost', 'constructor', 'toString', '__proto__']) {
      expect(await sb.send('buyer/order/list', { type, page: 1 }, token)).toEqual({
        code: 400,
        message: '订单类型不正确',
      });
    }
  });

  it('gives each order its lines, its latest refund and what the payment page takes', async () => {
    const list = page(await sb.send('buyer/order/list', { type: 'all', page: 1, page_size: 50 }, token)).list;
    const withRefund = list.filter((o) => o.refund_id > 0);
    // Set equality works both ways: each of the four refund states must appear among the seeded
    // orders, and no other state may.
    expect(new Set(withRefund.map((o) => o.refund_status))).toEqual(
      new Set(['WAIT_SELLER_AGREE', 'SELLER_REFUSE_BUYER', 'SUCCESS', 'CLOSED']),
    );
    for (const order of list) {
      expect(order.items.length).toBeGreaterThan(0);
      // Payment looks the order up by `order_sn`, so a different value here would make the order
      // impossible to pay.
      expect(order.bizOrderId).toBe(order.order_sn);
      // Amounts are kept in fen and sent as text with two places: 1250 fen has to read 12.50, not
      // 12.5.
      expect(order.order_amount).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it('shows a shopper only their own orders', async () => {
    const mine = firstOf((o) => o.status === 11);
    const theirs = page(await sb.send('buyer/order/list', { type: 'all', page: 1, page_size: 50 }, other)).list;
    expect(theirs.map((o) => o.order_id)).not.toContain(mine);
    // Without a token the call is refused with the sign-in code, not answered with an empty list.
    expect((await sb.send('buyer/order/list', { type: 'all', page: 1 })).code).toBe(4004);
  });
});

describe('order detail and shipping progress', () => {
  it('gives a pickup order its pickup point and a service order no shipping address', async () => {
    const pickup = (await sb.send('buyer/order/read', { order_id: firstOf((o) => o.otype === 'guidebuy') }, token))
      .data as { guideshop?: { name: string; latitude: string }; shipping?: unknown };
    expect(pickup.guideshop?.name).toBe('鹿溪社区便民店（文三路店）');
    expect(pickup.guideshop?.latitude).not.toBe('');
    const service = (await sb.send('buyer/order/read', { order_id: firstOf((o) => o.gtype === 'service') }, token))
      .data as { shipping?: unknown };
    expect(service.shipping).toBeUndefined();
  });

  it('gives the steps of a shipped order, newest first, and refuses one not shipped', async () => {
    const shipped = await sb.send('buyer/order/logistic', { order_id: firstOf((o) => o.status === 30) }, token);
    const steps = (shipped.data as { steps: { time: string }[] }).steps;
    expect(steps.length).toBeGreaterThanOrEqual(4);
    // Times are compared as text, which is what `sort` does by default. Sorting a copy and
    // reversing it must give back the order received; equal times pass.
    expect([...steps.map((s) => s.time)].sort().reverse()).toEqual(steps.map((s) => s.time));
    const waiting = await sb.send('buyer/order/logistic', { order_id: firstOf((o) => o.status === 20) }, token);
    // 409 and not 404: the order exists and is the caller's, but its status has no progress to
    // show.
    expect(waiting.code).toBe(409);
  });

  it('names the delivery person and vehicle of a shipped order, the same in the detail and the steps, and none before', async () => {
    // Pickup orders are left out, so the order chosen is one that goes to the shopper by delivery.
    const id = firstOf((o) => o.status === 30 && o.otype !== 'guidebuy');
    const detail = (await sb.send('buyer/order/read', { order_id: id }, token)).data as { courier: unknown };
    const progress = (await sb.send('buyer/order/logistic', { order_id: id }, token)).data as {
      courier: unknown;
      steps: { text: string }[];
    };
    const courier = { name: '赵师傅', phone_mob: '13800000004', cartype: '厢式货车', carcard: '浙A·D2026' };
    expect(detail.courier).toEqual(courier);
    expect(progress.courier).toEqual(courier);
    expect(progress.steps.map((s) => s.text)).toContain('配送员赵师傅正在为您派送，电话 13800000004');
    const waiting = (await sb.send('buyer/order/read', { order_id: firstOf((o) => o.status === 20) }, token)).data as {
      courier: unknown;
    };
    // The key must be present and null; `toBeNull` fails on undefined. This differs from
    // `shipping` on a service order, which is left out altogether.
    expect(waiting.courier).toBeNull();
  });
});

describe('order actions', () => {
  it.each([
    ['buyer/order/read', 11],
    ['buyer/order/cancel', 11],
    ['buyer/order/finish', 30],
    ['buyer/order/vercode', 38],
    ['buyer/order/logistic', 30],
  ])("%s refuses another shopper's order and changes nothing", async (path, status) => {
    // The order is in the status where its owner's call would make sense, so the refusal can only
    // come from ownership, not from the state.
    const id = firstOf((o) => o.status === status);
    const answer = await sb.send(path, { order_id: id }, other);
    // `namedOrder` searches by order id and buyer together, so a stranger's order gets the same
    // answer as an id that does not exist.
    expect(answer).toMatchObject({ code: 404, message: '订单不存在' });
    expect(statusOf(id)).toBe(status);
  });

  it('cancels only an unpaid order, once, and a trade opened before can no longer pay it', async () => {
    const id = firstOf((o) => o.status === 11);
    // The payment fields come from the list answer, as the payment page would get them, rather
    // than from the table.
    const order = page(await sb.send('buyer/order/list', { type: 'pending', page: 1 }, token)).list.find(
      (o) => o.order_id === id,
    );
    // The trade has to be opened before the cancellation; afterwards the order is no longer in 11
    // and opening one is refused.
    const trade = await sb.send(
      'buyer/trade/create',
      { bizOrderId: order?.bizOrderId, bizIdentity: order?.bizIdentity, payment_code: 'sandboxpay' },
      token,
    );
    const { orderInfo } = trade.data as { orderInfo: { ticket: string } };
    const answer = await sb.send('buyer/order/cancel', { order_id: id }, token);
    expect(answer).toMatchObject({ code: 0, message: '订单已取消', data: { order_id: id, status: 0 } });
    expect(await sb.send('buyer/order/cancel', { order_id: id }, token)).toMatchObject({ code: 409 });
    // The trade made before the cancellation can no longer pay for it.
    expect((await sb.send('sandboxpay/confirm', { ticket: orderInfo.ticket, outcome: 'pay' })).code).toBe(409);
    // Still 0, not 20. The update that marks an order paid requires status 11, so the late
    // confirmation matches no row.
    expect(statusOf(id)).toBe(0);

    const paid = firstOf((o) => o.status === 20);
    expect(await sb.send('buyer/order/cancel', { order_id: paid }, token)).toMatchObject({
      code: 409,
      message: '该订单已付款或已发货，不能取消',
    });
    expect(statusOf(paid)).toBe(20);
  });

  it('confirms receipt only from 30 or 36, once', async () => {
    for (const status of [30, 36]) {
      const id = firstOf((o) => o.status === status);
      // Counted before the call because seeded orders already have steps; confirming receipt must
      // add exactly one.
      const before = stepsOf(id);
      expect(await sb.send('buyer/order/finish', { order_id: id }, token)).toMatchObject({
        code: 0,
        data: { status: 40 },
      });
      expect(stepsOf(id)).toBe(before + 1);
      // The first call moved the order to 40, which is outside 30 and 36, so a repeat is a
      // conflict and not a second success.
      expect((await sb.send('buyer/order/finish', { order_id: id }, token)).code).toBe(409);
    }
    // The remaining statuses apart from 40, which the loop above covers by its second call.
    for (const status of [11, 20, 35, 38, 0]) {
      const id = firstOf((o) => o.status === status);
      expect((await sb.send('buyer/order/finish', { order_id: id }, token)).code, String(status)).toBe(409);
      expect(statusOf(id)).toBe(status);
    }
  });

  it("gives a service order's redemption code with its state, and none for goods", async () => {
    const answer = await sb.send('buyer/order/vercode', { order_id: firstOf((o) => o.status === 38) }, token);
    expect(answer.data).toMatchObject({ status: 38 });
    expect((answer.data as { code: string }).code).toMatch(/^\d{12}$/);
    expect((await sb.send('buyer/order/vercode', { order_id: firstOf((o) => o.status === 30) }, token)).code).toBe(409);
  });
});

describe('evaluation', () => {
  // Builds a valid body with one entry for each line of the order. It reads the order as its
  // owner, so the body is valid even when the test then sends it as `other`. The same `images` go
  // on every line.
  async function evaluationOf(id: number, images: string[] = []) {
    const detail = (await sb.send('buyer/order/read', { order_id: id }, token)).data as { order: Order };
    return {
      order_id: id,
      goods: detail.order.items.map((line) => ({ spec_id: line.spec_id, value: 4, comment: '不错', images })),
      service: 5,
      shipped: 4,
    };
  }
  // Looks in the database at each call, so after an evaluation it would find a different order.
  // Tests that need the same one keep the id.
  const unevaluated = () => firstOf((o) => o.status === 40 && o.evaluation_status === 0);

  it('records every line and both shop ratings, then refuses a second evaluation', async () => {
    const id = unevaluated();
    const body = await evaluationOf(id);
    expect(await sb.send('buyer/order/evaluate', body, token)).toMatchObject({ code: 0, message: '评价成功' });
    const rows = sb.db.prepare('SELECT value FROM buyer_evaluations WHERE order_id = ?').all(id);
    // One row for each line of the order; the shop's two ratings do not add rows to this table.
    expect(rows).toHaveLength(body.goods.length);
    expect(await sb.send('buyer/order/evaluate', body, token)).toMatchObject({
      code: 409,
      message: '该订单已评价，不能重复评价',
    });
  });

  // Each case takes a valid body and spoils it in the way its name says, copying the parts it
  // changes.
  it.each([
    ['a line left out', (b: Awaited<ReturnType<typeof evaluationOf>>) => ({ ...b, goods: b.goods.slice(1) })],
    [
      'a rating of 0',
      (b: Awaited<ReturnType<typeof evaluationOf>>) => ({ ...b, goods: b.goods.map((g) => ({ ...g, value: 0 })) }),
    ],
    [
      '501 characters',
      (b: Awaited<ReturnType<typeof evaluationOf>>) => ({
        ...b,
        goods: b.goods.map((g) => ({ ...g, comment: '好'.repeat(501) })),
      }),
    ],
    [
      'a picture from elsewhere',
      (b: Awaited<ReturnType<typeof evaluationOf>>) => ({
        ...b,
        goods: b.goods.map((g) => ({ ...g, images: ['https://example.com/a.jpg'] })),
      }),
    ],
    [
      'ten pictures',
      (b: Awaited<ReturnType<typeof evaluationOf>>) => ({
        ...b,
        goods: b.goods.map((g) => ({ ...g, images: Array(10).fill('/uploads/x.jpg') })),
      }),
    ],
    ['no shop rating', (b: Awaited<ReturnType<typeof evaluationOf>>) => ({ ...b, shipped: undefined })],
    [
      "another order's line",
      (b: Awaited<ReturnType<typeof evaluationOf>>) => ({ ...b, goods: b.goods.map((g) => ({ ...g, spec_id: 1 })) }),
    ],
  ])('refuses an evaluation with %s and leaves the order unevaluated', async (_case, spoil) => {
    const id = unevaluated();
    const answer = await sb.send('buyer/order/evaluate', spoil(await evaluationOf(id)), token);
    expect(answer.code).not.toBe(0);
    expect(answer.message).not.toBe('');
    const row = sb.db.prepare('SELECT evaluation_status FROM buyer_orders WHERE order_id = ?').get(id) as {
      evaluation_status: number;
    };
    // Read straight from the table, because a refusal must not mark the order as evaluated along
    // the way.
    expect(row.evaluation_status).toBe(0);
  });

  it('takes only pictures the shopper uploaded', async () => {
    // Both uploads succeed for their own shopper, so what separates the two pictures is who
    // uploaded them.
    const theirs = await sb.upload(other, { folder: 'profile/2/', filename: 'portrait' });
    const mine = await sb.upload(token, { folder: 'profile/1/', filename: 'portrait' });
    const id = unevaluated();
    const refused = await sb.send('buyer/order/evaluate', await evaluationOf(id, [theirs.data?.fileUrl ?? '']), token);
    expect(refused).toMatchObject({ code: 400, message: '图片无效，请重新上传' });
    // Uses the same order as the refused attempt. Had that attempt been recorded, this one would
    // get 409 instead of 0.
    const taken = await sb.send('buyer/order/evaluate', await evaluationOf(id, [mine.data?.fileUrl ?? '']), token);
    expect(taken.code).toBe(0);
  });

  it("refuses an order that is not completed, or is not the caller's", async () => {
    const id = firstOf((o) => o.status === 30);
    // The owner sends a complete body, which leaves the status as the reason for the refusal.
    expect((await sb.send('buyer/order/evaluate', await evaluationOf(id), token)).code).toBe(409);
    expect((await sb.send('buyer/order/evaluate', await evaluationOf(unevaluated()), other)).code).toBe(404);
  });
});
