import { routes } from '../../common/routes';
import { defineTypeChoice } from '../../kits/joining/typeChoice';

/** The group-leader type choice. */
export default defineTypeChoice([
  { name: '我是个人团长', desc: '添加个人团长', url: routes.personalLeaderForm },
  { name: '我是门店团长', desc: '添加门店团长', url: routes.storeLeaderForm },
]);
