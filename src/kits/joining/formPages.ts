import type { IdPhotoFields, PersonFormData } from './personForm';
import type { IdSide, StorePhotoField } from '../form/photos';
import type { StoreFormData } from './storeForm';

/** The handlers every form layout calls; the location row uses `chan` or, with the permission flow, `openLocationSelector`. */
interface FormHandlers {
  sendcode(): unknown;
  clear(): unknown;
  submit(): unknown;
  chan?(): unknown;
  openLocationSelector?(): unknown;
}

/** What the store form layout needs of its page; a screen may keep the contact number beside the store record. */
export interface StoreFormPage {
  data: StoreFormData & { phone_mob?: string };
  handlers: FormHandlers & { upload(field: StorePhotoField): unknown; photosHint?(): string };
}

/** What the person form layout needs of its page; its name row is bound to `real_name`, or to `name` where the screen says so. */
export interface PersonFormPage {
  data: Omit<PersonFormData, 'real_name'> & { real_name?: string; name?: string } & Partial<IdPhotoFields>;
  handlers: FormHandlers & { chooseImage?(side: IdSide): unknown; photosHint?(): string };
}

/** The location row's tap: the direct chooser, or the permission flow where the form has it. */
export function tapLocation(handlers: FormHandlers): void {
  if (handlers.openLocationSelector) void handlers.openLocationSelector();
  else void handlers.chan?.();
}
