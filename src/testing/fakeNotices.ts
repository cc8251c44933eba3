/*
 * Keeps in arrays what would have been shown on screen. Toasts take their duration and their
 * promise from the platform's own helpers, while modals and action sheets return promises that
 * settle only through the stored `confirm`, `cancel` or `choose`; code awaiting one stays
 * suspended until then. `events` interleaves all kinds in call order, which the separate arrays
 * cannot show.
 */
import { toastDuration, toastTimer, type ModalOptions, type Notices, type ToastOptions } from '../platform/notices';

export interface ShownToast {
  title: string;
  icon: NonNullable<ToastOptions['icon']>;
  duration: number;
  mask: boolean;
}

export interface ShownModal {
  options: ModalOptions;
  confirm(): void;
  cancel(): void;
  answered: boolean;
}

/** Records every notice; modals and action sheets wait until the test answers them. */
export class FakeNotices implements Notices {
  readonly toasts: ShownToast[] = [];
  readonly modals: ShownModal[] = [];
  readonly sheets: { items: string[]; choose(index: number | null): void }[] = [];
  /** The loading overlay's text while it shows, else null. */
  loading: string | null = null;
  readonly loadingShown: string[] = [];
  /** Notices in the order they happened, as "toast:…", "modal:…", "loading:…", "hideLoading", "hideToast". */
  readonly events: string[] = [];

  toast(options: ToastOptions): Promise<void> {
    const shown: ShownToast = {
      title: options.title,
      icon: options.icon ?? 'none',
      duration: toastDuration(options),
      mask: options.mask ?? false,
    };
    this.toasts.push(shown);
    this.events.push(`toast:${shown.title}`);
    return toastTimer(options);
  }

  hideToast(): void {
    this.events.push('hideToast');
  }

  showLoading(title: string): void {
    this.loading = title;
    this.loadingShown.push(title);
    this.events.push(`loading:${title}`);
  }

  hideLoading(): void {
    // One slot, not a count: after two `showLoading` calls a single hide clears it.
    this.loading = null;
    this.events.push('hideLoading');
  }

  modal(options: ModalOptions): Promise<boolean> {
    this.events.push(`modal:${options.content}`);
    return new Promise((resolve) => {
      const shown: ShownModal = {
        options,
        answered: false,
        confirm: () => {
          // Set on the stored record itself. Only the first answer settles the promise: `confirm`
          // followed by `cancel` still gives true.
          shown.answered = true;
          resolve(true);
        },
        cancel: () => {
          shown.answered = true;
          resolve(false);
        },
      };
      this.modals.push(shown);
    });
  }

  actionSheet(items: string[]): Promise<number | null> {
    this.events.push(`sheet:${items.join('|')}`);
    // `choose` is the promise's own resolver, so the index or null reaches the waiting code
    // unchanged.
    return new Promise((resolve) => this.sheets.push({ items, choose: resolve }));
  }

  get lastToast(): ShownToast | undefined {
    // Undefined while no toast has been shown.
    return this.toasts[this.toasts.length - 1];
  }

  get lastModal(): ShownModal | undefined {
    return this.modals[this.modals.length - 1];
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}
