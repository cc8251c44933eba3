/** What a payment, a recharge or a withdrawal is refused for, by its screen and by the sandbox alike. */
export const MONEY_MOVE_MESSAGES = {
  noPayment: '请选择支付方式',
  noChannel: '请选择支付通道',
  noCard: '请选择提现银行卡',
  overBalance: '提现金额不能超过可用余额',
} as const;
