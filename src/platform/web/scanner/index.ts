import type { CodeScanner } from '../../devices';
import { createWebScanner } from './scanner';
import ScannerSheet from './ScannerSheet.vue';
import { sheetViews } from '../sheetViews';

/** The code scanner and its sheet's view, loaded together the first time a code is scanned. */
export function createScanner(): CodeScanner {
  sheetViews.scanner = ScannerSheet;
  return createWebScanner();
}
