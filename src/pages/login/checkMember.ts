import { routes } from '../../common/routes';
import { defineTypeChoice } from '../../kits/joining/typeChoice';

/** The member type choice. */
export default defineTypeChoice([
  { name: '我是个人会员', desc: '个人会员添加', url: routes.memberForm },
  { name: '我是餐饮会员', desc: '餐饮会员添加', url: routes.cateringMemberForm },
]);
