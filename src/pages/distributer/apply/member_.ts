import { defineDirectStoreForm } from '../../../common/form/storeFormPage';
import { entryStoreService } from '../../../common/form/storeForm';

/** A salesman enters a catering member: the store form with the shop-front photo only. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/personal/shopbuyadd'),
});
