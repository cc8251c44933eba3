/*
 * Runs the basic services of the sandbox end to end: sign-in, SMS codes, articles and uploads.
 * Each test makes its own sandbox through `fresh`, calls endpoints as a client would, and at times
 * looks into the database or the upload folder to see what was really kept. Time moves only where
 * a test calls `advance`, which lets expiry and rate limits be checked without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createTestSandbox, type TestSandbox } from './testing';

/**
 * The sandbox made last, kept so that it is closed even when a test fails halfway.
 */
let sandbox: TestSandbox | undefined;
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

/**
 * Replaces the remembered sandbox without closing it, so a test that calls this twice must close
 * the first one itself.
 */
async function fresh(overrides = {}) {
  sandbox = await createTestSandbox(overrides);
  return sandbox;
}

/**
 * A real image, because the server judges the content: the upload tests below send `<script>`
 * under the same type and get a 400.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the body of a form upload by hand, text fields first and the file last. With `file` null
 * the form has only its fields.
 */
function multipart(fields: Record<string, string>, file: { name: string; type: string; bytes: Buffer } | null) {
  const boundary = 'testboundary42';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The header must name the same boundary that separates the parts, or the server cannot split
  // them.
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('sign-in', () => {
  it('signs in with the password and never answers the password hash', async () => {
    const s = await fresh();
    const answer = await s.call('auth/login', {
      logintype: 'password',
      phone_mob: '13800000001',
      password: 'luxi2026',
    });
    expect(answer.code).toBe(0);
    const data = answer.data as { token: string; user_info: Record<string, unknown> };
    expect(data.user_info).toMatchObject({ phone_mob: '13800000001', roleId: [10] });
    // Searches the whole answer as text, so a hash nested at any depth would be found.
    expect(JSON.stringify(data)).not.toMatch(/password_hash|password_salt/);
    // The token handed to the client must not be in the table as it is; only its hash is stored.
    const stored = s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(data.token);
  });

  // A wrong password and an unknown number get the same message, so the answer does not tell
  // whether a number has an account.
  it.each([
    ['a wrong password', { logintype: 'password', phone_mob: '13800000001', password: 'nope' }, '手机号或密码错误'],
    [
      'an unknown number',
      { logintype: 'password', phone_mob: '13900000000', password: 'luxi2026' },
      '手机号或密码错误',
    ],
    ['an unknown way', { logintype: 'magic' }, '不支持的登录方式'],
  ])('refuses %s', async (_name, body, message) => {
    const s = await fresh();
    expect(await s.call('auth/login', body)).toEqual({ code: 400, message });
  });

  it('a code signs in once, within five minutes, and makes an account without roles for a new number', async () => {
    const s = await fresh();
    // Holds `verifycodekey` and `verifycode`, which are spread into the sign-in requests below.
    const first = await s.codeFor('13912345678');
    const ok = await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...first });
    expect((ok.data as { user_info: { roleId: number[] } }).user_info.roleId).toEqual([]);
    // The same key and code again: the first sign-in has used them up.
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...first })).message).toBe(
      '验证码已使用，请重新获取',
    );

    const second = await s.codeFor('13912345678');
    // Exactly 300,000 ms, not one more: a code is already expired at the five-minute mark.
    s.advance(5 * 60 * 1000);
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13912345678', ...second })).message).toBe(
      '验证码已过期，请重新获取',
    );

    const third = await s.codeFor('13912345678');
    // The code was sent to another number. The key ties it to that number, so it cannot sign in
    // this one.
    expect((await s.call('auth/login', { logintype: 'verifycode', phone_mob: '13800000001', ...third })).message).toBe(
      '验证码错误，请重新获取',
    );
    // The right key and number with a wrong code. The guess is 000000 unless that happens to be
    // the real code, in which case it is 111111, so it can never be right by chance.
    expect(
      (
        await s.call('auth/login', {
          logintype: 'verifycode',
          phone_mob: '13912345678',
          verifycodekey: third.verifycodekey,
          verifycode: '000000' === third.verifycode ? '111111' : '000000',
        })
      ).message,
    ).toBe('验证码错误');
  });

  it('one-tap signs in the number of the grant once; without a provider it is unavailable', async () => {
    const s = await fresh();
    const grant = (await s.call('onetap/authorize')).data as { openid: string; access_token: string };
    const request = { logintype: 'onetap', code: 'onetap', appid: 'luxi-staff', ...grant, unionid: grant.openid };
    expect(
      ((await s.call('auth/login', request)).data as { user_info: { phone_mob: string } }).user_info.phone_mob,
    ).toBe('13800000001');
    // The grant was used up by the sign-in above, so sending the identical request again fails.
    expect((await s.call('auth/login', request)).code).toBe(400);
    // Closed by hand, because the next `fresh` overwrites the variable that `afterEach` closes.
    await s.close();

    const none = await fresh({ oneTapProvider: 'none' });
    expect((await none.call('onetap/prelogin')).code).toBe(1001);
  });
});

describe('verification codes', () => {
  it('sends one code per number per minute and prints it on the console', async () => {
    const s = await fresh();
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).code).toBe(0);
    expect(s.lastCode('13800000001')).toMatch(/^\d{6}$/);
    // The clock has not moved since the first code, so this one falls within the minute.
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).message).toMatch(/频繁/);
    // Exactly one minute is enough for the next code to be allowed.
    s.advance(60_000);
    expect((await s.call('sms/send', { phone_mob: '13800000001', purpose: 'verifycode' })).code).toBe(0);
    expect((await s.call('sms/send', { phone_mob: '1380000', purpose: 'verifycode' })).message).toBe(
      '请输入正确的手机号',
    );
    // Codes are six digits long, so a stored value of 64 characters cannot be the code itself.
    const stored = s.db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[];
    expect(stored.every((r) => r.code_hash.length === 64)).toBe(true);
  });
});

describe('articles', () => {
  it.each([5, 6, 13, 14, 15, 17])('article %i is there with its text', async (id) => {
    const s = await fresh();
    const answer = await s.call('article/read', { article_id: id });
    expect(answer.code).toBe(0);
    expect((answer.data as { description: string }).description.length).toBeGreaterThan(50);
  });

  it('answers a missing article and a bad id with a message', async () => {
    const s = await fresh();
    expect(await s.call('article/read', { article_id: 999 })).toEqual({ code: 404, message: '文章不存在' });
    // The text starts with a valid-looking 1, yet it must be refused as a whole and not read as
    // article 1.
    expect((await s.call('article/read', { article_id: '1; DROP TABLE articles' })).message).toBe('文章编号不正确');
  });
});

describe('uploads', () => {
  // Posts a form to the upload endpoint, with a small valid image unless a test gives another
  // file. Without a token the authorization header is left out altogether, not sent empty.
  async function upload(
    s: TestSandbox,
    token: string | undefined,
    fields: Record<string, string>,
    file = { name: 'a.png', type: 'image/png', bytes: png },
  ) {
    const body = multipart(fields, file);
    const response = await s.app.inject({
      method: 'POST',
      url: '/api/upload/file',
      headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body.payload,
    });
    return response.json<{ code: number; message: string; data?: { fileUrl: string } }>();
  }

  // The client's file name tries to climb out of the folder with `../../`. The address must show
  // nothing of it: just 32 hex digits and the extension.
  it('stores an image in the caller own folder under a name of its own and serves it back', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    const answer = await upload(
      s,
      token,
      { folder: 'profile/1/', filename: 'portrait' },
      { name: '../../evil.png', type: 'image/png', bytes: png },
    );
    expect(answer.code).toBe(0);
    expect(answer.data?.fileUrl).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: answer.data?.fileUrl ?? '' });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    // The last part of the address is also the file's name on disk, so the stored bytes can be
    // compared directly.
    expect(readFileSync(`${s.settings.uploadDir}/${answer.data?.fileUrl.split('/').pop()}`).equals(png)).toBe(true);
  });

  // The word 'token' in a row only says that the caller signs in; the test fetches a real token
  // for it. A null file means the default image, so in the first three rows the folder or the
  // missing sign-in is the only thing wrong.
  it.each([
    ['without a token', undefined, { folder: 'profile/1/', filename: 'portrait' }, null, 4004],
    ["in another user's folder", 'token', { folder: 'profile/2/', filename: 'portrait' }, null, 403],
    ['outside the folders', 'token', { folder: '../../etc/', filename: 'portrait' }, null, 403],
    [
      'a file that is not an image',
      'token',
      { folder: 'guideshop/1/', filename: 'banner' },
      { name: 'x.png', type: 'image/png', bytes: Buffer.from('<script>') },
      400,
    ],
  ])('refuses an upload %s', async (_name, token, fields, file, code) => {
    const s = await fresh();
    const real = token ? await s.signIn('13800000001') : undefined;
    // A default parameter applies to undefined but not to null, so null is turned into undefined
    // to get the default image.
    const answer = await upload(s, real, fields, file ?? undefined);
    expect(answer.code).toBe(code);
    // A refusal must come before anything is recorded, whatever its reason.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('refuses a file over 10 MiB', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    // Starts with a valid image, so the size and not the type is what gets it refused.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const answer = await upload(
      s,
      token,
      { folder: 'profile/1/', filename: 'portrait' },
      { name: 'big.png', type: 'image/png', bytes: big },
    );
    expect(answer.code).toBe(413);
  });

  it('does not serve a name it did not make', async () => {
    const s = await fresh();
    // The slashes are encoded, so the address stays one path segment and its `..` is not resolved
    // away before the server sees it.
    expect((await s.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});
