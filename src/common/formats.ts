/**
 * Money as the screens show it: two decimals by default, "0.00" for anything that is not a number.
 * With `places` 0 a whole amount drops its decimals ("10") while one with cents keeps two ("9.50"),
 * so a coupon never reads as a rounded value. `sign` goes in front ("￥").
 */
export function currency(value: unknown, places = 2, sign = ''): string {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(amount)) return sign + (places === 0 ? '0' : '0.00');
  const cents = Math.round(amount * 100);
  const text = places === 0 && cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
  return sign + text;
}

const TABLES: Record<string, Record<string, string>> = {
  order: {
    '0': '已取消',
    '11': '待付款',
    '20': '待发货',
    '30': '待收货',
    '35': '待成团',
    '36': '已送达',
    '38': '待核销',
    '40': '交易完成',
  },
  trade: {
    PENDING: '待付款',
    ACCEPTED: '待发货',
    SHIPPED: '待收货',
    FINISHED: '交易完成',
    CLOSED: '交易关闭',
    SUCCESS: '交易成功',
    FAILED: '交易失败',
  },
  refund: {
    WAIT_SELLER_AGREE: '等待卖家处理',
    SELLER_REFUSE_BUYER: '卖家拒绝退款',
    SUCCESS: '退款成功',
    CLOSED: '退款关闭',
  },
};

/** A status word in the user's words, order statuses by default; the word itself when the table does not know it. */
export function translator(word: unknown, table = 'order'): string {
  const text = typeof word === 'string' || typeof word === 'number' ? String(word) : '';
  return TABLES[table]?.[text.toUpperCase()] ?? text;
}
