import type { OutsideBrowser } from '../../devices';

// Web adapter: a new browsing context without a hold on the app's window (no opener, no referrer).
export function createWebOutsideBrowser(win: Pick<Window, 'open'> = window): OutsideBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
