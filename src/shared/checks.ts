/** Input checks shared by the app and the sandbox back-end. */

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}

const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** An 18-character resident ID number whose last character is its ISO 7064 MOD 11-2 check character. */
export function isIdCard(value: unknown): boolean {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * (ID_WEIGHTS[i] ?? 0);
  return value[17]?.toUpperCase() === ID_CHECK[sum % 11];
}

// The messages of the checks every form shares, as the forms show them and the sandbox answers them.
// One constant each, so that a screen carries only the ones it shows.
export const PHONE_MESSAGE = '请输入正确的手机号';
export const CONTACT_PHONE_MESSAGE = '请输入正确的联系电话';
export const REAL_NAME_MESSAGE = '请输入真实姓名';
export const STREET_MESSAGE = '请输入详细地址';
export const CODE_MESSAGE = '请输入验证码';
export const CODE_KEY_MESSAGE = '请先获取验证码';

/** A password: 6 to 20 characters, none of them a space. */
export function isPassword(value: unknown): boolean {
  return typeof value === 'string' && /^\S{6,20}$/.test(value);
}

export const PASSWORD_RULE = '密码为6至20个字符，不能含空格';
