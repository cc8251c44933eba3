import { refuse } from './refusals';
import type { Db } from './db';
import { timestamp } from './db';
import { newToken, type hashPassword } from './secrets';

export interface UserRow {
  userid: number;
  phone_mob: string;
  username: string;
  nickname: string;
  name: string;
  portrait: string;
  logo: string;
  password_hash: string | null;
  password_salt: string | null;
  roles: string;
  kind: string;
  status: number;
  activated: number;
  remark: string;
  parent_id: number | null;
  invite_code: string | null;
  idcard: string;
  idcardfrond: string;
  idcardback: string;
  province: string;
  city: string;
  county: string;
  address: string;
  plot_name: string;
  latitude: string;
  longitude: string;
  email: string;
  qq: string;
  birthday: string;
  store_id: number | null;
  created: string;
}

export interface StoreRow {
  store_id: number;
  owner_id: number;
  kind: string;
  owner: string;
  phone_mob: string;
  name: string;
  address: string;
  banner: string;
  business_license: string;
  logo: string;
  distype: number | null;
  province: string;
  city: string;
  county: string;
  latitude: string;
  longitude: string;
  remark: string;
  created: string;
}

/** The columns of a person that seeds and requests may write; SQL names come from this fixed list only. */
const PERSON_COLUMNS = [
  'phone_mob',
  'username',
  'nickname',
  'name',
  'portrait',
  'logo',
  'kind',
  'status',
  'activated',
  'remark',
  'parent_id',
  'invite_code',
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
  'email',
  'qq',
  'birthday',
  'store_id',
] as const satisfies readonly (keyof UserRow)[];

/** What may be written of a person: any of the columns above, and the role list. */
export type PersonFields = Partial<Pick<UserRow, (typeof PERSON_COLUMNS)[number]>> & { roles?: number[] };

/** A stored password: its scrypt hash and salt. */
export type Credentials = ReturnType<typeof hashPassword>;

/** A new person: the rest of the columns take their defaults. */
export type NewPerson = PersonFields & {
  phone_mob: string;
  /** The password's stored form (`hashPassword`); none leaves the person without a password. */
  credentials?: Credentials;
  created?: string;
};

/** The listed columns that `fields` sets, with their values. */
function assignments(fields: PersonFields): { columns: string[]; values: unknown[] } {
  const columns = PERSON_COLUMNS.filter((column) => fields[column] !== undefined);
  return { columns: [...columns], values: columns.map((column) => fields[column]) };
}

export function roleList(row: Pick<UserRow, 'roles'>): number[] {
  try {
    const parsed: unknown = JSON.parse(row.roles);
    return Array.isArray(parsed) ? parsed.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

/** An ID number belongs to one person: writing one that another person holds is refused. */
function checkIdCardFree(db: Db, fields: PersonFields, userid: number | null): void {
  if (!fields.idcard) return;
  const holder = db.prepare('SELECT userid FROM users WHERE idcard = ? AND userid IS NOT ?').get(fields.idcard, userid);
  if (holder) refuse('该身份证号码已被他人使用', 409);
}

/** Inserts a person and answers the new row; values are bound. */
export function createPerson(db: Db, person: NewPerson): UserRow {
  checkIdCardFree(db, person, null);
  const { columns, values } = assignments(person);
  if (!columns.includes('username')) {
    columns.push('username');
    values.push(person.phone_mob);
  }
  if (!columns.includes('invite_code')) {
    columns.push('invite_code');
    values.push(newInviteCode(db));
  }
  columns.push('roles', 'created');
  values.push(JSON.stringify(person.roles ?? []), person.created ?? timestamp());
  const credentials = person.credentials ?? null;
  if (credentials) {
    columns.push('password_hash', 'password_salt');
    values.push(credentials.hash, credentials.salt);
  }
  const sql = `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const info = db.prepare(sql).run(...values);
  return findUser(db, Number(info.lastInsertRowid)) as UserRow;
}

/** Writes the given fields of a person and answers the row as it now is. */
export function updatePerson(db: Db, userid: number, fields: PersonFields): UserRow {
  checkIdCardFree(db, fields, userid);
  const { columns, values } = assignments(fields);
  const sets = columns.map((column) => `${column} = ?`);
  if (fields.roles) {
    sets.push('roles = ?');
    values.push(JSON.stringify(fields.roles));
  }
  if (sets.length > 0) db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE userid = ?`).run(...values, userid);
  return findUser(db, userid) as UserRow;
}

export function findUser(db: Db, userid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE userid = ?').get(userid) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_mob = ?').get(phone) as UserRow | undefined;
}

export function findUserByInvite(db: Db, code: string): UserRow | undefined {
  if (!code) return undefined;
  return db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as UserRow | undefined;
}

/** The roles that may enter clients, and so invite them: salesman and shop owner. */
const INVITING_ROLES = [10, 19];

export const canEnterClients = (user: UserRow): boolean => roleList(user).some((role) => INVITING_ROLES.includes(role));

/** The refusal of a store screen to a caller who owns no store. */
export const NO_STORE = '未找到门店信息';

/** The store a shop owner's screens show and change: the store-front one first, else the oldest. */
export function ownStoreId(db: Db, userid: number): number | undefined {
  const row = db
    .prepare("SELECT store_id FROM stores WHERE owner_id = ? ORDER BY kind = 'store_leader' DESC, store_id LIMIT 1")
    .get(userid) as { store_id: number } | undefined;
  return row?.store_id;
}

/** The owner of an invitation code who may bring in clients with it; nobody for any other code. */
export function inviterFor(db: Db, code: string): UserRow | undefined {
  const inviter = findUserByInvite(db, code);
  return inviter && canEnterClients(inviter) ? inviter : undefined;
}

export function createStore(
  db: Db,
  store: Partial<Omit<StoreRow, 'store_id' | 'created'>> & { owner_id: number },
): StoreRow {
  const fields = { ...store, created: timestamp() };
  const columns = Object.keys(fields).filter((k) => STORE_COLUMNS.has(k));
  const sql = `INSERT INTO stores (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const info = db.prepare(sql).run(...columns.map((c) => (fields as Record<string, unknown>)[c]));
  const storeId = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET store_id = COALESCE(store_id, ?) WHERE userid = ?').run(storeId, store.owner_id);
  return db.prepare('SELECT * FROM stores WHERE store_id = ?').get(storeId) as StoreRow;
}

const STORE_COLUMNS = new Set([
  'owner_id',
  'kind',
  'owner',
  'phone_mob',
  'name',
  'address',
  'banner',
  'business_license',
  'logo',
  'distype',
  'province',
  'city',
  'county',
  'latitude',
  'longitude',
  'remark',
  'created',
]);

/** The user record the app keeps as `visitor`: never the password hash. */
export function publicUser(row: UserRow) {
  return {
    userid: row.userid,
    roleId: roleList(row),
    store_id: row.store_id ?? '',
    phone_mob: row.phone_mob,
    username: row.username,
    nickname: row.nickname,
    name: row.name,
    portrait: row.portrait,
    email: row.email,
    qq: row.qq,
    birthday: row.birthday,
  };
}

function newInviteCode(db: Db): string {
  for (;;) {
    const code = newToken(4).toUpperCase();
    if (!findUserByInvite(db, code)) return code;
  }
}
