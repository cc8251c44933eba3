/*
 * Drives the account endpoints through a test sandbox and checks the answers, the rows left in the
 * database and which sessions still work. The helpers share `sandbox`, which is made anew before
 * each test, so a changed password or a closed account does not reach the next one. A typical test
 * signs in for a token, makes a call with it, and then proves the effect by another route, such as
 * a fresh sign-in or a profile call, where code 4004 shows that the token has ended. Refusals are
 * matched by their message, which tells which check stopped the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { DEMO_PASSWORD, demoPhone } from '../seed/accounts';
import { createTestSandbox, settleForClosing, type TestSandbox } from '../testing';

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
 * Gives back the whole answer instead of a token, so that tests can look at refused sign-ins as
 * well. `sandbox` is read at the time of the call and is therefore the current one.
 */
const passwordSignIn = (phone: string, password = DEMO_PASSWORD) =>
  sandbox.call('auth/login', { logintype: 'password', phone_mob: phone, password });

/** A code sent to the caller's own number, as the settings screens ask for it. */
async function ownCode(token: string, phone: string) {
  const answer = await sandbox.call('user/code/send', {}, token);
  const data = answer.data as { codekey: string };
  // Only the sandbox clock moves, by 61 seconds; nothing waits. A code handed on from here is
  // therefore already a minute old when a test uses it.
  sandbox.advance(61_000);
  return { verifycodekey: data.codekey, verifycode: sandbox.lastCode(phone) };
}

describe('the settings record and the sign-in phone state', () => {
  it("answers the caller's own record, roles and store, and the masked number, with no secret", async () => {
    const token = await sandbox.signIn(shopOwner);
    const profile = await sandbox.call('user/profile', {}, token);
    expect(profile.data).toMatchObject({ name: '李芳', roleId: [19], has_store: true, gender: 0, thirds: {} });
    const state = await sandbox.call('user/phone/state', {}, token);
    expect(state.data).toEqual({ has_phone: true, has_password: true, phone_mob: '138****0002' });
    // Searching the whole answers as text finds a secret or the full number at any depth, under
    // any field name.
    expect(JSON.stringify([profile, state])).not.toMatch(/password_hash|password_salt|13800000002/);
  });

  it('sends the code to the account’s own number, never to one the body names', async () => {
    const token = await sandbox.signIn(salesman);
    // The body names a number that is not the caller's. The endpoint takes the number from the
    // signed-in user, so the code must turn up there and nowhere else.
    const answer = await sandbox.send('user/code/send', { phone_mob: '13912345678' }, token);
    expect(answer).toMatchObject({ code: 0, message: '验证码已发送' });
    expect(() => sandbox.lastCode('13912345678')).toThrow();
    expect(sandbox.lastCode(salesman)).toMatch(/^\d{6}$/);
  });
});

describe('sessions', () => {
  it('signing out stops the token at once and leaves the other sessions working', async () => {
    // Two sign-ins of one user give two separate sessions, and signing out ends only the one that
    // made the call.
    const token = await sandbox.signIn(salesman);
    const other = await sandbox.signIn(salesman);
    expect(await sandbox.call('auth/logout', {}, token)).toMatchObject({ code: 0 });
    expect(await sandbox.call('user/profile', {}, token)).toMatchObject({ code: 4004 });
    expect(await sandbox.call('user/profile', {}, other)).toMatchObject({ code: 0 });
  });

  it('a new password, proven with the old one, is stored hashed and ends the other sessions', async () => {
    const token = await sandbox.signIn(salesman);
    const other = await sandbox.signIn(salesman);
    const answer = await sandbox.call(
      'user/password/update',
      { password: 'newpass88', oldpassword: DEMO_PASSWORD },
      token,
    );
    expect(answer.code).toBe(0);
    // The session that made the change is kept and the other one is ended, so the two tokens must
    // answer differently.
    expect(await sandbox.call('user/profile', {}, other)).toMatchObject({ code: 4004 });
    expect(await sandbox.call('user/profile', {}, token)).toMatchObject({ code: 0 });
    // This counts as one wrong password against the number, too few to lock it, so the sign-in
    // with the new password on the next line still goes through.
    expect((await passwordSignIn(salesman)).message).toBe('手机号或密码错误');
    expect((await passwordSignIn(salesman, 'newpass88')).code).toBe(0);
    const row = sandbox.db.prepare('SELECT password_hash FROM users WHERE phone_mob = ?').get(salesman);
    expect(JSON.stringify(row)).not.toContain('newpass88');
  });

  it('a new password may be proven with a code to the account’s number instead', async () => {
    const token = await sandbox.signIn(salesman);
    // With no `oldpassword` in the body, the change rests on the code alone.
    const code = await ownCode(token, salesman);
    expect(await sandbox.call('user/password/update', { password: 'bycode123', ...code }, token)).toMatchObject({
      code: 0,
    });
    expect((await passwordSignIn(salesman, 'bycode123')).code).toBe(0);
  });

  // Each row is a body and the message it must get. Five and 21 characters lie just outside the
  // range of 6 to 20, and `abc 12345` has an allowed length, so only its space can be the reason.
  // The last row has both code fields, so it passes the check for a missing proof and fails on the
  // code itself.
  it.each([
    ['too short', { password: '12345', oldpassword: DEMO_PASSWORD }, '密码为6至20个字符，不能含空格'],
    ['too long', { password: 'a'.repeat(21), oldpassword: DEMO_PASSWORD }, '密码为6至20个字符，不能含空格'],
    ['with a space', { password: 'abc 12345', oldpassword: DEMO_PASSWORD }, '密码为6至20个字符，不能含空格'],
    ['with a wrong old password', { password: 'newpass88', oldpassword: 'wrong-one' }, '原密码错误'],
    ['without any proof', { password: 'newpass88' }, '请输入原密码或验证码'],
    [
      'with a wrong code',
      { password: 'newpass88', verifycode: '000000', verifycodekey: 'nokey' },
      '验证码错误，请重新获取',
    ],
  ])('refuses a password %s and keeps the old one', async (_case, body, message) => {
    const token = await sandbox.signIn(salesman);
    expect(await sandbox.send('user/password/update', body, token)).toMatchObject({ message });
    // The old password must still work, which shows that the refused call stored nothing. In the
    // row with the wrong old password, the one failure counted must not lock the number either.
    expect((await passwordSignIn(salesman)).code).toBe(0);
  });
});

describe('changing the sign-in number', () => {
  // Does the first half of a number change, the proof of the current number, and gives the ticket
  // that the second half needs.
  async function verified(token: string) {
    const code = await ownCode(token, salesman);
    const answer = await sandbox.call('user/phone/verify', code, token);
    return (answer.data as { ticket: string }).ticket;
  }

  it('needs the old number’s code, then the new number’s; signing in then works with the new number', async () => {
    const token = await sandbox.signIn(salesman);
    const elsewhere = await sandbox.signIn(salesman);
    const ticket = await verified(token);
    // The code comes from the sandbox helper, not from `user/phone/newcode`: the change asks only
    // that the code fits the new number.
    const code = await sandbox.codeFor('13912345678');
    const answer = await sandbox.call('user/phone/change', { ticket, phone_mob: '13912345678', ...code }, token);
    expect(answer).toMatchObject({ code: 0, data: { phone_mob: '139****5678' } });
    // The password stays as it was; only the number it belongs to has moved.
    expect((await passwordSignIn('13912345678')).code).toBe(0);
    expect((await passwordSignIn(salesman)).code).not.toBe(0);
    expect(await sandbox.call('user/profile', {}, token)).toMatchObject({ code: 0 });
    // Codes for money moves now go to the new number: a session elsewhere has ended.
    expect((await sandbox.call('user/profile', {}, elsewhere)).code).toBe(4004);
  });

  it('checks the new number before it sends a code to it: not the current one, nobody else’s', async () => {
    const token = await sandbox.signIn(salesman);
    const ticket = await verified(token);
    // Another minute passes here. A ticket lasts ten minutes, so it is still good for the calls
    // below.
    sandbox.advance(61_000);
    for (const [phone, message] of [
      [salesman, '该手机号与当前手机号相同'],
      [shopOwner, '该手机号已被其他账号使用'],
    ] as const) {
      // Remembering the length limits the check to lines printed by this one call. A refusal must
      // come before the send, so none of the new lines may name the number.
      const printed = sandbox.printed.length;
      expect(await sandbox.send('user/phone/newcode', { ticket, phone_mob: phone }, token)).toMatchObject({
        code: 400,
        message,
      });
      expect(sandbox.printed.slice(printed).filter((line) => line.includes(phone))).toEqual([]);
    }
    // The number is free and well formed, so only the forged ticket can cause this refusal.
    expect(
      await sandbox.send('user/phone/newcode', { ticket: 'forged', phone_mob: '13912345678' }, token),
    ).toMatchObject({
      message: '身份验证已失效，请重新验证当前手机号',
    });
    // The same ticket serves again: refused calls and code requests do not use it up, only the
    // finished change does.
    const sent = await sandbox.call('user/phone/newcode', { ticket, phone_mob: '13912345678' }, token);
    expect(sent.code).toBe(0);
    const code = {
      verifycodekey: (sent.data as { codekey: string }).codekey,
      verifycode: sandbox.lastCode('13912345678'),
    };
    expect(await sandbox.call('user/phone/change', { ticket, phone_mob: '13912345678', ...code }, token)).toMatchObject(
      {
        code: 0,
      },
    );
  });

  it('refuses a number another account holds, and a ticket used twice or not the caller’s', async () => {
    const token = await sandbox.signIn(salesman);
    const ticket = await verified(token);
    // No code is needed in the body, because the number is refused before a code is looked at. The
    // ticket remains unused for the steps below.
    const taken = await sandbox.send('user/phone/change', { ticket, phone_mob: shopOwner }, token);
    expect(taken.message).toBe('该手机号已被其他账号使用');

    const ownerToken = await sandbox.signIn(shopOwner);
    // The ticket is real and unused but was issued to the salesman. The owner gets the same
    // message as for a forged one, so the answer does not reveal that it exists.
    const stolen = await sandbox.send('user/phone/change', { ticket, phone_mob: '13912345678' }, ownerToken);
    expect(stolen.message).toBe('身份验证已失效，请重新验证当前手机号');

    const code = await sandbox.codeFor('13912345678');
    await sandbox.call('user/phone/change', { ticket, phone_mob: '13912345678', ...code }, token);
    // A different free number is asked for, so that the spent ticket is the only possible reason
    // for the refusal.
    const again = await sandbox.send('user/phone/change', { ticket, phone_mob: '13912345679' }, token);
    expect(again.message).toBe('身份验证已失效，请重新验证当前手机号');
    expect(findUserByPhone(sandbox.db, shopOwner)?.phone_mob).toBe(shopOwner);
  });

  it('refuses the old number’s step without its code', async () => {
    const token = await sandbox.signIn(salesman);
    expect(await sandbox.send('user/phone/verify', {}, token)).toMatchObject({ message: '请输入验证码' });
  });
});

describe('outside accounts', () => {
  // Each call gives a fresh token, but the `openid` is the same for a given type. Two users can
  // therefore hold separate grants for one outside account, which the refusal tests rely on.
  async function grant(type = 'weixin') {
    const answer = await sandbox.call('connect/authorize', { logintype: type });
    return answer.data as { openid: string; access_token: string };
  }

  it('binds a granted account, lists it, and unbinds it', async () => {
    const token = await sandbox.signIn(salesman);
    const bound = await sandbox.call('user/connect/bind', { logintype: 'weixin', ...(await grant()) }, token);
    expect(bound).toMatchObject({ code: 0, data: { thirds: { weixin: { nickname: '沙盒微信用户' } } } });
    expect((await sandbox.call('user/profile', {}, token)).data).toMatchObject({ thirds: { weixin: {} } });
    expect(await sandbox.call('user/connect/unbind', { logintype: 'weixin' }, token)).toMatchObject({
      code: 0,
      data: { thirds: {} },
    });
    // The second unbinding finds no row to delete, and that is refused rather than passed over as
    // a success.
    expect(await sandbox.call('user/connect/unbind', { logintype: 'weixin' }, token)).toMatchObject({
      message: '尚未绑定微信账号',
    });
  });

  it('refuses an account bound to another user, a grant used twice, and an unknown type', async () => {
    const token = await sandbox.signIn(salesman);
    const first = await grant();
    await sandbox.call('user/connect/bind', { logintype: 'weixin', ...first }, token);
    // The account is also bound already, but the grant is checked first, so the message speaks of
    // the used grant.
    const again = await sandbox.call('user/connect/bind', { logintype: 'weixin', ...first }, token);
    expect(again.message).toBe('授权已失效，请重新授权');

    const ownerToken = await sandbox.signIn(shopOwner);
    // This grant is new and valid. What stops it is that the account it stands for belongs to the
    // salesman.
    const taken = await sandbox.call('user/connect/bind', { logintype: 'weixin', ...(await grant()) }, ownerToken);
    expect(taken.message).toBe('该微信账号已绑定其他用户');
    const unknown = await sandbox.send('user/connect/bind', { logintype: 'github', ...(await grant()) }, ownerToken);
    expect(unknown.message).toBe('不支持绑定该类型的账号');
    // Neither refused binding may leave a row behind for the owner.
    expect((await sandbox.call('user/profile', {}, ownerToken)).data).toMatchObject({ thirds: {} });
  });

  it('says binding is unavailable when the provider is off', async () => {
    // The hook after each test closes only the sandbox held in the variable, so the first one has
    // to be closed here before it is replaced.
    await sandbox.close();
    sandbox = await createTestSandbox({ connectProvider: 'none' });
    expect(await sandbox.call('connect/prelogin', { logintype: 'weixin' })).toMatchObject({
      code: 1001,
      message: '账号绑定暂不可用',
    });
    expect((await sandbox.call('connect/authorize', { logintype: 'weixin' })).code).toBe(1001);
  });
});

describe('closing the account', () => {
  it('needs a code to the account’s number, ends every session, keeps the records and refuses sign-in', async () => {
    const token = await sandbox.signIn(salesman);
    const other = await sandbox.signIn(salesman);
    // Both values are taken before the closing and compared at the end, to show that the user's
    // row and the people under the user are kept.
    const userid = findUserByPhone(sandbox.db, salesman)?.userid;
    const people = sandbox.db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(userid);

    // The missing code is reported although the seeded account still has obstacles, since the
    // proof is checked first. The session survives the refusal.
    expect(await sandbox.send('user/logoff', {}, token)).toMatchObject({ message: '请输入验证码' });
    expect(await sandbox.call('user/profile', {}, token)).toMatchObject({ code: 0 });
    settleForClosing(sandbox.db, userid ?? 0);

    expect(await sandbox.call('user/logoff', await ownCode(token, salesman), token)).toMatchObject({ code: 0 });
    // Unlike a new password or number, closing also ends the session that asked for it.
    for (const t of [token, other]) expect(await sandbox.call('user/profile', {}, t)).toMatchObject({ code: 4004 });
    expect(await passwordSignIn(salesman)).toMatchObject({ code: 403, message: '该账号已注销，无法登录' });
    // A closed number can still be sent a code; it is the sign-in with that code that is refused.
    const code = await sandbox.codeFor(salesman);
    const byCode = await sandbox.call('auth/login', { logintype: 'verifycode', phone_mob: salesman, ...code });
    expect(byCode.message).toBe('该账号已注销，无法登录');
    expect(findUserByPhone(sandbox.db, salesman)?.userid).toBe(userid);
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(userid)).toEqual(people);
  });

  // Each row holds an SQL statement that puts back exactly one obstacle for the user, and the
  // message it must cause. Amounts are stored in fen, so 319757 reads 3197.57元 and 238092 reads
  // 2380.92元. The statements on entries, orders and refunds change the user's oldest matching row,
  // so the seed must contain one.
  it.each([
    [
      'balance_fen',
      'UPDATE deposit_accounts SET balance_fen = 319757 WHERE userid = ?',
      '账户余额还有3197.57元，请先提现',
    ],
    ['frozen_fen', 'UPDATE deposit_accounts SET frozen_fen = 238092 WHERE userid = ?', '冻结金额还有2380.92元尚未结清'],
    [
      'a pending withdrawal',
      "UPDATE deposit_entries SET status = 'PENDING' WHERE entry_id = (SELECT MIN(entry_id) FROM deposit_entries WHERE userid = ? AND kind = 'withdrawal')",
      '有1笔提现正在处理中',
    ],
    [
      'an open order',
      'UPDATE buyer_orders SET status = 30 WHERE order_id = (SELECT MIN(order_id) FROM buyer_orders WHERE buyer_id = ?)',
      '有1笔订单尚未完成',
    ],
    [
      'an open refund',
      "UPDATE buyer_refunds SET status = 'SELLER_REFUSE_BUYER' WHERE refund_id = (SELECT MIN(refund_id) FROM buyer_refunds WHERE buyer_id = ?)",
      '有1笔退款正在处理中',
    ],
  ])('is refused with %s left, says which, and closes once it is settled', async (_what, leave, says) => {
    const token = await sandbox.signIn(salesman);
    const userid = findUserByPhone(sandbox.db, salesman)?.userid ?? 0;
    const seeded = (await sandbox.call('user/logoff/check', {}, token)).data as { obstacles: string[] };
    // The seeded user starts with at least three obstacles, so the empty list after settling shows
    // that settling did something.
    expect(seeded.obstacles.length).toBeGreaterThan(2);
    settleForClosing(sandbox.db, userid);
    expect((await sandbox.call('user/logoff/check', {}, token)).data).toEqual({ obstacles: [] });
    sandbox.db.prepare(leave).run(userid);
    const { obstacles } = (await sandbox.call('user/logoff/check', {}, token)).data as { obstacles: string[] };
    // The exact list proves that the leftover is found and that it does not set off another
    // obstacle as well.
    expect(obstacles).toEqual([says]);
    const refused = await sandbox.send('user/logoff', await ownCode(token, salesman), token);
    expect(refused).toMatchObject({ code: 409, message: `暂不能注销账号：${obstacles.join('；')}` });
    // A refused closing must leave the account open, so signing in still works.
    expect(await passwordSignIn(salesman)).toMatchObject({ code: 0 });
    settleForClosing(sandbox.db, userid);
    expect(await sandbox.call('user/logoff', await ownCode(token, salesman), token)).toMatchObject({ code: 0 });
  });
});
