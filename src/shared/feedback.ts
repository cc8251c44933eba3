/** What a feedback submission may hold; the form and the sandbox check it alike. */

/** The kinds a user files feedback under, by the key that is sent. */
export const FEEDBACK_KINDS = [
  { key: 'suggestion', name: '功能建议' },
  { key: 'problem', name: '使用问题' },
  { key: 'account', name: '账户与资金' },
  { key: 'delivery', name: '订单与配送' },
  { key: 'other', name: '其他' },
] as const;

export type FeedbackKind = (typeof FEEDBACK_KINDS)[number]['key'];

export const FEEDBACK_TEXT = { min: 5, max: 500 } as const;

export const FEEDBACK_MAX_PICTURES = 4;

export function feedbackKindName(key: string): string {
  return FEEDBACK_KINDS.find((kind) => kind.key === key)?.name ?? '其他';
}

export function isFeedbackKind(key: string): key is FeedbackKind {
  return FEEDBACK_KINDS.some((kind) => kind.key === key);
}

export { textLength } from './textRule';
