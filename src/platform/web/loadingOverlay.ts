import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';

export interface OverlayOptions {
  message: string;
  className: string;
  role?: string;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Vant's circular loading mark, as its loading toast draws it. */
function spinner(): HTMLElement {
  const loading = document.createElement('div');
  loading.className = 'van-loading van-loading--circular van-toast__loading';
  loading.setAttribute('aria-hidden', 'true');
  const mark = document.createElement('span');
  mark.className = 'van-loading__spinner van-loading__spinner--circular';
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'van-loading__circular');
  svg.setAttribute('viewBox', '25 25 50 50');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('cx', '50');
  circle.setAttribute('cy', '50');
  circle.setAttribute('r', '20');
  circle.setAttribute('fill', 'none');
  svg.append(circle);
  mark.append(svg);
  loading.append(mark);
  return loading;
}

/**
 * The loading overlay, drawn with the classes of Vant's loading toast and faded in and out by their
 * keyframe animations. A toast goes through Vue's transition, which reads the document's layout as it
 * starts to leave: when the answer the overlay waited for has just drawn the page, that lays the whole
 * new page out inside the script, and again in the frame. Here a leave only changes a class, and an
 * overlay hidden before it was ever painted is simply removed.
 */
export function showOverlay({ message, className, role }: OverlayOptions): { close(): void } {
  const overlay = document.createElement('div');
  overlay.className = `van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--loading van-fade-enter-active ${className}`;
  overlay.style.zIndex = String(useGlobalZIndex());
  if (role) overlay.setAttribute('role', role);
  const text = document.createElement('div');
  text.className = 'van-toast__text';
  text.textContent = message;
  overlay.append(spinner(), text);
  document.body.append(overlay);

  let painted = false;
  requestAnimationFrame(() => (painted = true));
  const entered = () => overlay.classList.remove('van-fade-enter-active');
  overlay.addEventListener('animationend', entered, { once: true });
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      overlay.removeEventListener('animationend', entered);
      if (!painted) return overlay.remove();
      overlay.classList.remove('van-fade-enter-active');
      overlay.classList.add('van-fade-leave-active');
      overlay.addEventListener('animationend', () => overlay.remove(), { once: true });
      // Where no animation runs (reduced motion, a page in the background), it goes after its fade's time.
      setTimeout(() => overlay.remove(), 400);
    },
  };
}
