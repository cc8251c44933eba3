/*
 * Answers one-tap sign-in from a plain state object that a caller can change between calls and
 * read afterwards: an `Error` placed in `preLogin` or `login` is thrown, and other values count as
 * success.
 */
import type { OneTapCredentials, OneTapLogin } from '../../devices';

/** How the fake carrier answers, and what it was asked. */
export const fakeOneTapState = () => ({
  oneTap: {
    preLogin: 'ok' as 'ok' | Error,
    login: { openid: 'openid-1', access_token: 'carrier-token-1' } as OneTapCredentials | Error,
    preLoginTimeouts: [] as number[],
    logins: 0,
    closed: 0,
  },
});

export function createFakeOneTap({ oneTap: state }: ReturnType<typeof fakeOneTapState>): OneTapLogin {
  return {
    async preLogin(timeoutMs) {
      // Recorded before the throw, so failed calls are listed too.
      state.preLoginTimeouts.push(timeoutMs);
      if (state.preLogin instanceof Error) throw state.preLogin;
    },
    async login() {
      state.logins += 1;
      if (state.login instanceof Error) throw state.login;
      return state.login;
    },
    closeAuthPage() {
      state.closed += 1;
    },
  };
}
