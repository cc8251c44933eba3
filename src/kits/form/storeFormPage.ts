import { readVisitor } from '../../common/localStore';
import { definePage } from '../../common/definePage';
import type { StoreRecord } from '../../common/api/joining';
import { directLocationHandlers, locate, permissionLocationHandlers } from './location';
import { storeFormData, storeFormHandlers, type StoreApplicationService } from './storeForm';

export interface StoreFormOptions {
  service: StoreApplicationService;
  /** The store record the form starts from. */
  guideshop?: () => StoreRecord;
}

/** A store form that locates on load and lets the user choose on a tap of the location row. */
export function defineDirectStoreForm(options: StoreFormOptions) {
  return definePage({
    data: () => storeFormData(options.guideshop?.() ?? {}),
    setup(page) {
      return {
        ...storeFormHandlers(page, options.service),
        ...directLocationHandlers(page),
        onLoad(): void {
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
