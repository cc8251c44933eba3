/*
 * Checks the workspace endpoints from outside: profile, income, team counts and the QR codes that
 * carry an invitation code. Tests sign in by phone to get a token, pass it to the calls on the
 * shared `sandbox`, and compare the answers with the database or with a second endpoint. Code
 * images take a longer path: the answered address is fetched, the PNG is unpacked to pixels by
 * hand, and a QR reader turns those into the text compared. The shared sandbox is replaced around
 * each test, so helpers must read it when called and not keep a copy.
 */
import type { PeriodKey } from '../../src/shared/api/deposit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { createPerson, findUserByPhone } from '../people';
import { demoPhone } from '../seed/accounts';
import { createTestSandbox, type TestSandbox } from '../testing';

let sandbox: TestSandbox;
// Runs before each test, so a test that advances the clock or adds people does so on a sandbox
// that is closed right after it.
beforeEach(async () => {
  sandbox = await createTestSandbox();
});
afterEach(async () => {
  await sandbox.close();
});

const salesmanPhone = demoPhone('salesman');

/**
 * Injects the request into the app without a network port and sends no token, so the image route
 * has to answer on the address alone.
 */
async function fetchImage(address: string) {
  return sandbox.app.inject({ method: 'GET', url: address });
}

/** Reads an 8-bit RGB or RGBA PNG into RGBA pixels, enough for the code images. */
function readPng(png: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  // The first 8 bytes are the PNG signature; chunks follow directly after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Byte 8 of the header is the bit depth and byte 9 the colour type. Type 2 is RGB with 3
      // channels; every other type is read as 4, which holds for RGBA (type 6) but not for grey or
      // palette images.
      if (body[8] !== 8) throw new Error('only 8-bit images');
      channels = body[9] === 2 ? 3 : 4;
    } else if (type === 'IDAT') idat.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, hence 12 beyond the
    // body. The checksum is not verified.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, so rows lie `stride + 1` apart in `raw` but
    // `stride` apart in `pixels`. With width 480 and 4 channels, row 1 starts at byte 1921 of
    // `raw`.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours come from the already restored `pixels`, not from `raw`, so rows and bytes must
      // be handled in ascending order. Outside the image they count as 0.
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        // Ties go to left, then up, then upper left, as the PNG format requires. With left 10, up
        // 20 and upper left 12, `p` is 18, the distances are 8, 2 and 6, and up is chosen.
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      // The filter number indexes this list: none, left, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter ?? 0] ?? 0;
      // Sums wrap at a byte: value 250 with predictor 10 restores 4.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = pixels[i * channels + c] ?? 0;
    rgba[i * 4 + 3] = channels === 4 ? (pixels[i * channels + 3] ?? 255) : 255;
  }
  return { width, height, rgba };
}

function decode(png: Buffer): string | null {
  const image = readPng(png);
  return jsQR(image.rgba, image.width, image.height)?.data ?? null;
}

describe('profile, income and performance', () => {
  it('answers 4004 without a token', async () => {
    for (const path of [
      'salesman/personal/read',
      'salesman/deposit/myincome',
      'salesman/personal/performance',
      'distribute/invitecode',
    ] as const) {
      expect((await sandbox.call(path)).code, path).toBe(4004);
    }
  });

  it("reads the caller's own profile without any secret", async () => {
    const token = await sandbox.signIn(salesmanPhone);
    const answer = await sandbox.call('salesman/personal/read', {}, token);
    const profile = answer.data as Record<string, unknown>;
    expect(profile).toMatchObject({ name: '张明', phone_mob: salesmanPhone });
    expect(Object.keys(profile).some((k) => k.startsWith('password'))).toBe(false);
  });

  it('gives the income of today, this month and last month from the ledger, for the caller only', async () => {
    const token = await sandbox.signIn(salesmanPhone);
    const owner = await sandbox.signIn(demoPhone('shopOwner'));
    const income = async (who: string) =>
      (await sandbox.call('salesman/deposit/myincome', {}, who)).data as Record<string, string>;
    /** Every page of the income details of a period, added up in fen. */
    const listed = async (who: string, type: PeriodKey) => {
      let fen = 0;
      for (let page = 1; ; page++) {
        const answer = await sandbox.call(
          'salesman/deposit/list',
          { role: 'salesman', type, page_size: 100, page },
          who,
        );
        const list = answer.data?.list ?? [];
        // The first empty page ends the loop; an empty first page gives '0.00'.
        if (list.length === 0) return (fen / 100).toFixed(2);
        // Rounding each entry keeps the sum in whole fen: 0.29 * 100 is 28.999999999999996 in
        // floating point.
        fen += list.reduce((sum, e) => sum + Math.round(Number(e.money) * 100), 0);
      }
    };
    const mine = await income(token);
    expect(mine).toEqual({
      day_income: await listed(token, 'today'),
      month_income: await listed(token, 'month'),
      last_month_income: await listed(token, 'last-month'),
    });
    // Without this, two sides that were both '0.00' would pass as equal.
    expect(Number(mine.day_income)).toBeGreaterThan(0);
    expect(await income(owner)).not.toEqual(mine);
    // a month later, this month's income has become last month's
    sandbox.advance(31 * 86_400_000);
    const later = await sandbox.signIn(salesmanPhone);
    expect(await income(later)).toEqual({
      day_income: '0.00',
      month_income: '0.00',
      last_month_income: mine.month_income,
    });
  });

  it("counts the caller's approved people by kind at request time", async () => {
    const token = await sandbox.signIn(salesmanPhone);
    const before = (await sandbox.call('salesman/personal/performance', {}, token)).data as Record<string, number>;
    const me = findUserByPhone(sandbox.db, salesmanPhone);
    const other = findUserByPhone(sandbox.db, demoPhone('both'));
    let phone = 13700000000;
    // A parent left out, or undefined because `other` was not found, falls back to the caller; the
    // latter would raise `member_num` to 3 and fail the test.
    const add = (kind: string, status: number, parent = me?.userid) =>
      createPerson(sandbox.db, { phone_mob: String(phone++), kind, status, parent_id: parent ?? null });
    add('member', 1);
    add('member', 1);
    add('member', 2);
    add('member', 0);
    add('catering', 1);
    add('store_leader', 1);
    add('member', 1, other?.userid);
    const after = (await sandbox.call('salesman/personal/performance', {}, token)).data as Record<string, number>;
    // Compares growth, so people the caller already had do not matter.
    const grew = Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - (before[k] ?? 0)]));
    // Status 2, status 0 and the other parent's member are left out, leaving 2 members; with 1
    // catering they make 3 guiders.
    expect(grew).toEqual({
      total_store_num: 1,
      total_guider_num: 3,
      personal_leader_num: 0,
      store_leader_num: 1,
      member_num: 2,
      catering_num: 1,
      merchant_num: 0,
    });
  });
});

describe('expansion codes', () => {
  it("draws real QR images of the landing page with the caller's invitation code", async () => {
    const token = await sandbox.signIn(salesmanPhone);
    const invite = (await sandbox.call('distribute/invitecode', {}, token)).data as string;
    expect(invite).toBe(findUserByPhone(sandbox.db, salesmanPhone)?.invite_code);

    const codes = (await sandbox.call('distribute/getqrcode', { type: 'salesman', page: '/pages/login/shop' }, token))
      .data as {
      appQrcode: string;
      wxQrcode: string;
    };
    expect(codes.appQrcode).not.toBe(codes.wxQrcode);
    const app = await fetchImage(codes.appQrcode);
    expect(app.statusCode).toBe(200);
    expect(app.headers['content-type']).toBe('image/png');
    const origin = /^http:\/\/localhost(:\d+)?/;
    expect(decode(app.rawPayload)?.replace(origin, '')).toBe(`/pages/login/shop?invite=${invite}`);
    expect(decode((await fetchImage(codes.wxQrcode)).rawPayload)?.replace(origin, '')).toBe(
      `/pages/login/shop?invite=${invite}&channel=wechat`,
    );

    const own = (await sandbox.call('salesman/personal/myqrcode', {}, token)).data as string;
    expect(decode((await fetchImage(own)).rawPayload)?.replace(origin, '')).toBe(`/pages/login/enter?invite=${invite}`);
    for (const path of ['salesman/shop/qrcode', 'salesman/personal/sqrcode'] as const) {
      const address = (await sandbox.call(path, { page: '/pages/login/enter' }, token)).data as string;
      // The same owner and content reuse the stored token, so these endpoints answer the identical
      // address.
      expect(address).toBe(own);
    }
  });

  it('gives each caller codes of their own', async () => {
    const mine = await sandbox.signIn(salesmanPhone);
    const theirs = await sandbox.signIn(demoPhone('both'));
    const a = (await sandbox.call('salesman/personal/myqrcode', {}, mine)).data as string;
    const b = (await sandbox.call('salesman/personal/myqrcode', {}, theirs)).data as string;
    expect(a).not.toBe(b);
    expect(decode((await fetchImage(b)).rawPayload)).toContain(
      findUserByPhone(sandbox.db, demoPhone('both'))?.invite_code ?? '?',
    );
  });

  // Pages must equal a listed landing page exactly, so a foreign origin or a path that merely
  // starts with a listed one is refused.
  it.each([
    ['distribute/getqrcode', { type: '', page: '' }],
    ['distribute/getqrcode', { type: 'member', page: 'https://elsewhere.example/pages/login/enter' }],
    ['distribute/getqrcode', { type: 'vip', page: '/pages/login/enter' }],
    ['salesman/shop/qrcode', { page: '/pages/login/enter/../../admin' }],
    ['salesman/personal/sqrcode', {}],
  ])('refuses %s with %j', async (path, body) => {
    const token = await sandbox.signIn(salesmanPhone);
    const answer = await sandbox.send(path, body, token);
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeUndefined();
  });

  // The first name is well formed and fails only for lack of a stored row; the others already fail
  // the name pattern.
  it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fetc%2Fpasswd', '%2e%2e%2fdb.sqlite', 'ABCDEF.png'])(
    'serves nothing at an address it did not hand out: %s',
    async (name) => {
      const answer = await fetchImage(`/api-files/qrcode/${name}`);
      expect(answer.statusCode).toBe(404);
    },
  );
});
