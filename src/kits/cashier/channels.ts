/** The icon of a payment channel, named by its code; an unknown channel gets a plain coin. */
const CHANNEL_ICONS: Record<string, string> = {
  sandboxpay: 'paid',
  wxpay: 'wechat-pay',
  alipay: 'alipay',
  balance: 'balance-pay',
};

export function channelIcon(code: unknown): string {
  return (typeof code === 'string' && CHANNEL_ICONS[code]) || 'gold-coin-o';
}
