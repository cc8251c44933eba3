import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { windowLayers } from '../../platform/web/windowLayers';

const PREVIEW_CLASS = 'app-image-preview';

/**
 * Vant draws the preview's × as an icon with a button role but no name, which keys cannot reach.
 * Once the preview is drawn, the × is named "关闭", becomes a Tab stop that Enter and Space press,
 * and takes the focus. Vant keeps one preview and draws it again each time: it is done once.
 */
function makeCloseAButton(attempts = 10): void {
  const close = document.querySelector<HTMLElement>(`.${PREVIEW_CLASS} .van-image-preview__close-icon`);
  // Not drawn yet, or still the hidden one of the last preview.
  if (!close || close.getClientRects().length === 0) {
    if (attempts > 0) requestAnimationFrame(() => makeCloseAButton(attempts - 1));
    return;
  }
  if (!close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭');
    close.tabIndex = 0;
    close.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      close.click();
    });
  }
  close.focus({ preventScroll: true });
}

/**
 * Shows pictures full screen. Back closes the preview and not the screen below: the preview is a
 * layer of the system back action, instead of closing itself on the browser's history move. The
 * focus goes to its × and, once it closes, back to what had it (`opener`).
 */
export function showPictures(images: string[], startPosition: number, opener: HTMLElement | null): void {
  let removeLayer = (): void => undefined;
  // Vant types the instance it answers as any; only its close is used.
  const preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    className: PREVIEW_CLASS,
    onClose: () => {
      removeLayer();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    },
  }) as { close(): void } | undefined;
  removeLayer = windowLayers.add(() => preview?.close());
  makeCloseAButton();
}
