import { formatFen } from '../shared/money';

/**
 * Money as the screens show it: two decimals by default, "0.00" for anything that is not a number.
 * With `places` 0 a whole amount drops its decimals ("10") while one with cents keeps two ("9.50"),
 * so a coupon never reads as a rounded value. `sign` goes in front ("￥").
 */
export function currency(value: unknown, places = 2, sign = ''): string {
  const fen = displayFen(value);
  if (fen === null) return sign + (places === 0 ? '0' : '0.00');
  const text = places === 0 && fen % 100 === 0 ? String(fen / 100) : formatFen(fen);
  return sign + text;
}

/**
 * An amount in whole fen, read from its decimal digits and rounded half away from zero at the third
 * place, so "1.005" is 101 fen where multiplying the float by 100 gives 100.
 */
function displayFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) {
    // Only exponent forms ("1e3", or a number too large or small for plain digits) are left to the float.
    const amount = text === '' ? NaN : Number(text);
    return Number.isFinite(amount) ? Math.round(amount * 100) : null;
  }
  const [, minus, whole = '', decimals = ''] = match;
  const places = decimals.padEnd(3, '0');
  const fen = Number(whole || '0') * 100 + Number(places.slice(0, 2)) + (Number(places[2]) >= 5 ? 1 : 0);
  return minus === '-' && fen !== 0 ? -fen : fen;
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

/** Masks a mobile number as 138****5678: the first three characters, four stars, then the rest from the eighth. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') return '';
  return phone.slice(0, 3) + '****' + phone.slice(7);
}
