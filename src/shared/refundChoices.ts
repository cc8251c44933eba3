/** The choices of a refund application, shared by the app's action sheets and the sandbox's checks. */

/** The receipt states in the order the sheet offers them; the position is the value sent as `shipped`. */
export const RECEIPT_LABELS = ['未收到货', '已收到货'] as const;

export const REFUND_REASONS = [
  '不想要了',
  '拍错/多拍',
  '商品质量问题',
  '商品与描述不符',
  '少件/漏发',
  '未按约定时间发货',
  '其他',
] as const;

export const MAX_REFUND_DESC = 200;
export const MAX_MESSAGE = 300;
