import { CONTACT_PHONE_MESSAGE, isPhone } from './checks';
import { textLength } from './textRule';

export { textLength };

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

export const FEEDBACK_MESSAGES = {
  noKind: '请选择反馈类型',
  tooShort: `请至少输入${FEEDBACK_TEXT.min}个字的反馈内容`,
  tooLong: `反馈内容不能超过${FEEDBACK_TEXT.max}个字`,
  tooManyPictures: `最多上传${FEEDBACK_MAX_PICTURES}张图片`,
  badPicture: '图片地址不正确，请重新上传',
  phone: CONTACT_PHONE_MESSAGE,
} as const;

/** How the sandbox words a description that is too short. */
export const FEEDBACK_TOO_SHORT_ANSWER = `反馈内容不能少于${FEEDBACK_TEXT.min}个字`;

/** A submission as read: the texts trimmed and held to the text rule, the pictures counted. */
export interface FeedbackSubmission {
  kind: string;
  content: string;
  pictures: number;
  phone: string;
}

/** The first problem of a submission, in the order the form's sections stand, or null. */
export function feedbackProblem(
  entry: FeedbackSubmission,
  tooShort: string = FEEDBACK_MESSAGES.tooShort,
): string | null {
  if (!isFeedbackKind(entry.kind)) return FEEDBACK_MESSAGES.noKind;
  const length = textLength(entry.content);
  if (length < FEEDBACK_TEXT.min) return tooShort;
  if (length > FEEDBACK_TEXT.max) return FEEDBACK_MESSAGES.tooLong;
  if (entry.pictures > FEEDBACK_MAX_PICTURES) return FEEDBACK_MESSAGES.tooManyPictures;
  if (entry.phone !== '' && !isPhone(entry.phone)) return FEEDBACK_MESSAGES.phone;
  return null;
}
