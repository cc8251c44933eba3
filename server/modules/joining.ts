import type { EnterType, EntryAnswer, StoreRecord } from '../../src/shared/api/joining';
import {
  publicCall,
  refuse,
  signedInCaller,
  userCall,
  type Body,
  type PublicContext,
  type Reply,
  type SandboxModule,
  type SandboxSettings,
} from '../context';
import type { Db } from '../db';
import { ok, type Answer } from '../envelope';
import { idCardOf, optional, phoneOf, photoOf, placeOf, required, text, uploaderFor, type Place } from '../fields';
import {
  createPerson,
  createStore,
  findUser,
  canEnterClients,
  findUserByPhone,
  inviterFor,
  NO_STORE,
  ownStoreId,
  roleList,
  updatePerson,
  type PersonFields,
  type StoreRow,
  type UserRow,
} from '../people';
import { JOINING_NOTES } from '../seed/joiningNotes';
import { signedIn } from './auth';
import { checkCode, type CodeFields } from './sms';
import { CONTACT_PHONE_MESSAGE, REAL_NAME_MESSAGE, STREET_MESSAGE } from '../../src/shared/checks';

const SALESMAN = 10;
const SHOP_OWNER = 19;
/** `user/getroleid` names the shop owner 2, where sign-in calls the same role 19. */
const SHOP_OWNER_IN_ROLE_CHECK = 2;

/** The ID number and the photos of both sides of the card, as the person forms for `phone` send them. */
function identityOf(
  db: Db,
  body: Body<'salesman/personal/register' | 'salesman/personal/padd'>,
  caller: UserRow | null,
  phone: string,
  idRequired: boolean,
): Pick<PersonFields, 'idcard' | 'idcardfrond' | 'idcardback'> {
  const uploader = uploaderFor(db, caller, phone, inviteOf(body));
  return {
    idcard: idCardOf(body, idRequired),
    idcardfrond: photoOf(db, body, 'idcardfrond', uploader),
    idcardback: photoOf(db, body, 'idcardback', uploader),
  };
}

// ---------------------------------------------------------------------------------------------
// Who applies, and for whom

function ownsStore(db: Db, userid: number): boolean {
  return !!db.prepare('SELECT 1 FROM stores WHERE owner_id = ?').get(userid);
}

/**
 * The account an application for this number lands on: none yet (a new person is made), or a
 * plain account made by a first sign-in with a code, which the application takes over. A number
 * that already applied or already holds a role is refused.
 */
function accountFor(db: Db, phone: string): UserRow | undefined {
  const existing = findUserByPhone(db, phone);
  if (!existing) return undefined;
  const plain = existing.kind === '' && roleList(existing).length === 0 && !ownsStore(db, existing.userid);
  if (plain) return existing;
  if (existing.status === 0) return refuse('该手机号已提交过申请，请等待审核');
  if (existing.status === 2) return refuse('该手机号的申请未通过审核，请联系客服处理');
  return refuse('该手机号已注册，请勿重复申请');
}

/** Where an application asks for the inviter's invitation code. */
type InvitedPath = 'salesman/personal/register' | 'guideshop/register';

/**
 * The owner of the invitation code a form carries, who must hold a role that invites (salesman or
 * shop owner): the one rule of every form that takes a code. None when the form carries no code.
 */
function inviterOf(db: Db, code: string): UserRow | undefined {
  if (!code) return undefined;
  return inviterFor(db, code) ?? refuse('邀请码无效，请重新扫码');
}

/** The invitation code of a form; one longer than any code is no code of ours. */
function inviteOf(body: Body<InvitedPath | StoreEntryPath | 'salesman/personal/padd'>): string {
  return text(body, 'invite', 32, '邀请码无效，请重新扫码');
}

/** The joiner's parent: the inviter, when the form carries a code. */
function invitedBy(db: Db, body: Body<InvitedPath>): Pick<PersonFields, 'parent_id'> {
  const inviter = inviterOf(db, inviteOf(body));
  return inviter ? { parent_id: inviter.userid } : {};
}

/** Makes the applicant's person, or fills the plain account the number already has. */
function savePerson(db: Db, phone: string, existing: UserRow | undefined, fields: PersonFields): UserRow {
  if (!existing) {
    return createPerson(db, { phone_mob: phone, nickname: fields.name || `用户${phone.slice(-4)}`, ...fields });
  }
  return updatePerson(db, existing.userid, fields);
}

/**
 * Records an application for `phone` once its fields are read: the number must be free (or a plain
 * account), `save` writes the person onto that account, and the code sent to the number is checked
 * last, after every other check, so that a refused form leaves it unused (all of it is one
 * transaction: a wrong code undoes what `save` wrote).
 */
function record(
  { db, settings, body, client }: { db: Db; settings: SandboxSettings; body: CodeFields; client: string },
  phone: string,
  save: (existing: UserRow | undefined) => UserRow,
): UserRow {
  const saved = save(accountFor(db, phone));
  checkCode(db, settings, body, phone, client);
  return saved;
}

/** The answer to an entered client, who waits for review. */
const entered = (user: UserRow): Answer<EntryAnswer> => ok({ userid: user.userid }, '录入成功，请等待审核');

/**
 * The answer to someone who applied with an invitation code themselves: code 1, the application
 * waits for review, so the app can tell them so rather than open a workspace they do not have.
 */
const awaitingReview = (user: UserRow): Answer<EntryAnswer> => ({
  code: 1,
  message: '提交成功，请等待审核',
  data: { userid: user.userid },
});

/**
 * Who a client entry is made under: the owner of the invitation code it carries (the applicant
 * followed their code), or else the signed-in salesman or shop owner entering them.
 */
function entryParent(db: Db, invite: string, user: UserRow | null): UserRow {
  return inviterOf(db, invite) ?? enteringUser(signedInCaller(user));
}

/** A joiner is accepted at once, unless applications wait for review. */
function joinerStatus(settings: SandboxSettings, role: number): Pick<PersonFields, 'status' | 'activated' | 'roles'> {
  return settings.reviewApplications
    ? { status: 0, activated: 0, roles: [] }
    : { status: 1, activated: 1, roles: [role] };
}

function joined(db: Db, settings: SandboxSettings, user: UserRow): Reply<InvitedPath> {
  if (settings.reviewApplications) return { code: 1, message: '入驻申请已提交，请等待审核' };
  return signedIn(db, settings, user, '入驻成功');
}

/** An entered client waits for review, under the salesman who entered it. */
const enteredBy = (salesman: UserRow): PersonFields => ({ status: 0, activated: 0, parent_id: salesman.userid });

/** The salesman (or shop owner) entering a client: the caller, who must hold one of those roles. */
function enteringUser(user: UserRow): UserRow {
  if (!canEnterClients(user)) refuse('只有业务员或团长可以录入客户', 403);
  return user;
}

// ---------------------------------------------------------------------------------------------
// The store forms

type StorePath = 'guideshop/register' | StoreEntryPath;

type StoreFields = Place & Pick<StoreRow, 'owner' | 'phone_mob' | 'name' | 'address' | 'banner' | 'business_license'>;

function storeOf(db: Db, body: Body<StorePath>, caller: UserRow | null, ownerMessage: string): StoreFields {
  const owner = required(body, 'owner', ownerMessage);
  const phone = phoneOf(body, 'phone_mob', CONTACT_PHONE_MESSAGE);
  const uploader = uploaderFor(db, caller, phone, inviteOf(body));
  return {
    owner,
    phone_mob: phone,
    name: required(body, 'name', '请输入门店名称', 60),
    address: optional(body, 'address', 200, '详细地址不超过200个字'),
    banner: photoOf(db, body, 'banner', uploader),
    business_license: photoOf(db, body, 'business_license', uploader),
    ...placeOf(body),
  };
}

/** Saves the person and the store of a store application; the owner's name is the person's name. */
function storeApplicant(store: StoreFields, kind: string, person: PersonFields, distype: number | null) {
  return (db: Db, existing: UserRow | undefined): UserRow => {
    const { province, city, county, latitude, longitude, address } = store;
    const place = { province, city, county, latitude, longitude, address };
    const user = savePerson(db, store.phone_mob, existing, { ...place, kind, name: store.owner, ...person });
    createStore(db, { owner_id: user.userid, kind, ...store, distype });
    return findUser(db, user.userid) as UserRow;
  };
}

const STORE_ENTRIES = {
  'salesman/shop/add': { kind: 'store_leader', ownerMessage: '请输入团长姓名' },
  'salesman/store/add': { kind: 'merchant', ownerMessage: '请输入老板姓名' },
  'salesman/personal/shopbuyadd': { kind: 'catering', ownerMessage: '请输入老板姓名' },
} as const;

type StoreEntryPath = keyof typeof STORE_ENTRIES;

/**
 * A salesman's entry of a store client; or the client's own application with the invitation code of
 * the salesman's code (the merchant code's landing leads there), which then waits for review.
 */
function storeEntry(path: StoreEntryPath) {
  const { kind, ownerMessage } = STORE_ENTRIES[path];
  return publicCall(path, ({ db, settings, body, user, client }) => {
    const invite = inviteOf(body);
    const parent = entryParent(db, invite, user);
    const store = storeOf(db, body, user, ownerMessage);
    const save = storeApplicant(store, kind, enteredBy(parent), null);
    const saved = record({ db, settings, body, client }, store.phone_mob, (existing) => save(db, existing));
    return invite ? awaitingReview(saved) : entered(saved);
  });
}

function storeJoining({
  db,
  settings,
  body,
  user,
  client,
}: PublicContext<'guideshop/register'>): Reply<'guideshop/register'> {
  const store = storeOf(db, body, user, '请输入老板姓名');
  const distype = Number(text(body, 'distype', 4, '门店类型不正确')) === 1 ? 1 : null;
  const saved = record({ db, settings, body, client }, store.phone_mob, (existing) => {
    const person = { ...joinerStatus(settings, SHOP_OWNER), ...invitedBy(db, body) };
    return storeApplicant(store, 'store_leader', person, distype)(db, existing);
  });
  return joined(db, settings, saved);
}

// ---------------------------------------------------------------------------------------------
// The person forms

/** A salesman application: the full shape of the joining form, or the short one a salesman sends. */
function salesmanRegistration({
  db,
  settings,
  body,
  user,
  client,
}: PublicContext<'salesman/personal/register'>): Reply<'salesman/personal/register'> {
  const phone = phoneOf(body);
  const isShort = body.verifycode === undefined && body.verifycodekey === undefined;
  if (isShort) {
    // Without a code nobody has shown that the number is theirs: only a signed-in salesman may
    // enter someone this way, and nobody is signed in by it.
    const salesman = enteringUser(signedInCaller(user));
    const person: PersonFields = {
      kind: 'salesman',
      name: optional(body, 'name', 40, '姓名不超过40个字'),
      ...identityOf(db, body, user, phone, true),
      ...enteredBy(salesman),
    };
    // Only the number's code may turn an existing account into an application.
    if (accountFor(db, phone)) refuse('该手机号已注册，请本人使用验证码提交申请', 409);
    const saved = savePerson(db, phone, undefined, person);
    return ok({ userid: saved.userid }, '提交成功，请等待审核');
  }
  const person: PersonFields = {
    kind: 'salesman',
    name: required(body, 'name', REAL_NAME_MESSAGE),
    ...identityOf(db, body, user, phone, false),
    address: optional(body, 'address', 200, '详细地址不超过200个字'),
    plot_name: optional(body, 'plot_name', 200, '位置信息不正确'),
    ...placeOf(body),
    ...joinerStatus(settings, SALESMAN),
  };
  const saved = record({ db, settings, body, client }, phone, (existing) =>
    savePerson(db, phone, existing, { ...person, ...invitedBy(db, body) }),
  );
  return joined(db, settings, saved);
}

/** The name, address and position of a personal group leader or member. */
function personalClientOf(
  body: Body<'salesman/personal/padd' | 'salesman/personal/memberadd'>,
  kind: 'personal_leader' | 'member',
): PersonFields {
  return {
    kind,
    name: required(body, 'name', REAL_NAME_MESSAGE),
    address: required(body, 'address', STREET_MESSAGE, 200),
    ...placeOf(body),
  };
}

/**
 * A personal group leader: entered by a signed-in salesman, or registered by the person with the
 * invitation code of the salesman's group-leader code, which then names whom they belong to.
 */
function personalLeader({
  db,
  settings,
  body,
  user,
  client,
}: PublicContext<'salesman/personal/padd'>): Reply<'salesman/personal/padd'> {
  const invite = inviteOf(body);
  const parent = entryParent(db, invite, user);
  const phone = phoneOf(body);
  const person: PersonFields = {
    ...personalClientOf(body, 'personal_leader'),
    ...identityOf(db, body, user, phone, false),
    ...enteredBy(parent),
  };
  const saved = record({ db, settings, body, client }, phone, (existing) => savePerson(db, phone, existing, person));
  return invite ? awaitingReview(saved) : entered(saved);
}

// ---------------------------------------------------------------------------------------------

const ENTER_TYPES_SCHEMA = `
CREATE TABLE IF NOT EXISTS enter_types (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  flag TEXT NOT NULL,
  name TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`;

const STORE_READ_COLUMNS =
  'store_id, owner, phone_mob, name, address, banner, business_license, logo, distype, province, city, county, latitude, longitude, remark';

export const joiningModule: SandboxModule = {
  name: 'joining',
  schema: ENTER_TYPES_SCHEMA,
  seed(db) {
    db.prepare('INSERT OR REPLACE INTO articles (article_id, title, description) VALUES (?, ?, ?)').run(
      JOINING_NOTES.article_id,
      JOINING_NOTES.title,
      JOINING_NOTES.description,
    );
    const insert = db.prepare(
      'INSERT OR REPLACE INTO enter_types (id, type, flag, name, "desc", sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    insert.run(1, 'salesman', 'personal', '个人团长', '以个人名义经营社区团购点，无需实体门店', 1);
    insert.run(2, 'salesman', 'store', '门店团长', '拥有实体门店，门店作为社区自提点', 2);
  },
  endpoints: [
    userCall('user/getroleid', ({ user }) =>
      ok(roleList(user).map((role) => (role === SHOP_OWNER ? SHOP_OWNER_IN_ROLE_CHECK : role))),
    ),
    userCall('entertype/list', ({ db, body }) =>
      ok(
        db
          .prepare('SELECT id, flag, name, "desc" FROM enter_types WHERE type = ? ORDER BY sort, id')
          .all(text(body, 'type', 20)) as EnterType[],
      ),
    ),
    publicCall('salesman/personal/register', salesmanRegistration),
    publicCall('salesman/personal/padd', personalLeader),
    userCall('salesman/personal/memberadd', ({ db, settings, body, user, client }) => {
      const salesman = enteringUser(user);
      const phone = phoneOf(body);
      const person: PersonFields = {
        ...personalClientOf(body, 'member'),
        idcard: idCardOf(body, false),
        ...enteredBy(salesman),
      };
      return entered(
        record({ db, settings, body, client }, phone, (existing) => savePerson(db, phone, existing, person)),
      );
    }),
    publicCall('guideshop/register', storeJoining),
    userCall('guideshop/read', ({ db, user }) => {
      const storeId = ownStoreId(db, user.userid);
      const row =
        storeId === undefined
          ? undefined
          : (db.prepare(`SELECT ${STORE_READ_COLUMNS} FROM stores WHERE store_id = ?`).get(storeId) as
              StoreRecord | undefined);
      return row ? ok(row) : refuse(NO_STORE, 404);
    }),
    ...(Object.keys(STORE_ENTRIES) as StoreEntryPath[]).map(storeEntry),
  ],
};
