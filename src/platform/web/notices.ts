import { toastTimer, type ModalOptions, type Notices } from '../notices';
import type * as NoticeAdapter from './noticeAdapter';
import type * as LayerState from './noticeLayerState';
import { createTapGuard } from './tapGuard';

type Adapter = ReturnType<typeof NoticeAdapter.createNoticeAdapter>;

/** Where the dialog's layer cannot be fetched (the network gone), the browser's own dialogs still ask. */
function nativeModal(options: ModalOptions): boolean {
  const text = [options.title, options.content].filter(Boolean).join('\n');
  if (options.showCancel === false) {
    window.alert(text);
    return true;
  }
  return window.confirm(text);
}

export interface WebNoticeOptions {
  /**
   * Makes sure the shell renders the layer of the dialog and the action sheet, fetching it on first
   * use, and answers what it shows; null when it could not be fetched.
   */
  loadLayer: () => Promise<typeof LayerState | null>;
  /** Fetches the code of the notices (`noticeAdapter.ts`); the app's own by default. */
  code?: () => Promise<typeof NoticeAdapter>;
}

/**
 * The notices, with their code fetched apart from the first screen's: with the warm-up once the
 * screen is up, or with the first notice. Until it is here, what is asked waits for it in the order
 * asked, and taps are held off at once, as a loading overlay or a masked toast asks. Where it
 * cannot be fetched, the toast and the action sheet are not shown, a dialog asks through the
 * browser's own, and the next notice fetches it again.
 */
export function createWebNotices(options: WebNoticeOptions): Notices & { warmUp(): Promise<unknown> } {
  const code = options.code ?? (() => import('./noticeAdapter'));
  const guard = createTapGuard();
  let adapter: Adapter | null = null;
  let fetching: Promise<Adapter | null> | null = null;
  const waiting: ((made: Adapter | null) => void)[] = [];

  function fetchAdapter(): Promise<Adapter | null> {
    fetching ??= code()
      .then((m) => m.createNoticeAdapter({ loadLayer: options.loadLayer, guard, nativeModal }))
      .catch(() => null)
      .then((made) => {
        fetching = null;
        adapter = made;
        // Handed over in the order asked, before any later notice can go to the adapter directly.
        for (const run of waiting.splice(0)) run(made);
        return made;
      });
    return fetching;
  }

  function whenHere<T>(use: (made: Adapter) => T | Promise<T>, otherwise: () => T | Promise<T>): Promise<T> {
    if (adapter) return Promise.resolve(use(adapter));
    return new Promise<T>((resolve) => {
      waiting.push((made) => resolve(made ? use(made) : otherwise()));
      void fetchAdapter();
    });
  }

  /** What goes at once to the adapter if it is here, else holds taps (or lets them through) now and waits for it. */
  function now(use: (made: Adapter) => void, hold: [reason: string, on: boolean]): void {
    if (adapter) return use(adapter);
    guard.hold(...hold);
    void whenHere(use, () => {
      // Nothing is shown: a toast's hold on the taps goes with it, an overlay's with its hiding.
      if (hold[0] === 'toast') guard.hold('toast', false);
    });
  }

  return {
    warmUp: () => (adapter ? Promise.resolve(adapter) : fetchAdapter()).then((made) => made?.warmUp()),
    toast(toast) {
      if (adapter) return adapter.toast(toast);
      guard.hold('toast', toast.mask ?? toast.icon === 'loading');
      return whenHere(
        (made) => made.toast(toast),
        () => {
          guard.hold('toast', false);
          return toastTimer(toast);
        },
      );
    },
    hideToast: () => now((made) => made.hideToast(), ['toast', false]),
    showLoading: (title) => now((made) => made.showLoading(title), ['loading', true]),
    hideLoading: () => now((made) => made.hideLoading(), ['loading', false]),
    modal: (modal) =>
      whenHere(
        (made) => made.modal(modal),
        () => nativeModal(modal),
      ),
    actionSheet: (items) =>
      whenHere(
        (made) => made.actionSheet(items),
        () => null,
      ),
  };
}
