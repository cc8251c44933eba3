import { defineDirectStoreForm } from '../../../kits/form/storeFormPage';
import { entryStoreService } from '../../../kits/form/storeForm';

/** A salesman enters a catering member: the store form with the shop-front photo only. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/personal/shopbuyadd'),
});
