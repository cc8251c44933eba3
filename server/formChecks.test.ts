/*
 * Sends each form once per bad field and checks that the SMS code survives until the form is
 * right. A case names an entry of `FORMS`, which holds an acceptable form, and replaces one field
 * in it. The test sends that with a wrong code, then with the right one, then sends the unchanged
 * form with the same code. The three sends share one sandbox and one code, so their order matters:
 * the last one uses the code up. `stored` then reads the saved row back for comparison with the
 * form.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_PROBLEMS } from '../src/shared/textRule';
import { findUserByPhone } from './people';
import { freshSandboxes, type TestSandbox } from './testing';

// Every form that takes an SMS code checks all its other fields first and uses the code last, and
// refuses a field that is too long, or blank but for invisible characters, with a message of its own.

const fresh = freshSandboxes();
const place = { latitude: '30.2765', longitude: '120.1295', province: '浙江省', city: '杭州市', county: '西湖区' };
const APPLICANT = '13900000061';
const NEWCOMER = '13800000005';
/**
 * The character is one UTF-16 unit and is not trimmed, so `long(31)` counts as exactly 31.
 */
const long = (n: number) => '长'.repeat(n);
/**
 * Mixes zero-width characters with a control character; the cases expect the control message, so
 * that problem is the one reported when both are present.
 */
const INVISIBLE = '\u200b\u200d\u2060\u0007';

interface CodeForm {
  path: string;
  /** Who sends it; null: nobody is signed in. */
  caller: string | null;
  /**
   * The number the code is sent to. It need not be the caller's: `storeInfo` is sent by
   * 13800000002 with a code for `APPLICANT`.
   */
  phone: string;
  /**
   * Must be acceptable as it stands, without the code, since each case changes one field and the
   * final send changes none. It also supplies the values expected in the database.
   */
  fields: Record<string, unknown>;
  /** Where the accepted form's values can be read back. */
  stored(s: TestSandbox): unknown;
}

const store = (path: string, caller: string | null): CodeForm => ({
  path,
  caller,
  phone: APPLICANT,
  fields: {
    owner: '吴老板',
    phone_mob: APPLICANT,
    name: '吴记小馆',
    address: '古墩路 1 号',
    distype: 1,
    invite: '',
    ...place,
  },
  // Selected columns must bear the names of form fields, because the test looks up each expected
  // value by column name. The store is found through the account of the applicant, not of the
  // caller.
  stored: (s) =>
    s.db
      .prepare('SELECT owner, name, address FROM stores WHERE owner_id = ?')
      .get(findUserByPhone(s.db, APPLICANT)?.userid),
});
/**
 * The photo fields are empty, which `photoOf` accepts, so no upload has to be made first.
 */
const person = (path: string, caller: string | null): CodeForm => ({
  path,
  caller,
  phone: APPLICANT,
  fields: {
    phone_mob: APPLICANT,
    name: '孙新',
    address: '文一路 5 号',
    plot_name: '',
    idcard: '',
    idcardfrond: '',
    idcardback: '',
    invite: '',
    ...place,
  },
  stored: (s) => s.db.prepare('SELECT name, address FROM users WHERE phone_mob = ?').get(APPLICANT),
});
const FORMS: Record<string, CodeForm> = {
  driver: {
    path: 'deliverycar/add',
    caller: NEWCOMER,
    phone: NEWCOMER,
    fields: {
      realname: '钱师傅',
      phone_mob: NEWCOMER,
      cartype: '厢式货车',
      carcard: '浙A12345',
      region_id: '330106',
      address: '文三路 1 号',
      banner: '',
      role_id: 9,
    },
    stored: (s) =>
      s.db
        .prepare('SELECT realname, cartype, address FROM drivers WHERE userid = ?')
        .get(findUserByPhone(s.db, NEWCOMER)?.userid),
  },
  salesman: person('salesman/personal/register', null),
  leader: person('salesman/personal/padd', '13800000001'),
  member: person('salesman/personal/memberadd', '13800000003'),
  shop: store('guideshop/register', null),
  storeFront: store('salesman/shop/add', '13800000002'),
  merchant: store('salesman/store/add', '13800000001'),
  catering: store('salesman/personal/shopbuyadd', '13800000003'),
  personalInfo: {
    path: 'salesman/personal/update',
    caller: '13800000001',
    phone: APPLICANT,
    fields: {
      phone_mob: APPLICANT,
      name: '张明',
      idcard: '',
      idcardfrond: '',
      idcardback: '',
      address: '文三路 200 号',
      plot_name: '',
      ...place,
    },
    // Read under the caller's own number although the form carries `APPLICANT`: the user row must
    // still be found there after the update.
    stored: (s) => s.db.prepare("SELECT name, address FROM users WHERE phone_mob = '13800000001'").get(),
  },
  storeInfo: {
    path: 'guideshop/update',
    caller: '13800000002',
    phone: APPLICANT,
    fields: {
      distype: 1,
      owner: '李芳',
      phone_mob: APPLICANT,
      name: '鹿溪便民店',
      address: '文三路 300 号',
      banner: '',
      business_license: '',
      ...place,
    },
    // Here the row is looked up by the number in the form, so the new number must have reached the
    // store.
    stored: (s) =>
      s.db.prepare('SELECT owner, phone_mob, name, address FROM stores WHERE phone_mob = ?').get(APPLICANT),
  },
  password: {
    path: 'user/password/update',
    caller: '13800000001',
    phone: '13800000001',
    fields: { password: 'new-pass-1' },
    // Gives nothing to compare: the final check sets an empty object against an empty object. For
    // this form, acceptance and the used code are what count.
    stored: () => ({}),
  },
  payPassword: {
    path: 'deposit/setting/password',
    caller: '13800000001',
    phone: '13800000001',
    fields: { password: '135790' },
    stored: () => ({}),
  },
};

/**
 * Length cases go one past the limit, such as 31 characters where 30 are allowed. The first entry
 * must be a key of `FORMS`; the type check accepts any string there, so a misspelling shows only
 * when the case runs.
 */
const CASES: [form: keyof typeof FORMS, field: string, what: string, value: unknown, message: string][] = [
  ['driver', 'realname', '31 characters', long(31), '请输入您的姓名（不超过30个字）'],
  ['driver', 'realname', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['driver', 'cartype', 'nothing', '', '请输入您的车型'],
  ['driver', 'address', '121 characters', long(121), '请输入详细地址（不超过120个字）'],
  ['salesman', 'name', '41 characters', long(41), '请输入真实姓名（不超过40个字）'],
  ['salesman', 'name', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['salesman', 'address', '201 characters', long(201), '详细地址不超过200个字'],
  ['leader', 'name', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['leader', 'address', '201 characters', long(201), '请输入详细地址（不超过200个字）'],
  ['member', 'name', '41 characters', long(41), '请输入真实姓名（不超过40个字）'],
  ['shop', 'owner', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['shop', 'name', '61 characters', long(61), '请输入门店名称（不超过60个字）'],
  ['storeFront', 'owner', '41 characters', long(41), '请输入团长姓名（不超过40个字）'],
  ['merchant', 'name', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['catering', 'address', '201 characters', long(201), '详细地址不超过200个字'],
  ['personalInfo', 'name', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['personalInfo', 'address', '201 characters', long(201), '请输入详细地址（不超过200个字）'],
  ['storeInfo', 'owner', '41 characters', long(41), '请输入老板姓名（不超过40个字）'],
  ['storeInfo', 'name', 'invisible characters', INVISIBLE, TEXT_PROBLEMS.control],
  ['password', 'password', 'a space inside', 'new pass', '密码为6至20个字符，不能含空格'],
  ['payPassword', 'password', 'five digits', '13579', '支付密码须为6位数字'],
];

const codeState = (s: TestSandbox, codekey: string) =>
  s.db.prepare('SELECT attempts, used FROM sms_codes WHERE codekey = ?').get(codekey) as {
    attempts: number;
    used: number;
  };

describe('forms with an SMS code', () => {
  // The title takes the first three entries of a case, giving for example "driver: a realname of
  // 31 characters is refused".
  it.each(CASES)(
    '%s: a %s of %s is refused before the code is looked at',
    async (name, field, _what, value, message) => {
      const s = await fresh();
      const form = FORMS[name]!;
      const token = form.caller ? await s.signIn(form.caller) : undefined;
      const code = await s.codeFor(form.phone);
      // The case's field comes after the spread, so it replaces the good value.
      const bad = { ...form.fields, [field]: value };

      // With a wrong code too, the field is what the answer names, and the code counts no guess.
      const wrong = { ...code, verifycode: code.verifycode === '000000' ? '111111' : '000000' };
      // The wrong code is 000000, or 111111 should the real one happen to be 000000, so it can
      // never match by chance.
      expect(await s.send(form.path, { ...bad, ...wrong }, token)).toEqual({ code: 400, message });
      expect(await s.send(form.path, { ...bad, ...code }, token)).toEqual({ code: 400, message });
      // Neither send may leave a trace: a counted guess would show in `attempts`, and a code spent
      // on the bad form would make the corrected one fail.
      expect(codeState(s, code.verifycodekey)).toEqual({ attempts: 0, used: 0 });

      // The corrected form goes through with the same code, and stores what was sent, uncut.
      const corrected = await s.send(form.path, { ...form.fields, ...code }, token);
      // The second argument is shown on failure, so the report tells which message refused the
      // form.
      expect(corrected.code, corrected.message).toBe(0);
      expect(codeState(s, code.verifycodekey).used).toBe(1);
      const stored = form.stored(s) as Record<string, unknown>;
      // Only the columns that `stored` selected are compared. When no row was saved, `Object.keys`
      // throws on undefined and the test fails too.
      expect(stored).toEqual(Object.fromEntries(Object.keys(stored).map((key) => [key, form.fields[key]])));
    },
  );
});
