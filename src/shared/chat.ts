/** Limits of a chat message, checked by the chat screen and by the sandbox. */
export const CHAT_TEXT_MAX = 500;

/** A client id names one message of one sender, so that sending it again cannot store it twice. */
export const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

export const CHAT_MESSAGES = {
  empty: '请输入消息内容',
  tooLong: `消息不能超过${CHAT_TEXT_MAX}个字`,
} as const;
