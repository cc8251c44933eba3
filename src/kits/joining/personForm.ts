import type { PositionRecord } from '../../shared/api/joining';
import type { UserRecord } from '../../common/localStore';
import { sendCodeInto, type CodeFields } from '../../common/sendCode';
import type { Page } from '../../common/definePage';
import { isEmpty, isPhone } from '../../common/fieldChecks';
import { positionFields, type PositionFields } from '../form/location';
import type { Check } from '../form/inputChecks';
import type { GuardFields } from '../form/submitGuard';
import { CODE_MESSAGE, REAL_NAME_MESSAGE, STREET_MESSAGE } from '../../shared/checks';

/** The fields of the person form: the applicant, the code row, the location row and the detailed address. */
export interface PersonFormData extends PositionFields, CodeFields, GuardFields {
  visitor: UserRecord;
  real_name: string;
  phone_mob: string;
  id_card: string;
  /** Only the detailed address, absent until the user types it. */
  guideshop: { address?: string };
  verifycode: string;
}

/** The two ID card photo addresses of the forms that show the photo boxes. */
export interface IdPhotoFields {
  idcardfrond: string;
  idcardback: string;
}

export function personFormData(): PersonFormData {
  return {
    visitor: {},
    real_name: '',
    phone_mob: '',
    id_card: '',
    guideshop: {},
    ...positionFields(),
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
  };
}

export function idPhotoFields(): IdPhotoFields {
  return { idcardfrond: '', idcardback: '' };
}

/** The applicant's name and mobile number checks, in their order. */
export function contactChecks(name: unknown, phone: unknown): Check[] {
  return [
    [isEmpty(name), REAL_NAME_MESSAGE],
    [isEmpty(phone), '请输入手机号'],
    [!isPhone(phone), '错误的手机号'],
  ];
}

/** The person form's checks in their order; the detailed address only where the form asks for it. */
export function personChecks(data: PersonFormData, options: { address: boolean }): Check[] {
  const checks: Check[] = [[isEmpty(data.verifycode), CODE_MESSAGE], ...contactChecks(data.real_name, data.phone_mob)];
  if (options.address) checks.push([isEmpty(data.guideshop.address), STREET_MESSAGE]);
  return checks;
}

/** The position and region names as the requests carry them. */
export function positionOf(data: PositionFields): PositionRecord {
  return {
    latitude: data.latitude,
    longitude: data.longitude,
    province: data.province,
    city: data.city,
    county: data.county,
  };
}

/** The code row and the detailed address row of a person form. */
export function personRowHandlers(page: Page<PersonFormData>) {
  return {
    sendcode(): void {
      void sendCodeInto(page, page.data.phone_mob);
    },
    clear(): void {
      page.data.guideshop.address = '';
    },
  };
}
