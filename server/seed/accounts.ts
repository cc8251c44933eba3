/** The demo accounts the sandbox is seeded with; the README lists them. */
export const DEMO_PASSWORD = 'luxi2026';

/**
 * `as const` keeps each key as a literal type, which `DemoKey` is built from. Seeding code finds
 * an account's user by its phone, so the phones must stay distinct.
 */
export const DEMO_ACCOUNTS = [
  {
    key: 'salesman',
    phone: '13800000001',
    roles: [10],
    nickname: '张业务',
    name: '张明',
    kind: 'salesman',
    label: '业务员',
  },
  {
    key: 'shopOwner',
    phone: '13800000002',
    roles: [19],
    nickname: '李团长',
    name: '李芳',
    kind: 'store_leader',
    label: '门店团长',
  },
  {
    key: 'both',
    phone: '13800000003',
    roles: [10, 19],
    nickname: '王双岗',
    name: '王强',
    kind: 'salesman',
    label: '业务员兼门店团长',
  },
  {
    key: 'driver',
    phone: '13800000004',
    roles: [9],
    nickname: '赵师傅',
    name: '赵军',
    kind: 'driver',
    label: '配送司机',
  },
  { key: 'newcomer', phone: '13800000005', roles: [], nickname: '新用户', name: '', kind: '', label: '无角色用户' },
] as const;

/**
 * The union follows the list, so adding an account here extends it, and removing one makes
 * leftover uses of its key fail to compile.
 */
export type DemoKey = (typeof DEMO_ACCOUNTS)[number]['key'];

/**
 * The throw is reached only by a key forced past the type.
 */
export function demoPhone(key: DemoKey): string {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  if (!account) throw new Error(`no demo account ${key}`);
  return account.phone;
}
