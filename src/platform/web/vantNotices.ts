import { allowMultipleToast, closeToast } from 'vant';
import 'vant/es/toast/style/index';

// The toast and the loading overlay are two toasts that may show at once.
allowMultipleToast(true);

export { showToast } from 'vant';

/** Closes every toast; used when the page is torn down in tests of the shell. */
export const closeAllToasts = () => closeToast(true);

export { showOverlay } from './loadingOverlay';
