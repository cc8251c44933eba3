/*
 * Runs the joining endpoints against a sandbox opened for each test: role and kind lookups,
 * salesman and store applications, numbers that already have an account, and invitation codes. A
 * typical test sends a form through the API, then looks the person up by phone to see what was
 * stored, or that nothing was. The review setting chosen when the sandbox opens decides whether a
 * joiner is accepted at once. The sandbox sits in one shared variable, so a test opens one and the
 * hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findUserByPhone, roleList } from '../people';
import { createTestSandbox, type TestSandbox } from '../testing';
import {
  BOTH,
  DRIVER,
  ID_X,
  inviteCodeOf,
  NEWCOMER,
  place,
  SALESMAN,
  salesmanJoin,
  SHOP_OWNER,
} from './joiningTesting';

let sandbox: TestSandbox | null = null;
afterEach(async () => {
  await sandbox?.close();
  // Cleared so that a later test failing before it opens a sandbox does not close this one a
  // second time.
  sandbox = null;
});

/**
 * With review off, a joiner gets status 1 and the role at once; with it on, status 0 and no roles.
 * Clients entered by a salesman get status 0 either way.
 */
async function open(review = false): Promise<TestSandbox> {
  sandbox = await createTestSandbox({ reviewApplications: review });
  return sandbox;
}

describe('role check and group-leader kinds', () => {
  it('answers the role ids of this call, with 2 for the shop owner, and 4004 without a token', async () => {
    const s = await open();
    expect((await s.call('user/getroleid', {})).code).toBe(4004);
    // A token that matches no session is answered like a missing one.
    expect((await s.call('user/getroleid', {}, 'x'.repeat(32))).code).toBe(4004);
    // `user/getroleid` turns the stored role 19 into 2 and passes 10 through, so somebody holding
    // both reads `[10, 2]`. `toEqual` also compares the order. An account without roles gets an
    // empty list, not a refusal.
    const cases: [string, number[]][] = [
      [SALESMAN, [10]],
      [SHOP_OWNER, [2]],
      [BOTH, [10, 2]],
      [NEWCOMER, []],
    ];
    for (const [phone, roles] of cases) {
      expect((await s.call('user/getroleid', {}, await s.signIn(phone))).data, phone).toEqual(roles);
    }
  });

  it('lists the group-leader kinds with their flags, to a signed-in caller only', async () => {
    const s = await open();
    expect((await s.call('entertype/list', { type: 'salesman' })).code).toBe(4004);
    const answer = await s.call('entertype/list', { type: 'salesman' }, await s.signIn(SALESMAN));
    // The order comes from the `sort` column, seeded as 1 for `personal` and 2 for `store`.
    expect((answer.data as { flag: string }[]).map((k) => k.flag)).toEqual(['personal', 'store']);
  });

  it('keeps the joining notes as article 18', async () => {
    const s = await open();
    // The joining module's seed plants this article from `JOINING_NOTES`; it is read here without
    // a token.
    const answer = await s.call('article/read', { article_id: 18 });
    expect(answer.code).toBe(0);
    expect((answer.data as { description: string }).description).toContain('扫码邀请入驻');
  });
});

describe('salesman joining', () => {
  it('accepts a newcomer at once, signs them in and links them to the inviter', async () => {
    const s = await open();
    const answer = await salesmanJoin(s, '13900000011', { invite: inviteCodeOf(s, SALESMAN) });
    expect(answer.code).toBe(0);
    const data = answer.data as { token: string; user_info: { userid: number; roleId: number[] } };
    expect(data.user_info.roleId).toEqual([10]);
    // Using the returned token on a second call shows that joining left a working session, not
    // just a role in the answer.
    expect((await s.call('user/getroleid', {}, data.token)).data).toEqual([10]);
    const row = findUserByPhone(s.db, '13900000011');
    expect(row).toMatchObject({ kind: 'salesman', status: 1, plot_name: '杭州市西湖区文三路', address: '文三路 8 号' });
    expect(row?.parent_id).toBe(findUserByPhone(s.db, SALESMAN)?.userid);
  });

  it('records the application as awaiting review when review is on', async () => {
    const s = await open(true);
    const answer = await salesmanJoin(s, '13900000012');
    expect(answer).toMatchObject({ code: 1 });
    // Under review, `joined` returns only a code and a message, so the applicant receives no
    // token.
    expect(answer.data).toBeUndefined();
    const row = findUserByPhone(s.db, '13900000012');
    expect(row?.status).toBe(0);
    // The fallback is there for the type: a missing row has already failed the status check above.
    expect(roleList(row ?? { roles: '[]' })).toEqual([]);
  });

  it('takes over the plain account of a first sign-in, and refuses a second application', async () => {
    const s = await open();
    // This account has an empty kind, no roles and no store, which `accountFor` treats as plain.
    // Finding the same `userid` afterwards shows that `savePerson` filled the row instead of
    // making a second person.
    const before = findUserByPhone(s.db, NEWCOMER)?.userid;
    expect((await salesmanJoin(s, NEWCOMER)).code).toBe(0);
    expect(findUserByPhone(s.db, NEWCOMER)).toMatchObject({ userid: before, kind: 'salesman' });
    // The kind is now `salesman` and the status 1, so `accountFor` passes its two status refusals
    // and ends at the general one.
    const again = await salesmanJoin(s, NEWCOMER);
    expect(again.code).not.toBe(0);
    expect(again.message).toBe('该手机号已注册，请勿重复申请');
    const salesman = await salesmanJoin(s, SALESMAN);
    expect(salesman.message).toBe('该手机号已注册，请勿重复申请');
  });

  it('refuses a number whose application waits for review, or was rejected, with its own message', async () => {
    const s = await open(true);
    await salesmanJoin(s, '13900000013');
    expect((await salesmanJoin(s, '13900000013')).message).toBe('该手机号已提交过申请，请等待审核');
    // Rejection is set straight in the table. A row under review has no roles either, but its kind
    // is already `salesman`, so it is not plain and `accountFor` chooses the message by status: 0
    // is waiting, 2 is rejected.
    s.db.prepare('UPDATE users SET status = 2 WHERE phone_mob = ?').run('13900000013');
    expect((await salesmanJoin(s, '13900000013')).message).toBe('该手机号的申请未通过审核，请联系客服处理');
  });

  // The invalid ID number fails on its check character alone: the weighted sum of its first 17
  // digits is 167, which leaves 2 on division by 11, and 2 calls for X where the number ends in 1.
  it.each([
    ['a wrong code', { verifycode: '000000x' }, '验证码错误，还可尝试4次'],
    ['a code sent to another number', { verifycodekey: 'other' }, '验证码错误，请重新获取'],
    ['an invalid ID number', { idcard: '110105194912310021' }, '身份证号码不正确'],
    ['an invalid mobile number', { phone_mob: '12900000014' }, '请输入正确的手机号'],
    ['a photo the sandbox never stored', { idcardfrond: 'https://example.com/a.jpg' }, '图片地址不正确，请重新上传'],
  ])('refuses %s and records nothing', async (_name, extra, message) => {
    const s = await open();
    const answer = await salesmanJoin(s, '13900000014', extra);
    expect(answer).toMatchObject({ code: 400, message });
    // For the two code cases, `record` has already saved the person when `checkCode` refuses, so
    // the row is absent only because the transaction is undone. The other cases stop while the
    // fields are read, before anything is saved.
    expect(findUserByPhone(s.db, '13900000014')).toBeUndefined();
  });

  it('keeps the code usable after a refusal for another reason', async () => {
    const s = await open();
    const code = await s.codeFor('13900000015');
    const base = { phone_mob: '13900000015', name: '陈新', ...place, ...code, invite: '' };
    // The bad ID number is refused while the fields are read, before `checkCode` runs, so the same
    // code still works on the next line.
    expect((await s.send('salesman/personal/register', { ...base, idcard: '123' })).code).toBe(400);
    expect((await s.send('salesman/personal/register', { ...base, idcard: ID_X })).code).toBe(0);
  });

  it('lets only a signed-in salesman send the short application, which waits for review', async () => {
    const s = await open();
    // With neither `verifycode` nor `verifycodekey`, this takes the short branch, where the name
    // may be blank but the ID number is required.
    const short = { phone_mob: '13900000016', name: '', idcard: ID_X, idcardfrond: '', idcardback: '' };
    expect((await s.call('salesman/personal/register', short)).code).toBe(4004);
    // A driver has a session but no role that may enter clients, hence 403 where the missing
    // session gave 4004.
    expect((await s.call('salesman/personal/register', short, await s.signIn(DRIVER))).code).toBe(403);
    const answer = await s.call('salesman/personal/register', short, await s.signIn(SALESMAN));
    expect(answer.code).toBe(0);
    expect(answer.data).not.toHaveProperty('token');
    // Review is off in this sandbox, yet the status is 0: `enteredBy` sets it for whoever a
    // salesman enters, with that salesman as parent.
    expect(findUserByPhone(s.db, '13900000016')).toMatchObject({
      kind: 'salesman',
      status: 0,
      parent_id: findUserByPhone(s.db, SALESMAN)?.userid,
    });
  });
});

describe('store-front joining and the store record', () => {
  it('accepts the shop owner, keeps the store and reads it back to its owner', async () => {
    const s = await open();
    const code = await s.codeFor('13900000021');
    // No picture fields are sent; a store can join without them.
    const answer = await s.call('guideshop/register', {
      distype: 1,
      owner: '周老板',
      phone_mob: '13900000021',
      name: '鹿溪便利店',
      address: '莫干山路 9 号',
      ...place,
      invite: inviteCodeOf(s, BOTH),
      ...code,
    });
    expect(answer.code).toBe(0);
    const token = (answer.data as { token: string }).token;
    expect((await s.call('user/getroleid', {}, token)).data).toEqual([2]);
    const store = await s.call('guideshop/read', {}, token);
    expect(store.data).toMatchObject({
      owner: '周老板',
      name: '鹿溪便利店',
      phone_mob: '13900000021',
      distype: 1,
      county: '西湖区',
    });
    // One form writes two records: the owner's name becomes the person's name, while the shop's
    // name stays with the store.
    expect(findUserByPhone(s.db, '13900000021')).toMatchObject({
      kind: 'store_leader',
      name: '周老板',
      parent_id: findUserByPhone(s.db, BOTH)?.userid,
    });
    // The salesman has a session but owns no store, which is answered with 404 and not with an
    // empty record.
    expect((await s.call('guideshop/read', {}, await s.signIn(SALESMAN))).code).toBe(404);
  });
});

describe('accounts that already exist', () => {
  // The short form as a salesman sends it for someone else's number, with no code to show that the
  // person agreed.
  const short = (phone: string, idcard = ID_X) => ({
    phone_mob: phone,
    name: '冒名',
    idcard,
    idcardfrond: '',
    idcardback: '',
  });

  it("are never rewritten by a salesman's form without the number's code", async () => {
    const s = await open();
    const own = await s.codeFor('13900000081');
    // A first sign-in leaves a plain account, the one kind of existing account that `accountFor`
    // returns instead of refusing. The short form therefore needs its own refusal, the 409 below.
    const token = (await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13900000081', ...own })).data
      ?.token;
    expect(token).toBeTruthy();
    const before = findUserByPhone(s.db, '13900000081');

    const salesman = await s.signIn(SALESMAN);
    expect(await s.call('salesman/personal/register', short('13900000081'), salesman)).toEqual({
      code: 409,
      message: '该手机号已注册，请本人使用验证码提交申请',
    });
    // The whole row is compared, so neither the name and ID number on the form nor the salesman as
    // parent may have reached it.
    expect(findUserByPhone(s.db, '13900000081')).toEqual(before);

    // The person's own application, with the code sent to the number, still goes through.
    const mine = await salesmanJoin(s, '13900000081', { idcard: ID_X });
    expect(mine.code).toBe(0);
    expect(findUserByPhone(s.db, '13900000081')).toMatchObject({
      userid: before?.userid,
      kind: 'salesman',
      idcard: ID_X,
    });
  });

  // The four forms all save through `savePerson`. The short one carries no code, and the last
  // three are sent by a signed-in salesman.
  it.each([
    ['the joining form', (s: TestSandbox, phone: string) => salesmanJoin(s, phone, { idcard: ID_X })],
    [
      "a salesman's short form",
      async (s: TestSandbox, phone: string) =>
        s.call('salesman/personal/register', short(phone), await s.signIn(SALESMAN)),
    ],
    [
      'the group-leader form',
      async (s: TestSandbox, phone: string) =>
        s.call(
          'salesman/personal/padd',
          {
            phone_mob: phone,
            name: '孙团长',
            address: '文一路 5 号',
            ...place,
            idcardfrond: '',
            idcardback: '',
            idcard: ID_X,
            ...(await s.codeFor(phone)),
          },
          await s.signIn(SALESMAN),
        ),
    ],
    [
      'the member form',
      async (s: TestSandbox, phone: string) =>
        s.call(
          'salesman/personal/memberadd',
          {
            phone_mob: phone,
            name: '郑会员',
            address: '学院路 3 号',
            ...place,
            idcard: ID_X,
            ...(await s.codeFor(phone)),
          },
          await s.signIn(SALESMAN),
        ),
    ],
  ])('refuse through %s an ID number another person holds', async (_form, apply) => {
    const s = await open();
    expect((await salesmanJoin(s, '13900000082', { idcard: ID_X })).code).toBe(0);
    // The number ending in 83 is new, so `accountFor` has nothing to object to and the ID number
    // held by the one ending in 82 is the only conflict.
    expect(await apply(s, '13900000083')).toEqual({ code: 409, message: '该身份证号码已被他人使用' });
    expect(findUserByPhone(s.db, '13900000083')).toBeUndefined();
  });
});

describe('invitation codes', () => {
  // Both helpers apply for the same new number, so the tests below can look up one person
  // whichever form was sent.
  const store = async (s: TestSandbox, invite: string) =>
    s.call('guideshop/register', {
      distype: 1,
      owner: '周老板',
      phone_mob: '13900000091',
      name: '鹿溪便利店',
      address: '莫干山路 9 号',
      ...place,
      invite,
      ...(await s.codeFor('13900000091')),
    });
  const salesman = (s: TestSandbox, invite: string) => salesmanJoin(s, '13900000091', { invite });

  // Newcomers and drivers have invitation codes of their own, but `inviterOf` takes a code only
  // from a salesman or shop owner, so a code that exists is refused just like an unknown one.
  it.each([
    ['a newcomer', 'the salesman form', NEWCOMER, salesman],
    ['a driver', 'the salesman form', DRIVER, salesman],
    ['a newcomer', 'the store form', NEWCOMER, store],
    ['a driver', 'the store form', DRIVER, store],
    ['nobody', 'the store form', 'nobody', store],
  ])('of %s are refused by %s', async (_who, _form, phone, apply) => {
    const s = await open();
    // `nobody` is a marker, not a phone number: there is no account to read a code from, so a
    // made-up one is sent.
    const invite = phone === 'nobody' ? 'ZZZZ9999' : inviteCodeOf(s, phone);
    expect(await apply(s, invite)).toEqual({ code: 400, message: '邀请码无效，请重新扫码' });
    expect(findUserByPhone(s.db, '13900000091')).toBeUndefined();
  });

  it.each([
    ['a salesman', SALESMAN],
    ['a shop owner', SHOP_OWNER],
  ])('of %s are taken, recording the inviter', async (_who, phone) => {
    const s = await open();
    expect((await store(s, inviteCodeOf(s, phone))).code).toBe(0);
    // The parent is the inviter's `userid`, not the code, so the code is resolved to a person when
    // the application is saved.
    expect(findUserByPhone(s.db, '13900000091')?.parent_id).toBe(findUserByPhone(s.db, phone)?.userid);
  });
});
