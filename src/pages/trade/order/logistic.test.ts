/*
 * Opens the shipping page twice against a scripted backend, once answered with steps and once
 * refused, and checks what the page keeps from each answer.
 */
import { describe, expect, it } from 'vitest';
import { signInShopper } from '../../../testing/shoppingRecords';
import { createTestApp } from '../../../testing/testApp';
import logistic from './logistic';

describe('shipping progress', () => {
  it("shows the order's steps as the sandbox answers them, or why there are none", async () => {
    const t = createTestApp();
    signInShopper(t);
    const progress = {
      order_sn: 'SN',
      company: '鹿溪同城配送',
      invoice_no: 'LX1',
      steps: [{ time: '2026-12-22 12:00:00', text: '已发货' }],
    };
    t.backend.reply('buyer/order/logistic', { code: 0, data: progress });
    await t.open('/pages/trade/order/logistic?id=8');
    // The id arrives in the query as text and must go out as a number.
    expect(t.backend.callsTo('buyer/order/logistic')[0]?.body).toEqual({ order_id: 8 });
    expect(t.top(logistic).data.progress).toEqual(progress);
    t.backend.reply('buyer/order/logistic', { code: 409, message: '该订单尚未发货，暂无物流信息' });
    await t.open('/pages/trade/order/logistic?id=9');
    expect(t.top(logistic).data.problem).toBe('该订单尚未发货，暂无物流信息');
    // A refusal has to take the loading overlay down as well.
    expect(t.notices.loading).toBeNull();
  });
});
