import { defineDirectStoreForm } from '../../../common/form/storeFormPage';
import { entryStoreService } from '../../../common/form/storeForm';

/** A salesman enters a merchant. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/store/add'),
});
