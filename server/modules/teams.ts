import type { PeopleEndpoint, PeopleList, TeamPerson } from '../../src/shared/api/teams';
import { refuse, userCall, type CallContext, type SandboxModule } from '../context';
import type { Db } from '../db';
import { ok, type Answer } from '../envelope';
import { given, int, paging } from '../fields';
import { pagedQuery, type PagedQuery } from '../paging';
import { seedTeams } from '../seed/teams';

/** The kinds of person each list endpoint shows. */
const LIST_KINDS = {
  'salesman/personal/team': ['personal_leader'],
  'salesman/personal/shoplist': ['store_leader'],
  'salesman/personal/storelist': ['merchant'],
  'salesman/personal/memberlist': ['member'],
  'salesman/personal/shopbuylist': ['catering'],
} as const satisfies Record<PeopleEndpoint, readonly string[]>;

/** Every people list reads the same request. */
type PeopleContext = CallContext<PeopleEndpoint>;

export const NOT_YOUR_PEOPLE = '无权查看该成员的下级';

/** One entry of a people list: what the lists show, nothing more (no ID numbers, no password). */
export type PersonItem = Required<TeamPerson>;

/** True when `userid` lies anywhere below `ancestor` in the tree of parents. */
export function isBelow(db: Db, ancestor: number, userid: number): boolean {
  // UNION (not UNION ALL) stops the walk should a bad row ever close a loop.
  const row = db
    .prepare(
      `WITH RECURSIVE below(id) AS (
         SELECT userid FROM users WHERE parent_id = ?
         UNION
         SELECT u.userid FROM users u JOIN below b ON u.parent_id = b.id
       )
       SELECT 1 AS found FROM below WHERE id = ? LIMIT 1`,
    )
    .get(ancestor, userid);
  return row !== undefined;
}

/**
 * The person whose people are listed: the caller for `parent` 0 or none, else a person below the
 * caller. Null when the caller may not look there.
 */
function listOwner(ctx: PeopleContext): number | null {
  const parent = given(ctx.body, 'parent') ? int(ctx.body, 'parent') : 0;
  if (parent === null || parent < 0) return null;
  if (parent === 0 || parent === ctx.user.userid) return ctx.user.userid;
  return isBelow(ctx.db, ctx.user.userid, parent) ? parent : null;
}

function listPeople(ctx: PeopleContext, kinds: readonly string[]): Answer<PeopleList> {
  const owner = listOwner(ctx);
  if (owner === null) refuse(NOT_YOUR_PEOPLE, 403);

  const where = [`u.parent_id = ?`, `u.kind IN (${kinds.map(() => '?').join(', ')})`];
  const params: (string | number)[] = [owner, ...kinds];
  const status = int(ctx.body, 'status');
  if (status !== null && status >= 0 && status <= 2) {
    where.push('u.status = ?');
    params.push(status);
  }
  const activated = int(ctx.body, 'activated');
  if (activated === 0 || activated === 1) {
    where.push('u.activated = ?');
    params.push(activated);
  }
  const people: PagedQuery = {
    columns: `u.userid, u.name, u.username, u.nickname, u.portrait, u.logo, u.phone_mob, u.remark, u.created,
              u.status, u.activated, u.kind,
              COALESCE((SELECT s.logo FROM stores s WHERE s.owner_id = u.userid ORDER BY s.store_id LIMIT 1), '') AS store_logo,
              COALESCE((SELECT s.name FROM stores s WHERE s.owner_id = u.userid ORDER BY s.store_id LIMIT 1), '') AS store_name,
              (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.userid) AS childcount`,
    from: 'users u',
    where: where.join(' AND '),
    params,
    orderBy: 'u.created DESC, u.userid DESC',
  };
  return ok(pagedQuery<PersonItem>(ctx.db, people, paging(ctx.body)));
}

/** The team and client lists of salesmen and shop owners, and the people behind them. */
export const teamsModule: SandboxModule = {
  name: 'teams',
  seed: seedTeams,
  endpoints: (Object.keys(LIST_KINDS) as PeopleEndpoint[]).map((path) =>
    userCall(path, (ctx) => listPeople(ctx, LIST_KINDS[path])),
  ),
};
