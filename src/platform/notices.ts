export type ToastIcon = 'none' | 'success' | 'loading';

export interface ToastOptions {
  title: string;
  /** Defaults to 'none'. */
  icon?: ToastIcon;
  /** Milliseconds; defaults to 1500. */
  duration?: number;
  /** Blocks taps on the screen while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Defaults to true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** User notices: toast, modal dialog, loading overlay and action sheet. */
export interface Notices {
  /** Shows a toast; the promise settles once its duration has passed. */
  toast(options: ToastOptions): Promise<void>;
  hideToast(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true when the user confirms, false when they cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves the index of the chosen item, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
}

export const DEFAULT_TOAST_DURATION = 1500;

export function toastDuration(options: ToastOptions): number {
  return options.duration ?? DEFAULT_TOAST_DURATION;
}

/** The timing part of a toast that every adapter shares: settle once the duration is over. */
export function toastTimer(options: ToastOptions): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, toastDuration(options)));
}
