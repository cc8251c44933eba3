/*
 * Checks the outside-account flow against a scripted provider: each test passes in the offer, the
 * grant is fixed, and `asked` logs the calls in order. The sheet is one module-level object shared
 * by the tests, so a test that opens it also decides it.
 */
import { describe, expect, it } from 'vitest';
import {
  createWebOutsideAccounts,
  decideOutsideAccount,
  outsideAccountSheet,
  type OutsideAccountCalls,
} from './outsideAccounts';

function provider(offer: Awaited<ReturnType<OutsideAccountCalls['offer']>>) {
  const asked: string[] = [];
  const calls: OutsideAccountCalls = {
    offer: async (type) => {
      asked.push(`offer:${type}`);
      return offer;
    },
    authorize: async (type) => {
      asked.push(`authorize:${type}`);
      return { code: 0, message: '', data: { openid: 'o-1', access_token: 'g-1', nickname: '沙盒微信用户' } };
    },
  };
  return { accounts: createWebOutsideAccounts(calls), asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('outside accounts through the sandbox provider', () => {
  it('shows the authorisation sheet with the account offered, and grants it once the user agrees', async () => {
    const { accounts, asked } = provider({ code: 0, message: '', data: { nickname: '沙盒微信用户' } });
    const answer = accounts.authorize('weixin', '微信');
    // `decide` is set only after the offer resolves. Decided earlier, the call would find null and
    // `answer` would stay pending.
    await settle();
    expect(outsideAccountSheet).toMatchObject({ show: true, label: '微信', nickname: '沙盒微信用户' });
    decideOutsideAccount(true);
    expect(await answer).toEqual({ status: 'granted', openid: 'o-1', access_token: 'g-1', nickname: '沙盒微信用户' });
    expect(outsideAccountSheet.show).toBe(false);
    expect(asked).toEqual(['offer:weixin', 'authorize:weixin']);
  });

  it('asks for no grant when the user declines', async () => {
    const { accounts, asked } = provider({ code: 0, message: '', data: { nickname: '沙盒QQ用户' } });
    const answer = accounts.authorize('qq', 'QQ');
    await settle();
    decideOutsideAccount(false);
    expect(await answer).toEqual({ status: 'declined' });
    // The missing `authorize` entry shows that declining ends the flow before the second call.
    expect(asked).toEqual(['offer:qq']);
  });

  // Code 1001 brings its own message, which is kept. Code -1 has an empty one, so the label "微信"
  // is put before the fixed text.
  it.each([
    [{ code: 1001, message: '账号绑定暂不可用' }, '账号绑定暂不可用'],
    [{ code: -1, message: '' }, '微信账号绑定暂不可用'],
  ])('says binding is unavailable, without a sheet, when the provider answers %j', async (offer, message) => {
    const { accounts } = provider(offer);
    expect(await accounts.authorize('weixin', '微信')).toEqual({ status: 'unavailable', message });
    expect(outsideAccountSheet.show).toBe(false);
  });
});
