import { defineDirectStoreForm } from '../../../kits/joining/storeFormPage';
import { entryStoreService } from '../../../kits/joining/storeForm';

/** A salesman enters a store-front group leader. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/shop/add', '团长姓名不能为空'),
});
