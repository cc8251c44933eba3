import type { SalesmanJoinRequest } from '../../../shared/api/joining';
import { permissionLocationHandlers } from '../../../kits/form/location';
import {
  idPhotoFields,
  personChecks,
  personFormData,
  personRowHandlers,
  positionOf,
} from '../../../kits/joining/personForm';
import { idPhotoHandlers, joiningInvite, PERSON_ID_SLOTS, photoFolder, uploadCodeOf } from '../../../kits/form/photos';
import { sendJoining, storeSignIn } from '../../../kits/joining/storeJoining';
import { passGuardedChecks, takeGuard } from '../../../kits/form/submitGuard';
import { readVisitor } from '../../../common/localStore';
import { definePage } from '../../../common/definePage';
import { routes } from '../../../common/routes';

export const JOINED_TOAST_MS = 1500;

/** The salesman joining form: a newcomer applies and, once accepted, is signed in as a salesman. */
export default definePage({
  data: () => ({
    ...personFormData(),
    ...idPhotoFields(),
  }),
  setup(page) {
    const { api, notices, nav, store } = page.app;
    const location = permissionLocationHandlers(page);
    return {
      ...personRowHandlers(page),
      ...location,
      ...idPhotoHandlers(page, PERSON_ID_SLOTS, {
        overlay: true,
        folder: () => photoFolder('profile', page.data.visitor, joiningInvite(page.app)),
        code: () => uploadCodeOf(page.data.phone_mob, page.data),
      }),
      onLoad(): void {
        page.data.visitor = readVisitor(store);
        location.checkLocationPermission();
      },
      async submit(): Promise<void> {
        if (!takeGuard(page)) return;
        if (!passGuardedChecks(page, personChecks(page.data, { address: false }))) return;
        const d = page.data;
        const invite = store.get('invite');
        const request: SalesmanJoinRequest = {
          phone_mob: d.phone_mob,
          name: d.real_name,
          idcard: d.id_card,
          idcardfrond: d.idcardfrond,
          idcardback: d.idcardback,
          address: d.guideshop.address ?? '',
          plot_name: d.address,
          ...positionOf(d),
          verifycode: d.verifycode,
          verifycodekey: d.verifycodekey,
          invite: typeof invite === 'string' ? invite : '',
        };
        const answer = await sendJoining(page.app, () => api.request('salesman/personal/register', request));
        if (answer.code === 1) {
          await nav.reset(routes.review);
        } else if (answer.code === 0) {
          void notices.toast({ title: '入驻成功!', icon: 'none', duration: JOINED_TOAST_MS });
          storeSignIn(page.app, answer);
          setTimeout(() => void nav.reset(routes.salesmanHome), JOINED_TOAST_MS);
        } else {
          page.data.mark = 0;
          void notices.toast({ title: answer.message, icon: 'none' });
        }
      },
    };
  },
});
