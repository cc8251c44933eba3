/*
 * Tests the group-leader form as reached by two routes, the registration under `login` and the
 * salesman's form under `distributer/apply`. `openAt` prepares a filled page, and the cases then
 * examine the request body, the order of the checks, where a success leads, and the ID photo
 * uploads. Whether an invitation is in the query and whether a token is stored are the two
 * settings that change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { APPLICANT, SALESMAN_VISITOR, blob, walkChecks } from '../../testing/formTestKit';
import { createTestApp, type TestApp } from '../../testing/testApp';
import leaderForm from '../distributer/apply/shop';
import registration from './shop';

/**
 * The order matters: it is compared with the recorded field list as an array.
 */
const PADD_FIELDS = [
  'phone_mob',
  'name',
  'address',
  'latitude',
  'longitude',
  'province',
  'city',
  'county',
  'verifycode',
  'verifycodekey',
  'idcardfrond',
  'idcardback',
  'idcard',
];

/**
 * Stores a visitor but no token, so callers that need a signed-in user must set the token on the
 * app they pass in. The applicant's details are assigned after opening, over whatever the page
 * loaded with.
 */
async function openAt(url: string, t: TestApp = createTestApp()) {
  t.store.set('visitor', SALESMAN_VISITOR);
  await t.open(url);
  const page = t.top(registration);
  Object.assign(page.data, APPLICANT);
  page.data.guideshop.address = '文一路 5 号';
  return { t, page };
}

describe('personal group-leader registration and form', () => {
  // Without a code the registration still sends `invite` as an empty string, while the salesman's
  // form leaves the field out, hence `undefined` in the last row.
  it.each([
    ['/pages/login/shop?invite=AB12', [...PADD_FIELDS, 'invite'], 'AB12'],
    ['/pages/login/shop', [...PADD_FIELDS, 'invite'], ''],
    ['/pages/distributer/apply/shop', PADD_FIELDS, undefined],
  ])('%s sends the fields in order, with invite %o', async (url, fields, invite) => {
    const { t, page } = await openAt(url);
    // The page field is `id_card` but the body field is `idcard`. The other photo is left unset
    // and must arrive as an empty string.
    Object.assign(page.data, { id_card: '110105194912310021', idcardfrond: '/uploads/a.jpg' });
    t.backend.reply('salesman/personal/padd', { code: 0, message: '' });
    void page.handlers.submit();
    await t.settle();
    const call = t.backend.callsTo('salesman/personal/padd')[0];
    expect(call?.fields).toEqual(fields);
    expect(call?.body.invite).toBe(invite);
    expect(call?.body).toMatchObject({
      idcard: '110105194912310021',
      idcardfrond: '/uploads/a.jpg',
      idcardback: '',
      address: '文一路 5 号',
    });
  });

  it('checks in order and does not test the optional ID number or photos', async () => {
    // Opened without `openAt`, because the walk has to begin with an empty form.
    const t = createTestApp();
    await t.open('/pages/distributer/apply/shop');
    const page = t.top(leaderForm);
    const d = page.data;
    // Each pair holds the message expected next and the edit that gets past it. The phone number
    // takes two steps: `1391234567` has ten digits, so it passes the empty check but fails the
    // format check, and the eleven-digit number passes both.
    const steps = [
      ['请输入验证码', () => (d.verifycode = '1')],
      ['请输入真实姓名', () => (d.real_name = '孙团长')],
      ['请输入手机号', () => (d.phone_mob = '1391234567')],
      ['错误的手机号', () => (d.phone_mob = '13912345678')],
      ['请输入详细地址', () => (d.guideshop.address = '文一路 5 号')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    t.backend.reply('salesman/personal/padd', { code: 1, message: '' });
    void page.handlers.submit();
    await t.settle();
    // The ID number and photos were never filled in, so one sent request shows that they are not
    // required.
    expect(t.backend.callsTo('salesman/personal/padd')).toHaveLength(1);
  });

  // Codes 0 and 1 both count as success. They lead a salesman to the same home, but a signed-out
  // invitee to sign-in for 0 and to the waiting screen for 1.
  it.each([
    ['the salesman form, code 0', '/pages/distributer/apply/shop', 'salesman', 0, ['pages/distributer/index/index']],
    ['the salesman form, code 1', '/pages/distributer/apply/shop', 'salesman', 1, ['pages/distributer/index/index']],
    ['a signed-out invitee waiting for review', '/pages/login/shop?invite=AB12', 'nobody', 1, ['pages/login/await']],
    [
      'a signed-out invitee accepted at once',
      '/pages/login/shop?invite=AB12',
      'nobody',
      0,
      ['pages/login/index', 'pages/login/indexs'],
    ],
    [
      'a salesman filling in the code',
      '/pages/login/shop?invite=AB12',
      'salesman',
      1,
      ['pages/distributer/index/index'],
    ],
  ] as const)('after "录入个人团长成功!", %s goes where it may be', async (_case, url, who, code, stack) => {
    const t = createTestApp();
    // `openAt` stores the same visitor in every row, so the token is what tells the salesman from
    // the signed-out invitee.
    if (who === 'salesman') t.store.set('access_token', 'token-7');
    const { page } = await openAt(url, t);
    t.backend.reply('salesman/personal/padd', { code, message: '' });
    void page.handlers.submit();
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({
      title: '提示',
      content: '录入个人团长成功!',
      showCancel: false,
    });
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(stack);
    // An accepted invitee lands on a screen already holding the phone number just registered, with
    // the sign-in screen beneath it.
    if (stack.at(-1) === 'pages/login/indexs') {
      expect((t.stack.top?.data as { phone_mob: string }).phone_mob).toBe(APPLICANT.phone_mob);
    }
    // Registering someone else, or oneself, must leave the stored visitor record untouched.
    expect(t.store.get('visitor')).toEqual(SALESMAN_VISITOR);
  });
});

describe('ID card photo boxes of the person forms', () => {
  it('upload under crossed file names to the user folder and fill the box of their side', async () => {
    const { t, page } = await openAt('/pages/login/shop');
    t.device.nextImage = { file: blob(), name: 'photo.jpg' };
    // The counter gives each upload its own address, so the final check can tell which upload
    // filled which box.
    let n = 0;
    t.backend.reply('upload/file', () => ({ code: 0, data: { fileUrl: `/uploads/${++n}.jpg` } }));
    await page.handlers.chooseImage('portrait');
    await page.handlers.chooseImage('emblem');
    const uploads = t.backend.callsTo('upload/file');
    // The names are crossed on purpose: `portrait` uploads as `idcardback` yet fills
    // `idcardfrond`, and `emblem` does the reverse. Making the names agree would change what the
    // server receives.
    expect(uploads.map((c) => [c.body.folder, c.body.filename])).toEqual([
      ['profile/7/', 'idcardback'],
      ['profile/7/', 'idcardfrond'],
    ]);
    expect(page.data).toMatchObject({ idcardfrond: '/uploads/1.jpg', idcardback: '/uploads/2.jpg' });
    expect(t.device.picks[0]).toEqual({ sources: ['album', 'camera'], sizes: ['original', 'compressed'] });
    // The fragment `oading` matches both `loading:` and `hideLoading`, which proves that the
    // overlay closes after the first upload before opening for the second.
    expect(t.notices.events.filter((e) => e.includes('oading'))).toEqual([
      'loading:上传中...',
      'hideLoading',
      'loading:上传中...',
      'hideLoading',
    ]);
  });

  // Neither opening stores a token, so within this test the `invite` query alone moves the upload
  // from `profile/7/` to `invite/AB12/` and adds the phone number and code.
  it('put a signed-out invitee photos under the invitation, a signed-in user under their own folder', async () => {
    const invited = await openAt('/pages/login/shop?invite=AB12');
    invited.t.device.nextImage = { file: blob(), name: 'photo.jpg' };
    invited.t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/1.jpg' } });
    await invited.page.handlers.chooseImage('portrait');
    expect(invited.t.backend.callsTo('upload/file')[0]?.body).toMatchObject({
      folder: 'invite/AB12/',
      phone_mob: APPLICANT.phone_mob,
      verifycode: APPLICANT.verifycode,
      verifycodekey: APPLICANT.verifycodekey,
    });

    const plain = await openAt('/pages/login/shop');
    plain.t.device.nextImage = { file: blob(), name: 'photo.jpg' };
    plain.t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/2.jpg' } });
    await plain.page.handlers.chooseImage('portrait');
    expect(plain.t.backend.callsTo('upload/file')[0]?.body.folder).toBe('profile/7/');
    expect(plain.t.backend.callsTo('upload/file')[0]?.body).not.toHaveProperty('verifycode');
  });

  // Each row blanks one of the three values the upload depends on. A single space counts as a code
  // not typed.
  it.each([
    ['no code sent', { verifycodekey: '' }],
    ['the code not typed', { verifycode: ' ' }],
    ['no number', { phone_mob: '' }],
  ])('ask a signed-out invitee for the code before any photo: %s', async (_name, missing) => {
    const { t, page } = await openAt('/pages/login/shop?invite=AB12');
    Object.assign(page.data, missing);
    expect(page.handlers.photosHint()).toBe('请先获取并填写验证码');
    t.device.nextImage = { file: blob(), name: 'photo.jpg' };
    await page.handlers.chooseImage('portrait');
    expect(t.notices.toastTitles()).toEqual(['请先获取并填写验证码']);
    // The prepared image is still there, so the refusal came before the picker and not merely
    // before the upload.
    expect(t.device.nextImage).not.toBeNull();
    expect(t.backend.callsTo('upload/file')).toHaveLength(0);
    // With all three values restored the hint disappears.
    Object.assign(page.data, APPLICANT);
    expect(page.handlers.photosHint()).toBe('');
  });

  it('leave the box as it was when the answer has no address, and do nothing when picking is cancelled', async () => {
    const { t, page } = await openAt('/pages/login/shop');
    // An earlier photo is put in the box so that a failed upload overwriting it would show.
    page.data.idcardfrond = '/uploads/old.jpg';
    t.device.nextImage = { file: blob(), name: 'photo.jpg' };
    t.backend.reply('upload/file', { code: 4004, message: '请先登录' });
    await page.handlers.chooseImage('portrait');
    expect(page.data.idcardfrond).toBe('/uploads/old.jpg');
    expect(t.notices.loading).toBeNull();
    expect(t.notices.toastTitles()).toEqual(['请先登录']);

    // No prepared image stands for a cancelled pick. The counts of 1 below come from the failed
    // attempt above, so cancelling adds neither an upload nor a loading overlay.
    t.device.nextImage = null;
    await page.handlers.chooseImage('emblem');
    expect(t.backend.callsTo('upload/file')).toHaveLength(1);
    expect(t.notices.loadingShown).toHaveLength(1);
  });
});
