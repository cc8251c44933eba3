/*
 * Drives the refund list, application, detail and negotiation pages through a test app whose
 * backend answers are scripted. A case scripts its replies before the step that requests them,
 * opens the page by its path, calls its handlers as the view would, and then checks the page data,
 * the recorded request bodies, the notices and the page stack. Handlers that wait for a sheet or a
 * modal are started without awaiting them, and `settle()` lets pending work run before the notice
 * is answered or the result is read.
 */
import { describe, expect, it } from 'vitest';
import { highlightedTab } from '../../../kits/shopping/orderTabs';
import { listPage, refund, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import build from './build';
import detail from './detail';
import list from './list';
import logs from './logs';

/**
 * Builds a fresh app for each case, so scripted replies and recorded calls do not carry over. The
 * shopper has to be signed in before a page opens, because `onLoad` of the negotiation page
 * returns early for anyone else.
 */
function app() {
  const t = createTestApp();
  signInShopper(t);
  return t;
}

describe('refund list', () => {
  it('highlights "全部" without a choice, loads page 1 on every show and filters by the tapped tab', async () => {
    const t = app();
    // One scripted reply serves all three list requests of this case, whatever `type` they send,
    // so filtering is checked by the request bodies and not by the rows.
    t.backend.reply('buyer/refund/list', listPage([refund(1), refund(2, { status: 'CLOSED' })]));
    await t.open('/pages/my/refund/list');
    const page = t.top(list);
    expect(highlightedTab(page.data.tabbars, page.data.refunds.selected, '')).toBe(0);
    expect(page.data.refunds.list).toHaveLength(2);
    page.handlers.galleryby('SUCCESS');
    await t.settle();
    // The second argument is the selected type kept in the page data: '' highlights tab 0 and
    // 'SUCCESS' tab 2.
    expect(highlightedTab(page.data.tabbars, page.data.refunds.selected, '')).toBe(2);
    page.handlers.amend(page.data.refunds.list[0]!);
    await t.settle();
    expect(t.stack.top?.query).toEqual({ id: '1' });
    // Coming back shows the list again, which must reload it from page 1 with the tab still at
    // SUCCESS. That is the third request below.
    await t.stack.back();
    await t.settle();
    expect(t.backend.callsTo('buyer/refund/list').map((c) => c.body)).toEqual([
      { type: '', page: 1, page_size: 10 },
      { type: 'SUCCESS', page: 1, page_size: 10 },
      { type: 'SUCCESS', page: 1, page_size: 10 },
    ]);
  });
});

describe('refund application', () => {
  // Opens the form for order 42 over another page. The page beneath shows later whether the form
  // was replaced in the stack or merely covered.
  async function openNew() {
    const t = app();
    t.backend.reply('buyer/refund/order', {
      code: 0,
      data: { order_id: 42, total_fee: '45.90', goods_fee: '39.90', freight: '6.00' },
    });
    await t.open('/pages/about/about');
    await t.open('/pages/my/refund/build?order_id=42');
    return { t, page: t.top(build) };
  }

  it('offers the receipt states and the reasons in sheets and applies for the order, then shows the refund', async () => {
    const { t, page } = await openNew();
    expect(page.data.total_fee).toBe('45.90');
    page.data.refund_total_fee = '20.5';
    // Not awaited: the handler waits for the sheet, which is answered a few lines further down.
    void page.handlers.shippedOptions();
    await t.settle();
    expect(t.notices.sheets[0]?.items).toEqual(['未收到货', '已收到货']);
    // `choose` takes the index in the sheet's items, so 1 picks '已收到货' and `shipped` becomes 1.
    t.notices.sheets[0]?.choose(1);
    void page.handlers.reasonOptions();
    await t.settle();
    expect(t.notices.sheets[1]?.items).toContain('商品质量问题');
    // Null stands for closing the sheet without a choice, which must leave the reason empty.
    t.notices.sheets[1]?.choose(null);
    await t.settle();
    expect(page.data.refund_reason).toBe('');
    void page.handlers.reasonOptions();
    await t.settle();
    // `sheets` keeps those already answered, so the second opening of the reasons is at index 2.
    // The argument 2 is the row in that sheet, '商品质量问题'.
    t.notices.sheets[2]?.choose(2);
    await t.settle();
    expect(page.data).toMatchObject({ shipped: 1, shipped_label: '已收到货', refund_reason: '商品质量问题' });

    t.backend.reply('buyer/refund/apply', { code: 0, message: '退款申请已提交', data: { refund_id: 77 } });
    // The detail page reads the new refund as soon as it opens, so its answer must be in place
    // before submitting.
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(77) });
    await page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('buyer/refund/apply')[0]?.body).toEqual({
      order_id: 42,
      refund_total_fee: '20.5',
      shipped: 1,
      refund_reason: '商品质量问题',
      refund_desc: '',
    });
    // The detail page has taken the place of the form, so Back leads to the page below and not to
    // a form already sent.
    expect(t.paths()).toEqual(['pages/about/about', 'pages/my/refund/detail']);
    expect(t.stack.top?.query).toEqual({ id: '77' });
  });

  it('stops at the first failed check, and shows a refusal without leaving', async () => {
    const { t, page } = await openNew();
    // 46 is 0.10 above the 45.90 paid. No reason has been chosen yet either, but the amount is the
    // problem reported.
    page.data.refund_total_fee = '46';
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('退款金额不能超过实付金额45.90元');
    expect(t.backend.callsTo('buyer/refund/apply')).toEqual([]);
    // Fills the fields directly instead of through the sheets, so that this submission passes the
    // page's checks and reaches the server's refusal.
    Object.assign(page.data, { refund_total_fee: '5', shipped: 0, refund_reason: '其他' });
    t.backend.reply('buyer/refund/apply', { code: 409, message: '该订单已有退款申请在处理中，请勿重复申请' });
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('该订单已有退款申请在处理中，请勿重复申请');
    // A refusal must bring `mark` back to 0, so that the shopper can submit again from the same
    // form.
    expect(page.data.mark).toBe(0);
    expect(t.stack.top?.path).toBe('pages/my/refund/build');
  });

  it('says why an order cannot be refunded instead of showing the form', async () => {
    const t = app();
    t.backend.reply('buyer/refund/order', { code: 409, message: '该订单已完成，不能申请退款' });
    await t.open('/pages/my/refund/build?order_id=5');
    expect(t.top(build).data).toMatchObject({ ready: false, problem: '该订单已完成，不能申请退款' });
    // The loading notice has to be hidden on the refused path too, or it would stay over the
    // explanation.
    expect(t.notices.loading).toBeNull();
  });

  it('amends an open refund from its fields and goes back', async () => {
    const t = app();
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(3, { shipped: 1, refund_desc: '少了一个' }) });
    await t.open('/pages/about/about');
    // An `id` in the query opens the same form for amending an existing refund, where `order_id`
    // starts a new one. The title changes with it.
    await t.open('/pages/my/refund/build?id=3');
    const page = t.top(build);
    expect(page.title.value).toBe('修改退款');
    expect(page.data).toMatchObject({
      refund_total_fee: '42.90',
      shipped_label: '已收到货',
      refund_reason: '不想要了',
      refund_desc: '少了一个',
    });
    // Clears a field by its name. The update below must then send an empty description and not the
    // old text or no field at all.
    page.handlers.clearInput('refund_desc');
    page.data.refund_total_fee = '40';
    t.backend.reply('buyer/refund/update', { code: 0, message: '退款申请已修改', data: { refund_id: 3 } });
    await page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('buyer/refund/update')[0]?.body).toEqual({
      refund_id: 3,
      refund_total_fee: '40',
      shipped: 1,
      refund_reason: '不想要了',
      refund_desc: '',
    });
    // Amending goes back to the page below, unlike a new application, which opens the detail page.
    expect(t.paths()).toEqual(['pages/about/about']);
  });

  it('does not amend a refund that has ended', async () => {
    const t = app();
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(3, { status: 'SUCCESS' }) });
    await t.open('/pages/my/refund/build?id=3');
    // The read itself succeeds with code 0, so this refusal comes from the page's own look at the
    // refund's status.
    expect(t.top(build).data).toMatchObject({ ready: false, problem: '该退款已结束，不能再修改' });
  });
});

describe('refund detail', () => {
  // Each row gives the handler, the path it posts to, its question and the fields changed by the
  // answer. `as const` keeps the handler names literal, so that they can index `page.handlers`.
  it.each([
    ['cancel', 'buyer/refund/cancel', '确定要取消退款申请吗？取消后本次退款将关闭。', { status: 'CLOSED' }],
    ['intervene', 'buyer/refund/intervene', '确定申请平台客服介入处理吗？', { intervene: 1 }],
  ] as const)('%s asks first and shows the refund as the sandbox answers', async (handler, path, question, after) => {
    const t = app();
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(9) });
    // The read reply stays at plain `refund(9)`, while the action's answer carries the changed
    // fields. The page has to show the record from that answer.
    t.backend.reply(path, { code: 0, message: '好', data: refund(9, after) });
    await t.open('/pages/my/refund/detail?id=9');
    const page = t.top(detail);
    void page.handlers[handler]();
    await t.settle();
    expect(t.notices.lastModal?.options.content).toBe(question);
    // The first round declines and must send nothing. The second round starts the handler again
    // and confirms, so the single body checked below belongs to the confirmed one.
    t.notices.lastModal?.cancel();
    await t.settle();
    expect(t.backend.callsTo(path)).toEqual([]);
    void page.handlers[handler]();
    await t.settle();
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.backend.callsTo(path)[0]?.body).toEqual({ refund_id: 9 });
    expect(page.data.refund).toMatchObject(after);
    expect(page.data.mark).toBe(0);
  });

  it('opens the amount panels by name and the linked pages', async () => {
    const t = app();
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(9) });
    await t.open('/pages/my/refund/detail?id=9');
    const page = t.top(detail);
    page.handlers.showPopup('refundmoney');
    expect(page.data.popup).toBe('refundmoney');
    page.handlers.closePopup();
    const opened: string[] = [];
    // Each handler starts from the detail page, so the loop returns there before the next one
    // runs. The path and query are noted before going back.
    for (const handler of ['logs', 'amend', 'viewOrder'] as const) {
      page.handlers[handler]();
      await t.settle();
      opened.push(`${t.stack.top?.path}?${new URLSearchParams(t.stack.top?.query).toString()}`);
      await t.stack.back();
    }
    // The record and the form take the refund's id, 9, while the order page takes the order id
    // held in the refund record, 49.
    expect(opened).toEqual(['pages/my/refund/logs?id=9', 'pages/my/refund/build?id=9', 'pages/my/order/detail?id=49']);
  });
});

describe('negotiation record', () => {
  // The default status is an open one, which the message box needs. Other cases pass an ended
  // status.
  async function openLogs(status = 'WAIT_SELLER_AGREE') {
    const t = app();
    t.backend.reply('buyer/refund/read', { code: 0, data: refund(9, { status }) });
    t.backend.reply(
      'buyer/refund/logs',
      listPage([{ id: 2, sender: '田园鲜果铺', created: '2026-12-22 11:00:00', content: '已收到' }]),
    );
    await t.open('/pages/my/refund/logs?id=9');
    return { t, page: t.top(logs) };
  }

  it('sends a message of 1 to 300 characters and shows it first at once', async () => {
    const { t, page } = await openLogs();
    expect(t.backend.callsTo('buyer/refund/logs')[0]?.body).toEqual({ refund_id: 9, page: 1, page_size: 10 });
    // Spaces are trimmed to an empty string, which passes the character check and is then refused
    // for having no content.
    page.handlers.oninput('   ');
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('请填写留言内容');
    // One character over the limit of 300.
    page.handlers.oninput('字'.repeat(301));
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('留言内容不能超过300字');
    // Trimming does not remove zero-width spaces, so the first text reaches the character check
    // instead of counting as empty. The second holds a right-to-left override, and the third a
    // surrogate without its pair.
    for (const [typed, message] of [
      ['\u200b\u200b\u200b', '输入内容不能只有空白或不可见字符'],
      ['abc\u202edef', '输入内容含有改变文字方向的字符，请删除后重新输入'],
      ['A\ud800B', '输入内容含有无法识别的字符，请删除后重新输入'],
    ] as const) {
      page.handlers.oninput(typed);
      await page.handlers.submit();
      expect(t.notices.lastToast?.title).toBe(message);
    }
    // None of the five refused texts may have reached the server.
    expect(t.backend.callsTo('buyer/refund/message')).toEqual([]);

    const sent = { id: 3, sender: '买家', created: '2026-12-23 10:00:00', content: '请尽快' };
    t.backend.reply('buyer/refund/message', { code: 0, message: '留言成功', data: sent });
    // The spaces around the text are trimmed before sending, so the body holds only the three
    // characters.
    page.handlers.oninput(' 请尽快 ');
    await page.handlers.submit();
    expect(t.backend.callsTo('buyer/refund/message')[0]?.body).toEqual({ refund_id: 9, content: '请尽快' });
    expect(page.data.gallery.list.map((e) => e.id)).toEqual([3, 2]);
    expect(page.data.content).toBe('');

    // The new message pushed the older ones down, so the next page begins with entry 2 again. The
    // spread makes it a different object, so the repeat can be recognised only by its id.
    t.backend.reply('buyer/refund/logs', listPage([{ ...page.data.gallery.list[1]! }], 2));
    page.handlers.clickLoadMore();
    await t.settle();
    expect(page.data.gallery.list.map((e) => e.id)).toEqual([3, 2]);
  });

  it('sends nothing on a refund that has ended', async () => {
    const { t, page } = await openLogs('CLOSED');
    page.handlers.oninput('还在吗');
    await page.handlers.submit();
    expect(t.backend.callsTo('buyer/refund/message')).toEqual([]);
    // The messages of an ended refund still load; only sending is closed.
    expect(page.data.gallery.list).toHaveLength(1);
  });
});
