/**
 * The form of a client kind, by the kind code of the entry instructions (and, for group leaders,
 * `mark` 1 personal, anything else store-front). Codes arrive as query text and count by value.
 * The last two targets have no screen in this app: opening them fails and the caller stays.
 */
export function formOfKind(type: string, mark: string): string {
  switch (Number(type)) {
    case 13:
      return '/pages/distributer/apply/member';
    case 17:
      return '/pages/distributer/apply/member_';
    case 15:
      return '/pages/distributer/apply/store';
    case 14:
      return Number(mark) === 1 ? '/pages/distributer/apply/shop' : '/pages/distributer/apply/shop_';
    case 20:
      return '/pages/distributer/apply/onetuan';
    default:
      return `/pages/distributer/apply/index?type=${encodeURIComponent(type)}`;
  }
}
