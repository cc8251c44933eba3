import { readVisitor } from '../../common/localStore';
import { definePage } from '../../common/definePage';
import type { StoreRecord } from '../../shared/api/joining';
import { directLocationHandlers, locate, permissionLocationHandlers } from '../form/location';
import { storeFormData, storeFormHandlers, type StoreApplicationService } from './storeForm';

export interface StoreFormOptions {
  service: StoreApplicationService;
  /** The store record the form starts from. */
  guideshop?: () => StoreRecord;
  /**
   * The form may be opened with an `invite` query (the merchant code's landing leads here): the
   * client then applies themselves under that invitation, with this title.
   */
  invitedTitle?: string;
}

/** A store form that locates on load and lets the user choose on a tap of the location row. */
export function defineDirectStoreForm(options: StoreFormOptions) {
  return definePage({
    data: () => storeFormData(options.guideshop?.() ?? {}),
    setup(page) {
      return {
        ...storeFormHandlers(page, options.service),
        ...directLocationHandlers(page),
        onLoad(query: Record<string, string>): void {
          if (options.invitedTitle && query.invite) {
            page.data.invite = query.invite;
            page.setTitle(options.invitedTitle);
          }
          page.data.visitor = readVisitor(page.app.store);
          void locate(page);
        },
      };
    },
  });
}

/** A store form whose location row asks for the location permission first. */
export function definePermissionStoreForm(options: StoreFormOptions) {
  return definePage({
    data: () => storeFormData(options.guideshop?.() ?? {}),
    setup(page) {
      const location = permissionLocationHandlers(page);
      return {
        ...storeFormHandlers(page, options.service),
        ...location,
        onLoad(): void {
          page.data.visitor = readVisitor(page.app.store);
          location.checkLocationPermission();
        },
      };
    },
  });
}
