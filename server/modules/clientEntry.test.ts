/*
 * Checks how a salesman enters shops, merchants, members and group leaders, and how applicants
 * enter themselves with an invitation code. Each test opens its own sandbox, requests verification
 * codes for the numbers it submits, and then reads the person or store from the database. The
 * resulting parent is the signed-in salesman or the owner of the invitation code, and new people
 * start at status 0. The answer code tells the two ways apart: 0 when a salesman entered the
 * person, 1 when the person applied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { createTestSandbox, type TestSandbox } from '../testing';
import { BOTH, DRIVER, inviteCodeOf, place, SALESMAN } from './joiningTesting';

/**
 * Holds the sandbox of the running test so that afterEach can close it. It is null before a test
 * opens one, hence the optional call.
 */
let sandbox: TestSandbox | null = null;
afterEach(async () => {
  await sandbox?.close();
  sandbox = null;
});

async function open(review = false): Promise<TestSandbox> {
  sandbox = await createTestSandbox({ reviewApplications: review });
  return sandbox;
}

describe('clients entered by a salesman', () => {
  const stores = [
    ['salesman/shop/add', 'store_leader'],
    ['salesman/store/add', 'merchant'],
    ['salesman/personal/shopbuyadd', 'catering'],
  ] as const;

  // `name` in the body is the store's name and `owner` the person's, so the user row takes the
  // owner while the store row keeps both.
  it.each(stores)('%s records a %s with its store under the salesman, awaiting review', async (path, kind) => {
    const s = await open();
    const token = await s.signIn(SALESMAN);
    const code = await s.codeFor('13900000031');
    const body = {
      owner: '吴老板',
      phone_mob: '13900000031',
      name: '吴记小馆',
      address: '古墩路 1 号',
      ...place,
      ...code,
    };
    // The call without a session is refused before the code is used up: the next call sends the
    // same body with the same code and succeeds. The third attempt has a fresh code, so its
    // refusal comes from the application already waiting.
    expect((await s.call(path, body)).code).toBe(4004);
    expect((await s.call(path, body, token)).code).toBe(0);
    const person = findUserByPhone(s.db, '13900000031');
    expect(person).toMatchObject({
      kind,
      status: 0,
      parent_id: findUserByPhone(s.db, SALESMAN)?.userid,
      name: '吴老板',
    });
    const store = s.db.prepare('SELECT kind, name, owner FROM stores WHERE owner_id = ?').get(person?.userid);
    expect(store).toEqual({ kind, name: '吴记小馆', owner: '吴老板' });
    expect((await s.call(path, { ...body, ...(await s.codeFor('13900000031')) }, token)).message).toBe(
      '该手机号已提交过申请，请等待审核',
    );
  });

  it('takes a merchant own application with the invitation code of the merchant code, without a session', async () => {
    const s = await open();
    // Built anew for each attempt, so every call carries a code of its own and a refusal is due to
    // the invitation. The driver's invitation code exists but is not a salesman's, and gets the
    // same message as an unknown one.
    const body = async (invite: string) => ({
      owner: '钱老板',
      phone_mob: '13900000035',
      name: '钱记粮油',
      address: '丰潭路 2 号',
      ...place,
      invite,
      ...(await s.codeFor('13900000035')),
    });
    expect((await s.call('salesman/store/add', await body('NOPE'))).message).toBe('邀请码无效，请重新扫码');
    expect((await s.call('salesman/store/add', await body(inviteCodeOf(s, DRIVER)))).message).toBe(
      '邀请码无效，请重新扫码',
    );
    const applied = await s.call('salesman/store/add', await body(inviteCodeOf(s, SALESMAN)));
    expect(applied).toMatchObject({ code: 1, message: '提交成功，请等待审核' });
    expect(findUserByPhone(s.db, '13900000035')).toMatchObject({
      kind: 'merchant',
      status: 0,
      parent_id: findUserByPhone(s.db, SALESMAN)?.userid,
    });
  });

  it('enters a personal member, checking the code against the number it was sent to', async () => {
    const s = await open();
    const token = await s.signIn(BOTH);
    const body = { phone_mob: '13900000032', name: '郑会员', address: '学院路 3 号', ...place, idcard: '' };
    // This code is real but was sent to another number than the one in the form, so it has to fail
    // like a wrong code.
    const otherCode = await s.codeFor('13900000033');
    expect((await s.call('salesman/personal/memberadd', { ...body, ...otherCode }, token)).message).toBe(
      '验证码错误，请重新获取',
    );
    // The form and code are right here; only the account differs. A driver gets 403, and the
    // number remains free for the salesman's entry that follows.
    expect(
      (
        await s.call(
          'salesman/personal/memberadd',
          { ...body, ...(await s.codeFor('13900000032')) },
          await s.signIn(DRIVER),
        )
      ).code,
    ).toBe(403);
    const answer = await s.call('salesman/personal/memberadd', { ...body, ...(await s.codeFor('13900000032')) }, token);
    expect(answer.code).toBe(0);
    expect(findUserByPhone(s.db, '13900000032')).toMatchObject({
      kind: 'member',
      status: 0,
      activated: 0,
      address: '学院路 3 号',
    });
  });

  it('registers a personal group leader under the inviter, or under the signed-in salesman', async () => {
    const s = await open();
    const body = {
      phone_mob: '13900000034',
      name: '孙团长',
      address: '文一路 5 号',
      ...place,
      idcardfrond: '',
      idcardback: '',
      idcard: '',
    };
    // With neither a session nor an invitation there is nobody to place the leader under, so
    // sign-in is asked for. An unknown invitation is refused with its own message instead.
    expect((await s.call('salesman/personal/padd', { ...body, ...(await s.codeFor('13900000034')) })).code).toBe(4004);
    expect(
      (await s.call('salesman/personal/padd', { ...body, ...(await s.codeFor('13900000034')), invite: 'NOPE' }))
        .message,
    ).toBe('邀请码无效，请重新扫码');
    const invited = await s.call('salesman/personal/padd', {
      ...body,
      ...(await s.codeFor('13900000034')),
      invite: inviteCodeOf(s, SALESMAN),
    });
    // The person applied themselves: the application waits for review, and the answer says so.
    expect(invited).toMatchObject({ code: 1, message: '提交成功，请等待审核' });
    expect(findUserByPhone(s.db, '13900000034')).toMatchObject({
      kind: 'personal_leader',
      status: 0,
      parent_id: findUserByPhone(s.db, SALESMAN)?.userid,
    });

    // The second leader needs another number, because the first one now has an application
    // waiting. Without an invitation, the parent comes from the session.
    const token = await s.signIn(BOTH);
    const entered = await s.call(
      'salesman/personal/padd',
      { ...body, phone_mob: '13900000035', ...(await s.codeFor('13900000035')) },
      token,
    );
    expect(entered.code).toBe(0);
    expect(findUserByPhone(s.db, '13900000035')?.parent_id).toBe(findUserByPhone(s.db, BOTH)?.userid);
  });
});
