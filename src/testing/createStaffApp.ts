import { pageForAddress } from '../common/entryAccess';
import { pageTable } from '../common/pageTable';
import { createApi } from '../common/api/client';
import { assembleStaffApp, type PlatformParts, type StaffApp } from '../app/staffApp';

/** The app over a platform, with the whole page table and the request code there from the start. */
export function createStaffApp(parts: PlatformParts): StaffApp {
  return assembleStaffApp({ makeApi: createApi, ...parts }, { table: pageTable, pageFor: pageForAddress });
}
