import type { StoreApplicationRequest, StoreRecord } from '../../shared/api/joining';
import type { UserRecord } from '../../common/localStore';
import { requestCode, type CodeFields } from '../../common/sendCode';
import type { Page } from '../../common/definePage';
import { isEmpty, isPhone } from '../../common/fieldChecks';
import { positionFields, type PositionFields } from '../form/location';
import { storePhotosHint, uploadStorePhoto, type StorePhotoField, type StorePhotoFields } from '../form/photos';
import { finishEntry } from './entryOutcome';
import { landAfterInvitation } from './invitation';
import type { Envelope } from '../../common/api/envelope';
import type { Check } from '../form/inputChecks';
import { withOverlay } from '../form/overlay';
import { passGuardedChecks, takeGuard, type GuardFields } from '../form/submitGuard';
import { CODE_MESSAGE, CONTACT_PHONE_MESSAGE } from '../../shared/checks';

/** The fields of the store form: the store record being filled, the code row and the location row. */
export interface StoreFormData extends PositionFields, CodeFields, GuardFields, StorePhotoFields {
  visitor: UserRecord;
  verifycode: string;
}

export function storeFormData(guideshop: StoreRecord = {}): StoreFormData {
  return {
    visitor: {},
    guideshop,
    invite: '',
    random: '',
    ...positionFields(),
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
  };
}

/** The application service a store-form screen hands its code, photos and submission to. */
export interface StoreApplicationService<D extends StoreFormData = StoreFormData> {
  sendCode(page: Page<D>, phone: string, tick: (secondsLeft: number) => void): Promise<void>;
  upload(page: Page<D>, field: StorePhotoField): Promise<void>;
  /** Runs once the screen has taken the guard; releases it whenever the submission ends on the form. */
  submit(page: Page<D>): Promise<void>;
}

/** The store record's checks after the code: owner, contact number and its format, store name. */
export function storeFieldChecks(shop: StoreRecord, ownerMessage = '老板姓名不能为空'): Check[] {
  return [
    [isEmpty(shop.owner), ownerMessage],
    [isEmpty(shop.phone_mob), '联系电话不能为空'],
    [!isPhone(shop.phone_mob), CONTACT_PHONE_MESSAGE],
    [isEmpty(shop.name), '门店名称不能为空'],
  ];
}

/** The store checks in their order. The owner's message follows the form's own label. */
export function storeChecks(data: StoreFormData, ownerMessage?: string): Check[] {
  return [[isEmpty(data.verifycode), CODE_MESSAGE], ...storeFieldChecks(data.guideshop, ownerMessage)];
}

/** A copy of the store record, then the position, the invitation code where there is one, and the code. */
export function storeRequest(data: StoreFormData, invite?: string): StoreApplicationRequest {
  const head: Omit<StoreApplicationRequest, 'verifycode' | 'verifycodekey'> = {
    ...data.guideshop,
    latitude: data.latitude,
    longitude: data.longitude,
    city: data.city,
    province: data.province,
    county: data.county,
  };
  if (invite !== undefined) head.invite = invite;
  return { ...head, verifycode: data.verifycode, verifycodekey: data.verifycodekey };
}

/** The send-code step and the photo upload, the same for every store form. */
export const storeCodeAndPhotos: Pick<StoreApplicationService, 'sendCode' | 'upload'> = {
  async sendCode(page, phone, tick) {
    const key = await requestCode(page, phone, tick);
    if (key !== null) page.data.verifycodekey = key;
  },
  upload: uploadStorePhoto,
};

export type EntryStorePath = 'salesman/shop/add' | 'salesman/store/add' | 'salesman/personal/shopbuyadd';

export const ENTRY_SUCCESS_TEXT = '录入成功,请等待审核!';
export const INVITED_SUCCESS_TEXT = '提交成功,请等待审核!';

/** The service of a store form with which a salesman enters a client: checks, then its own endpoint. */
export function entryStoreService(path: EntryStorePath, ownerMessage?: string): StoreApplicationService {
  return {
    ...storeCodeAndPhotos,
    async submit(page) {
      if (!passGuardedChecks(page, storeChecks(page.data, ownerMessage))) return;
      // Opened from an invitation (the merchant code's landing), the client applies themselves.
      const invite = page.data.invite;
      const request = storeRequest(page.data, invite || undefined);
      const phone = page.data.guideshop.phone_mob ?? '';
      const answer = await withOverlay(page.app, '提交中...', () => page.app.api.request(path, request));
      const land = invite ? (accepted: Envelope<unknown>) => landAfterInvitation(page.app, accepted, phone) : undefined;
      await finishEntry(page, answer, invite ? INVITED_SUCCESS_TEXT : ENTRY_SUCCESS_TEXT, 'dialog', land);
    },
  };
}

/** The handlers every store form shares, bound to its service. */
export function storeFormHandlers<D extends StoreFormData>(page: Page<D>, service: StoreApplicationService<D>) {
  return {
    sendcode(): void {
      if (page.data.seconds > 0) return;
      void service.sendCode(page, page.data.guideshop.phone_mob ?? '', (left) => {
        page.data.seconds = left;
      });
    },
    upload(field: StorePhotoField): Promise<void> {
      return service.upload(page, field);
    },
    /** What the photo boxes say before they can be used: without a session, the code comes first. */
    photosHint(): string {
      return storePhotosHint(page);
    },
    clear(): void {
      page.data.guideshop.address = '';
    },
    submit(): void {
      if (!takeGuard(page)) return;
      void service.submit(page);
    },
  };
}
