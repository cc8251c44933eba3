import type { SandboxSettings } from '../context';
import { timestamp, type Db } from '../db';
import { createPerson, createStore, findUserByPhone } from '../people';
import { demoPhone, type DemoKey } from './accounts';

/** A person to plant below someone, with the people below them. */
export interface SeedPerson {
  kind: 'member' | 'catering' | 'merchant' | 'personal_leader' | 'store_leader';
  status: 0 | 1 | 2;
  activated: 0 | 1;
  remark?: string;
  children?: SeedPerson[];
}

const SURNAMES =
  '陈林黄周吴徐孙胡朱高何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭';
const GIVEN = [
  '静',
  '伟',
  '敏',
  '磊',
  '婷',
  '军',
  '丽',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '霞',
  '超',
  '秀英',
  '志强',
  '海燕',
  '建华',
  '晓东',
  '雪梅',
  '国平',
  '文博',
  '佳怡',
  '子涵',
];
const SHOP_WORDS = ['鲜果铺', '粮油店', '便利店', '生鲜站', '早餐铺', '面馆', '烘焙坊', '茶饮店', '水产行', '小厨'];
const STREETS = ['文三路', '学院路', '古墩路', '教工路', '莫干山路', '天目山路', '保俶路', '东新路'];
const REASONS = [
  '身份证照片不清晰，请重新上传',
  '联系电话无法接通',
  '营业执照已过期',
  '所在地址不在服务范围内',
  '资料信息不完整',
];

const STORE_KINDS = new Set<SeedPerson['kind']>(['catering', 'merchant', 'store_leader']);

/**
 * The status pattern of the n-th person of a list: most approved (some of them not yet activated),
 * every ninth from the fourth awaiting review, every ninth from the seventh rejected with a reason.
 */
function person(kind: SeedPerson['kind'], n: number, children?: SeedPerson[]): SeedPerson {
  if (n % 9 === 3) return { kind, status: 0, activated: 0, children };
  if (n % 9 === 6) return { kind, status: 2, activated: 0, remark: REASONS[n % REASONS.length], children };
  return { kind, status: 1, activated: n % 3 === 2 ? 0 : 1, children };
}

/** `count` people of a kind; `below` gives the people under the n-th of them. */
function people(kind: SeedPerson['kind'], count: number, below: Record<number, SeedPerson[]> = {}): SeedPerson[] {
  return Array.from({ length: count }, (_, n) => person(kind, n, below[n]));
}

/** The demo salesman's people: enough to page through, with two levels of team below some of them. */
export function salesmanPeople(): SeedPerson[] {
  return [
    ...people('member', 38, {
      0: people('member', 3, { 0: people('member', 2) }),
      4: people('member', 2),
    }),
    ...people('catering', 12, { 1: people('catering', 2) }),
    ...people('merchant', 14, {
      0: people('merchant', 2, { 0: people('merchant', 1) }),
      5: people('merchant', 1),
    }),
    ...people('personal_leader', 13, {
      0: people('personal_leader', 3, { 0: people('personal_leader', 2, { 0: people('personal_leader', 1) }) }),
      2: people('personal_leader', 2),
    }),
    ...people('store_leader', 12, {
      0: people('store_leader', 2, { 0: people('store_leader', 1) }),
    }),
  ];
}

function bothRolesPeople(): SeedPerson[] {
  return [
    ...people('member', 6, { 1: people('member', 1) }),
    ...people('catering', 2),
    ...people('merchant', 3),
    ...people('personal_leader', 3, { 0: people('personal_leader', 2) }),
    ...people('store_leader', 2),
  ];
}

function shopOwnerPeople(): SeedPerson[] {
  return [
    ...people('member', 5),
    ...people('catering', 1),
    ...people('personal_leader', 2, { 1: people('personal_leader', 1) }),
  ];
}

const PLANTED: [DemoKey, () => SeedPerson[]][] = [
  ['salesman', salesmanPeople],
  ['both', bothRolesPeople],
  ['shopOwner', shopOwnerPeople],
];

/** Plants the demo accounts' teams and clients. */
export function seedTeams(db: Db, settings: SandboxSettings): void {
  const planter = new Planter(db, settings.now());
  for (const [key, list] of PLANTED) {
    const owner = findUserByPhone(db, demoPhone(key));
    if (owner) planter.plant(owner.userid, list());
  }
}

class Planter {
  private n = 0;
  private phoneSeq = 0;

  constructor(
    private readonly db: Db,
    private readonly now: number,
  ) {}

  plant(parentId: number, list: SeedPerson[]): void {
    for (const entry of list) {
      const n = this.n++;
      const name = SURNAMES[n % SURNAMES.length] + (GIVEN[(n * 7) % GIVEN.length] ?? '');
      // The earlier in its list, the more recent: lists show the newest first.
      const created = timestamp(new Date(this.now - (n * 5 + 1) * 3600_000));
      const street = STREETS[n % STREETS.length] ?? '';
      const row = createPerson(this.db, {
        phone_mob: this.nextPhone(),
        name,
        nickname: name,
        kind: entry.kind,
        status: entry.status,
        activated: entry.activated,
        remark: entry.remark ?? '',
        parent_id: parentId,
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        address: `${street} ${(n % 180) + 1} 号`,
        created,
      });
      if (STORE_KINDS.has(entry.kind)) {
        createStore(this.db, {
          owner_id: row.userid,
          kind: entry.kind,
          owner: name,
          phone_mob: row.phone_mob,
          name: `鹿溪${SHOP_WORDS[n % SHOP_WORDS.length] ?? '小店'}（${street}店）`,
          address: row.address,
          province: row.province,
          city: row.city,
          county: row.county,
          remark: entry.status === 2 ? (entry.remark ?? '') : '',
        });
      }
      if (entry.children) this.plant(row.userid, entry.children);
    }
  }

  /** The next free number of the demo range (157…): numbers other areas seeded are skipped. */
  private nextPhone(): string {
    for (;;) {
      this.phoneSeq += 1;
      const phone = `157${String(this.phoneSeq).padStart(8, '0')}`;
      if (!findUserByPhone(this.db, phone)) return phone;
    }
  }
}
