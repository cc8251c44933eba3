/*
 * Drives the evaluation page inside a test app whose backend answers are scripted. Each case gets
 * the app and the page from one opening helper, calls the page's handlers directly, and then reads
 * the page data, the recorded backend calls and the toasts. Between them the cases follow a form
 * from its starting values through picture changes to a submission that succeeds, is refused
 * locally, or is refused by the backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { order, signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import evaluate from './evaluate';

/**
 * The second line is a copy of the first with another spec_id, so the form has two entries, keyed
 * 50 and 51, and a change to one can be checked against the other.
 */
const twoLines = order(5, {
  status: 40,
  finished_time: '2026-12-22 18:00:00',
  items: [...order(5).items, { ...order(5).items[0]!, spec_id: 51, goods_name: '海南香蕉 3kg' }],
});

async function openForm(o = twoLines) {
  const t = createTestApp();
  signInShopper(t);
  t.store.set('potos', 1);
  t.backend.reply('buyer/order/read', { code: 0, data: { order: o, seller_phone: '' } });
  // The number in the address counts the uploads so far, this one included: the first gives
  // "evaluation-1.jpg" and the tenth "evaluation-10.jpg". That lets a case tell which upload ended
  // up at which position.
  t.backend.reply('upload/file', (body) => ({
    code: 0,
    data: { fileUrl: `/uploads/${String(body.filename)}-${t.backend.callsTo('upload/file').length}.jpg` },
  }));
  // A page has to lie beneath the form, because a successful submission goes back and the stack is
  // checked for what remains.
  await t.open('/pages/about/about');
  await t.open(`/pages/my/order/evaluate?id=${o.order_id}`);
  t.device.nextImage = { file: new Blob(['x']), name: 'a.jpg' };
  return { t, page: t.top(evaluate) };
}

describe('evaluation form', () => {
  it('starts every line and both shop ratings at five stars and sends what was chosen', async () => {
    const { t, page } = await openForm();
    expect(page.data.evaluations.goods).toEqual({ 50: { value: 5, comment: '' }, 51: { value: 5, comment: '' } });
    expect(page.data.evaluations.store).toEqual({ service: 5, shipped: 5 });
    page.handlers.goodsChange(3, 51);
    page.handlers.storeChange(4, 'shipped');
    page.data.evaluations.goods[50]!.comment = '  很甜  ';
    await page.handlers.upload(51, 0);
    t.backend.reply('buyer/order/evaluate', { code: 0, message: '评价成功' });
    // The clock is faked only now, so that the wait on the success toast can be stepped through by
    // hand. The submission is not awaited, since it cannot finish until that clock is moved.
    vi.useFakeTimers();
    void page.handlers.submit();
    await t.settle();
    // The padded comment goes out trimmed, and the untouched service rating goes out as 5 beside
    // the changed shipped rating of 4.
    expect(t.backend.callsTo('buyer/order/evaluate')[0]?.body).toEqual({
      order_id: 5,
      goods: [
        { spec_id: 50, value: 5, comment: '很甜', images: [] },
        { spec_id: 51, value: 3, comment: '', images: ['/uploads/evaluation-1.jpg'] },
      ],
      service: 5,
      shipped: 4,
    });
    expect(t.backend.callsTo('upload/file')[0]?.body).toMatchObject({ folder: 'profile/7/', filename: 'evaluation' });
    expect(t.notices.lastToast).toMatchObject({ title: '评价成功', icon: 'success' });
    // Both pages are still there while the toast is up; the form leaves only once 1500 ms have
    // passed.
    expect(t.paths()).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    await t.settle();
    expect(t.paths()).toEqual(['pages/about/about']);
    vi.useRealTimers();
  });

  it('adds, replaces and removes pictures, at most nine a line', async () => {
    const { t, page } = await openForm();
    // Passing the current length as the index points just past the last picture, which makes every
    // call an addition.
    for (let i = 0; i < 9; i++) await page.handlers.upload(50, page.data.evaluations.images[50]!.length);
    expect(page.data.evaluations.images[50]).toHaveLength(9);
    await page.handlers.upload(50, 9);
    expect(t.notices.lastToast?.title).toBe('每件商品最多上传9张图片');
    expect(t.backend.callsTo('upload/file')).toHaveLength(9);
    // Index 2 lies inside the full list, so this is a replacement and the limit of nine does not
    // stop it. It is the tenth upload to reach the backend, as the refused one sent nothing.
    await page.handlers.upload(50, 2);
    expect(page.data.evaluations.images[50]?.[2]).toBe('/uploads/evaluation-10.jpg');
    page.handlers.remove(50, 0);
    expect(page.data.evaluations.images[50]).toHaveLength(8);
    expect(page.data.evaluations.images[50]?.[1]).toBe('/uploads/evaluation-10.jpg');
    expect(t.notices.loading).toBeNull();
  });

  it('keeps the picture list when an upload is refused or the picker is cancelled', async () => {
    const { t, page } = await openForm();
    t.backend.reply('upload/file', { code: 403, message: '无权上传到该目录' });
    await page.handlers.upload(50, 0);
    expect(t.notices.lastToast?.title).toBe('无权上传到该目录');
    t.device.nextImage = null;
    await page.handlers.upload(50, 0);
    expect(page.data.evaluations.images[50]).toEqual([]);
    expect(t.notices.loading).toBeNull();
  });

  it('refuses a comment over 500 characters before sending, and sends once however often it is tapped', async () => {
    const { t, page } = await openForm();
    page.data.evaluations.goods[51]!.comment = '好'.repeat(501);
    await page.handlers.submit();
    expect(t.notices.lastToast?.title).toBe('评价内容不能超过500字');
    expect(page.data.mark).toBe(0);
    page.data.evaluations.goods[51]!.comment = '好';
    // Holding the answer keeps the first submission under way, so the second tap meets a mark of
    // 1.
    t.backend.hold('buyer/order/evaluate');
    void page.handlers.submit();
    void page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('buyer/order/evaluate')).toHaveLength(1);
    t.backend.pending('buyer/order/evaluate')[0]!.answer({ code: 409, message: '该订单已评价，不能重复评价' });
    await t.settle();
    expect(t.notices.lastToast?.title).toBe('该订单已评价，不能重复评价');
    expect(page.data.mark).toBe(0);
  });
});
