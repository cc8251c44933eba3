/*
 * Signs a user in with one tap by posting to two paths under `apiBase`, with one reactive sheet
 * shared with its view. `preLogin` stores the masked number; `login` opens the sheet, waits for
 * `decideOneTap` to settle its promise, then posts for the grant. After a grant the sheet stays
 * open and busy until `closeAuthPage` is called, while a refusal hides it at once.
 */
import { reactive } from 'vue';
import { readEnvelope } from '../../common/api/envelope';
import type { OneTapCredentials, OneTapLogin } from '../devices';
import type { Transport } from '../transport';

/** The authorisation sheet of one-tap sign-in, rendered by the shell. */
export const oneTapSheet = reactive({
  show: false,
  masked: '',
  busy: false,
  decide: null as ((agreed: boolean) => void) | null,
});

/**
 * Clears `decide` before calling it, so a second tap finds null and does nothing.
 */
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
export function createWebOneTap(apiBase: string, transport: Transport): OneTapLogin {
  const call = async <T>(path: string): Promise<{ code: number; message: string; data?: T }> => {
    const answer = await transport.post({
      url: apiBase + path,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
      timeoutMs: 60000,
    });
    return readEnvelope<T>(answer.status, answer.text);
  };

  return {
    async preLogin(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Typed `never` because it can only reject, which leaves the race with the answer's type.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('prelogin timeout')), timeoutMs);
      });
      try {
        const answer = await Promise.race([call<{ masked: string }>('onetap/prelogin'), timeout]);
        if (answer.code !== 0 || !answer.data) throw new Error(answer.message || 'one-tap unavailable');
        oneTapSheet.masked = answer.data.masked;
      } catch (error) {
        throw error instanceof Error ? error : new Error('one-tap unavailable');
      } finally {
        clearTimeout(timer);
      }
    },
    async login(): Promise<OneTapCredentials> {
      // A refused grant leaves `busy` true, so it is reset before the sheet shows again.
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
      // A failed post becomes null and ends like a refusal, with the message "carrier refused".
      const answer = await call<OneTapCredentials>('onetap/authorize').catch(() => null);
      if (!answer || answer.code !== 0 || !answer.data) {
        oneTapSheet.show = false;
        throw new Error(answer?.message || 'carrier refused');
      }
      return answer.data;
    },
    closeAuthPage() {
      oneTapSheet.show = false;
      oneTapSheet.busy = false;
    },
  };
}
