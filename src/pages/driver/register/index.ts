/*
 * Collects the form of a new driver in the page data and sends it as one registration. The card
 * photo is uploaded as soon as it is picked, so the registration carries its address and not the
 * file. Picking a photo and submitting are each guarded against a second run while the first is
 * going on. The user agreement has to be accepted before anything is submitted.
 */
import type { DriverRegistration } from '../../../shared/api/delivery';
import { loadRegions, turnRegionColumn, type RegionItem } from '../../../kits/form/region';
import { readVisitor, type UserRecord } from '../../../common/localStore';
import { sendCodeInto } from '../../../common/sendCode';
import { definePage } from '../../../common/definePage';
import type { PickedImage } from '../../../platform/devices';
import { routes } from '../../../common/routes';
import { oneAtATime } from '../../../common/oneAtATime';

/** The typed fields that a clear icon may empty. */
const CLEARABLE = ['realname', 'phone_mob', 'verifycode', 'cartype', 'carcard', 'address'] as const;
/**
 * Derived from the list, so a field added there is accepted by the type and by the check in
 * clearInput alike.
 */
type ClearableField = (typeof CLEARABLE)[number];

/**
 * Signs a person up as a delivery driver, then leads to the driver home. A refused registration
 * says why and keeps the form: opening the driver home anyway would tell the user they are in.
 */
export default definePage({
  data: () => ({
    visitor: {} as UserRecord,
    realname: '',
    phone_mob: '',
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    cartype: '',
    carcard: '',
    multiIndex: [0, 0, 0],
    selected: '请选择',
    region_id: '' as string | number,
    regions: [] as RegionItem[][],
    address: '',
    cardImage: '',
    accord1: false,
  }),
  setup(page) {
    const handlers = {
      onLoad() {
        page.data.visitor = readVisitor(page.app.store);
        // Works on the page itself, as does the handler for a turned column, so the region fields
        // in the page data belong to that shared code.
        loadRegions(page);
      },
      columnchange(column: number, index: number) {
        turnRegionColumn(page, column, index);
      },
      clearInput(field: ClearableField) {
        // The list is checked at run time too, so a name outside it cannot empty another part of
        // the page data, such as the region or the photo.
        if (CLEARABLE.includes(field)) page.data[field] = '';
      },
      sendcode() {
        void sendCodeInto(page, page.data.phone_mob);
      },
      chooseImage(): Promise<boolean> {
        // The guard covers the upload as well as the picker, because the upload is awaited inside
        // it. A second tap during a slow upload therefore cannot start another photo that races
        // for the same field.
        return oneAtATime(page.data, 'cardImage', async () => {
          const image = await page.app.device.imagePicker.pick({
            sources: ['album', 'camera'],
            sizes: ['original', 'compressed'],
          });
          // No image, as when the picker is closed without a choice, keeps the photo chosen
          // before.
          if (image) await handlers.uploadImages(image);
        });
      },
      async uploadImages(image: PickedImage) {
        const answer = await page.app.api.upload(
          'upload/file',
          image.file,
          { folder: `profile/${String(page.data.visitor.userid ?? '')}/`, filename: 'portrait' },
          image.name,
        );
        // Success is judged by the address in the answer, not by its code. Without an address the
        // earlier photo stays in the form and the user gets a message.
        const url = answer.data?.fileUrl;
        if (url) page.data.cardImage = url;
        // A photo that did not arrive is said, not left to look as if nothing was tapped.
        else void page.app.notices.toast({ title: answer.message || '上传失败，请重试', icon: 'none' });
      },
      agreement() {
        page.data.accord1 = true;
      },
      submit() {
        const d = page.data;
        // Checked before the registration is built and before the guard, so a submit without
        // consent sends nothing.
        if (!d.accord1) {
          void page.app.notices.toast({ title: '请先勾选用户协议', icon: 'none' });
          return;
        }
        // The values are copied at the moment of the tap, so edits made while the request runs do
        // not change what is sent.
        const registration: DriverRegistration = {
          realname: d.realname,
          phone_mob: d.phone_mob,
          cartype: d.cartype,
          carcard: d.carcard,
          region_id: d.region_id,
          address: d.address,
          banner: d.cardImage,
          role_id: 9,
          verifycode: d.verifycode,
          verifycodekey: d.verifycodekey,
        };
        void oneAtATime(page.data, 'deliverycar/add', async () => {
          const answer = await page.app.api.request('deliverycar/add', registration);
          // Returns before the page changes, which leaves the typed values in place for another
          // try.
          if (answer.code !== 0) {
            void page.app.notices.toast({ title: answer.message || '注册失败，请稍后重试', icon: 'none' });
            return;
          }
          if (answer.message) void page.app.notices.toast({ title: answer.message, icon: 'success' });
          // Awaited inside the guard, so another submit stays blocked until the move to the driver
          // home is done. Replacing the page keeps the finished form out of the way back.
          await page.app.nav.replace(routes.driverHome);
        });
      },
    };
    return handlers;
  },
});
