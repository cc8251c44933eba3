import type { Notices } from '../platform/notices';

export const NEW_VERSION_TITLE = '发现新版本';
export const NEW_VERSION_TEXT = '鹿溪业务已更新，重新加载后即可打开此页面。';
export const UPDATE_READY_TEXT = '新版本已准备好，重新加载后即可使用。';

// A new version is only ever found by the service worker's code, which the warm-up fetches together
// with this: the first screen carries neither.

/** A page of this version could not be loaded because the server has a new one: asks to reload. */
export async function askToReloadForPage(notices: Notices, reload: () => void): Promise<void> {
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
