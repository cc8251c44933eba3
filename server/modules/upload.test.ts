import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync, rmSync } from 'node:fs';
import { findUserByPhone } from '../people';
import { digest } from '../secrets';
import { freshSandboxes, PNG as png, type TestSandbox } from '../testing';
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

describe('photo addresses in the forms', () => {
  const SALESMAN = '13800000001';
  const SHOP_OWNER = '13800000002';
  const BOTH = '13800000003';
  const STRANGER = '13800000004';
  const NEWCOMER = '13800000005';
  const place = { latitude: '30.2765', longitude: '120.1295', province: '浙江省', city: '杭州市', county: '西湖区' };

  /** Uploads a picture as the holder of the token, to its own folder. */
  async function uploadWith(s: TestSandbox, token: string): Promise<string> {
    const answer = await s.upload(token, { folder: `guideshop/${ownId(s, token)}/`, filename: 'banner' });
    if (!answer.data) throw new Error(answer.message);
    return answer.data.fileUrl;
  }
  const ownId = (s: TestSandbox, token: string) =>
    (s.db.prepare('SELECT userid FROM sessions WHERE token_hash = ?').get(digest(token)) as { userid: number }).userid;

  /** A plain account of the number, signed in with a code: the applicant before the application. */
  async function accountOf(s: TestSandbox, phone: string): Promise<string> {
    const answer = await s.call('auth/login', {
      logintype: 'verifycode',
      phone_mob: phone,
      ...(await s.codeFor(phone)),
    });
    if (!answer.data) throw new Error(answer.message);
    return answer.data.token;
  }

  type Photos = Record<string, string>;
  interface PhotoForm {
    name: string;
    path: string;
    photos: readonly string[];
    /** Who sends the form; null: nobody is signed in. */
    caller: string | null;
    applicant: string;
    refusal?: string;
    /** The code of an accepted application: 1 for an invitee's own, which waits for review. */
    accepted?: number;
    body(s: TestSandbox, photos: Photos): Promise<Record<string, unknown>>;
  }

  const storeBody = (applicant: string) => async (s: TestSandbox, photos: Photos) => ({
    owner: '吴老板',
    phone_mob: applicant,
    name: '吴记小馆',
    address: '古墩路 1 号',
    banner: '',
    business_license: '',
    distype: 1,
    invite: '',
    ...place,
    ...photos,
    ...(await s.codeFor(applicant)),
  });
  const personBody =
    (applicant: string, extra: Record<string, unknown> = {}) =>
    async (s: TestSandbox, photos: Photos) => ({
      phone_mob: applicant,
      name: '孙新',
      address: '文一路 5 号',
      plot_name: '',
      idcard: '',
      idcardfrond: '',
      idcardback: '',
      ...place,
      ...photos,
      ...extra,
      ...(await s.codeFor(applicant)),
    });

  const ID_PHOTOS = ['idcardfrond', 'idcardback'] as const;
  const STORE_PHOTOS = ['banner', 'business_license'] as const;

  /** Every form that takes the address of an upload, and who sends it. */
  const FORMS: PhotoForm[] = [
    {
      name: 'a store-front leader entered by a shop owner',
      path: 'salesman/shop/add',
      photos: STORE_PHOTOS,
      caller: SHOP_OWNER,
      applicant: '13900000041',
      body: storeBody('13900000041'),
    },
    {
      name: 'a merchant entered by a salesman',
      path: 'salesman/store/add',
      photos: STORE_PHOTOS,
      caller: SALESMAN,
      applicant: '13900000042',
      body: storeBody('13900000042'),
    },
    {
      name: 'a catering member entered by a salesman',
      path: 'salesman/personal/shopbuyadd',
      photos: STORE_PHOTOS,
      caller: BOTH,
      applicant: '13900000043',
      body: storeBody('13900000043'),
    },
    {
      name: 'a shop joining without a session',
      path: 'guideshop/register',
      photos: STORE_PHOTOS,
      caller: null,
      applicant: '13900000044',
      body: storeBody('13900000044'),
    },
    {
      name: 'a shop joining signed in',
      path: 'guideshop/register',
      photos: STORE_PHOTOS,
      caller: NEWCOMER,
      applicant: NEWCOMER,
      body: storeBody(NEWCOMER),
    },
    {
      name: 'a salesman joining without a session',
      path: 'salesman/personal/register',
      photos: ID_PHOTOS,
      caller: null,
      applicant: '13900000045',
      body: personBody('13900000045', { invite: '' }),
    },
    {
      name: "a salesman's short form",
      path: 'salesman/personal/register',
      photos: ID_PHOTOS,
      caller: BOTH,
      applicant: '13900000046',
      body: async (_s, photos) => ({
        phone_mob: '13900000046',
        name: '',
        idcard: '11010519491231002X',
        idcardfrond: '',
        idcardback: '',
        ...photos,
      }),
    },
    {
      name: 'a group leader invited, without a session',
      path: 'salesman/personal/padd',
      accepted: 1,
      photos: ID_PHOTOS,
      caller: null,
      applicant: '13900000047',
      body: async (s, photos) =>
        personBody('13900000047', { invite: findUserByPhone(s.db, SALESMAN)?.invite_code })(s, photos),
    },
    {
      name: 'a group leader entered by a salesman',
      path: 'salesman/personal/padd',
      photos: ID_PHOTOS,
      caller: SALESMAN,
      applicant: '13900000048',
      body: personBody('13900000048'),
    },
    {
      name: 'the personal information',
      path: 'salesman/personal/update',
      photos: ID_PHOTOS,
      caller: SALESMAN,
      applicant: SALESMAN,
      body: async (_s, photos) => ({
        phone_mob: SALESMAN,
        name: '张明',
        idcard: '',
        idcardfrond: '',
        idcardback: '',
        address: '文三路 200 号',
        plot_name: '',
        ...place,
        ...photos,
      }),
    },
    {
      name: 'the portrait',
      path: 'salesman/personal/update',
      photos: ['portrait'],
      caller: SALESMAN,
      applicant: SALESMAN,
      body: async (_s, photos) => ({ ...photos }),
    },
    {
      name: 'the store information',
      path: 'guideshop/update',
      photos: STORE_PHOTOS,
      caller: SHOP_OWNER,
      applicant: SHOP_OWNER,
      body: async (_s, photos) => ({
        distype: 1,
        owner: '李芳',
        phone_mob: SHOP_OWNER,
        name: '鹿溪社区便民店',
        address: '文三路 300 号',
        banner: '',
        business_license: '',
        verifycode: '',
        verifycodekey: '',
        ...place,
        ...photos,
      }),
    },
    {
      name: 'a driver registering',
      path: 'deliverycar/add',
      photos: ['banner'],
      caller: NEWCOMER,
      applicant: NEWCOMER,
      refusal: '汽车照片无效，请重新上传',
      body: async (s, photos) => ({
        realname: '钱师傅',
        phone_mob: NEWCOMER,
        cartype: '厢式货车',
        carcard: '浙A12345',
        region_id: '330106',
        address: '文三路 1 号',
        banner: '',
        role_id: 9,
        ...photos,
        ...(await s.codeFor(NEWCOMER)),
      }),
    },
  ];

  /** Everything a form could write: people, stores, drivers and sessions. */
  const written = (s: TestSandbox) =>
    ['users', 'stores', 'drivers', 'sessions'].map((table) => s.db.prepare(`SELECT * FROM ${table}`).all());

  it.each(FORMS.flatMap((form) => form.photos.map((field) => [form.name, field, form] as const)))(
    '%s refuses as %s a picture somebody else uploaded',
    async (_name, field, form) => {
      const s = await fresh();
      const stranger = await uploadWith(s, await s.signIn(STRANGER));
      const token = form.caller ? await s.signIn(form.caller) : undefined;
      const body = await form.body(s, { [field]: stranger });
      const before = written(s);
      expect(await s.send(form.path, body, token)).toEqual({
        code: 400,
        message: form.refusal ?? '图片地址不正确，请重新上传',
      });
      expect(written(s)).toEqual(before);
    },
  );

  it.each(FORMS.map((form) => [form.name, form] as const))(
    '%s takes pictures its sender uploaded (before sign-in, the account of the number the code proves)',
    async (_name, form) => {
      const s = await fresh();
      const uploader = form.caller ? await s.signIn(form.caller) : await accountOf(s, form.applicant);
      const photos: Photos = {};
      for (const field of form.photos) photos[field] = await uploadWith(s, uploader);
      const answer = await s.send(form.path, await form.body(s, photos), form.caller ? uploader : undefined);
      expect(answer.code, answer.message).toBe(form.accepted ?? 0);
    },
  );

  it('take from an invitee without an account the pictures put into that invitation folder, and no other', async () => {
    const s = await fresh();
    const salesman = findUserByPhone(s.db, SALESMAN)?.invite_code ?? '';
    const shopOwner = findUserByPhone(s.db, SHOP_OWNER)?.invite_code ?? '';
    const intoFolder = async (code: string) => {
      const answer = await s.upload(undefined, { folder: `invite/${code}/`, filename: 'idcardfrond' });
      if (!answer.data) throw new Error(answer.message);
      return answer.data.fileUrl;
    };
    const own = await intoFolder(salesman);
    const otherInvitation = await intoFolder(shopOwner);
    const inviterOwn = await uploadWith(s, await s.signIn(SALESMAN));
    const apply = async (applicant: string, idcardfrond: string) =>
      s.send('salesman/personal/padd', await personBody(applicant, { invite: salesman })(s, { idcardfrond }));

    for (const [applicant, photo] of [
      ['13900000051', otherInvitation],
      ['13900000052', inviterOwn],
    ] as const) {
      expect(await apply(applicant, photo)).toEqual({ code: 400, message: '图片地址不正确，请重新上传' });
    }
    expect((await apply('13900000053', own)).code).toBe(1);
    expect(findUserByPhone(s.db, '13900000053')?.idcardfrond).toBe(own);
  });
});
