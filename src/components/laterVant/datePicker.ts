import { DatePicker } from 'vant';
import 'vant/es/date-picker/style/index';

// Imported, not re-exported: the icon font's cut reads the names a module imports from Vant.
export { DatePicker };
