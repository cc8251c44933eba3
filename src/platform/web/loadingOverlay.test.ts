// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { showOverlay } from './loadingOverlay';

/**
 * Resolves in the next animation frame. Called after `showOverlay`, its callback runs behind the
 * one that sets `painted`, so a `close` after the await takes the fading path.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const overlay = () => document.querySelector<HTMLElement>('.app-loading');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the loading overlay', () => {
  it('shows its text as a status, above what was drawn before it', () => {
    showOverlay({ message: '加载中...', className: 'app-loading', role: 'status' });
    // Drawn while the first is still up; each overlay asks for its own z-index, so the later one
    // must come out higher.
    const second = showOverlay({ message: '提交中...', className: 'other', role: 'status' });
    expect([overlay()?.getAttribute('role'), overlay()?.textContent, overlay()?.hasAttribute('tabindex')]).toEqual([
      'status',
      '加载中...',
      false,
    ]);
    const z = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex);
    expect(z(document.querySelector('.other'))).toBeGreaterThan(z(overlay()));
    second.close();
  });

  it('goes at once when hidden before it was painted', () => {
    showOverlay({ message: '加载中...', className: 'app-loading' }).close();
    expect(overlay()).toBeNull();
  });

  it('fades out once painted, and goes when its fade ends', async () => {
    const shown = showOverlay({ message: '加载中...', className: 'app-loading' });
    await frame();
    shown.close();
    // Closing a painted overlay only swaps its class; the element stays in the page until the fade
    // is over.
    expect(overlay()?.className).toContain('van-fade-leave-active');
    // Sent by hand, so removal is seen without waiting for the 400 ms timer.
    overlay()?.dispatchEvent(new Event('animationend'));
    expect(overlay()).toBeNull();
    // A second `close` must change nothing.
    shown.close();
    expect(document.body.children).toHaveLength(0);
  });
});
