import type { Db } from './db';
import { timestamp } from './db';
import { hashPassword } from './secrets';
import { newToken } from './secrets';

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

/** Columns a new person may be given; the rest take their defaults. */
export type NewPerson = Partial<Omit<UserRow, 'userid' | 'password_hash' | 'password_salt' | 'roles' | 'created'>> & {
  phone_mob: string;
  roles?: number[];
  password?: string;
  created?: string;
};

const USER_COLUMNS = new Set([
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
]);

export function roleList(row: Pick<UserRow, 'roles'>): number[] {
  try {
    const parsed: unknown = JSON.parse(row.roles);
    return Array.isArray(parsed) ? parsed.filter((n): n is number => typeof n === 'number') : [];
  } catch {
    return [];
  }
}

/** Inserts a person and answers the new row. Column names come from the fixed list above, values are bound. */
export function createPerson(db: Db, person: NewPerson): UserRow {
  const columns: string[] = [];
  const values: unknown[] = [];
  for (const [key, value] of Object.entries(person)) {
    if (!USER_COLUMNS.has(key) || value === undefined) continue;
    columns.push(key);
    values.push(value);
  }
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
  if (person.password) {
    const { hash, salt } = hashPassword(person.password);
    columns.push('password_hash', 'password_salt');
    values.push(hash, salt);
  }
  const sql = `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const info = db.prepare(sql).run(...values);
  return findUser(db, Number(info.lastInsertRowid)) as UserRow;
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

export function setRoles(db: Db, userid: number, roles: number[]): void {
  db.prepare('UPDATE users SET roles = ? WHERE userid = ?').run(JSON.stringify(roles), userid);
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
