import type { Gender } from '../../src/shared/api/account';
import { refuse, userCall, type Body, type CallContext, type Reply, type SandboxModule } from '../context';
import { timestamp, type Db } from '../db';
import { done } from '../envelope';
import { idCardOf, int, optional, phoneOf, photoOf, placeOf, required, text } from '../fields';
import { NO_STORE, ownStoreId, updatePerson, type StoreRow, type UserRow } from '../people';
import { checkCode } from './sms';
import { CONTACT_PHONE_MESSAGE, PHONE_MESSAGE, REAL_NAME_MESSAGE, STREET_MESSAGE } from '../../src/shared/checks';

const schema = `
CREATE TABLE IF NOT EXISTS profile_extras (
  userid INTEGER PRIMARY KEY REFERENCES users(userid),
  -- 0 not disclosed, 1 male, 2 female
  gender INTEGER NOT NULL DEFAULT 0,
  -- the contact number of the personal information; '' while it is the sign-in number
  contact_phone TEXT NOT NULL DEFAULT ''
);
`;

interface Extras {
  gender: number;
  contact_phone: string;
}

function extrasOf(db: Db, userid: number): Extras {
  const row = db.prepare('SELECT gender, contact_phone FROM profile_extras WHERE userid = ?').get(userid) as
    Extras | undefined;
  return row ?? { gender: 0, contact_phone: '' };
}

const EXTRA_UPDATES: Record<keyof Extras, string> = {
  gender: 'UPDATE profile_extras SET gender = ? WHERE userid = ?',
  contact_phone: 'UPDATE profile_extras SET contact_phone = ? WHERE userid = ?',
};

function setExtra(db: Db, userid: number, column: keyof Extras, value: string | number): void {
  db.prepare('INSERT OR IGNORE INTO profile_extras (userid) VALUES (?)').run(userid);
  db.prepare(EXTRA_UPDATES[column]).run(value, userid);
}

/** The contact number of the personal information: the sign-in number until the user gives another. */
export function contactPhoneOf(db: Db, user: UserRow): string {
  return extrasOf(db, user.userid).contact_phone || user.phone_mob;
}

export function genderOf(db: Db, userid: number): Gender {
  const gender = extrasOf(db, userid).gender;
  return gender === 1 || gender === 2 ? gender : 0;
}

/** What the profile read adds to the workspace's profile: the contact number and the settings fields. */
export function profileExtrasOf(db: Db, user: UserRow) {
  return {
    phone_mob: contactPhoneOf(db, user),
    portrait: user.portrait,
    gender: genderOf(db, user.userid),
    email: user.email,
    qq: user.qq,
    birthday: user.birthday,
  };
}

/**
 * A photo address the caller may save: empty, the one already saved (a salesman may have uploaded
 * it when entering the caller), or a file the caller uploaded.
 */
function ownPhotoOf<B extends object>(db: Db, user: UserRow, body: B, name: keyof B & string, current: string): string {
  return photoOf(db, body, name, user, undefined, current);
}

/** An application that is not approved yet goes back to review when its details change. */
function savedOrUnderReview(db: Db, user: UserRow, message: string): Reply<'salesman/personal/update'> {
  if (user.status === 1) return done('保存成功');
  updatePerson(db, user.userid, { status: 0, remark: '' });
  return { code: 1, message };
}

// ---------------------------------------------------------------------------------------------
// One field of the profile

type UpdateBody = Body<'salesman/personal/update'>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const QQ = /^[1-9]\d{4,11}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date "YYYY-MM-DD" from 1900 up to today. */
export function isBirthday(value: string, today: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && value <= today;
}

/** A text field that must be given, within its length. */
function filled(body: UpdateBody, name: keyof UpdateBody, label: string, max: number): string {
  const value = text(body, name, max, `${label}不能超过${max}个字符`);
  if (!value) refuse(`${label}不能为空`);
  return value;
}

type SingleField = 'name' | 'email' | 'qq' | 'birthday' | 'portrait' | 'gender';

/** The single fields the profile screens save, each read and checked on its own; the value goes to the user row, or to the extras for the gender. */
const SINGLE_FIELDS: Record<SingleField, (ctx: CallContext<'salesman/personal/update'>) => string | number> = {
  name: ({ body }) => filled(body, 'name', '昵称', 40),
  email: ({ body }) => {
    const value = filled(body, 'email', '邮箱', 100);
    if (!EMAIL.test(value)) refuse('邮箱格式不正确');
    return value;
  },
  qq: ({ body }) => {
    const value = filled(body, 'qq', 'QQ号码', 12);
    if (!QQ.test(value)) refuse('QQ号码格式不正确');
    return value;
  },
  birthday: ({ body, settings }) => {
    const value = filled(body, 'birthday', '生日', 10);
    if (!isBirthday(value, timestamp(new Date(settings.now())).slice(0, 10))) refuse('生日日期不正确');
    return value;
  },
  gender: ({ body }) => {
    const value = int(body, 'gender');
    if (value === null || value < 0 || value > 2) return refuse('性别不正确');
    return value;
  },
  portrait: ({ db, body, user }) => {
    const value = ownPhotoOf(db, user, body, 'portrait', user.portrait);
    if (!value) refuse('请上传头像');
    return value;
  },
};

const isSingleField = (name: string): name is SingleField => Object.hasOwn(SINGLE_FIELDS, name);

function updateOneField(ctx: CallContext<'salesman/personal/update'>): Reply<'salesman/personal/update'> {
  const names = Object.keys(ctx.body).filter((name) => (ctx.body as Record<string, unknown>)[name] != null);
  if (names.length === 0) refuse('没有要修改的资料');
  if (names.length > 1) refuse('请一次修改一项资料');
  const name = names[0] ?? '';
  if (!isSingleField(name)) return refuse('该资料不能在这里修改');
  const value = SINGLE_FIELDS[name](ctx);
  if (name === 'gender') setExtra(ctx.db, ctx.user.userid, 'gender', value);
  else updatePerson(ctx.db, ctx.user.userid, { [name]: String(value) });
  return done('修改成功');
}

// ---------------------------------------------------------------------------------------------
// The whole personal information, and the store information

/** The personal information screen: a changed contact number needs the code sent to it. */
function updatePersonalInfo(ctx: CallContext<'salesman/personal/update'>): Reply<'salesman/personal/update'> {
  const { db, settings, body, user } = ctx;
  const phone = phoneOf(body, 'phone_mob', PHONE_MESSAGE);
  const fields = {
    name: required(body, 'name', REAL_NAME_MESSAGE),
    address: required(body, 'address', STREET_MESSAGE, 200),
    plot_name: optional(body, 'plot_name', 200, '位置信息不正确'),
    idcard: idCardOf(body, false),
    idcardfrond: ownPhotoOf(db, user, body, 'idcardfrond', user.idcardfrond),
    idcardback: ownPhotoOf(db, user, body, 'idcardback', user.idcardback),
    ...placeOf(body),
  };
  const phoneChanged = phone !== contactPhoneOf(db, user);
  updatePerson(db, user.userid, fields);
  setExtra(db, user.userid, 'contact_phone', phone === user.phone_mob ? '' : phone);
  // The code is checked last, once every field has passed; a wrong one undoes the writes above.
  if (phoneChanged) checkCode(db, settings, body, phone, ctx.client);
  return savedOrUnderReview(db, user, '资料已提交，请等待审核');
}

/** The store information screen changes the caller's own store and nothing else. */
function updateStore({ db, settings, body, user, client }: CallContext<'guideshop/update'>): Reply<'guideshop/update'> {
  const storeId = ownStoreId(db, user.userid) ?? refuse(NO_STORE, 404);
  const store = db.prepare('SELECT * FROM stores WHERE store_id = ?').get(storeId) as StoreRow;
  const fields = {
    owner: required(body, 'owner', '请输入老板姓名'),
    phone_mob: phoneOf(body, 'phone_mob', CONTACT_PHONE_MESSAGE),
    name: required(body, 'name', '请输入门店名称', 60),
    address: optional(body, 'address', 200, '详细地址不超过200个字'),
    banner: ownPhotoOf(db, user, body, 'banner', store.banner),
    business_license: ownPhotoOf(db, user, body, 'business_license', store.business_license),
    ...placeOf(body),
  };
  if (fields.phone_mob !== store.phone_mob) checkCode(db, settings, body, fields.phone_mob, client);
  db.prepare(
    `UPDATE stores SET owner = ?, phone_mob = ?, name = ?, address = ?, banner = ?, business_license = ?,
       province = ?, city = ?, county = ?, latitude = ?, longitude = ? WHERE store_id = ? AND owner_id = ?`,
  ).run(
    fields.owner,
    fields.phone_mob,
    fields.name,
    fields.address,
    fields.banner,
    fields.business_license,
    fields.province,
    fields.city,
    fields.county,
    fields.latitude,
    fields.longitude,
    storeId,
    user.userid,
  );
  return savedOrUnderReview(db, user, '门店资料已提交，请等待审核');
}

export const profileModule: SandboxModule = {
  name: 'profile',
  schema,
  endpoints: [
    // The whole personal information carries the contact number; anything else is one field.
    userCall('salesman/personal/update', (ctx) =>
      ctx.body.phone_mob !== undefined ? updatePersonalInfo(ctx) : updateOneField(ctx),
    ),
    userCall('guideshop/update', updateStore),
  ],
};
