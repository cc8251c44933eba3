import type { Envelope } from '../../common/api/envelope';
import type { Page } from '../../common/definePage';
import { routes } from '../../common/routes';
import type { GuardFields } from '../form/submitGuard';

export const isAccepted = (answer: Envelope<unknown>): boolean => answer.code === 0 || answer.code === 1;

/**
 * The end of a salesman's entry of a client: codes 0 and 1 both mean entered, and after the
 * success dialog the salesman home opens as the only page (or, for an application made with an
 * invitation code, `land` leads on); a refusal shows the server's message (a toast, or a dialog on
 * the store forms) and releases the guard.
 */
export async function finishEntry(
  page: Page<GuardFields>,
  answer: Envelope<unknown>,
  successText: string,
  refusal: 'toast' | 'dialog',
  land: (answer: Envelope<unknown>) => Promise<unknown> = () => page.app.nav.reset(routes.salesmanHome),
): Promise<void> {
  const { notices } = page.app;
  if (isAccepted(answer)) {
    await notices.modal({ title: '提示', content: successText, showCancel: false });
    await land(answer);
    return;
  }
  page.data.mark = 0;
  if (refusal === 'toast') void notices.toast({ title: answer.message, icon: 'none' });
  else void notices.modal({ title: '提示', content: answer.message, showCancel: false });
}
