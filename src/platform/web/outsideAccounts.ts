import { reactive } from 'vue';
import type { OutsideAccountAnswer, OutsideAccountProvider } from '../devices';
import type { Transport } from '../transport';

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

interface ProviderAnswer<T> {
  code: number;
  message: string;
  data?: T;
}

const UNREACHABLE = '网络异常，请稍后重试';

/**
 * Outside accounts through the sandbox's own provider: it first says whether binding is available
 * and which account it offers, then the user agrees on the authorisation sheet, and the provider
 * grants the app that account (`openid` and a single-use `access_token` for the back-end to check).
 */
export function createWebOutsideAccounts(apiBase: string, transport: Transport): OutsideAccountProvider {
  async function call<T>(path: string, type: string): Promise<ProviderAnswer<T>> {
    try {
      const answer = await transport.post({
        url: apiBase + path,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ logintype: type }),
        timeoutMs: 60000,
      });
      const parsed = JSON.parse(answer.text) as Partial<ProviderAnswer<T>>;
      if (typeof parsed.code !== 'number') return { code: -1, message: UNREACHABLE };
      return {
        code: parsed.code,
        message: typeof parsed.message === 'string' ? parsed.message : '',
        data: parsed.data,
      };
    } catch {
      return { code: -1, message: UNREACHABLE };
    }
  }

  const unavailable = (message: string, label: string): OutsideAccountAnswer => ({
    status: 'unavailable',
    message: message || `${label}账号绑定暂不可用`,
  });

  return {
    async authorize(type, label) {
      const offer = await call<{ nickname: string }>('connect/prelogin', type);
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
      const grant = await call<{ openid: string; access_token: string; nickname: string }>('connect/authorize', type);
      outsideAccountSheet.show = false;
      outsideAccountSheet.busy = false;
      if (grant.code !== 0 || !grant.data) return unavailable(grant.message, label);
      return { status: 'granted', ...grant.data };
    },
  };
}
