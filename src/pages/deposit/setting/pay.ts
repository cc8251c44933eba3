/*
 * Reads the account's payment settings on load and lets the user change two of them. Setting the
 * password takes two steps in order: sendcode stores the key that comes with the SMS code, then
 * savePassword sends that key along with the typed code and the new password. Switching balance
 * payment is a single request.
 */
import { passGuardedChecks, takeGuard } from '../../../kits/form/submitGuard';
import { withOverlay } from '../../../kits/form/overlay';
import { definePage } from '../../../common/definePage';
import { verifyLogin } from '../../../common/signInCheck';
import { countDown } from '../../../common/countDown';
import { CODE_KEY_MESSAGE, CODE_MESSAGE } from '../../../shared/checks';

/** Account settings: the six-digit payment password (with an SMS code to the account's number) and balance payment. */
export default definePage({
  data: () => ({
    hasPassword: false,
    balancePay: false,
    /** The account's number, masked, where the code is sent. */
    phone: '',
    password: '',
    password2: '',
    verifycode: '',
    verifycodekey: '',
    seconds: 0,
    mark: 0,
  }),
  setup(page) {
    const { api, notices } = page.app;
    const data = page.data;
    // Null until a first code has been sent, which is why onUnload calls it optionally.
    let stopCountdown: (() => void) | null = null;

    async function read(): Promise<void> {
      const answer = await api.request('deposit/setting/read', {});
      if (answer.code === 0 && answer.data) {
        data.hasPassword = answer.data.has_password;
        data.balancePay = answer.data.balance_pay;
        data.phone = answer.data.phone_mob;
      } else if (answer.message) {
        void notices.toast({ title: answer.message, icon: 'none' });
      }
    }

    return {
      onLoad() {
        if (verifyLogin(page.app, true, page.path)) void read();
      },
      onUnload() {
        // Without this the countdown would go on writing `seconds` into a page that has been left.
        stopCountdown?.();
      },
      async sendcode() {
        // While the countdown runs no new code is requested.
        if (data.seconds > 0) return;
        const answer = await api.request('deposit/setting/sendcode', {});
        void notices.toast({ title: answer.message, icon: answer.code === 0 ? 'success' : 'none' });
        if (answer.code !== 0) return;
        // An answer without a key leaves '' here, which the last check of savePassword then
        // refuses.
        data.verifycodekey = answer.data?.codekey ?? '';
        stopCountdown = countDown((left) => {
          data.seconds = left;
        });
      },
      async savePassword() {
        if (!takeGuard(page)) return;
        // Each pair is a failing condition and its message. The pattern accepts exactly six
        // digits: '12345' and '12345a' both fail.
        const checks = [
          [!/^\d{6}$/.test(data.password), '请输入6位数字支付密码'],
          [data.password2 !== data.password, '两次输入的支付密码不一致'],
          [data.verifycode.trim() === '', CODE_MESSAGE],
          [data.verifycodekey === '', CODE_KEY_MESSAGE],
        ] as const;
        if (!passGuardedChecks(page, checks)) return;
        const answer = await withOverlay(page.app, '保存中...', () =>
          api.request('deposit/setting/password', {
            password: data.password,
            verifycode: data.verifycode.trim(),
            verifycodekey: data.verifycodekey,
          }),
        );
        // Reset before the answer is judged, so a refused save can be submitted again.
        data.mark = 0;
        if (answer.code !== 0) {
          void notices.toast({ title: answer.message || '保存失败', icon: 'none' });
          return;
        }
        void notices.toast({ title: answer.message || '支付密码设置成功', icon: 'success' });
        // The code and its key go along with the passwords, so another change needs a newly sent
        // code.
        Object.assign(data, { hasPassword: true, password: '', password2: '', verifycode: '', verifycodekey: '' });
      },
      async switchBalancePay(enabled: boolean) {
        const answer = await api.request('deposit/setting/balancepay', { enabled });
        // The server's value wins, with the requested one as a fallback. On a failure the field
        // isn't touched and keeps the last known setting.
        if (answer.code === 0) data.balancePay = answer.data?.balance_pay ?? enabled;
        void notices.toast({ title: answer.message || (answer.code === 0 ? '已保存' : '保存失败'), icon: 'none' });
      },
    };
  },
});
