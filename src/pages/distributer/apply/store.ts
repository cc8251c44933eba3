import { defineDirectStoreForm } from '../../../kits/form/storeFormPage';
import { entryStoreService } from '../../../kits/form/storeForm';

/** A salesman enters a merchant; or a merchant applies with the invitation of a salesman's merchant code. */
export default defineDirectStoreForm({
  service: entryStoreService('salesman/store/add'),
  invitedTitle: '商户入驻申请',
});
