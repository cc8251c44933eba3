import type { OutsideAccountAnswer, OutsideAccountProvider } from '../../devices';

/** What the fake provider answers, and the account types it was asked for. */
export const fakeOutsideAccountsState = () => ({
  outsideAnswer: {
    status: 'granted',
    openid: 'outside-openid-1',
    access_token: 'outside-grant-1',
    nickname: '微信用户',
  } as OutsideAccountAnswer,
  authorizations: [] as string[],
});

export function createFakeOutsideAccounts(state: ReturnType<typeof fakeOutsideAccountsState>): OutsideAccountProvider {
  return {
    async authorize(type) {
      state.authorizations.push(type);
      return state.outsideAnswer;
    },
  };
}
