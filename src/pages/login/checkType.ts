import { routes } from '../../common/routes';
import { defineTypeChoice } from '../../kits/joining/typeChoice';

/** The joining choice: become a salesman or a store-front group leader. */
export default defineTypeChoice([
  { url: routes.salesmanJoining, name: '业务员入驻', desc: '业务员' },
  { url: routes.shopOwnerJoining, name: '门店团长入驻', desc: '门店团长入驻' },
]);
