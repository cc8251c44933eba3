import { defineDirectStoreForm } from '../../../common/form/storeFormPage';
import { entryStoreService } from '../../../common/form/storeForm';

/** A salesman enters a store-front group leader. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/shop/add', '团长姓名不能为空'),
});
