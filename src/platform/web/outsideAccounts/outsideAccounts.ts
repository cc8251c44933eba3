import { reactive } from 'vue';
import type { OutsideAccountAnswer, OutsideAccountProvider } from '../../devices';
import type { CallAnswer } from '../oneTap/oneTap';

/** The outside provider stand-in's two calls on the back-end. Each answers once and never rejects. */
export interface OutsideAccountCalls {
  /** Whether binding is available, and which account of the type the provider offers. */
  offer(type: string): Promise<CallAnswer<{ nickname: string }>>;
  /** The provider's grant of that account to the app. */
  authorize(type: string): Promise<CallAnswer<{ openid: string; access_token: string; nickname: string }>>;
}

/** The authorisation sheet of an outside account, rendered by the shell. */
export const outsideAccountSheet = reactive({
  show: false,
  /** The account type's name, such as "微信". */
  label: '',
  /** The outside account the provider offers. */
  nickname: '',
  busy: false,
  decide: null as ((agreed: boolean) => void) | null,
});

export function decideOutsideAccount(agreed: boolean): void {
  const decide = outsideAccountSheet.decide;
  outsideAccountSheet.decide = null;
  decide?.(agreed);
}

/**
 * Outside accounts through the sandbox's own provider: it first says whether binding is available
 * and which account it offers, then the user agrees on the authorisation sheet, and the provider
 * grants the app that account (`openid` and a single-use `access_token` for the back-end to check).
 */
export function createWebOutsideAccounts(calls: OutsideAccountCalls): OutsideAccountProvider {
  const unavailable = (message: string, label: string): OutsideAccountAnswer => ({
    status: 'unavailable',
    message: message || `${label}账号绑定暂不可用`,
  });

  return {
    async authorize(type, label) {
      const offer = await calls.offer(type);
      if (offer.code !== 0 || !offer.data) return unavailable(offer.message, label);
      Object.assign(outsideAccountSheet, { label, nickname: offer.data.nickname, busy: false, show: true });
      const agreed = await new Promise<boolean>((resolve) => {
        outsideAccountSheet.decide = resolve;
      });
      if (!agreed) {
        outsideAccountSheet.show = false;
        return { status: 'declined' };
      }
      outsideAccountSheet.busy = true;
      const grant = await calls.authorize(type);
      outsideAccountSheet.show = false;
      outsideAccountSheet.busy = false;
      if (grant.code !== 0 || !grant.data) return unavailable(grant.message, label);
      return { status: 'granted', ...grant.data };
    },
  };
}
