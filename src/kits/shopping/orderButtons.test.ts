/*
 * Checks which buttons an order card offers and what its refund line says, by running tables of
 * order states through `orderButtons` and `refundLine`. Each button row names only the fields that
 * matter to its case and leaves the rest to the `order` builder.
 */
import { describe, expect, it } from 'vitest';
import { orderButtons, refundLine, type OrderButton } from './orderButtons';
import { order } from '../../testing/shoppingRecords';

/**
 * Only whether a time is set counts here; `orderButtons` never compares the two.
 */
const paid = '2026-12-22 09:05:00';
const at = '2026-12-22 12:00:00';

describe('the buttons of an order card', () => {
  // The rows lean on the builder's defaults: `{ status: 20 }` alone yields 'applyRefund', so a
  // default order must be paid, unfinished, without a refund and above 0 in amount.
  it.each<[string, Parameters<typeof order>[1], OrderButton[]]>([
    ['unpaid', { status: 11, pay_time: '' }, ['pay', 'cancel', 'view']],
    ['unpaid but shipped', { status: 11, pay_time: '', ship_time: at }, ['logistic', 'pay', 'view']],
    ['paid, waiting to ship', { status: 20 }, ['applyRefund', 'view']],
    ['paid, amount 0', { status: 20, order_amount: '0.00' }, ['view']],
    ['paid with a refund', { status: 20, refund_id: 9, refund_status: 'WAIT_SELLER_AGREE' }, ['viewRefund', 'view']],
    ['shipped', { status: 30, ship_time: at }, ['finish', 'logistic', 'applyRefund', 'view']],
    [
      'delivered to the pickup point',
      { status: 36, ship_time: at, otype: 'guidebuy' },
      ['finish', 'logistic', 'applyRefund', 'view'],
    ],
    ['a shipped service', { status: 30, ship_time: at, gtype: 'service' }, ['finish', 'applyRefund', 'view']],
    ['a service to redeem', { status: 38, gtype: 'service' }, ['applyRefund', 'vercode', 'view']],
    [
      'a service to redeem, with a refund',
      { status: 38, gtype: 'service', refund_id: 3, refund_status: 'CLOSED' },
      ['viewRefund', 'vercode', 'view'],
    ],
    ['completed, not evaluated', { status: 40, ship_time: at, finished_time: at }, ['evaluate', 'logistic', 'view']],
    [
      'completed and evaluated',
      { status: 40, evaluation_status: 1, ship_time: at, finished_time: at },
      ['logistic', 'view'],
    ],
    ['cancelled', { status: 0, pay_time: '' }, ['view']],
    [
      'refunded and closed',
      { status: 0, pay_time: paid, finished_time: at, refund_id: 4, refund_status: 'SUCCESS' },
      ['viewRefund', 'view'],
    ],
  ])('%s: %j', (_case, fields, buttons) => {
    // `toEqual` compares position too, so moving a `push` in `orderButtons` fails rows even when
    // the same buttons come out.
    expect(orderButtons(order(1, fields))).toEqual(buttons);
  });
});

describe('the refund line', () => {
  // Refund id 0 counts as no refund, hence null; a state other than SUCCESS or CLOSED falls
  // through to the red line.
  it.each([
    [0, '', null],
    [5, 'SUCCESS', { text: '退款成功', tone: 'blue', opens: true }],
    [5, 'CLOSED', { text: '退款关闭', tone: 'grey', opens: false }],
    [5, 'WAIT_SELLER_AGREE', { text: '退款中', tone: 'red', opens: true }],
    [5, 'SELLER_REFUSE_BUYER', { text: '退款中', tone: 'red', opens: true }],
  ])('refund %s in state %j', (refund_id, refund_status, line) => {
    expect(refundLine({ refund_id, refund_status })).toEqual(line);
  });
});
