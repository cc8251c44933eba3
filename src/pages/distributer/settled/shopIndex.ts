import { definePermissionStoreForm } from '../../../kits/joining/storeFormPage';
import { storeJoiningService } from '../../../kits/joining/storeJoining';

/** The store-front joining form: a shop owner applies and, once accepted, is signed in. */
export default definePermissionStoreForm({
  service: storeJoiningService,
  guideshop: () => ({ distype: 1 }),
});
