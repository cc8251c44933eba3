import type { Notices } from '../platform/notices';

export const NETWORK_TEXT = '网络异常，页面未能打开，请检查网络后重试';

/**
 * Tells the user why a screen did not open: the network, or a new version on the server, which
 * needs a reload. Nothing is left to a silent console line; where even the question of the new
 * version cannot be fetched, the network is told.
 */
export async function tellPageLoadFailure(
  notices: Notices,
  reason: 'network' | 'newVersion',
  reload: () => void,
): Promise<void> {
  const prompt = reason === 'newVersion' ? await import('./newVersionPrompt').catch(() => null) : null;
  if (prompt) return prompt.askToReloadForPage(notices, reload);
  await notices.modal({ title: '提示', content: NETWORK_TEXT, showCancel: false });
}

/** Why a screen's code did not load, asked only then; where even that cannot be fetched, the network is blamed. */
export async function whyCodeDidNotLoad(): Promise<'network' | 'newVersion'> {
  const worker = await import('../platform/web/serviceWorker').catch(() => null);
  return worker ? worker.whyNotLoaded() : 'network';
}
