import type { StoreUpdateRequest } from '../../shared/api/account';
import { sendJoining } from '../joining/storeJoining';
import {
  storeCodeAndPhotos,
  storeFieldChecks,
  type StoreApplicationService,
  type StoreFormData,
} from '../joining/storeForm';
import { passGuardedChecks } from '../form/submitGuard';
import { type Check } from '../form/inputChecks';
import { isEmpty } from '../../common/fieldChecks';
import { contactChanged, finishInfoSave } from './infoScreen';
import { CODE_MESSAGE } from '../../shared/checks';

/** The store information screen's record: the store form, with the contact number kept beside the store record. */
export interface StoreInfoData extends StoreFormData {
  pagetype: number | string;
  phone_mob: string;
  markph: string;
  remark: string;
}

/**
 * The store information service: the code and photos as every store form has them, and a save
 * that checks the store as the joining form does (the code only when the contact number changed)
 * and waits for its answer as joining does.
 */
export const storeInformationService: StoreApplicationService<StoreInfoData> = {
  ...storeCodeAndPhotos,
  async submit(page) {
    const d = page.data;
    const changed = contactChanged(d);
    const checks: Check[] = [
      [changed && isEmpty(d.verifycode), CODE_MESSAGE],
      ...storeFieldChecks({ ...d.guideshop, phone_mob: d.phone_mob }),
    ];
    if (!passGuardedChecks(page, checks)) return;
    const request: StoreUpdateRequest = {
      ...d.guideshop,
      phone_mob: d.phone_mob,
      latitude: d.latitude,
      longitude: d.longitude,
      city: d.city,
      province: d.province,
      county: d.county,
    };
    if (changed) Object.assign(request, { verifycode: d.verifycode, verifycodekey: d.verifycodekey });
    const { api } = page.app;
    const answer = await sendJoining(page.app, () => api.request('guideshop/update', request), '保存中...');
    await finishInfoSave(page, answer);
  },
};
