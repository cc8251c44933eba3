import type { SandboxModule } from '../context';
import { createPerson, createStore, findUserByPhone, type Credentials } from '../people';
import { hashPassword } from '../secrets';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/accounts';

const demoCredentials = new Map<number, Credentials>();

/**
 * The stored form of the password every demo account shares, at a hashing cost. Hashing is slow on
 * purpose, so it is done once per process rather than once per account of every seeded database.
 */
function sharedDemoCredentials(cost: number): Credentials {
  let credentials = demoCredentials.get(cost);
  if (!credentials) {
    credentials = hashPassword(DEMO_PASSWORD, undefined, cost);
    demoCredentials.set(cost, credentials);
  }
  return credentials;
}

/** The demo accounts; runs first so that every later area can hang its demo data on them. */
export const demoModule: SandboxModule = {
  name: 'demo',
  seed(db, settings) {
    const credentials = sharedDemoCredentials(settings.passwordHashCost);
    for (const account of DEMO_ACCOUNTS) {
      createPerson(db, {
        phone_mob: account.phone,
        roles: [...account.roles],
        nickname: account.nickname,
        name: account.name,
        kind: account.kind,
        status: 1,
        activated: 1,
        credentials,
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        address: '文三路 100 号',
      });
    }
    for (const key of ['13800000002', '13800000003']) {
      const owner = findUserByPhone(db, key);
      if (!owner) continue;
      createStore(db, {
        owner_id: owner.userid,
        kind: 'store_leader',
        owner: owner.name,
        phone_mob: owner.phone_mob,
        name: key === '13800000002' ? '鹿溪社区便民店（文三路店）' : '鹿溪社区生鲜站（古荡店）',
        address: '文三路 100 号',
        distype: 1,
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        latitude: '30.2765',
        longitude: '120.1295',
        remark: '审核通过',
      });
    }
  },
  endpoints: [],
};
