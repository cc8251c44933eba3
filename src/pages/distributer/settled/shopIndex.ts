import { definePermissionStoreForm } from '../../../common/form/storeFormPage';
import { storeJoiningService } from '../../../common/form/storeJoining';

/** The store-front joining form: a shop owner applies and, once accepted, is signed in. */
export default definePermissionStoreForm({
  service: storeJoiningService,
  guideshop: () => ({ distype: 1 }),
});
