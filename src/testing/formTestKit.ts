import type { Position } from '../platform/devices';
import type { TestApp } from './testApp';

/** Pieces the form screens' logic tests share: a position, a working code step, an applicant. */

export const HANGZHOU: Position = {
  latitude: '30.2765',
  longitude: '120.1295',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '杭州市西湖区文三路',
};

export const SALESMAN_VISITOR = { userid: 7, roleId: [10], nickname: '张业务' };

/** `sms/send` answers with a fresh key on each call. */
export function scriptCodes(t: TestApp): void {
  let n = 0;
  t.backend.reply('sms/send', () => ({ code: 0, message: '验证码已发送', data: { codekey: `key-${++n}` } }));
}

export const APPLICANT = {
  real_name: '陈新',
  phone_mob: '13912345678',
  verifycode: '123456',
  verifycodekey: 'key-1',
};

export const STORE = {
  owner: '周老板',
  phone_mob: '13912345678',
  name: '鹿溪便利店',
};

export const blob = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/**
 * Walks a form's checks in their order: from a form that fails every check, each submission must
 * stop at the next message, and the fix that follows it moves the form on to the next check.
 * Answers the toasts shown, for the caller to compare.
 */
export async function walkChecks(
  t: TestApp,
  submit: () => unknown,
  steps: readonly (readonly [message: string, fix: () => void])[],
): Promise<string[]> {
  const shown: string[] = [];
  for (const [, fix] of steps) {
    const before = t.notices.toasts.length;
    void submit();
    await t.settle();
    shown.push(...t.notices.toasts.slice(before).map((toast) => toast.title));
    fix();
  }
  return shown;
}
