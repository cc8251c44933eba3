import { defineDirectStoreForm } from '../../../kits/joining/storeFormPage';
import { entryStoreService } from '../../../kits/joining/storeForm';

/** A salesman enters a merchant; or a merchant applies with the invitation of a salesman's merchant code. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/store/add'),
  invitedTitle: '商户入驻申请',
});
