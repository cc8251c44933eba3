import { routes, type PageRoute } from '../../common/routes';

/**
 * The form of a client kind, by the kind code of the entry instructions (and, for group leaders,
 * `mark` 1 personal, anything else store-front). Codes arrive as query text and count by value.
 * Other kinds (20, the single group leader, and any unknown code) have their forms elsewhere, not
 * in this app's page table: there is no form to open and the caller stays.
 */
export function formOfKind(type: string, mark: string): PageRoute | null {
  switch (Number(type)) {
    case 13:
      return routes.memberForm;
    case 17:
      return routes.cateringMemberForm;
    case 15:
      return routes.merchantForm;
    case 14:
      return Number(mark) === 1 ? routes.personalLeaderForm : routes.storeLeaderForm;
    default:
      return null;
  }
}
