import { defineDirectStoreForm } from '../../../kits/joining/storeFormPage';
import { entryStoreService } from '../../../kits/joining/storeForm';

/** A salesman enters a catering member: the store form with the shop-front photo only. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/personal/shopbuyadd'),
});
