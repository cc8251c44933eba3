/*
 * Drives the shopper's refund endpoints from application to negotiation record, against the demo
 * data. Each test gets a new sandbox with two signed-in shoppers: the first owns the orders and
 * refunds used, the second stands for a stranger. Tests pick a starting row straight from the
 * tables, act through the endpoints, then compare the answer with what was stored. Because the
 * rows come from the seed, a change to the demo orders or refunds can break a test that finds no
 * fitting row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timestamp } from '../db';
import type { Answer } from '../envelope';
import { findUserByPhone } from '../people';
import { createTestSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
let token: string;
let other: string;
// Refunds change state for good, so a sandbox shared between tests would make each depend on what
// ran before it.
beforeEach(async () => {
  sb = await createTestSandbox();
  token = await sb.signIn('13800000001');
  other = await sb.signIn('13800000002');
});
afterEach(async () => {
  await sb.close();
});

/**
 * Amounts are yuan as text with two decimals, such as '5.50', while the order tables hold whole
 * fen. The plain fee fields split what was paid; those starting with refund_ split what is asked
 * back.
 */
interface Refund {
  refund_id: number;
  order_id: number;
  status: string;
  intervene: number;
  total_fee: string;
  goods_fee: string;
  freight: string;
  refund_total_fee: string;
  refund_goods_fee: string;
  refund_freight: string;
  refund_reason: string;
  shipped_label: string;
}
const list = (answer: Answer) => (answer.data as { list: Refund[] }).list;

function userId(phone = '13800000001'): number {
  const user = findUserByPhone(sb.db, phone);
  if (!user) throw new Error('no such demo account');
  return user.userid;
}

/** A seeded order of the demo salesman by its state and whether it has a refund. */
function orderWhere(where: string): { order_id: number; amount_fen: number } {
  // The condition is pasted into the query, so it must name order columns through the alias o.
  // Taking the lowest order_id makes the pick the same on every run.
  const row = sb.db
    .prepare(
      `SELECT o.order_id, o.amount_fen FROM buyer_orders o
        WHERE o.buyer_id = ? AND ${where} ORDER BY o.order_id LIMIT 1`,
    )
    .get(userId()) as { order_id: number; amount_fen: number } | undefined;
  // Stops with the condition in the message, so a gap in the seed is not mistaken for a failing
  // endpoint.
  if (!row) throw new Error(`no seeded order where ${where}`);
  return row;
}
/**
 * Paid orders with no refund row in any state, so that an earlier refund cannot affect the answer.
 * The default application asks for 10.00, so the order found must have been paid at least 1000
 * fen.
 */
const refundable = () =>
  orderWhere(
    'o.status = 20 AND o.amount_fen > 0 AND NOT EXISTS (SELECT 1 FROM buyer_refunds r WHERE r.order_id = o.order_id)',
  );
/**
 * Only refund_id is filled in, whatever the type says; use read for the other fields. Without the
 * second argument the refund may have intervention or not, so a test that depends on it must pass
 * 0 or 1.
 */
function refundWhere(status: string, intervene?: number): Refund {
  const row = sb.db
    .prepare(
      `SELECT refund_id FROM buyer_refunds WHERE buyer_id = ? AND status = ? ${intervene === undefined ? '' : 'AND intervene = ' + intervene} LIMIT 1`,
    )
    .get(userId(), status) as { refund_id: number } | undefined;
  if (!row) throw new Error(`no seeded refund in ${status}`);
  return { refund_id: row.refund_id } as Refund;
}
/**
 * Counts in the table itself, so the number does not depend on paging or on who is signed in.
 */
const logCount = (refundId: number) =>
  (sb.db.prepare('SELECT COUNT(*) AS n FROM buyer_refund_logs WHERE refund_id = ?').get(refundId) as { n: number }).n;
const read = async (refundId: number) =>
  (await sb.send('buyer/refund/read', { refund_id: refundId }, token)).data as Refund;

/**
 * A valid application except for its target: callers add order_id to apply or refund_id to update.
 * The extras are spread last, so a test can replace one good value with a bad one.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  refund_total_fee: '10.00',
  shipped: 0,
  refund_reason: '不想要了',
  refund_desc: '',
  ...extra,
});

describe('refund list and detail', () => {
  it('seeds refunds in every state, open ones with and without intervention, each with negotiation entries', async () => {
    const all = list(await sb.send('buyer/refund/list', { type: '', page: 1, page_size: 50 }, token));
    // Comparing sets demands that each of the four states occurs and that no other does, however
    // many refunds share one.
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['WAIT_SELLER_AGREE', 'SELLER_REFUSE_BUYER', 'SUCCESS', 'CLOSED']),
    );
    const open = list(await sb.send('buyer/refund/list', { type: 'open', page: 1 }, token));
    expect(new Set(open.map((r) => r.intervene))).toEqual(new Set([0, 1]));
    expect(open.every((r) => r.status !== 'SUCCESS' && r.status !== 'CLOSED')).toBe(true);
    for (const refund of all) expect(logCount(refund.refund_id)).toBeGreaterThanOrEqual(2);
    expect(list(await sb.send('buyer/refund/list', { type: 'SUCCESS', page: 1 }, token)).map((r) => r.status)).toEqual([
      'SUCCESS',
    ]);
    // The last two names exist on every plain object through its prototype, so a bare lookup of
    // the type in an object would take them for known types.
    for (const type of ['other', 'constructor', 'hasOwnProperty']) {
      expect(await sb.send('buyer/refund/list', { type, page: 1 }, token)).toEqual({
        code: 400,
        message: '退款类型不正确',
      });
    }
  });

  it('splits both amounts into goods and shipping parts that add up, the refund covering goods first', async () => {
    const order = orderWhere(
      'o.status = 30 AND o.freight_fen > 0 AND NOT EXISTS (SELECT 1 FROM buyer_refunds r WHERE r.order_id = o.order_id)',
    );
    // The order was picked in status 30 for its shipping fee and is set by hand to 20, the state
    // refundable starts from.
    sb.db.prepare('UPDATE buyer_orders SET status = 20 WHERE order_id = ?').run(order.order_id);
    // Relies on the seeded shipping fee being 800 fen. For an order paid 10800, goods are 10000
    // and the request is 103.00, which must split into 100.00 for goods and 3.00 for shipping.
    const goodsFen = order.amount_fen - 800;
    const answer = await sb.send(
      'buyer/refund/apply',
      application({ order_id: order.order_id, refund_total_fee: ((goodsFen + 300) / 100).toFixed(2) }),
      token,
    );
    expect(answer.code).toBe(0);
    const refund = await read((answer.data as { refund_id: number }).refund_id);
    // Rounding is needed because floating point gives 28.999999999999996 for 0.29 times 100.
    const fen = (text: string) => Math.round(Number(text) * 100);
    expect(fen(refund.goods_fee) + fen(refund.freight)).toBe(fen(refund.total_fee));
    expect(refund.freight).toBe('8.00');
    expect(fen(refund.refund_goods_fee)).toBe(goodsFen);
    expect(refund.refund_freight).toBe('3.00');
  });

  it("answers another shopper's refund as missing", async () => {
    const { refund_id } = refundWhere('WAIT_SELLER_AGREE');
    // The answer is 404 and not a refusal of access, so a stranger does not learn that the refund
    // exists. The page is there for the logs call.
    for (const path of ['buyer/refund/read', 'buyer/refund/cancel', 'buyer/refund/intervene', 'buyer/refund/logs']) {
      expect((await sb.send(path, { refund_id, page: 1 }, other)).code, path).toBe(404);
    }
    expect((await sb.send('buyer/refund/message', { refund_id, content: '你好' }, other)).code).toBe(404);
    expect((await sb.send('buyer/refund/update', { refund_id, ...application() }, other)).code).toBe(404);
    // Read again as the owner: had the stranger's cancel gone through, the status would now be
    // CLOSED.
    expect((await read(refund_id)).status).toBe('WAIT_SELLER_AGREE');
  });
});

describe('applying for a refund', () => {
  it('opens a refund with a negotiation entry and refuses a second while it is open', async () => {
    const order = refundable();
    const answer = await sb.send('buyer/refund/apply', application({ order_id: order.order_id }), token);
    expect(answer).toMatchObject({ code: 0, message: '退款申请已提交' });
    const id = (answer.data as { refund_id: number }).refund_id;
    expect(await read(id)).toMatchObject({ status: 'WAIT_SELLER_AGREE', intervene: 0, shipped_label: '未收到货' });
    expect(logCount(id)).toBe(1);
    expect(await sb.send('buyer/refund/apply', application({ order_id: order.order_id }), token)).toMatchObject({
      code: 409,
      message: '该订单已有退款申请在处理中，请勿重复申请',
    });
    // The step that reads an order for a new application refuses too, so the shopper is stopped
    // before filling in the form.
    expect((await sb.send('buyer/refund/order', { order_id: order.order_id }, token)).code).toBe(409);
  });

  it('lets only one of two applications sent together through', async () => {
    const order = refundable();
    const answers = await Promise.all(
      [1, 2].map(() => sb.send('buyer/refund/apply', application({ order_id: order.order_id }), token)),
    );
    // Either request may win, so the codes are sorted before comparing. The row count below shows
    // that the loser left nothing behind.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 409]);
    const { n } = sb.db.prepare('SELECT COUNT(*) AS n FROM buyer_refunds WHERE order_id = ?').get(order.order_id) as {
      n: number;
    };
    expect(n).toBe(1);
  });

  it.each([
    ['zero', { refund_total_fee: '0' }, '退款金额必须大于0'],
    ['negative', { refund_total_fee: '-5' }, '请输入正确的退款金额（最多两位小数）'],
    ['three places', { refund_total_fee: '1.005' }, '请输入正确的退款金额（最多两位小数）'],
    ['empty', { refund_total_fee: '' }, '请输入正确的退款金额（最多两位小数）'],
    ['over what was paid', { refund_total_fee: '99999' }, /^退款金额不能超过实付金额\d+\.\d{2}元$/],
    ['no receipt state', { shipped: 5 }, '请选择收货情况'],
    ['a reason not offered', { refund_reason: '随便' }, '请选择退款原因'],
    ['a long explanation', { refund_desc: '长'.repeat(201) }, '退款说明不能超过200字'],
    [
      'wrong before a long explanation',
      { refund_total_fee: 'x', refund_desc: '长'.repeat(201) },
      '请输入正确的退款金额（最多两位小数）',
    ],
    ['a long reason', { refund_reason: '长'.repeat(41) }, '请选择退款原因'],
  ])('refuses an amount or choice that is %s and opens nothing', async (_case, change, message) => {
    // Each case spoils one choice of a valid application, apart from the one that spoils two to
    // show that the amount is judged before the explanation. A negative amount fails as badly
    // written, while zero is well written and fails for its size.
    const order = refundable();
    const answer = await sb.send('buyer/refund/apply', application({ order_id: order.order_id, ...change }), token);
    expect(answer.code).toBe(400);
    // A plain string need only occur in the message and its brackets are taken literally; the
    // pattern serves the case whose amount depends on the order.
    expect(answer.message).toMatch(message);
    expect(sb.db.prepare('SELECT 1 FROM buyer_refunds WHERE order_id = ?').get(order.order_id)).toBeUndefined();
  });

  it.each([
    ['unpaid', 'o.status = 11', '该订单未付款，不能申请退款'],
    ['completed', 'o.status = 40', '该订单已完成，不能申请退款'],
    ['paid nothing', 'o.status = 20 AND o.amount_fen = 0', '该订单实付金额为0，无需退款'],
    [
      'already refunded',
      "EXISTS (SELECT 1 FROM buyer_refunds r WHERE r.order_id = o.order_id AND r.status = 'SUCCESS')",
      '该订单已退款成功',
    ],
  ])('refuses an order that is %s', async (_case, where, message) => {
    const order = orderWhere(where);
    // Asking for 0.01 keeps the amount from being the reason for refusal. For the order paid
    // nothing even that is too much, yet 409 is expected, so the order's state must be judged
    // before the limit.
    const answer = await sb.send(
      'buyer/refund/apply',
      application({ order_id: order.order_id, refund_total_fee: '0.01' }),
      token,
    );
    expect(answer).toMatchObject({ code: 409, message });
  });

  it('lets an order whose refund was closed apply again', async () => {
    const order = orderWhere(
      "EXISTS (SELECT 1 FROM buyer_refunds r WHERE r.order_id = o.order_id AND r.status = 'CLOSED')",
    );
    // Only an open or successful refund blocks an order; a closed one stays in the table and does
    // not count. The amount '1' also shows that decimals may be left out.
    expect(
      (await sb.send('buyer/refund/apply', application({ order_id: order.order_id, refund_total_fee: '1' }), token))
        .code,
    ).toBe(0);
  });
});

describe('changing an open refund', () => {
  it('amends an open refund, even one the seller refused, and sends it back to the seller', async () => {
    const { refund_id } = refundWhere('SELLER_REFUSE_BUYER');
    // Counted before the change, since seeded refunds already carry entries; the amendment must
    // add exactly one.
    const before = logCount(refund_id);
    const answer = await sb.send(
      'buyer/refund/update',
      { refund_id, ...application({ refund_total_fee: '5.5', shipped: 1, refund_reason: '商品与描述不符' }) },
      token,
    );
    expect(answer).toMatchObject({ code: 0, message: '退款申请已修改' });
    // The refusal gives way to waiting for the seller again, and '5.5' comes back padded as
    // '5.50'.
    expect(await read(refund_id)).toMatchObject({
      status: 'WAIT_SELLER_AGREE',
      refund_total_fee: '5.50',
      refund_reason: '商品与描述不符',
      shipped_label: '已收到货',
    });
    expect(logCount(refund_id)).toBe(before + 1);
  });

  it('cancels once, and a closed or refunded refund takes no change at all', async () => {
    const { refund_id } = refundWhere('WAIT_SELLER_AGREE');
    expect(await sb.send('buyer/refund/cancel', { refund_id }, token)).toMatchObject({
      code: 0,
      data: { status: 'CLOSED' },
    });
    // Covers both ways a refund ends: the one just cancelled and a seeded one that succeeded.
    for (const ended of [refund_id, refundWhere('SUCCESS').refund_id]) {
      // Taken after the cancellation above, so the entry count and status are those of an ended
      // refund. The four refused calls must leave both untouched.
      const before = logCount(ended);
      const status = (await read(ended)).status;
      expect((await sb.send('buyer/refund/cancel', { refund_id: ended }, token)).code).toBe(409);
      expect((await sb.send('buyer/refund/intervene', { refund_id: ended }, token)).code).toBe(409);
      expect((await sb.send('buyer/refund/update', { refund_id: ended, ...application() }, token)).code).toBe(409);
      expect(await sb.send('buyer/refund/message', { refund_id: ended, content: '还在吗' }, token)).toMatchObject({
        code: 409,
        message: '该退款已结束，不能再留言',
      });
      expect((await read(ended)).status).toBe(status);
      expect(logCount(ended)).toBe(before);
    }
  });

  it('asks the platform to step in once', async () => {
    // The 0 matters: the seed also holds open refunds where the platform was already asked, and
    // the first call would then be refused.
    const { refund_id } = refundWhere('WAIT_SELLER_AGREE', 0);
    expect(await sb.send('buyer/refund/intervene', { refund_id }, token)).toMatchObject({
      code: 0,
      data: { intervene: 1 },
    });
    expect(await sb.send('buyer/refund/intervene', { refund_id }, token)).toMatchObject({
      code: 409,
      message: '已申请平台介入，请耐心等待处理',
    });
  });
});

describe('the texts of a refund', () => {
  // Each row holds a label, the text sent and the exact refusal. The lone surrogate is half of a
  // UTF-16 pair, which stands for no character and has no valid UTF-8 form.
  const BAD_TEXTS = [
    ['only zero-width spaces', '\u200b\u200b\u200b', '输入内容不能只有空白或不可见字符'],
    ['a right-to-left override', 'abc\u202edef', '输入内容含有改变文字方向的字符，请删除后重新输入'],
    ['a NUL', 'abc\u0000def', '输入内容含有控制字符，请删除后重新输入'],
    ['a lone surrogate', 'A\ud800B', '输入内容含有无法识别的字符，请删除后重新输入'],
  ] as const;

  it.each(BAD_TEXTS)('refuses a message with %s, storing nothing', async (_case, content, message) => {
    const { refund_id } = refundWhere('WAIT_SELLER_AGREE');
    const before = logCount(refund_id);
    expect(await sb.send('buyer/refund/message', { refund_id, content }, token)).toMatchObject({ code: 400, message });
    expect(logCount(refund_id)).toBe(before);
  });

  // The first row is left to messages, which must say something; a description may be empty, as in
  // the default application.
  it.each(BAD_TEXTS.slice(1))('refuses a description with %s', async (_case, refund_desc, message) => {
    const order = refundable();
    const answer = await sb.send('buyer/refund/apply', application({ order_id: order.order_id, refund_desc }), token);
    expect(answer).toMatchObject({ code: 400, message });
  });

  it('counts a description in characters: 200 characters outside the basic plane pass, and one more does not', async () => {
    const order = refundable();
    // This character takes two UTF-16 units, so 200 of them have a length of 400 and would fail a
    // limit on string length.
    const long = (n: number) => application({ order_id: order.order_id, refund_desc: '𠀀'.repeat(n) });
    // The refused length goes first, because the accepted one opens a refund and a later
    // application for the order would answer 409.
    expect((await sb.send('buyer/refund/apply', long(201), token)).message).toBe('退款说明不能超过200字');
    expect((await sb.send('buyer/refund/apply', long(200), token)).code).toBe(0);
  });
});

describe('the negotiation record', () => {
  it('takes a message of 1 to 300 characters and lists it first with its sender and time', async () => {
    const { refund_id } = refundWhere('WAIT_SELLER_AGREE');
    // Three spaces count as empty because the text is trimmed first, which is also why the message
    // below comes back without its outer spaces.
    expect(await sb.send('buyer/refund/message', { refund_id, content: '   ' }, token)).toMatchObject({
      code: 400,
      message: '请填写留言内容',
    });
    expect((await sb.send('buyer/refund/message', { refund_id, content: '字'.repeat(301) }, token)).code).toBe(400);
    const sent = await sb.send('buyer/refund/message', { refund_id, content: ' 请尽快处理 ' }, token);
    expect(sent.data).toMatchObject({
      sender: '买家',
      content: '请尽快处理',
      created: timestamp(new Date(sb.settings.now())),
    });
    const logs = (await sb.send('buyer/refund/logs', { refund_id, page: 1, page_size: 10 }, token)).data as {
      list: { id: number; content: string }[];
    };
    // The whole entry is compared, id included, so the reply to sending a message and the top row
    // of the list must have the same shape.
    expect(logs.list[0]).toEqual(sent.data);
    // With the refusal of 301 above, this fixes the limit at exactly 300.
    expect((await sb.send('buyer/refund/message', { refund_id, content: '字'.repeat(300) }, token)).code).toBe(0);
  });
});
