import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, rmSync } from 'node:fs';
import { findUserByPhone } from '../people';
import { freshSandboxes, PNG as png } from '../testing';
import { ANONYMOUS_UPLOAD_LIMITS } from './upload';

const fresh = freshSandboxes();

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
    expect(answer.data?.fileUrl).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: answer.data?.fileUrl ?? '' });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(readFileSync(`${s.settings.uploadDir}/${answer.data?.fileUrl.split('/').pop()}`).equals(png)).toBe(true);
  });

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
    const answer = await s.upload(real, fields, file ?? undefined);
    expect(answer.code).toBe(code);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('lets someone invited, without a session, upload into the folder of a valid invitation only', async () => {
    const s = await fresh();
    const salesman = findUserByPhone(s.db, '13800000001');
    const driver = findUserByPhone(s.db, '13800000004');
    const photo = { name: 'id.png', type: 'image/png', bytes: png };
    const cases: [string, number][] = [
      [`invite/${salesman?.invite_code ?? ''}/`, 0],
      // A driver brings in no clients, so the driver's code is no invitation.
      [`invite/${driver?.invite_code ?? ''}/`, 400],
      ['invite/NOPE/', 400],
      ['invite/../profile/1/', 4004],
    ];
    for (const [folder, code] of cases) {
      const answer = await s.upload(undefined, { folder, filename: 'idcardfrond' }, photo);
      expect(answer.code, folder).toBe(code);
    }
    expect(s.db.prepare('SELECT owner_id, folder FROM uploads').all()).toEqual([
      { owner_id: salesman?.userid, folder: `invite/${salesman?.invite_code ?? ''}/` },
    ]);
  });

  it('refuses a file over 10 MiB', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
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
    const photo = {
      name: 'id.png',
      type: 'image/png',
      bytes: Buffer.concat([png, Buffer.alloc(Math.round(9.9 * 1024 * 1024))]),
    };
    const send = (client: string) =>
      s.upload(undefined, { folder: `invite/${code}/`, filename: 'idcardfrond' }, photo, client);
    const perClient = ANONYMOUS_UPLOAD_LIMITS[1];
    const codes: number[] = [];
    for (let i = 0; i < perClient.files; i++) codes.push((await send('10.1.0.1')).code);
    // 40 MiB in files of nearly 10 MiB: the bytes end before the count.
    expect(codes.filter((c) => c === 0)).toHaveLength(Math.floor(perClient.bytes / photo.bytes.length));
    expect(await send('10.1.0.1')).toMatchObject({ code: 429, message: '上传过于频繁，请稍后再试' });
    let sent = codes.filter((c) => c === 0).length;
    for (let i = 2; sent < ANONYMOUS_UPLOAD_LIMITS[0].bytes / photo.bytes.length - 1; i++) {
      if ((await send(`10.1.0.${i}`)).code === 0) sent++;
    }
    expect((await send('10.1.9.9')).code).toBe(429);
    // A signed-in caller's own uploads are not counted, and the hour moves on.
    const token = await s.signIn('13800000001');
    expect((await s.upload(token, { folder: 'profile/1/', filename: 'portrait' })).code).toBe(0);
    s.advance(60 * 60 * 1000);
    expect((await send('10.1.0.1')).code).toBe(0);
  });

  it('refuses an upload once the folder holds its byte budget, and a name too long instead of cutting it', async () => {
    const s = await fresh({ uploadBudgetBytes: 4 * png.length });
    const token = await s.signIn('13800000001');
    const put = (filename = 'portrait') => s.upload(token, { folder: 'profile/1/', filename });
    expect((await put('a'.repeat(61))).message).toBe('文件名不能超过60个字符');
    expect((await put('a'.repeat(60))).code).toBe(0);
    for (let i = 0; i < 3; i++) expect((await put()).code).toBe(0);
    expect(await put()).toMatchObject({ code: 507, message: '沙箱存储空间已满，暂时无法上传图片' });
  });

  const unwritable = { code: 503, message: '沙箱数据目录当前无法写入，请检查目录权限和磁盘空间后重试' };

  it('answers an upload folder deleted under the running sandbox with 503 and a message, not a fault', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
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
      lock(false);
    }
  });

  it('keeps uploaded photos and error answers out of every cache', async () => {
    const s = await fresh();
    const token = await s.signIn('13800000001');
    const { data } = await s.upload(token, { folder: 'profile/1/', filename: 'portrait' });
    const served = await s.app.inject({ method: 'GET', url: data?.fileUrl ?? '' });
    expect(served.headers['cache-control']).toBe('private, no-store');
    const missing = await s.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' });
    expect([missing.statusCode, missing.headers['cache-control']]).toEqual([404, 'no-store']);
    const unknown = await s.app.inject({ method: 'GET', url: '/nothing-here' });
    expect([unknown.statusCode, unknown.headers['cache-control']]).toEqual([404, 'no-store']);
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
    expect((await s.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});
