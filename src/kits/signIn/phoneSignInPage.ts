import { createPhoneSignIn, type PhoneSignInFields } from './phoneSignIn';
import { signInLinks } from './signIn';
import { definePage } from '../../common/definePage';
import { isPhone } from '../../common/fieldChecks';

/**
 * The phone-number sign-in screen. Its twin pages/iphoneLogin/index is the same screen: a sign-in
 * that ignored its answer would leave the user on the form, so both land by role.
 */
export function phoneSignInPage() {
  return definePage({
    data: (): PhoneSignInFields => ({
      phone_mob: '',
      password: '',
      verifycode: '',
      logintype: 'verifycode',
      eyeclose: true,
      seconds: 0,
      platform: '',
      accord: 0,
    }),
    setup(page) {
      page.data.platform = page.app.device.system.platform();
      const signIn = createPhoneSignIn(page);
      const d = page.data;
      return {
        ...signInLinks(page.app),
        /** An accepted application leads here with the applicant's number, ready to sign in. */
        onLoad(query: Record<string, string>) {
          if (query.phone_mob && isPhone(query.phone_mob)) d.phone_mob = query.phone_mob;
        },
        sendcode() {
          if (d.seconds > 0) return;
          void signIn.sendcode(d.phone_mob, (left) => {
            d.seconds = left;
          });
        },
        submit() {
          void signIn.mblogin({ logintype: d.logintype });
        },
        switchMode() {
          d.logintype = d.logintype === 'password' ? 'verifycode' : 'password';
        },
        toggleEye() {
          d.eyeclose = !d.eyeclose;
        },
        clearPhone() {
          d.phone_mob = '';
        },
        toggleAccord() {
          d.accord = d.accord === 1 ? 0 : 1;
        },
      };
    },
  });
}
