import { defineDirectStoreForm } from '../../../kits/form/storeFormPage';
import { entryStoreService } from '../../../kits/form/storeForm';

/** A salesman enters a store-front group leader. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/shop/add', '团长姓名不能为空'),
});
