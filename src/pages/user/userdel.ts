/*
 * Closes the signed-in user's account in steps that each may stop the rest: a code must be
 * entered, the user must confirm, and the backend must accept. Only then is the session ended. The
 * page's mark is held as a guard from the first tap, so a second tap cannot open another dialog or
 * send a second request.
 */
import { passGuardedChecks, takeGuard } from '../../kits/form/submitGuard';
import { withOverlay } from '../../kits/form/overlay';
import { definePage } from '../../common/definePage';
import { verifyLogin } from '../../common/signInCheck';
import { isEmpty } from '../../common/utils';
import { leaveSession, readPhoneState, sendOwnCode, type PhoneStateFields } from '../../kits/settings/session';

export const CLOSING_QUESTION = '注销后将无法再使用该账号登录，且无法恢复。确定注销账号吗？';

/** What closing an account means, said before the user asks for it. */
export const CLOSING_TERMS = [
  '注销后，您将无法再使用该账号及其手机号登录本应用；',
  '账号已绑定的微信、QQ 等外部账号将同时解除绑定；',
  '您的团队、客户、收入等业务记录将按规定保留，不会因注销而删除；',
  '注销无法撤销，如需再次使用，请联系客服。',
] as const;

/** Closing the account: a code to the account's number and a final confirmation, then the session ends. */
export default definePage({
  // The phone state fields are part of the data because the shared helpers are handed the whole
  // page.
  data: (): PhoneStateFields & { verifycode: string; verifycodekey: string; seconds: number; mark: number } => ({
    denglph: 0,
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
  }),
  setup(page) {
    const { app } = page;
    return {
      onLoad(): void {
        // The phone state is requested only once the sign-in check has passed.
        if (verifyLogin(app, true, page.path)) void readPhoneState(page);
      },
      sendcode(): Promise<void> {
        return sendOwnCode(page);
      },
      async submit(): Promise<void> {
        // The guard is taken before anything else, and each way out that leaves the user on the
        // form must release it, or the button stays dead.
        if (!takeGuard(page)) return;
        if (!passGuardedChecks(page, [[isEmpty(page.data.verifycode), '请输入验证码']])) return;
        const sure = await app.notices.modal({
          title: '注销账号',
          content: CLOSING_QUESTION,
          confirmText: '确认注销',
          cancelText: '再想想',
        });
        if (!sure) {
          page.data.mark = 0;
          return;
        }
        const { verifycode, verifycodekey } = page.data;
        const answer = await withOverlay(app, '注销中...', () =>
          app.api.request('user/logoff', { verifycode, verifycodekey }),
        );
        if (answer.code !== 0) {
          // Releases the guard after a refusal, such as a wrong code; the session is left
          // untouched.
          page.data.mark = 0;
          void app.notices.toast({ title: answer.message, icon: 'none' });
          return;
        }
        // The toast is not awaited, so leaving the session starts at once. The guard stays taken,
        // since the form has nothing more to submit.
        void app.notices.toast({ title: '账号已注销', icon: 'success' });
        await leaveSession(app);
      },
    };
  },
});
