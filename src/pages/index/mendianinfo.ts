import { directLocationHandlers } from '../../kits/form/location';
import type { StorePhotoField } from '../../kits/form/photos';
import { storeFormData, storeFormHandlers } from '../../kits/joining/storeForm';
import { ensurePhotoConsent } from '../../common/photoConsent';
import { definePage } from '../../common/definePage';
import { asText, openInfoScreen, takeContactAndPlace } from '../../kits/profile/infoScreen';
import { storeInformationService as service, type StoreInfoData } from '../../kits/profile/storeInformation';

/** Store information: a shop owner keeps the store's details up to date, or sees why the store was refused. */
export default definePage({
  data: (): StoreInfoData => ({
    ...storeFormData({ distype: 1 }),
    pagetype: 0,
    phone_mob: '',
    markph: '',
    remark: '',
  }),
  setup(page) {
    async function read(): Promise<void> {
      const answer = await page.app.api.request('guideshop/read', {});
      if (answer.code !== 0 || !answer.data) return;
      const data = answer.data;
      const d = page.data;
      // The store record is sent back in the order its fields were read: name and owner first.
      d.guideshop.name = asText(data.name);
      d.guideshop.owner = asText(data.owner);
      takeContactAndPlace(d, data);
      d.guideshop.banner = asText(data.banner);
      d.guideshop.business_license = asText(data.business_license);
    }

    return {
      ...storeFormHandlers(page, service),
      ...directLocationHandlers(page),
      onLoad(query: Record<string, string>): void {
        openInfoScreen(page, query, read);
      },
      // The photos load again on every show, so that one replaced elsewhere shows at once.
      onShow(): void {
        page.data.random = Math.random();
      },
      sendcode(): void {
        if (page.data.seconds > 0) return;
        void service.sendCode(page, page.data.phone_mob, (left) => {
          page.data.seconds = left;
        });
      },
      async upload(field: StorePhotoField): Promise<void> {
        await ensurePhotoConsent(page.app);
        await service.upload(page, field);
      },
    };
  },
});
