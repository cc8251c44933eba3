import type { Envelope } from '../../common/api/envelope';
import type { JoinAnswer } from '../../shared/api/joining';
import type { AppServices, Page } from '../../common/definePage';
import { routes } from '../../common/routes';
import {
  storeChecks,
  storeCodeAndPhotos,
  storeRequest,
  type StoreApplicationService,
  type StoreFormData,
} from './storeForm';
import { withOverlay } from '../form/overlay';
import { passGuardedChecks } from '../form/submitGuard';

/** Joining answers are acted on a second after they arrive, with the overlay still showing. */
export const JOIN_ANSWER_DELAY_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends a joining application under the overlay, which stays until the delay after the answer is over. */
export async function sendJoining<T>(
  app: AppServices,
  call: () => Promise<Envelope<T>>,
  overlay = '提交中...',
): Promise<Envelope<T>> {
  return withOverlay(app, overlay, async () => {
    const answer = await call();
    await wait(JOIN_ANSWER_DELAY_MS);
    return answer;
  });
}

/** Keeps the new user signed in. */
export function storeSignIn(app: AppServices, answer: Envelope<JoinAnswer>): void {
  if (answer.data?.user_info) app.store.set('visitor', answer.data.user_info);
  if (answer.data?.token) app.store.set('access_token', answer.data.token);
}

/** The store application service of the store-front joining form. */
export const storeJoiningService: StoreApplicationService = {
  ...storeCodeAndPhotos,
  async submit(page: Page<StoreFormData>) {
    const { api, notices, nav, store } = page.app;
    // The invitation code is read at the moment of sending: the joining entry may have changed it.
    const invite = store.get('invite');
    const request = storeRequest(page.data, typeof invite === 'string' ? invite : '');
    if (!passGuardedChecks(page, storeChecks(page.data))) return;
    const answer = await sendJoining(page.app, () => api.request('guideshop/register', request));
    if (answer.code === 1) {
      await nav.reset(routes.review);
    } else if (answer.code === 0) {
      storeSignIn(page.app, answer);
      await notices.modal({ title: '提示', content: '提交成功!', showCancel: false });
      await nav.reset(routes.shopOwnerHome);
    } else {
      page.data.mark = 0;
      void notices.modal({ title: '提示', content: answer.message, showCancel: false });
    }
  },
};
