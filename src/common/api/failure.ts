import { WIRE_CODE, type Envelope } from '../../shared/api/envelope';

/** Codes the screens treat specially. */
export const CODE = {
  ...WIRE_CODE,
  /** Our own code for a call that never got an envelope back (network, time-out, malformed answer). */
  transport: -1,
} as const;

export const MESSAGES = {
  network: '网络异常，请稍后重试',
  timeout: '请求超时，请稍后重试',
  malformed: '服务器返回的数据有误，请稍后重试',
  httpStatus: (status: number) => `服务器繁忙，请稍后重试（${status}）`,
} as const;

export function failure<T>(message: string): Envelope<T> {
  return { code: CODE.transport, message };
}
