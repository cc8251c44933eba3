/*
 * Drives uploads through a new sandbox for each test, since the tests move the clock, use up
 * budgets and damage the upload folder. There are two ways in: a signed-in caller writes to their
 * own folder, while a caller without a session needs the folder of a valid invitation plus a code
 * session from `codeSession`. Many cases look at the `uploads` or `sms_codes` table or at the disk
 * as well as at the answer, to show what a request left behind. Loops over the anonymous limits
 * take their bounds from the upload module's constants, so they follow a change there.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, rmSync } from 'node:fs';
import { findUserByPhone } from '../people';
import { freshSandboxes, PNG as png, type TestSandbox } from '../testing';
import { CODE_FIRST } from '../../src/shared/api/upload';
import { ANONYMOUS_UPLOAD_LIMITS, CODE_SESSION_UPLOADS } from './upload';

const fresh = freshSandboxes();

/** A code session of the number an applicant typed: the fields an upload without a session carries. */
async function codeSession(s: TestSandbox, phone = '13900000077') {
  // `sendCode` refuses a second code to one number within a minute, so tests that need two
  // sessions side by side pass different numbers.
  return { phone_mob: phone, ...(await s.codeFor(phone)) };
}

describe('uploads', () => {
  it('stores an image in the caller own folder under a name of its own and serves it back', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    const answer = await s.upload(
      token,
      { folder: 'profile/1/', filename: 'portrait' },
      { name: '../../evil.png', type: 'image/png', bytes: png },
    );
    expect(answer.code).toBe(0);
    // The stored name is 32 hex digits plus the extension, with nothing left of the
    // `../../evil.png` the client sent.
    expect(answer.data?.fileUrl).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    // No token goes with this request: whoever has the URL can fetch the image.
    const served = await s.app.inject({ method: 'GET', url: answer.data?.fileUrl ?? '' });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    // The file lies directly in the upload directory under the last part of its URL; the
    // `profile/1/` folder is not part of the path on disk.
    expect(readFileSync(`${s.settings.uploadDir}/${answer.data?.fileUrl.split('/').pop()}`).equals(png)).toBe(true);
  });

  // The columns are the case name, whether to sign in, the form fields, the file and the expected
  // code. The last case sends script text under a PNG name and type, so only its bytes can give it
  // away.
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
    // The word in the table is just a flag; the real token exists only once this test's sandbox is
    // up.
    const real = token ? await s.signIn('13800000001') : undefined;
    // A null file becomes undefined, which makes the helper send its default image, so those cases
    // can fail only on the token or the folder.
    const answer = await s.upload(real, fields, file ?? undefined);
    expect(answer.code).toBe(code);
    // A refusal must leave no row behind, whichever check caused it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('lets someone invited, without a session, upload into the folder of a valid invitation only', async () => {
    const s = await fresh();
    const salesman = findUserByPhone(s.db, '13800000001');
    const driver = findUserByPhone(s.db, '13800000004');
    const photo = { name: 'id.png', type: 'image/png', bytes: png };
    // The last folder starts like an invitation but climbs out of it. It is answered like any
    // other upload without a token, 4004, and not as a bad invitation code.
    const cases: [string, number][] = [
      [`invite/${salesman?.invite_code ?? ''}/`, 0],
      // A driver brings in no clients, so the driver's code is no invitation.
      [`invite/${driver?.invite_code ?? ''}/`, 400],
      ['invite/NOPE/', 400],
      ['invite/../profile/1/', 4004],
    ];
    const session = await codeSession(s);
    for (const [folder, code] of cases) {
      const answer = await s.upload(undefined, { folder, filename: 'idcardfrond', ...session }, photo);
      expect(answer.code, folder).toBe(code);
    }
    // Of the four tries only the valid invitation leaves a row. It belongs to the salesman whose
    // code was used, as the uploader has no account.
    expect(s.db.prepare('SELECT owner_id, folder FROM uploads').all()).toEqual([
      { owner_id: salesman?.userid, folder: `invite/${salesman?.invite_code ?? ''}/` },
    ]);
  });

  it('takes an upload without a session only within a code session of the number typed, leaving the code usable', async () => {
    const s = await fresh();
    const invite = findUserByPhone(s.db, '13800000001')?.invite_code ?? '';
    const phone = '13900000088';
    const session = await codeSession(s, phone);
    // A second, equally valid session, so the mismatch cases fail on the pairing of number and key
    // and not on a bad code.
    const other = await codeSession(s, '13900000099');
    const send = (fields: Record<string, string>) =>
      s.upload(undefined, { folder: `invite/${invite}/`, filename: 'idcardfrond', ...fields });
    // The wrong code is `000000` unless that happens to be the real one. Its message promises four
    // more tries, which is right only for the first wrong try under this key, so that row must run
    // once.
    const cases: [string, Record<string, string>, { code: number; message: string }][] = [
      ['no code', { phone_mob: phone }, { code: 400, message: CODE_FIRST }],
      [
        'a key without its code',
        { phone_mob: phone, verifycodekey: session.verifycodekey },
        { code: 400, message: CODE_FIRST },
      ],
      [
        'a wrong code',
        { ...session, verifycode: session.verifycode === '000000' ? '111111' : '000000' },
        { code: 400, message: '验证码错误，还可尝试4次' },
      ],
      ['the code of another number', { ...other, phone_mob: phone }, { code: 400, message: '验证码错误，请重新获取' }],
      [
        'a code for another number than typed',
        { ...session, phone_mob: '13900000099' },
        { code: 400, message: '验证码错误，请重新获取' },
      ],
    ];
    for (const [name, fields, answer] of cases) expect(await send(fields), name).toMatchObject(answer);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
    // Sent twice to show that an upload checks the code without using it up.
    expect((await send(session)).code).toBe(0);
    expect((await send(session)).code).toBe(0);
    // The code is still there for the application the photos belong to.
    const used = s.db.prepare('SELECT used, attempts FROM sms_codes WHERE codekey = ?').get(session.verifycodekey);
    // The single attempt is the wrong code above. Typing another number with this same key was
    // refused too, but did not count as an attempt.
    expect(used).toEqual({ used: 0, attempts: 1 });
    // A code expires five minutes after it was sent, so this brings the clock to the end of its
    // life, and reaching that moment already counts as expired.
    s.advance(5 * 60 * 1000);
    expect(await send(session)).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' });
  });

  it('counts the uploads of one code session, and a code used up by its application uploads no more', async () => {
    const s = await fresh();
    const invite = findUserByPhone(s.db, '13800000001')?.invite_code ?? '';
    const session = await codeSession(s);
    const send = (fields: Record<string, string>, client = '10.2.0.1') =>
      s.upload(undefined, { folder: `invite/${invite}/`, filename: 'idcardfrond', ...fields }, undefined, client);
    // Spread over addresses, so that the client's own hourly limit is not what stops it.
    for (let i = 0; i < CODE_SESSION_UPLOADS.files; i++) expect((await send(session, `10.2.0.${i}`)).code).toBe(0);
    // The address is new, so its own limit is untouched; the message names the code session as
    // what ran out.
    expect(await send(session, '10.2.1.1')).toMatchObject({
      code: 429,
      message: '本次验证码可上传的图片已达上限，请重新获取验证码',
    });
    const fresher = await codeSession(s, '13900000078');
    expect((await send(fresher, '10.2.1.2')).code).toBe(0);
    // Sets by hand the mark that `checkCode` leaves when a form is accepted, so no whole
    // application has to be sent.
    s.db.prepare('UPDATE sms_codes SET used = 1 WHERE codekey = ?').run(fresher.verifycodekey);
    expect(await send(fresher, '10.2.1.2')).toMatchObject({ code: 400, message: '验证码已使用，请重新获取' });
  });

  it('refuses a file over 10 MiB', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    // The real PNG comes first so the content still starts as an image, and the zeros after it
    // carry the file past 10 MiB. Size is then the only ground for refusal.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const answer = await s.upload(
      token,
      { folder: 'profile/1/', filename: 'portrait' },
      { name: 'big.png', type: 'image/png', bytes: big },
    );
    expect(answer.code).toBe(413);
  });

  it('limits uploads without a session per client address and per invitation code within the hour', async () => {
    const s = await fresh();
    const code = findUserByPhone(s.db, '13800000001')?.invite_code ?? '';
    // Just under the 10 MiB allowed for one file, so each photo passes on its own and few are
    // needed to reach the hourly byte limits.
    const photo = {
      name: 'id.png',
      type: 'image/png',
      bytes: Buffer.concat([png, Buffer.alloc(Math.round(9.9 * 1024 * 1024))]),
    };
    // A code session holds a few of these large files; each client here rides on one of its own.
    const sessions = new Map<string, Record<string, string>>();
    let phones = 0;
    const send = async (client: string) => {
      // One address keeps one session across its sends, and each new address gets the next number:
      // 13900000000, 13900000001 and so on.
      let session = sessions.get(client);
      if (!session) {
        session = await codeSession(s, `1390000${String(phones++).padStart(4, '0')}`);
        sessions.set(client, session);
      }
      return s.upload(undefined, { folder: `invite/${code}/`, filename: 'idcardfrond', ...session }, photo, client);
    };
    // The limits are picked by position: entry 1 is the one per client address, entry 0 the one
    // per invitation code. Reordering them would turn this test around.
    const perClient = ANONYMOUS_UPLOAD_LIMITS[1];
    const codes: number[] = [];
    for (let i = 0; i < perClient.files; i++) codes.push((await send('10.1.0.1')).code);
    // 40 MiB in files of nearly 10 MiB: the bytes end before the count.
    expect(codes.filter((c) => c === 0)).toHaveLength(Math.floor(perClient.bytes / photo.bytes.length));
    // The code session's own limit also answers 429 but with another text, so the message shows
    // which limit was hit.
    expect(await send('10.1.0.1')).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' });
    let sent = codes.filter((c) => c === 0).length;
    for (let i = 2; sent < ANONYMOUS_UPLOAD_LIMITS[0].bytes / photo.bytes.length - 1; i++) {
      if ((await send(`10.1.0.${i}`)).code === 0) sent++;
    }
    // A fresh address with a fresh code session, so only the total for the invitation code can
    // refuse it.
    expect((await send('10.1.9.9')).code).toBe(429);
    // A signed-in caller's own uploads are not counted, and the hour moves on.
    const token = await s.signIn('13800000001');
    expect((await s.upload(token, { folder: 'profile/1/', filename: 'portrait' })).code).toBe(0);
    s.advance(60 * 60 * 1000);
    // The old codes lasted five minutes and the clock has moved an hour, so the next send needs a
    // new session.
    sessions.clear();
    expect((await send('10.1.0.1')).code).toBe(0);
    // Some 25 files of nearly 10 MiB: slow on a busy machine, whatever the code does.
  }, 30_000);

  it('refuses an upload once the folder holds its byte budget, and a name too long instead of cutting it', async () => {
    const s = await fresh({ uploadBudgetBytes: 4 * png.length });
    const token = await s.signIn('13800000001');
    const put = (filename = 'portrait') => s.upload(token, { folder: 'profile/1/', filename });
    // The refused name stores nothing, so the budget of four images is still whole for the lines
    // below.
    expect((await put('a'.repeat(61))).message).toBe('文件名不能超过60个字符');
    expect((await put('a'.repeat(60))).code).toBe(0);
    // Together with the 60-character upload this makes four images, exactly the budget. Filling it
    // to the last byte is allowed; the fifth image is what gets 507.
    for (let i = 0; i < 3; i++) expect((await put()).code).toBe(0);
    expect(await put()).toMatchObject({ code: 507, message: '沙箱存储空间已满，暂时无法上传图片' });
  });

  const unwritable = { code: 503, message: '沙箱数据目录当前无法写入，请检查目录权限和磁盘空间后重试' };

  it('answers an upload folder deleted under the running sandbox with 503 and a message, not a fault', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    // The sandbox made this folder when it started, so removing it now shows what happens when the
    // write itself fails.
    rmSync(s.settings.uploadDir, { recursive: true });
    expect(await s.upload(token, { folder: 'profile/1/', filename: 'portrait' })).toEqual(unwritable);
  });

  it('answers an upload folder made read-only with 503 and a message', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    // chattr stops root as well, where a mode would not.
    const lock = (on: boolean) =>
      process.getuid?.() === 0
        ? spawnSync('chattr', [on ? '+i' : '-i', s.settings.uploadDir])
        : chmodSync(s.settings.uploadDir, on ? 0o500 : 0o700);
    lock(true);
    try {
      expect(await s.upload(token, { folder: 'profile/1/', filename: 'portrait' })).toEqual(unwritable);
    } finally {
      // Runs even when the expectation fails; a folder left locked could not be emptied
      // afterwards.
      lock(false);
    }
  });

  it('keeps uploaded photos and error answers out of every cache', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    const { data } = await s.upload(token, { folder: 'profile/1/', filename: 'portrait' });
    const served = await s.app.inject({ method: 'GET', url: data?.fileUrl ?? '' });
    expect(served.headers['cache-control']).toBe('private, no-store');
    // The name has the right shape but belongs to no file, so this is the answer for a missing
    // photo and not for a malformed name.
    const missing = await s.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' });
    expect([missing.statusCode, missing.headers['cache-control']]).toEqual([404, 'no-store']);
    const unknown = await s.app.inject({ method: 'GET', url: '/nothing-here' });
    expect([unknown.statusCode, unknown.headers['cache-control']]).toEqual([404, 'no-store']);
    // The JSON breaks off after the colon, so the request fails while its body is being parsed,
    // before any login check.
    const bad = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone_mob":',
    });
    expect([bad.statusCode, bad.headers['cache-control']]).toEqual([400, 'no-store']);
  });

  it('does not serve a name it did not make', async () => {
    const s = await fresh();
    // The slashes are encoded so that the whole thing arrives as one name; plain `../` parts could
    // be folded away before the route sees them.
    expect((await s.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});
