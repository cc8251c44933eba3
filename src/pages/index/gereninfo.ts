/*
 * Loads the signed-in user's stored details into an editable form and sends the edited form back
 * as one update. Opening hands `read` to `openInfoScreen`; the location and photo handlers then
 * write into the same `page.data` that `submit` later reads. A submission passes the guard first,
 * then the ordered checks, and only then reaches the server, with the answer going to
 * `finishInfoSave`.
 */
import type { PersonalInfoUpdate } from '../../shared/api/account';
import { directLocationHandlers, positionFields } from '../../kits/form/location';
import { contactChecks, idPhotoFields, positionOf } from '../../kits/joining/personForm';
import { idPhotoHandlers, PERSON_ID_SLOTS, type IdSide } from '../../kits/form/photos';
import { sendJoining } from '../../kits/joining/storeJoining';
import { passGuardedChecks, takeGuard } from '../../kits/form/submitGuard';
import { type Check } from '../../kits/form/inputChecks';
import type { UserRecord } from '../../common/localStore';
import { ensurePhotoConsent } from '../../common/photoConsent';
import { sendCodeInto } from '../../common/sendCode';
import { definePage } from '../../common/definePage';
import { isEmpty } from '../../common/fieldChecks';
import {
  asText,
  contactChanged,
  finishInfoSave,
  openInfoScreen,
  takeContactAndPlace,
} from '../../kits/profile/infoScreen';
import { CODE_MESSAGE, STREET_MESSAGE } from '../../shared/checks';

/** Personal information: a salesman keeps the details given when joining up to date, or sees why they were refused. */
export default definePage({
  data: () => ({
    pagetype: 0 as number | string,
    name: '',
    phone_mob: '',
    markph: '',
    id_card: '',
    ...idPhotoFields(),
    guideshop: {} as { address?: string },
    ...positionFields(),
    remark: '',
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
    visitor: {} as UserRecord,
  }),
  setup(page) {
    const { api } = page.app;
    const photos = idPhotoHandlers(page, PERSON_ID_SLOTS, { overlay: true });

    async function read(): Promise<void> {
      const answer = await api.request('salesman/personal/read', {});
      // A failed or empty answer returns before any field is written, so the form keeps what it
      // held.
      if (answer.code !== 0 || !answer.data) return;
      const data = answer.data;
      const d = page.data;
      takeContactAndPlace(d, data);
      d.name = asText(data.name);
      // The record says `idcard` where the form says `id_card`; `submit` maps the name back.
      d.id_card = asText(data.idcard);
      d.idcardback = asText(data.idcardback);
      d.idcardfrond = asText(data.idcardfrond);
    }

    return {
      ...directLocationHandlers(page),
      onLoad(query: Record<string, string>): void {
        openInfoScreen(page, query, read);
      },
      sendcode(): void {
        void sendCodeInto(page, page.data.phone_mob);
      },
      clear(): void {
        page.data.guideshop.address = '';
      },
      async chooseImage(side: IdSide): Promise<void> {
        // Consent is awaited before the picker, so a rejection here means no picture is asked for.
        await ensurePhotoConsent(page.app);
        await photos.chooseImage(side);
      },
      async submit(): Promise<void> {
        if (!takeGuard(page)) return;
        const d = page.data;
        // Worked out once, so the check that demands a code and the request that carries it cannot
        // disagree.
        const changed = contactChanged(d);
        const checks: Check[] = [
          [changed && isEmpty(d.verifycode), CODE_MESSAGE],
          ...contactChecks(d.name, d.phone_mob),
          [isEmpty(d.guideshop.address), STREET_MESSAGE],
        ];
        if (!passGuardedChecks(page, checks)) return;
        // `address` carries the typed street from `guideshop`, while `plot_name` carries the
        // form's own `address`; swapping them would still compile.
        const request: PersonalInfoUpdate = {
          phone_mob: d.phone_mob,
          name: d.name,
          idcard: d.id_card,
          idcardfrond: d.idcardfrond,
          idcardback: d.idcardback,
          address: d.guideshop.address ?? '',
          plot_name: d.address,
          ...positionOf(d),
        };
        // With unchanged contact details both code fields are absent from the body, not sent
        // empty.
        if (changed) Object.assign(request, { verifycode: d.verifycode, verifycodekey: d.verifycodekey });
        const answer = await sendJoining(page.app, () => api.request('salesman/personal/update', request), '保存中...');
        await finishInfoSave(page, answer);
      },
    };
  },
});
