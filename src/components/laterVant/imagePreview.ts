import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

// Imported, not re-exported: the icon font's cut reads the names a module imports from Vant.
export { showImagePreview };
