/*
 * Checks who must have uploaded a picture before a form may carry its address. A table of forms
 * drives two runs: one puts a stranger's upload into a single photo field and expects a refusal
 * that writes nothing, the other fills the form's photo fields with the uploader's own pictures
 * and expects success. Each case opens a sandbox, signs in, uploads, builds the body and only then
 * sends it. A last test covers an invitee with no account, whose pictures are tied to the folder
 * of an invitation code.
 */
import { describe, expect, it } from 'vitest';
import { findUserByPhone } from '../people';
import { digest } from '../secrets';
import { freshSandboxes, type TestSandbox } from '../testing';

const fresh = freshSandboxes();

describe('photo addresses in the forms', () => {
  const SALESMAN = '13800000001';
  const SHOP_OWNER = '13800000002';
  const BOTH = '13800000003';
  const STRANGER = '13800000004';
  const NEWCOMER = '13800000005';
  const place = { latitude: '30.2765', longitude: '120.1295', province: '浙江省', city: '杭州市', county: '西湖区' };

  /** Uploads a picture as the holder of the token, to its own folder. */
  async function uploadWith(s: TestSandbox, token: string): Promise<string> {
    // The folder carries the user id behind the token, so the picture goes to the folder of the
    // account that sends it.
    const answer = await s.upload(token, { folder: `guideshop/${ownId(s, token)}/`, filename: 'banner' });
    if (!answer.data) throw new Error(answer.message);
    return answer.data.fileUrl;
  }
  // The sessions table is searched by the digest of the token; the raw token would match no row.
  // For a token without a session, `get` returns undefined and reading `userid` throws.
  const ownId = (s: TestSandbox, token: string) =>
    (s.db.prepare('SELECT userid FROM sessions WHERE token_hash = ?').get(digest(token)) as { userid: number }).userid;

  /** A plain account of the number, signed in with a code: the applicant before the application. */
  async function accountOf(s: TestSandbox, phone: string): Promise<string> {
    // This code serves the sign-in alone; a form body built afterwards asks `codeFor` for its own.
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
    /**
     * The refusal test makes one case per entry, while the acceptance test fills all of them in
     * one body.
     */
    photos: readonly string[];
    /** Who sends the form; null: nobody is signed in. */
    caller: string | null;
    /**
     * When `caller` is null this number's account uploads the pictures, so it must be the number
     * the body sends.
     */
    applicant: string;
    /**
     * Set where the form words its refusal differently; otherwise the common picture message is
     * expected.
     */
    refusal?: string;
    /** The code of an accepted application: 1 for an invitee's own, which waits for review. */
    accepted?: number;
    /**
     * Built inside the test, because verification and invitation codes come from an open sandbox.
     */
    body(s: TestSandbox, photos: Photos): Promise<Record<string, unknown>>;
  }

  // The spread order matters: `photos` follows the blank picture fields, so `{ banner: url }`
  // replaces the banner and leaves the licence empty.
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
  // `extra` adds the `invite` field for the forms that need it; without it the body has no such
  // key.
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
      // Both `verifycode` and `verifycodekey` are left out, which is what sends
      // `salesmanRegistration` down its short branch. That branch requires the ID number, so one
      // is given here, while the blank name is allowed.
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
      // The salesman's invitation code is read from the sandbox's own database when the body is
      // built. With a code on the form, `entryParent` needs no signed-in caller and the answer is
      // `awaitingReview`, code 1.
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
      // Sends the portrait alone, without the name, address and ID fields of the previous form on
      // the same path.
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

  // Eleven forms with two pictures and two with one make 24 cases. Trying the fields one at a time
  // matters: with both wrong at once, the refusal of the first would hide a missing check on the
  // second.
  it.each(FORMS.flatMap((form) => form.photos.map((field) => [form.name, field, form] as const)))(
    '%s refuses as %s a picture somebody else uploaded',
    async (_name, field, form) => {
      const s = await fresh();
      // The picture is really stored, so the refusal is about who uploaded it and not about an
      // unknown address.
      const stranger = await uploadWith(s, await s.signIn(STRANGER));
      const token = form.caller ? await s.signIn(form.caller) : undefined;
      const body = await form.body(s, { [field]: stranger });
      // Taken after the sign-ins, so that their sessions belong to the baseline and do not count
      // as something the form wrote.
      const before = written(s);
      expect(await s.send(form.path, body, token)).toEqual({
        code: 400,
        message: form.refusal ?? '图片地址不正确，请重新上传',
      });
      // Whole rows are compared, which also catches a changed column on an existing person or
      // store; counting rows would miss that.
      expect(written(s)).toEqual(before);
    },
  );

  it.each(FORMS.map((form) => [form.name, form] as const))(
    '%s takes pictures its sender uploaded (before sign-in, the account of the number the code proves)',
    async (_name, form) => {
      const s = await fresh();
      // With no caller, the applicant first gets a plain account through a code sign-in and
      // uploads as that account. `accountFor` lets the joining application take such an account
      // over instead of refusing the number as registered.
      const uploader = form.caller ? await s.signIn(form.caller) : await accountOf(s, form.applicant);
      const photos: Photos = {};
      for (const field of form.photos) photos[field] = await uploadWith(s, uploader);
      // The token is held back when the form has no caller, so the server can tie the pictures to
      // the applicant only through what the body carries.
      const answer = await s.send(form.path, await form.body(s, photos), form.caller ? uploader : undefined);
      expect(answer.code, answer.message).toBe(form.accepted ?? 0);
    },
  );

  it('take from an invitee without an account the pictures put into that invitation folder, and no other', async () => {
    const s = await fresh();
    const salesman = findUserByPhone(s.db, SALESMAN)?.invite_code ?? '';
    const shopOwner = findUserByPhone(s.db, SHOP_OWNER)?.invite_code ?? '';
    // No token goes with the uploads below; the number and its code are sent instead, the same
    // pair for both folders.
    const session = { phone_mob: '13900000066', ...(await s.codeFor('13900000066')) };
    const intoFolder = async (code: string) => {
      const answer = await s.upload(undefined, { folder: `invite/${code}/`, filename: 'idcardfrond', ...session });
      if (!answer.data) throw new Error(answer.message);
      return answer.data.fileUrl;
    };
    const own = await intoFolder(salesman);
    const otherInvitation = await intoFolder(shopOwner);
    const inviterOwn = await uploadWith(s, await s.signIn(SALESMAN));
    const apply = async (applicant: string, idcardfrond: string) =>
      s.send('salesman/personal/padd', await personBody(applicant, { invite: salesman })(s, { idcardfrond }));

    // Both pictures exist, but one lies in another inviter's folder and the other in the
    // salesman's own. A separate applicant for each keeps the attempts independent.
    for (const [applicant, photo] of [
      ['13900000051', otherInvitation],
      ['13900000052', inviterOwn],
    ] as const) {
      expect(await apply(applicant, photo)).toEqual({ code: 400, message: '图片地址不正确，请重新上传' });
    }
    // The applying number ends in 53 and the uploading one in 66, so the match is on the
    // invitation folder, not on the phone number.
    expect((await apply('13900000053', own)).code).toBe(1);
    expect(findUserByPhone(s.db, '13900000053')?.idcardfrond).toBe(own);
  });
});
