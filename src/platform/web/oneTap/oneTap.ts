import { reactive } from 'vue';
import type { OneTapCredentials, OneTapLogin } from '../../devices';

/** A back-end answer: `code` 0 is success. */
export interface CallAnswer<T> {
  code: number;
  message: string;
  data?: T;
}

/** The carrier stand-in's two calls on the back-end. Each answers once and never rejects. */
export interface OneTapCalls {
  preLogin(): Promise<CallAnswer<{ masked: string }>>;
  authorize(): Promise<CallAnswer<OneTapCredentials>>;
}

/** The authorisation sheet of one-tap sign-in, rendered by the shell. */
export const oneTapSheet = reactive({
  show: false,
  masked: '',
  busy: false,
  decide: null as ((agreed: boolean) => void) | null,
});

export function decideOneTap(agreed: boolean): void {
  const decide = oneTapSheet.decide;
  oneTapSheet.decide = null;
  decide?.(agreed);
}

/**
 * One-tap sign-in through the sandbox's carrier stand-in: pre-login asks whether this phone's
 * number can be used, login shows the authorisation sheet and, once agreed, fetches the carrier's
 * grant (`openid`, `access_token`) for the back-end to check.
 */
export function createWebOneTap(calls: OneTapCalls): OneTapLogin {
  return {
    async preLogin(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('prelogin timeout')), timeoutMs);
      });
      try {
        const answer = await Promise.race([calls.preLogin(), timeout]);
        if (answer.code !== 0 || !answer.data) throw new Error(answer.message || 'one-tap unavailable');
        oneTapSheet.masked = answer.data.masked;
      } catch (error) {
        throw error instanceof Error ? error : new Error('one-tap unavailable');
      } finally {
        clearTimeout(timer);
      }
    },
    async login(): Promise<OneTapCredentials> {
      oneTapSheet.busy = false;
      oneTapSheet.show = true;
      const agreed = await new Promise<boolean>((resolve) => {
        oneTapSheet.decide = resolve;
      });
      if (!agreed) {
        oneTapSheet.show = false;
        throw new Error('user cancelled');
      }
      oneTapSheet.busy = true;
      const answer = await calls.authorize();
      if (answer.code !== 0 || !answer.data) {
        oneTapSheet.show = false;
        throw new Error(answer.message || 'carrier refused');
      }
      return answer.data;
    },
    closeAuthPage() {
      oneTapSheet.show = false;
      oneTapSheet.busy = false;
    },
  };
}
