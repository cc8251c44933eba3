import type { CodeScanner } from '../platform/devices';
import { createWebScanner } from '../platform/web/scanner';
import ScannerSheet from './ScannerSheet.vue';
import { sheetViews } from './sheetViews';

/** The code scanner and its sheet's view, loaded together the first time a code is scanned. */
export function createScanner(): CodeScanner {
  sheetViews.scanner = ScannerSheet;
  return createWebScanner();
}
