import { pageForAddress } from '../common/entryAccess';
import { pageTable } from '../common/pageTable';
import { assembleStaffApp, type PlatformParts, type StaffApp } from '../app/staffApp';

/** The app over a platform, with the whole page table from the start. */
export function createStaffApp(parts: PlatformParts): StaffApp {
  return assembleStaffApp(parts, { table: pageTable, pageFor: pageForAddress });
}
