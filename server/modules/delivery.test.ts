/*
 * Tests the driver's side of delivery: counting and listing orders, confirming them, registering
 * as a driver, and the list of people below a user. Every test gets a new sandbox from beforeEach,
 * with seeded demo accounts and a clock that tests move forward with advance. Where exact counts
 * or states matter, driverWithOrders makes a separate driver whose orders the test controls;
 * otherwise the seeded driver is used and results are compared with earlier counts. Changes and
 * refusals are checked in the database as well as in the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timestamp } from '../db';
import type { DriverRegistration, OrderCountRequest } from '../../src/shared/api/delivery';
import type { Answer } from '../envelope';
import { createPerson, findUserByPhone, roleList } from '../people';
import { DEMO_PASSWORD } from '../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await createTestSandbox();
});
afterEach(async () => {
  await sb.close();
});

const DRIVER = '13800000004';
type Entry = {
  order_id: number;
  name: string;
  phone_mob: string;
  num: number;
  created: string;
  owner: string;
  banner: string;
};
const list = (answer: Answer) => answer.data as Entry[];
const num = (answer: Answer) => (answer.data as { num: number }).num;

/** A driver of its own with orders whose list and entry time the test chooses. */
function driverWithOrders(orders: { status: string; hoursAgo: number; store?: string; phone?: string }[]) {
  // A number of its own keeps the seeded orders out of the counts. The account gets the demo
  // password, and tests sign in with this number afterwards.
  const driver = createPerson(sb.db, {
    phone_mob: '13900000099',
    roles: [9],
    kind: 'driver',
    credentials: sb.hashed(DEMO_PASSWORD),
  });
  const insert = sb.db.prepare(
    `INSERT INTO delivery_orders (driver_id, status, status_at, store_name, phone_mob, created) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The entry time and the creation time are set alike, `hoursAgo` hours before the sandbox clock.
  // Unless the test chooses otherwise, store and phone come from the index, which gives valid
  // 11-digit numbers for up to ten orders. The ids come back in the order of the input.
  const ids = orders.map((o, i) => {
    const at = timestamp(new Date(sb.settings.now() - o.hoursAgo * 3600_000));
    return Number(
      insert.run(driver.userid, o.status, at, o.store ?? `门店${i}`, o.phone ?? `1360000000${i}`, at).lastInsertRowid,
    );
  });
  return { driver, ids };
}

describe('order counts and lists', () => {
  // The type name in each assertion shows which list was empty when the loop fails.
  it('seeds the demo driver with every list type and three pages of waiting orders', async () => {
    const token = await sb.signIn(DRIVER);
    for (const type of ['picking', 'delivering', 'delivered', 'sign', 'finished', 'waitSend'] as const) {
      expect(num(await sb.call('deliverycar/ordernum', { type }, token)), type).toBeGreaterThan(0);
    }
    const waiting = num(await sb.call('deliverycar/ordernum', { type: 'picking' }, token));
    expect(waiting).toBeGreaterThanOrEqual(45);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => sb.call('deliverycar/orderlist', { page, page_size: 20, type: 'picking' }, token)),
    );
    // Two full pages and a remainder: with 45 waiting orders the lengths are 20, 20 and 5. The
    // assertion also limits the seed to 60, since a third page holds no more than 20. The set of
    // ids then proves that no order appears twice and none is left out between pages.
    expect(pages.map((p) => list(p).length)).toEqual([20, 20, waiting - 40]);
    const ids = pages.flatMap((p) => list(p).map((e) => e.order_id));
    expect(new Set(ids).size).toBe(waiting);
    const first = list(pages[0]!)[0]!;
    // The exact key list catches a field that was added as well as one that was lost.
    expect(Object.keys(first).sort()).toEqual(['banner', 'created', 'name', 'num', 'order_id', 'owner', 'phone_mob']);
    expect(first.num).toBeGreaterThan(0);
  });

  it('counts today and this week by the time an order entered its list', async () => {
    // The test clock stands on a Wednesday morning.
    driverWithOrders([
      { status: 'delivered', hoursAgo: 1 },
      { status: 'delivered', hoursAgo: 30 },
      { status: 'delivered', hoursAgo: 24 * 9 },
      { status: 'sign', hoursAgo: 2 },
      { status: 'sign', hoursAgo: 24 * 8 },
      { status: 'picking', hoursAgo: 24 * 20 },
    ]);
    // For delivered orders, 1 hour ago falls on today, 30 hours ago reaches back to Tuesday or
    // late Monday, and 9 days ago is Monday of last week. That gives 1 for today, 2 for the week
    // and 3 without a time limit. Of the two signed orders, the one from 8 days ago falls out of
    // the week.
    const token = await sb.signIn('13900000099');
    const count = async (body: OrderCountRequest) => num(await sb.call('deliverycar/ordernum', body, token));
    expect(await count({ type: 'picking' })).toBe(1);
    expect(await count({ type: 'delivered', timetype: 'today' })).toBe(1);
    expect(await count({ type: 'delivered', timetype: 'week' })).toBe(2);
    expect(await count({ type: 'delivered' })).toBe(3);
    expect(await count({ type: 'sign', timetype: 'week' })).toBe(1);
    // An unknown type or period has to be refused; an answer of 0 orders would look like a valid
    // empty list.
    expect((await sb.send('deliverycar/ordernum', { type: 'lost' }, token)).code).not.toBe(0);
    expect((await sb.send('deliverycar/ordernum', { type: 'sign', timetype: 'year' }, token)).code).not.toBe(0);
  });

  it('matches key words against the store name or the mobile number, literally', async () => {
    driverWithOrders([
      { status: 'picking', hoursAgo: 1, store: '文三路便民店', phone: '13611112222' },
      { status: 'picking', hoursAgo: 2, store: '古荡生鲜站', phone: '13633334444' },
      { status: 'picking', hoursAgo: 3, store: '100%鲜果', phone: '13655556666' },
      { status: 'sign', hoursAgo: 1, store: '文三路二店', phone: '13677778888' },
    ]);
    const token = await sb.signIn('13900000099');
    const names = async (keyWords: string) =>
      list(await sb.call('deliverycar/orderlist', { page: 1, page_size: 20, type: 'picking', keyWords }, token)).map(
        (e) => e.name,
      );
    // The signed order at the other 文三路 store stays out, so the type still applies next to the key
    // words. "3333" is found inside a phone number alone.
    expect(await names('文三')).toEqual(['文三路便民店']);
    expect(await names('3333')).toEqual(['古荡生鲜站']);
    // As a wildcard, % would match all three waiting orders. Taken literally it finds the one
    // store with the sign in its name. The text with the quote is likewise just text that no store
    // or number contains, while empty key words do not filter at all.
    expect(await names('%')).toEqual(['100%鲜果']);
    expect(await names("' OR 1=1 --")).toEqual([]);
    expect(await names('')).toHaveLength(3);
  });

  // This account has no orders of its own, so it sees an empty list although the seeded driver has
  // waiting ones. Without a token the answer is 4004, not an empty list.
  it('shows a driver only their own orders and asks for sign-in', async () => {
    const token = await sb.signIn('13800000001');
    expect(num(await sb.call('deliverycar/ordernum', { type: 'picking' }, token))).toBe(0);
    expect(list(await sb.call('deliverycar/orderlist', { page: 1, page_size: 20, type: 'picking' }, token))).toEqual(
      [],
    );
    expect((await sb.send('deliverycar/orderlist', { page: 1, type: 'picking' })).code).toBe(4004);
  });
});

describe('delivery detail and confirmation', () => {
  // Takes the first order of the waiting list, so tests need not know the seeded ids. The seed
  // must leave the signed-in driver at least one waiting order.
  async function firstWaiting(token: string): Promise<number> {
    return list(await sb.call('deliverycar/orderlist', { page: 1, page_size: 20, type: 'picking' }, token))[0]!
      .order_id;
  }

  it('answers the detail with both addresses, the receiver and the goods lines', async () => {
    const token = await sb.signIn(DRIVER);
    const answer = await sb.call('deliverycar/deliveryorderdetail', { order_id: await firstWaiting(token) }, token);
    expect(answer.code).toBe(0);
    const detail = answer.data as Record<string, unknown> & { goodslist: { goods_name: string; num: number }[] };
    // The field name is passed along so that a failure names the empty field. Comparing with ''
    // alone would let a missing field pass.
    for (const field of ['deliveraddr', 'receiveaddr', 'receiver', 'phone_mob', 'banner'])
      expect(detail[field], field).not.toBe('');
    expect(detail.goodslist.length).toBeGreaterThan(0);
    // toEqual with two matchers fixes the goods line to exactly these two fields, whatever their
    // values.
    expect(detail.goodslist[0]).toEqual({
      goods_name: expect.any(String) as unknown,
      num: expect.any(Number) as unknown,
    });
  });

  it('confirms a waiting order once; a second confirmation is refused and changes nothing', async () => {
    const token = await sb.signIn(DRIVER);
    const id = await firstWaiting(token);
    const before = num(await sb.call('deliverycar/ordernum', { type: 'picking' }, token));
    // Both counts are taken before confirming, because the seed already holds delivered orders
    // from today. Confirming must move one order from one count to the other.
    const today = num(await sb.call('deliverycar/ordernum', { type: 'delivered', timetype: 'today' }, token));

    const first = await sb.call('deliverycar/orderconfirm', { order_id: id }, token);
    expect(first).toMatchObject({ code: 0, message: '确认送达成功' });
    const row = () => sb.db.prepare('SELECT status, status_at FROM delivery_orders WHERE order_id = ?').get(id);
    const after = row();
    // Moves the clock by a minute so that a second confirmation that wrote status_at again would
    // show as a different time. Without this step both writes could carry the same time and the
    // comparison would prove nothing.
    sb.advance(60_000);
    const second = await sb.call('deliverycar/orderconfirm', { order_id: id }, token);
    expect(second.code).not.toBe(0);
    expect(second.message).toBe('该订单已确认送达，请勿重复操作');
    expect(row()).toEqual(after);

    expect(num(await sb.call('deliverycar/ordernum', { type: 'picking' }, token))).toBe(before - 1);
    expect(num(await sb.call('deliverycar/ordernum', { type: 'delivered', timetype: 'today' }, token))).toBe(today + 1);
    // The page of 100 makes room for the seeded delivered orders, so the confirmed one is not
    // looked for on the wrong page.
    const delivered = list(
      await sb.call('deliverycar/orderlist', { page: 1, page_size: 100, type: 'delivered' }, token),
    );
    expect(delivered.map((e) => e.order_id)).toContain(id);
  });

  describe('with a request key', () => {
    /** A confirmation as the phone's outbox sends it, with its key in the Idempotency-Key header. */
    async function confirmWithKey(orderId: number, key: string, token: string): Promise<Answer> {
      // Goes through the app's inject, so the request carries its own headers and the full /api
      // path, and is handled without opening a network port.
      const response = await sb.app.inject({
        method: 'POST',
        url: '/api/deliverycar/orderconfirm',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
        payload: { order_id: orderId },
      });
      return response.json<Answer>();
    }
    const statusOf = (id: number) =>
      sb.db.prepare('SELECT status, status_at FROM delivery_orders WHERE order_id = ?').get(id);

    // The same key gives the first success again, although the order has left the waiting list by
    // then. The unchanged status_at, after a minute on the clock, shows that the repeat did not
    // run the confirmation a second time.
    it('answers a repeated key with the first result and moves the order once', async () => {
      const token = await sb.signIn(DRIVER);
      const id = await firstWaiting(token);
      const first = await confirmWithKey(id, 'key-0000000000001', token);
      expect(first).toMatchObject({ code: 0, message: '确认送达成功' });
      const after = statusOf(id);
      sb.advance(60_000);
      expect(await confirmWithKey(id, 'key-0000000000001', token)).toMatchObject({ code: 0, message: '确认送达成功' });
      expect(statusOf(id)).toEqual(after);
      // Another key, or none, is another confirmation: refused, the order is delivered already.
      for (const second of [
        await confirmWithKey(id, 'key-0000000000002', token),
        await sb.call('deliverycar/orderconfirm', { order_id: id }, token),
      ]) {
        expect(second).toMatchObject({ code: 409, message: '该订单已确认送达，请勿重复操作' });
      }
      expect(statusOf(id)).toEqual(after);
    });

    it('keeps a refusal as the first result, and refuses a key reused for another order or malformed', async () => {
      const { ids } = driverWithOrders([
        { status: 'delivering', hoursAgo: 1 },
        { status: 'picking', hoursAgo: 1 },
      ]);
      const [moving, waiting] = ids;
      // Besides stopping early when an order was not made, this narrows both ids from possibly
      // undefined to numbers for the calls below.
      if (moving === undefined || waiting === undefined) throw new Error('the orders were not made');
      const token = await sb.signIn('13900000099');
      const refused = await confirmWithKey(moving, 'key-refused-000001', token);
      expect(refused).toMatchObject({ code: 409, message: '该订单不在待配送状态，无法确认送达' });
      // Changes the order directly in the database so that a new confirmation would now succeed.
      // The repeated key must still return the stored 409, and the order must stay in picking,
      // which shows that the result was replayed and not worked out again.
      sb.db.prepare("UPDATE delivery_orders SET status = 'picking' WHERE order_id = ?").run(moving);
      expect(await confirmWithKey(moving, 'key-refused-000001', token)).toEqual(refused);
      expect(statusOf(moving)).toMatchObject({ status: 'picking' });

      // The key is bound to the request it was first sent with: the same key for another order
      // gives 422. A key with spaces and a semicolon is refused as malformed with 400. The order
      // is still waiting after both.
      expect(await confirmWithKey(waiting, 'key-refused-000001', token)).toMatchObject({ code: 422 });
      expect(await confirmWithKey(waiting, 'bad key; DROP', token)).toMatchObject({
        code: 400,
        message: '请求标识无效',
      });
      expect(statusOf(waiting)).toMatchObject({ status: 'picking' });
    });

    it('keeps keys apart per driver', async () => {
      const { ids } = driverWithOrders([{ status: 'picking', hoursAgo: 1 }]);
      const own = await sb.signIn('13900000099');
      const demo = await sb.signIn(DRIVER);
      const demoOrder = await firstWaiting(demo);
      // Both drivers use one key for different orders. If keys were shared, the second call would
      // count as a reuse for another order and get 422.
      expect(await confirmWithKey(demoOrder, 'key-shared-0000001', demo)).toMatchObject({ code: 0 });
      expect(await confirmWithKey(ids[0]!, 'key-shared-0000001', own)).toMatchObject({ code: 0 });
    });
  });

  // The two refusals differ on purpose of the check: the driver's own signed order is refused for
  // its state, with a message saying so, while another driver's order answers 404 as if it did not
  // exist.
  it('refuses orders that are not waiting, and other drivers\u2019 orders', async () => {
    const { ids } = driverWithOrders([
      { status: 'sign', hoursAgo: 1 },
      { status: 'picking', hoursAgo: 1 },
    ]);
    const [signed, waiting] = ids;
    if (signed === undefined || waiting === undefined) throw new Error('the orders were not made');
    const own = await sb.signIn('13900000099');
    const refused = await sb.call('deliverycar/orderconfirm', { order_id: signed }, own);
    expect(refused.code).not.toBe(0);
    expect(refused.message).toBe('该订单不在待配送状态，无法确认送达');

    const other = await sb.signIn(DRIVER);
    expect((await sb.call('deliverycar/orderconfirm', { order_id: waiting }, other)).code).toBe(404);
    expect((await sb.call('deliverycar/deliveryorderdetail', { order_id: waiting }, other)).code).toBe(404);
    // The order is still waiting after the other driver's attempt, so the 404 came before any
    // change.
    const status = sb.db.prepare('SELECT status FROM delivery_orders WHERE order_id = ?').get(waiting);
    expect(status).toEqual({ status: 'picking' });
  });
});

describe('driver registration', () => {
  const PHONE = '13800000005';
  // Requests a new code for every form, so one submission cannot use up the code of the next.
  // Overrides are spread last and can therefore replace the code fields too.
  async function form(overrides: Partial<DriverRegistration> = {}): Promise<DriverRegistration> {
    const { verifycode, verifycodekey } = await sb.codeFor(PHONE);
    return {
      realname: '钱师傅',
      phone_mob: PHONE,
      cartype: '厢式货车',
      carcard: '浙A12345',
      region_id: '330106',
      address: '文三路 1 号',
      banner: '',
      role_id: 9,
      verifycode,
      verifycodekey,
      ...overrides,
    };
  }

  it('checks the verification code, then records the driver role for the account', async () => {
    const token = await sb.signIn(PHONE);
    const wrong = await sb.call('deliverycar/add', await form({ verifycode: '000000' }), token);
    expect(wrong.code).not.toBe(0);
    const missing = await sb.call('deliverycar/add', await form({ verifycode: '', verifycodekey: '' }), token);
    expect(missing.message).toBe('请输入验证码');
    // Neither a wrong nor a missing code may leave a role behind; the account has to be as before
    // when the correct form follows.
    expect(roleList(findUserByPhone(sb.db, PHONE)!)).toEqual([]);

    const accepted = await sb.call('deliverycar/add', await form(), token);
    expect(accepted).toMatchObject({ code: 0, message: '注册成功' });
    const user = findUserByPhone(sb.db, PHONE)!;
    expect(roleList(user)).toEqual([9]);
    expect(user.kind).toBe('driver');

    // This form has a fresh, correct code, so the refusal is due to the existing registration and
    // not to the code.
    const again = await sb.call('deliverycar/add', await form(), token);
    expect(again.message).toBe('您已注册为配送司机，无需重复注册');
  });

  it('keeps the code usable when the form is refused after the code check', async () => {
    const token = await sb.signIn(PHONE);
    const filled = await form();
    expect(await sb.call('deliverycar/add', { ...filled, cartype: '' }, token)).toEqual({
      code: 400,
      message: '请输入您的车型',
    });
    // Sends the same code and key as the refused form above. This succeeds only if a form that
    // fails a later check does not use up its code, so a person can correct a field without asking
    // for a new one.
    expect(await sb.call('deliverycar/add', filled, token)).toMatchObject({ code: 0, message: '注册成功' });
  });

  it.each([
    ['a region that does not exist', { region_id: '999999' }, '请选择所在地区'],
    [
      'a photo that is not the caller\u2019s upload',
      { banner: 'https://elsewhere.example/car.jpg' },
      '汽车照片无效，请重新上传',
    ],
    ['another role', { role_id: 10 }, '注册角色不正确'],
    ['an empty name', { realname: '' }, '请输入您的姓名'],
  ])('refuses %s', async (_case, overrides, message) => {
    const token = await sb.signIn(PHONE);
    // The overrides are laid over a valid form with a fresh code, which leaves the overridden
    // field as the one cause of each refusal. The empty count in the drivers table shows that no
    // registration was stored.
    const answer = await sb.send('deliverycar/add', { ...(await form()), ...overrides }, token);
    expect(answer).toMatchObject({ code: 400, message });
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM drivers WHERE phone_mob = ?').get(PHONE)).toEqual({ n: 0 });
  });
});

describe('message list', () => {
  it('lists the people under the caller or under someone below them, and nobody else\u2019s', async () => {
    const salesman = findUserByPhone(sb.db, '13800000001')!;
    // Builds two levels below the salesman: the child directly under them, the grandchild under
    // the child. The grandchild has no nickname and is recognised by username.
    const child = createPerson(sb.db, { phone_mob: '13900000011', nickname: '下级一', parent_id: salesman.userid });
    createPerson(sb.db, { phone_mob: '13900000012', nickname: '', username: 'grandchild', parent_id: child.userid });
    const token = await sb.signIn('13800000001');

    // The large page keeps the new child from being pushed off the first page by the people the
    // seed put under the salesman. Leaving out page and parent gives page 1 and parent 0, which
    // stands for the caller's own level.
    const own = await sb.call('webim/list', { page_size: 200 }, token);
    expect(own.code).toBe(0);
    const gallery = own.data as { list: { userid: number; childcount: number }[]; page: number; parent: number };
    const mine = gallery.list.find((e) => e.userid === child.userid);
    expect(mine).toMatchObject({ nickname: '下级一', childcount: 1 });
    expect(gallery).toMatchObject({ page: 1, parent: 0 });

    // The child is below the salesman, so their people may be listed too. The same request from an
    // account that does not have the child below it gets 403.
    const below = await sb.call('webim/list', { page: 1, page_size: 10, parent: child.userid }, token);
    expect((below.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ username: 'grandchild', childcount: 0 }),
    ]);

    const stranger = await sb.signIn('13800000004');
    expect((await sb.call('webim/list', { page: 1, page_size: 10, parent: child.userid }, stranger)).code).toBe(403);
  });
});
