import { defineDirectStoreForm } from '../../../kits/form/storeFormPage';
import { entryStoreService } from '../../../kits/form/storeForm';

/** A salesman enters a merchant. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/store/add'),
});
