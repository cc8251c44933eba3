import { PEOPLE_ENDPOINTS, type PeopleEndpoint } from '../../shared/api/teams';

/** What the members screen lists for each client kind code of its `type` query. */
const KINDS: Record<string, { title: string; endpoint: PeopleEndpoint }> = {
  '13': { title: '我的个人会员', endpoint: PEOPLE_ENDPOINTS.members },
  '17': { title: '我的餐饮会员', endpoint: PEOPLE_ENDPOINTS.cateringMembers },
};

/**
 * Another code gets a plain title and the personal members, the kind most tiles lead to. Without a
 * code the title bar keeps the page's own title.
 */
export function memberKind(type: string | undefined): { title?: string; endpoint: PeopleEndpoint } {
  if (!type) return { endpoint: PEOPLE_ENDPOINTS.members };
  return KINDS[type] ?? { title: '我的会员', endpoint: PEOPLE_ENDPOINTS.members };
}
