import type { Db } from '../db';
import { fail, NOT_SIGNED_IN, ok, text, type Answer } from '../envelope';
import { publicCall, userCall, type PublicContext, type SandboxModule, type SandboxSettings } from '../context';
import {
  createPerson,
  createStore,
  findUser,
  findUserByInvite,
  findUserByPhone,
  roleList,
  type UserRow,
} from '../people';
import { JOINING_NOTES } from '../seed/joiningNotes';
import { nearestRegion } from '../seed/joiningRegions';
import { isIdCard, isPhone } from '../../src/common/checks';
import { signedIn } from './auth';
import { consumeCode } from './sms';

const SALESMAN = 10;
const SHOP_OWNER = 19;
/** `user/getroleid` names the shop owner 2, where sign-in calls the same role 19. */
const SHOP_OWNER_IN_ROLE_CHECK = 2;

type Body = Record<string, unknown>;

/** A refusal found while reading a request; it ends the call with its message. */
export class Refusal extends Error {
  constructor(readonly answer: Answer) {
    super(answer.message);
  }
}

export const refuse = (message: string, code = 400): never => {
  throw new Refusal(fail(message, code));
};

/** Runs a call's reading, checking and writing as one transaction; a refusal rolls it back. */
export function answering(db: Db, run: () => Answer): Answer {
  try {
    return db.transaction(run)();
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading the fields of an application

export function required(body: Body, name: string, message: string, max = 40): string {
  const value = text(body, name, max + 1);
  if (!value) refuse(message);
  if (value.length > max) refuse(`${message}（不超过${max}个字）`);
  return value;
}

export function optional(body: Body, name: string, max: number, message: string): string {
  const value = text(body, name, max + 1);
  if (value.length > max) refuse(message);
  return value;
}

export function phoneOf(body: Body, name = 'phone_mob', message = '请输入正确的手机号'): string {
  const phone = text(body, name, 20);
  if (!isPhone(phone)) refuse(message);
  return phone;
}

/** The ID number is optional where the form says so, but a number that is given must be a valid one. */
export function idCardOf(body: Body, isRequired: boolean): string {
  const value = text(body, 'idcard', 40).toUpperCase();
  if (!value && !isRequired) return '';
  if (!isIdCard(value)) refuse('身份证号码不正确');
  return value;
}

export const UPLOADED = /^\/uploads\/[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** A photo address: empty, or a file this sandbox has stored. */
function photoOf(db: Db, body: Body, name: string): string {
  const value = text(body, name, 200);
  if (!value) return '';
  const stored =
    UPLOADED.test(value) &&
    db.prepare('SELECT 1 FROM uploads WHERE stored_name = ?').get(value.slice('/uploads/'.length));
  if (!stored) refuse('图片地址不正确，请重新上传');
  return value;
}

const COORDINATE = /^-?\d{1,3}(\.\d{1,10})?$/;

export interface Place {
  province: string;
  city: string;
  county: string;
  latitude: string;
  longitude: string;
}

export function placeOf(body: Body): Place {
  const latitude = text(body, 'latitude', 20);
  const longitude = text(body, 'longitude', 20);
  const inRange = (value: string, limit: number) =>
    value === '' || (COORDINATE.test(value) && Math.abs(Number(value)) <= limit);
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) refuse('位置信息不正确，请重新定位');
  return {
    province: optional(body, 'province', 40, '所在地区不正确'),
    city: optional(body, 'city', 40, '所在地区不正确'),
    county: optional(body, 'county', 40, '所在地区不正确'),
    latitude,
    longitude,
  };
}

/** The code sent to the applicant's number must be typed back, under the key it was sent with. */
export function checkCode(db: Db, settings: SandboxSettings, body: Body, phone: string): void {
  const problem = consumeCode(db, settings, phone, text(body, 'verifycode', 20), text(body, 'verifycodekey', 64));
  if (problem) refuse(problem);
}

// ---------------------------------------------------------------------------------------------
// Who applies, and for whom

const canEnterClients = (user: UserRow) => roleList(user).some((role) => role === SALESMAN || role === SHOP_OWNER);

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

/** The inviter named by an invitation code; an unknown code links to nobody. */
function inviterOf(db: Db, body: Body): UserRow | undefined {
  return findUserByInvite(db, text(body, 'invite', 32));
}

/** The columns an application writes; names come from this fixed list only. */
type PersonFields = Partial<
  Pick<
    UserRow,
    | 'kind'
    | 'status'
    | 'activated'
    | 'name'
    | 'nickname'
    | 'parent_id'
    | 'idcard'
    | 'idcardfrond'
    | 'idcardback'
    | 'province'
    | 'city'
    | 'county'
    | 'address'
    | 'plot_name'
    | 'latitude'
    | 'longitude'
  >
> & { roles?: number[] };

const PERSON_COLUMNS = [
  'kind',
  'status',
  'activated',
  'name',
  'nickname',
  'parent_id',
  'idcard',
  'idcardfrond',
  'idcardback',
  'province',
  'city',
  'county',
  'address',
  'plot_name',
  'latitude',
  'longitude',
] as const;

/** Makes the applicant's person, or fills the plain account the number already has. */
function savePerson(db: Db, phone: string, existing: UserRow | undefined, fields: PersonFields): UserRow {
  if (!existing) {
    return createPerson(db, { phone_mob: phone, nickname: fields.name || `用户${phone.slice(-4)}`, ...fields });
  }
  const columns = PERSON_COLUMNS.filter((column) => fields[column] !== undefined);
  const values = columns.map((column) => fields[column]);
  const sets = columns.map((column) => `${column} = ?`);
  if (fields.roles) {
    sets.push('roles = ?');
    values.push(JSON.stringify(fields.roles));
  }
  if (sets.length > 0)
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE userid = ?`).run(...values, existing.userid);
  return findUser(db, existing.userid) as UserRow;
}

/** A joiner is accepted at once, unless applications wait for review. */
function joinerStatus(settings: SandboxSettings, role: number): Pick<PersonFields, 'status' | 'activated' | 'roles'> {
  return settings.reviewApplications
    ? { status: 0, activated: 0, roles: [] }
    : { status: 1, activated: 1, roles: [role] };
}

function joined(db: Db, settings: SandboxSettings, user: UserRow): Answer {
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

interface StoreFields extends Place {
  owner: string;
  phone_mob: string;
  name: string;
  address: string;
  banner: string;
  business_license: string;
}

function storeOf(db: Db, body: Body, ownerMessage: string): StoreFields {
  return {
    owner: required(body, 'owner', ownerMessage),
    phone_mob: phoneOf(body, 'phone_mob', '请输入正确的联系电话'),
    name: required(body, 'name', '请输入门店名称', 60),
    address: optional(body, 'address', 200, '详细地址不超过200个字'),
    banner: photoOf(db, body, 'banner'),
    business_license: photoOf(db, body, 'business_license'),
    ...placeOf(body),
  };
}

/** The person and store of a store application; the owner's name is the person's name. */
function saveStoreApplicant(
  db: Db,
  existing: UserRow | undefined,
  store: StoreFields,
  kind: string,
  person: PersonFields,
  distype: number | null,
): UserRow {
  const { province, city, county, latitude, longitude, address } = store;
  const place = { province, city, county, latitude, longitude, address };
  const user = savePerson(db, store.phone_mob, existing, { ...place, kind, name: store.owner, ...person });
  createStore(db, { owner_id: user.userid, kind, ...store, distype });
  return findUser(db, user.userid) as UserRow;
}

const STORE_ENTRIES: Record<string, { kind: string; ownerMessage: string }> = {
  'salesman/shop/add': { kind: 'store_leader', ownerMessage: '请输入团长姓名' },
  'salesman/store/add': { kind: 'merchant', ownerMessage: '请输入老板姓名' },
  'salesman/personal/shopbuyadd': { kind: 'catering', ownerMessage: '请输入老板姓名' },
};

function storeEntry(kind: string, ownerMessage: string) {
  return userCall(({ db, settings, body, user }) =>
    answering(db, () => {
      const salesman = enteringUser(user);
      const store = storeOf(db, body, ownerMessage);
      const existing = accountFor(db, store.phone_mob);
      checkCode(db, settings, body, store.phone_mob);
      const saved = saveStoreApplicant(db, existing, store, kind, enteredBy(salesman), null);
      return ok({ userid: saved.userid }, '录入成功，请等待审核');
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The person forms

/** A salesman application: the full shape of the joining form, or the short one a salesman sends. */
function salesmanRegistration({ db, settings, body, user }: PublicContext): Answer {
  return answering(db, () => {
    const phone = phoneOf(body);
    const isShort = body.verifycode === undefined && body.verifycodekey === undefined;
    if (isShort) {
      // Without a code nobody has shown that the number is theirs: only a signed-in salesman may
      // enter someone this way, and nobody is signed in by it.
      if (!user) throw new Refusal(NOT_SIGNED_IN);
      const salesman = enteringUser(user);
      const person: PersonFields = {
        kind: 'salesman',
        name: optional(body, 'name', 40, '姓名不超过40个字'),
        idcard: idCardOf(body, true),
        idcardfrond: photoOf(db, body, 'idcardfrond'),
        idcardback: photoOf(db, body, 'idcardback'),
        ...enteredBy(salesman),
      };
      const saved = savePerson(db, phone, accountFor(db, phone), person);
      return ok({ userid: saved.userid }, '提交成功，请等待审核');
    }
    const person: PersonFields = {
      kind: 'salesman',
      name: required(body, 'name', '请输入真实姓名'),
      idcard: idCardOf(body, false),
      idcardfrond: photoOf(db, body, 'idcardfrond'),
      idcardback: photoOf(db, body, 'idcardback'),
      address: optional(body, 'address', 200, '详细地址不超过200个字'),
      plot_name: optional(body, 'plot_name', 200, '位置信息不正确'),
      ...placeOf(body),
      ...joinerStatus(settings, SALESMAN),
    };
    const existing = accountFor(db, phone);
    checkCode(db, settings, body, phone);
    const inviter = inviterOf(db, body);
    if (inviter && inviter.userid !== existing?.userid) person.parent_id = inviter.userid;
    return joined(db, settings, savePerson(db, phone, existing, person));
  });
}

/**
 * A personal group leader: entered by a signed-in salesman, or registered by the person with the
 * invitation code of the salesman's group-leader code, which then names whom they belong to.
 */
function personalLeader({ db, settings, body, user }: PublicContext): Answer {
  return answering(db, () => {
    const invite = text(body, 'invite', 32);
    let parent: UserRow;
    if (invite) {
      const inviter = findUserByInvite(db, invite);
      if (!inviter || !canEnterClients(inviter)) return refuse('邀请码无效，请重新扫码');
      parent = inviter;
    } else {
      if (!user) throw new Refusal(NOT_SIGNED_IN);
      parent = enteringUser(user);
    }
    const phone = phoneOf(body);
    const person: PersonFields = {
      kind: 'personal_leader',
      name: required(body, 'name', '请输入真实姓名'),
      address: required(body, 'address', '请输入详细地址', 200),
      ...placeOf(body),
      idcard: idCardOf(body, false),
      idcardfrond: photoOf(db, body, 'idcardfrond'),
      idcardback: photoOf(db, body, 'idcardback'),
      ...enteredBy(parent),
    };
    const existing = accountFor(db, phone);
    checkCode(db, settings, body, phone);
    const saved = savePerson(db, phone, existing, person);
    return ok({ userid: saved.userid }, '录入成功，请等待审核');
  });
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

export const NO_STORE = '未找到门店信息';

/** The store a shop owner's screens show and change: the store-front one first, else the oldest. */
export function ownStoreId(db: Db, userid: number): number | undefined {
  const row = db
    .prepare("SELECT store_id FROM stores WHERE owner_id = ? ORDER BY kind = 'store_leader' DESC, store_id LIMIT 1")
    .get(userid) as { store_id: number } | undefined;
  return row?.store_id;
}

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
  endpoints: {
    'user/getroleid': userCall(({ user }) =>
      ok(roleList(user).map((role) => (role === SHOP_OWNER ? SHOP_OWNER_IN_ROLE_CHECK : role))),
    ),
    'entertype/list': userCall(({ db, body }) =>
      ok(
        db
          .prepare('SELECT id, flag, name, "desc" FROM enter_types WHERE type = ? ORDER BY sort, id')
          .all(text(body, 'type', 20)),
      ),
    ),
    'salesman/personal/register': publicCall(salesmanRegistration),
    'salesman/personal/padd': publicCall(personalLeader),
    'salesman/personal/memberadd': userCall(({ db, settings, body, user }) =>
      answering(db, () => {
        const salesman = enteringUser(user);
        const phone = phoneOf(body);
        const person: PersonFields = {
          kind: 'member',
          name: required(body, 'name', '请输入真实姓名'),
          address: required(body, 'address', '请输入详细地址', 200),
          ...placeOf(body),
          idcard: idCardOf(body, false),
          ...enteredBy(salesman),
        };
        const existing = accountFor(db, phone);
        checkCode(db, settings, body, phone);
        const saved = savePerson(db, phone, existing, person);
        return ok({ userid: saved.userid }, '录入成功，请等待审核');
      }),
    ),
    'guideshop/register': publicCall(({ db, settings, body }) =>
      answering(db, () => {
        const store = storeOf(db, body, '请输入老板姓名');
        const existing = accountFor(db, store.phone_mob);
        checkCode(db, settings, body, store.phone_mob);
        const person: PersonFields = { ...joinerStatus(settings, SHOP_OWNER) };
        const inviter = inviterOf(db, body);
        if (inviter && inviter.userid !== existing?.userid) person.parent_id = inviter.userid;
        const distype = Number(text(body, 'distype', 4)) === 1 ? 1 : null;
        return joined(db, settings, saveStoreApplicant(db, existing, store, 'store_leader', person, distype));
      }),
    ),
    'guideshop/read': userCall(({ db, user }) => {
      const storeId = ownStoreId(db, user.userid);
      const row = storeId && db.prepare(`SELECT ${STORE_READ_COLUMNS} FROM stores WHERE store_id = ?`).get(storeId);
      return row ? ok(row) : fail(NO_STORE, 404);
    }),
    ...Object.fromEntries(
      Object.entries(STORE_ENTRIES).map(([path, { kind, ownerMessage }]) => [path, storeEntry(kind, ownerMessage)]),
    ),
    // Reverse geocoding for the app's location service: the region names of the nearest district
    // of a small demo table (see seed/joiningRegions.ts), and a street there as the position text.
    'geo/reverse': publicCall(({ body }) => {
      const latitude = Number(text(body, 'latitude', 20));
      const longitude = Number(text(body, 'longitude', 20));
      if (
        !text(body, 'latitude', 20) ||
        !text(body, 'longitude', 20) ||
        !Number.isFinite(latitude) ||
        !Number.isFinite(longitude)
      ) {
        return fail('位置信息不正确');
      }
      const region = nearestRegion(latitude, longitude);
      if (!region) return fail('暂时无法识别当前位置', 404);
      const { province, city, county, street } = region;
      return ok({ province, city, county, address: `${city}${county}${street}` });
    }),
  },
};
