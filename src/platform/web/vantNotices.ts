import { allowMultipleToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

// The toast and the loading overlay are two toasts that may show at once.
allowMultipleToast(true);

export { showConfirmDialog, showDialog, showToast, type ToastWrapperInstance } from 'vant';
