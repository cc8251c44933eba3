import { WIRE_CODE, type Envelope } from '../../shared/api/envelope';
import { NETWORK_MESSAGE, TRANSPORT_CODE } from './lostNetwork';

/** Codes the screens treat specially. */
export const CODE = {
  ...WIRE_CODE,
  /** Our own code for a call that never got an envelope back (network, time-out, malformed answer). */
  transport: TRANSPORT_CODE,
} as const;

export const MESSAGES = {
  network: NETWORK_MESSAGE,
  timeout: '请求超时，请稍后重试',
  malformed: '服务器返回的数据有误，请稍后重试',
  httpStatus: (status: number) => `服务器繁忙，请稍后重试（${status}）`,
} as const;

export function failure<T>(message: string): Envelope<T> {
  return { code: CODE.transport, message };
}
