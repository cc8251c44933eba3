import { NumberKeyboard } from 'vant';
import 'vant/es/number-keyboard/style/index';

// Imported, not re-exported: the icon font's cut reads the names a module imports from Vant.
export { NumberKeyboard };
