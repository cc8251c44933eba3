import type { CodeScanner } from '../../devices';
import { createWebScanner } from './scanner';
import ScannerSheet from './ScannerSheet.vue';
import { putSheetView } from '../deviceSheetView';

/** The code scanner and its sheet's view, loaded together the first time a code is scanned. */
export function createScanner(): CodeScanner {
  putSheetView('scanner', ScannerSheet);
  return createWebScanner();
}
