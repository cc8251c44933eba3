/** Money as the screens show it: two decimals, "0.00" for anything that is not a number. */
export function currency(value: unknown): string {
  const amount =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00';
}

const TABLES: Record<string, Record<string, string>> = {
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
    WAIT_SELLER_AGREE: '等待卖家同意',
    SELLER_REFUSE_BUYER: '卖家拒绝退款',
    SUCCESS: '退款成功',
    CLOSED: '退款关闭',
  },
};

/** A status word in the user's words; the word itself when the table does not know it. */
export function translator(word: unknown, table = 'trade'): string {
  const text = typeof word === 'string' || typeof word === 'number' ? String(word) : '';
  return TABLES[table]?.[text.toUpperCase()] ?? text;
}
