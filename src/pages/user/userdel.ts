import { passGuardedChecks, takeGuard } from '../../kits/form/submitGuard';
import { withOverlay } from '../../kits/form/overlay';
import { definePage } from '../../common/definePage';
import { routes } from '../../common/routes';
import { verifyLogin } from '../../common/signInCheck';
import { isEmpty } from '../../common/fieldChecks';
import { leaveSession, readPhoneState, sendOwnCode, type PhoneStateFields } from '../../kits/settings/session';
import { CODE_MESSAGE } from '../../shared/checks';

export const CLOSING_QUESTION = '注销后将无法再使用该账号登录，且无法恢复。确定注销账号吗？';

/** What closing an account means, said before the user asks for it. */
export const CLOSING_TERMS = [
  '注销后，您将无法再使用该账号及其手机号登录本应用；',
  '账号已绑定的微信、QQ 等外部账号将同时解除绑定；',
  '您的团队、客户、收入等业务记录将按规定保留，不会因注销而删除；',
  '注销无法撤销，如需再次使用，请联系客服。',
] as const;

export const CLOSING_REFUSED_TITLE = '暂不能注销';
/** The server's code for a closing refused for what remains in the account. */
const CLOSING_REFUSED = 409;

/**
 * Closing the account: a code to the account's number and a final confirmation, then the session ends.
 * While money or business remains in the account it cannot close: the screen says what remains and
 * leads to the wallet, and the server refuses the same.
 */
export default definePage({
  data: (): PhoneStateFields & {
    verifycode: string;
    verifycodekey: string;
    seconds: number;
    mark: number;
    /** What keeps the account from closing; null until the server has said. */
    obstacles: string[] | null;
  } => ({
    denglph: 0,
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
    obstacles: null,
  }),
  setup(page) {
    const { app } = page;
    let signedIn = false;

    async function readObstacles(): Promise<void> {
      const answer = await app.api.request('user/logoff/check', {});
      const obstacles = answer.code === 0 ? answer.data?.obstacles : undefined;
      page.data.obstacles = Array.isArray(obstacles) ? obstacles.filter((o) => typeof o === 'string') : null;
    }

    /** Says why the account cannot close yet, with the way to the wallet where the money is. */
    async function refuse(content: string): Promise<void> {
      page.data.mark = 0;
      const toWallet = await app.notices.modal({
        title: CLOSING_REFUSED_TITLE,
        content,
        confirmText: '查看钱包',
        cancelText: '知道了',
      });
      if (toWallet) void app.nav.open(routes.wallet);
    }

    return {
      onLoad(): void {
        signedIn = verifyLogin(app, true, page.path);
        if (signedIn) void readPhoneState(page);
      },
      onShow(): void {
        // Again on return from the wallet, where a withdrawal may have changed what remains.
        if (signedIn) void readObstacles();
      },
      openWallet(): void {
        void app.nav.open(routes.wallet);
      },
      sendcode(): Promise<void> {
        return sendOwnCode(page);
      },
      async submit(): Promise<void> {
        if (!takeGuard(page)) return;
        if (!passGuardedChecks(page, [[isEmpty(page.data.verifycode), CODE_MESSAGE]])) return;
        if (page.data.obstacles === null) await readObstacles();
        if (page.data.obstacles === null) {
          page.data.mark = 0;
          void app.notices.toast({ title: '网络异常，请稍后重试', icon: 'none' });
          return;
        }
        if (page.data.obstacles.length > 0) return refuse(page.data.obstacles.join('；'));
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
          page.data.mark = 0;
          // Money or an order that came in after the screen asked: the server's refusal names it.
          if (answer.code === CLOSING_REFUSED) {
            void readObstacles();
            return refuse(answer.message);
          }
          void app.notices.toast({ title: answer.message, icon: 'none' });
          return;
        }
        void app.notices.toast({ title: '账号已注销', icon: 'success' });
        await leaveSession(app);
      },
    };
  },
});
