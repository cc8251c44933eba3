import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { findUserByPhone } from '../people';
import { freshSandboxes, PNG as png, type TestSandbox } from '../testing';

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

  it('does not serve a name it did not make', async () => {
    const s = await fresh();
    expect((await s.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});

describe('photo addresses in the forms', () => {
  const place = { latitude: '30.2765', longitude: '120.1295', province: '浙江省', city: '杭州市', county: '西湖区' };

  /** Signs the demo account in and uploads a picture to its own folder. */
  async function uploadAs(s: TestSandbox, phone: string) {
    const token = await s.signIn(phone);
    const folder = `guideshop/${findUserByPhone(s.db, phone)?.userid}/`;
    const answer = await s.upload(token, { folder, filename: 'banner' });
    if (!answer.data) throw new Error(answer.message);
    return { token, url: answer.data.fileUrl };
  }

  it('take from a signed-in caller only pictures that caller uploaded', async () => {
    const s = await fresh();
    const salesman = await uploadAs(s, '13800000003');
    const stranger = await uploadAs(s, '13800000001');
    const driver = await uploadAs(s, '13800000005');
    const store = async (banner: string) => ({
      owner: '吴老板',
      phone_mob: '13900000031',
      name: '吴记小馆',
      address: '古墩路 1 号',
      banner,
      ...place,
      ...(await s.codeFor('13900000031')),
    });
    const vehicle = async (banner: string) => ({
      realname: '钱师傅',
      phone_mob: '13800000005',
      cartype: '厢式货车',
      carcard: '浙A12345',
      region_id: '330106',
      address: '文三路 1 号',
      banner,
      role_id: 9 as const,
      ...(await s.codeFor('13800000005')),
    });

    expect(await s.call('salesman/store/add', await store(stranger.url), salesman.token)).toEqual({
      code: 400,
      message: '图片地址不正确，请重新上传',
    });
    expect(await s.call('deliverycar/add', await vehicle(stranger.url), driver.token)).toEqual({
      code: 400,
      message: '汽车照片无效，请重新上传',
    });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM stores WHERE banner = ?').get(stranger.url)).toEqual({ n: 0 });

    expect((await s.call('salesman/store/add', await store(salesman.url), salesman.token)).code).toBe(0);
    expect((await s.call('deliverycar/add', await vehicle(driver.url), driver.token)).code).toBe(0);
    expect(s.db.prepare("SELECT banner FROM drivers WHERE phone_mob = '13800000005'").get()).toEqual({
      banner: driver.url,
    });
  });

  it('take from a caller without a session any picture stored here, and nothing else', async () => {
    const s = await fresh();
    const { url } = await uploadAs(s, '13800000001');
    const invite = findUserByPhone(s.db, '13800000001')?.invite_code ?? '';
    const leader = async (idcardfrond: string) => ({
      phone_mob: '13900000034',
      name: '孙团长',
      address: '文一路 5 号',
      ...place,
      idcardfrond,
      idcardback: '',
      idcard: '',
      invite,
      ...(await s.codeFor('13900000034')),
    });
    const madeUp = '/uploads/0123456789abcdef0123456789abcdef.png';
    expect((await s.call('salesman/personal/padd', await leader(madeUp))).message).toBe('图片地址不正确，请重新上传');
    expect((await s.call('salesman/personal/padd', await leader(url))).code).toBe(0);
    expect(findUserByPhone(s.db, '13900000034')?.idcardfrond).toBe(url);
  });
});
