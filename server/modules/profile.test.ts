/*
 * Exercises the profile and store update endpoints end to end, along with the birthday check
 * behind one of them. Each test gets a fresh sandbox held in a shared variable, signs in a demo
 * account for a token, sends an update, then looks at the result through the read endpoint or in
 * the database rows. Refusal cases take a snapshot before the call and expect an equal one after
 * it, so a partly applied update fails the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { DEMO_PASSWORD, demoPhone } from '../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../testing';
import { isBirthday } from './profile';

/**
 * Reassigned before each test. The helpers below read the variable when called, so they must not
 * run while the file is still being loaded.
 */
let sandbox: TestSandbox;
beforeEach(async () => {
  sandbox = await createTestSandbox();
});
afterEach(async () => {
  await sandbox.close();
});

const salesman = demoPhone('salesman');
const shopOwner = demoPhone('shopOwner');

/**
 * Throws when the user is missing, so a before-and-after comparison can't pass by matching
 * undefined with undefined.
 */
const userOf = (phone: string) => {
  const user = findUserByPhone(sandbox.db, phone);
  if (!user) throw new Error(`no user ${phone}`);
  return user;
};

async function profileRead(token: string) {
  const answer = await sandbox.call('salesman/personal/read', {}, token);
  // A refused read becomes an empty object, and the caller's assertion then fails on the missing
  // fields.
  return answer.data ?? {};
}

/** Uploads a picture into the folder as the app does, and answers its address. */
async function uploaded(token: string, folder: string, filename = 'portrait'): Promise<string> {
  const answer = await sandbox.upload(token, { folder, filename });
  if (!answer.data?.fileUrl) throw new Error(`upload failed: ${answer.message}`);
  return answer.data.fileUrl;
}

describe('one field of the profile', () => {
  it('saves each field the profile screens edit, and the profile read gives it back', async () => {
    const token = await sandbox.signIn(salesman);
    // The upload uses the same token as the update, because a new portrait is accepted only if the
    // caller uploaded it.
    const portrait = await uploaded(token, `profile/${userOf(salesman).userid}/`);
    // One key per request, since the endpoint refuses a body with two fields. The profile is read
    // only after the whole loop, which also shows that a later save leaves the earlier ones in
    // place, including gender, which lives in its own table.
    for (const body of [
      { name: '张小明' },
      { email: 'zhang@example.com' },
      { qq: '123456789' },
      { birthday: '1990-02-28' },
      { gender: 2 },
      { portrait },
    ]) {
      expect(await sandbox.call('salesman/personal/update', body, token)).toMatchObject({ code: 0 });
    }
    expect(await profileRead(token)).toMatchObject({
      name: '张小明',
      email: 'zhang@example.com',
      qq: '123456789',
      birthday: '1990-02-28',
      gender: 2,
      portrait,
    });
  });

  // Each body fails at a different point. 1990-02-30 matches the date pattern but rolls over to 2
  // March, so its month no longer agrees. The 41-character name is one over the limit. The
  // two-field body is refused on the count before either value is checked, and password and roles
  // are refused because they are not among the single fields.
  it.each([
    ['an empty nickname', { name: '' }, '昵称不能为空'],
    ['an over-long nickname', { name: '长'.repeat(41) }, '昵称不能超过40个字符'],
    ['a malformed e-mail', { email: 'zhang@' }, '邮箱格式不正确'],
    ['a QQ number with letters', { qq: '12345a' }, 'QQ号码格式不正确'],
    ['30 February', { birthday: '1990-02-30' }, '生日日期不正确'],
    ['a birthday after today', { birthday: '2027-01-01' }, '生日日期不正确'],
    ['a gender of 3', { gender: 3 }, '性别不正确'],
    ['a gender that is a word', { gender: 'male' }, '性别不正确'],
    ['a picture from elsewhere', { portrait: 'https://example.com/a.png' }, '图片地址不正确，请重新上传'],
    ['two fields at once', { name: '甲', qq: '12345' }, '请一次修改一项资料'],
    ['the password', { password: 'secret99' }, '该资料不能在这里修改'],
    ['the roles', { roles: [10, 19] }, '该资料不能在这里修改'],
    ['nothing', {}, '没有要修改的资料'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const token = await sandbox.signIn(salesman);
    const before = userOf(salesman);
    const answer = await sandbox.send('salesman/personal/update', body, token);
    expect(answer).toMatchObject({ message });
    expect(answer.code).not.toBe(0);
    expect(userOf(salesman)).toEqual(before);
  });

  // The file is a real upload, so only its ownership can cause the refusal.
  it("refuses another user's upload as the picture", async () => {
    const ownerToken = await sandbox.signIn(shopOwner);
    const theirs = await uploaded(ownerToken, `profile/${userOf(shopOwner).userid}/`);
    const token = await sandbox.signIn(salesman);
    const answer = await sandbox.call('salesman/personal/update', { portrait: theirs }, token);
    expect(answer.message).toBe('图片地址不正确，请重新上传');
    expect(userOf(salesman).portrait).toBe('');
  });

  it('tells a real birthday from one that is not', () => {
    // A fixed today keeps the result independent of the clock. 2000 is a leap year and 1999 is
    // not, so only the first 29 February is real. 1900-01-01 and today itself are the accepted
    // limits, and the day outside each is refused. 1990-1-1 lacks the zero padding that the string
    // comparison with today relies on, and month 13 rolls over into 1991.
    const today = '2026-12-23';
    expect(
      [
        '2000-02-29',
        '1900-01-01',
        '2026-12-23',
        '1999-02-29',
        '1899-12-31',
        '2026-12-24',
        '1990-1-1',
        '1990-13-01',
      ].map((d) => isBirthday(d, today)),
    ).toEqual([true, true, true, false, false, false, false, false]);
  });
});

describe('the personal information', () => {
  // A complete valid body whose changes are spread last, so they override the defaults. Carrying
  // phone_mob is what sends the request to the whole-information update instead of the
  // single-field one.
  const info = (changes: Record<string, unknown> = {}) => ({
    phone_mob: salesman,
    name: '张明',
    idcard: '',
    idcardfrond: '',
    idcardback: '',
    address: '文三路 200 号',
    plot_name: '浙江省杭州市西湖区',
    latitude: '30.2765',
    longitude: '120.1295',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    ...changes,
  });

  it('saves without a code while the contact number is the one read', async () => {
    const token = await sandbox.signIn(salesman);
    expect(await sandbox.call('salesman/personal/update', info(), token)).toMatchObject({ code: 0 });
    expect(await profileRead(token)).toMatchObject({ address: '文三路 200 号', phone_mob: salesman });
  });

  it('needs the code sent to a new contact number, which then reads back while the sign-in number stays', async () => {
    const token = await sandbox.signIn(salesman);
    const refused = await sandbox.call('salesman/personal/update', info({ phone_mob: '13912345678' }), token);
    expect(refused).toMatchObject({ message: '请输入验证码' });
    // The new number is written before the code is checked, so this read shows that the refusal
    // undid the write.
    expect((await profileRead(token)).phone_mob).toBe(salesman);

    const code = await sandbox.codeFor('13912345678');
    const saved = await sandbox.call('salesman/personal/update', info({ phone_mob: '13912345678', ...code }), token);
    expect(saved.code).toBe(0);
    expect((await profileRead(token)).phone_mob).toBe('13912345678');
    // The contact number is kept apart from the user row, whose phone_mob remains the sign-in
    // number, as the password login below confirms.
    expect(userOf(salesman).phone_mob).toBe(salesman);
    const signIn = await sandbox.call('auth/login', {
      logintype: 'password',
      phone_mob: salesman,
      password: DEMO_PASSWORD,
    });
    expect(signIn.code).toBe(0);
  });

  it.each([
    ['no name', { name: '' }, '请输入真实姓名'],
    ['no detailed address', { address: '' }, '请输入详细地址'],
    ['a bad ID number', { idcard: '110101199003077777' }, '身份证号码不正确'],
    ['a bad number', { phone_mob: '12345' }, '请输入正确的手机号'],
    [
      "a photo that is not the caller's",
      { idcardfrond: '/uploads/' + 'a'.repeat(32) + '.jpg' },
      '图片地址不正确，请重新上传',
    ],
  ])('refuses %s and changes nothing', async (_case, changes, message) => {
    const token = await sandbox.signIn(salesman);
    const before = userOf(salesman);
    expect(await sandbox.call('salesman/personal/update', info(changes), token)).toMatchObject({ message });
    expect(userOf(salesman)).toEqual(before);
  });

  it('sends a refused application back to review with code 1', async () => {
    const token = await sandbox.signIn(salesman);
    // Any status other than 1 is set back to 0 and its remark cleared on save. Code 1 here means
    // saved and awaiting review, not failure.
    sandbox.db.prepare("UPDATE users SET status = 2, remark = '资料不全' WHERE phone_mob = ?").run(salesman);
    const answer = await sandbox.call('salesman/personal/update', info(), token);
    expect(answer.code).toBe(1);
    expect(userOf(salesman)).toMatchObject({ status: 0, remark: '' });
  });
});

describe('the store information', () => {
  const store = (changes: Record<string, unknown> = {}) => ({
    distype: 1,
    owner: '李芳',
    phone_mob: shopOwner,
    name: '鹿溪社区便民店（新店）',
    address: '文三路 300 号',
    banner: '',
    business_license: '',
    latitude: '30.2765',
    longitude: '120.1295',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    verifycode: '',
    verifycodekey: '',
    ...changes,
  });
  // Sorted because comparing arrays depends on their order.
  const storeRows = () => sandbox.db.prepare('SELECT * FROM stores ORDER BY store_id').all();

  it("changes only the caller's own store, and the store read gives it back", async () => {
    const token = await sandbox.signIn(shopOwner);
    const banner = await uploaded(token, `guideshop/${userOf(shopOwner).userid}/`, 'banner');
    const others = storeRows().filter((row) => (row as { owner_id: number }).owner_id !== userOf(shopOwner).userid);
    // The foreign store_id and owner_id must have no effect: the store is looked up from the
    // signed-in user.
    expect(await sandbox.call('guideshop/update', store({ banner, store_id: 999, owner_id: 1 }), token)).toMatchObject({
      code: 0,
    });
    const read = await sandbox.call('guideshop/read', {}, token);
    expect(read.data).toMatchObject({ name: '鹿溪社区便民店（新店）', address: '文三路 300 号', banner, distype: 1 });
    expect(storeRows().filter((row) => (row as { owner_id: number }).owner_id !== userOf(shopOwner).userid)).toEqual(
      others,
    );
  });

  // All of these are refused before the UPDATE statement runs, the missing code included.
  it.each([
    ['no owner', { owner: '' }, '请输入老板姓名'],
    ['a bad contact number', { phone_mob: '0571-8888' }, '请输入正确的联系电话'],
    ['no store name', { name: '' }, '请输入门店名称'],
    ['a new contact number without its code', { phone_mob: '13912345678' }, '请输入验证码'],
    ['a licence from elsewhere', { business_license: 'http://example.com/x.jpg' }, '图片地址不正确，请重新上传'],
  ])('refuses %s and changes nothing', async (_case, changes, message) => {
    const token = await sandbox.signIn(shopOwner);
    const before = storeRows();
    expect(await sandbox.call('guideshop/update', store(changes), token)).toMatchObject({ message });
    expect(storeRows()).toEqual(before);
  });

  it('answers a caller without a store with a clear message', async () => {
    const token = await sandbox.signIn(salesman);
    expect(await sandbox.call('guideshop/update', store(), token)).toMatchObject({
      code: 404,
      message: '未找到门店信息',
    });
  });
});
