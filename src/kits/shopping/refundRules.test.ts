/*
 * Checks what a refund shows in each state and which problem the application form reports first.
 * The state rows feed one record to four rule functions, so tone, card buttons, detail buttons and
 * band are held consistent with each other.
 */
import { describe, expect, it } from 'vitest';
import { refundFormProblem, emptyRefundForm } from './refundApplication';
import { amountPanel, refundCardButtons, refundDetailButtons, refundTone, showsInterventionBand } from './refundRules';
import { refund } from '../../testing/shoppingRecords';

describe('what a refund offers by its state', () => {
  // `intervene` counts only while the refund is open: SUCCESS gives the same result with 0 and 1,
  // while an open refund with 1 swaps 'intervene' for 'viewOrder' and gains the band.
  it.each([
    ['WAIT_SELLER_AGREE', 0, 'red', ['amend', 'detail', 'order'], ['cancel', 'amend', 'intervene'], false],
    ['SELLER_REFUSE_BUYER', 1, 'red', ['amend', 'detail', 'order'], ['cancel', 'amend', 'viewOrder'], true],
    ['SUCCESS', 0, 'green', ['detail', 'order'], [], false],
    ['SUCCESS', 1, 'green', ['detail', 'order'], [], false],
    ['CLOSED', 1, 'grey', ['detail', 'order'], [], false],
  ] as const)('%s with intervene %i', (status, intervene, tone, card, detail, band) => {
    const r = refund(1, { status, intervene });
    expect(refundTone(r)).toBe(tone);
    expect(refundCardButtons(r)).toEqual(card);
    expect(refundDetailButtons(r)).toEqual(detail);
    expect(showsInterventionBand(r)).toBe(band);
  });

  it('shows the parts of each amount in brackets as the server sends them', () => {
    // Uneven decimals on purpose: '6' and '0.1' must come through unpadded.
    const r = refund(1, { goods_fee: '39.90', freight: '6', refund_goods_fee: '0.1', refund_freight: '0.00' });
    expect(amountPanel(r, 'ordermoney')).toEqual({
      title: '订单总额说明',
      formula: '订单总额 = 商品总额(39.90) + 运费总额(6)',
    });
    expect(amountPanel(r, 'refundmoney')).toEqual({
      title: '退款金额说明',
      formula: '退款金额 = 退商品金额(0.1) + 退运费(0.00)',
    });
  });
});

describe('the checks of a refund application', () => {
  // The amount is still empty here, so each row supplies its own. With 45.90 paid, 45.91 is
  // refused, while 45.90 passes the amount check and the row with `shipped: null` gets as far as
  // the receipt problem.
  const ready = { ...emptyRefundForm(), total_fee: '45.90', shipped: 0 as const, refund_reason: '不想要了' };
  it.each([
    [{ refund_total_fee: '' }, '请输入退款金额'],
    [{ refund_total_fee: 'abc' }, '请输入正确的退款金额（最多两位小数）'],
    [{ refund_total_fee: '1.234' }, '请输入正确的退款金额（最多两位小数）'],
    [{ refund_total_fee: '0.00' }, '退款金额必须大于0'],
    [{ refund_total_fee: '45.91' }, '退款金额不能超过实付金额45.90元'],
    [{ refund_total_fee: '45.90', shipped: null }, '请选择收货情况'],
    [{ refund_total_fee: '10', refund_reason: '' }, '请选择退款原因'],
    [{ refund_total_fee: '10', refund_desc: '说'.repeat(201) }, '退款说明不能超过200字'],
    [{ refund_total_fee: ' 45.9 ' }, null],
    [{ refund_total_fee: '0.01' }, null],
  ])('%j: %s', (change, problem) => {
    expect(refundFormProblem({ ...ready, ...change })).toBe(problem);
  });
});
