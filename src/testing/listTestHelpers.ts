import type { TeamPerson } from '../shared/api/teams';
import type { TestApp } from './testApp';

/** Test helpers of the people lists. */
export function person(userid: number, extra: Partial<TeamPerson> = {}): TeamPerson {
  return {
    userid,
    name: `成员${userid}`,
    phone_mob: `1380000${String(userid).padStart(4, '0')}`,
    childcount: 0,
    ...extra,
  };
}

/** A code 0 answer carrying one page of a list. */
export function listPage(list: TeamPerson[], page = 1) {
  return { code: 0, message: '', data: { list, pagination: { page } } };
}

/** Page n of a list of `total` people, numbered from `first`, ten to a page. */
export function pagedPeople(total: number, first = 100) {
  return (body: Record<string, unknown>) => {
    const n = Number(body.page);
    const from = (n - 1) * 10;
    const ids = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => first + from + i);
    return listPage(
      ids.map((id) => person(id)),
      n,
    );
  };
}

export function signInAs(t: TestApp, userid = 7): void {
  t.store.set('visitor', { userid, roleId: [10] });
  t.store.set('access_token', 'token-7');
}
