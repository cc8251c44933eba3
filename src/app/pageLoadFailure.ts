import type { Notices } from '../platform/notices';

export const NETWORK_TEXT = '网络异常，页面未能打开，请检查网络后重试';
export const NEW_VERSION_TITLE = '发现新版本';
export const NEW_VERSION_TEXT = '鹿溪业务已更新，重新加载后即可打开此页面。';
export const UPDATE_READY_TEXT = '新版本已准备好，重新加载后即可使用。';

/**
 * Tells the user why a screen did not open: the network, or a new version on the server, which
 * needs a reload. Nothing is left to a silent console line.
 */
export async function tellPageLoadFailure(
  notices: Notices,
  reason: 'network' | 'newVersion',
  reload: () => void,
): Promise<void> {
  if (reason === 'network') {
    await notices.modal({ title: '提示', content: NETWORK_TEXT, showCancel: false });
    return;
  }
  const now = await notices.modal({
    title: NEW_VERSION_TITLE,
    content: NEW_VERSION_TEXT,
    confirmText: '重新加载',
    cancelText: '稍后',
  });
  if (now) reload();
}

/** Asks whether to take a new version that is ready now. */
export function askToUpdate(notices: Notices): Promise<boolean> {
  return notices.modal({
    title: NEW_VERSION_TITLE,
    content: UPDATE_READY_TEXT,
    confirmText: '重新加载',
    cancelText: '稍后',
  });
}
