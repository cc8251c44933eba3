import type { SalesmanShortRequest } from '../../shared/api/joining';
import { readVisitor, type UserRecord } from '../../common/localStore';
import type { Page } from '../../common/definePage';
import { idPhotoHandlers, type IdSide, type PhotoSlot } from '../form/photos';

/** The fields of the simple form: the applicant and the two ID card photos. */
export interface SimpleFormData {
  visitor: UserRecord;
  real_name: string;
  phone_mob: string;
  id_card: string;
  /** Portrait side. */
  idCardImage1: string;
  /** Emblem side. */
  idCardImage2: string;
}

export function simpleFormData(): SimpleFormData {
  return { visitor: {}, real_name: '', phone_mob: '', id_card: '', idCardImage1: '', idCardImage2: '' };
}

/** The text fields a clear icon of the simple form may empty (`address` on the forms that have one). */
export type ClearableField = 'real_name' | 'phone_mob' | 'id_card' | 'address';

type ImageField = 'idCardImage1' | 'idCardImage2';

/** The simple form's rows: clear icons and the two photo boxes, which upload with no overlay. */
export function simpleFormHandlers(
  page: Page<SimpleFormData & { address?: string }>,
  filenames: Record<IdSide, string>,
) {
  const slots: Record<IdSide, PhotoSlot<ImageField>> = {
    portrait: { field: 'idCardImage1', filename: filenames.portrait },
    emblem: { field: 'idCardImage2', filename: filenames.emblem },
  };
  // The stored user names the upload folder; it is read as the screen is built.
  page.data.visitor = readVisitor(page.app.store);
  return {
    ...idPhotoHandlers(page, slots, { overlay: false }),
    clearInput(field: ClearableField): void {
      page.data[field] = '';
    },
  };
}

/** The short salesman application. */
export function shortRegistration(data: SimpleFormData): SalesmanShortRequest {
  return {
    phone_mob: data.phone_mob,
    name: data.real_name,
    idcard: data.id_card,
    idcardfrond: data.idCardImage1,
    idcardback: data.idCardImage2,
  };
}
