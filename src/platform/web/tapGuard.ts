/**
 * A transparent layer over the pages that takes the taps while something asks for it (a loading
 * overlay, a masked toast). The component library's own way, a class on <body> that turns off
 * pointer events everywhere, makes the browser restyle the whole document each time it goes on
 * or off; one fixed element costs nothing. It sits below the library's popups (z-index 2000 and
 * up), so a dialog over it still takes taps.
 */
export interface TapGuard {
  hold(reason: string, on: boolean): void;
}

export function createTapGuard(doc: Document = document): TapGuard {
  const reasons = new Set<string>();
  let layer: HTMLElement | null = null;
  return {
    hold(reason, on) {
      if (on) reasons.add(reason);
      else reasons.delete(reason);
      if (reasons.size > 0 && !layer) {
        layer = doc.createElement('div');
        layer.className = 'app-tap-guard';
        layer.setAttribute('aria-hidden', 'true');
        layer.style.cssText = 'position:fixed;inset:0;z-index:1999;background:transparent;touch-action:none';
        doc.body.appendChild(layer);
      } else if (reasons.size === 0 && layer) {
        layer.remove();
        layer = null;
      }
    },
  };
}
