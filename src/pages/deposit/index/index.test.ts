// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import wallet from './index';
import View from './index.vue';

// Empty modules replace vant's style entries, so mounting the view pulls in no stylesheets.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * Opens the wallet on a fresh app with canned answers. The replies have to be registered before
 * `open`, because the page asks for the site and the account as soon as it is shown.
 */
async function openWallet(account: object, site: object = { site_tel: '0571-1234' }, signedIn = true) {
  const t = createTestApp();
  // Both the token and the stored visitor are set for a signed-in user; the signed-out case leaves
  // out both.
  if (signedIn) {
    t.store.set('access_token', 'token-1');
    t.store.set('visitor', { userid: 1 });
  }
  t.backend.reply('deposit/siteinfo', { code: 0, data: site }).reply('deposit/account', { code: 0, data: account });
  await t.open('/pages/deposit/index/index');
  return { t, page: t.top(wallet) };
}

/**
 * Mounts the real view over an already opened page, so the texts checked are those rendered from
 * the page's own data.
 */
const shown = async (page: Awaited<ReturnType<typeof openWallet>>['page']) => {
  const view = mount(View, { props: { page } });
  await flushPromises();
  return view;
};

describe('the wallet', () => {
  // Amounts come as strings or numbers and are shown with two decimals: '1234.5' becomes 1234.50.
  // An empty or absent `frozen` reads as 0.00, not as a blank or NaN.
  it.each([
    [{ money: '1234.5', frozen: '12.50' }, '1234.50', '12.50元不可用'],
    [{ money: 0, frozen: 0 }, '0.00', '0.00元不可用'],
    [{ money: '8', frozen: '' }, '8.00', '0.00元不可用'],
    [{ money: '8' }, '8.00', '0.00元不可用'],
    [{ money: '8', frozen: '0.00' }, '8.00', '0.00元不可用'],
  ])('shows the balance and frozen line of %j', async (account, balance, frozen) => {
    const { page } = await openWallet(account);
    const view = await shown(page);
    expect(view.find('.balance').text()).toBe(balance);
    expect(view.find('.frozen-line').text()).toBe(frozen);
  });

  it("shows the site's hotline, else the app's default one", async () => {
    const own = await shown((await openWallet({ money: 1 })).page);
    expect(own.find('.hotline').text()).toBe('客服热线：0571-1234');
    // Site data without `site_tel` makes the view fall back on the default number.
    const none = await shown((await openWallet({ money: 1 }, {})).page);
    expect(none.find('.hotline').text()).toBe('客服热线：400-800-1234');
  });

  it('asks for the site and the account on every show, the site first', async () => {
    const { t } = await openWallet({ money: 1 });
    expect(t.backend.paths()).toEqual(['deposit/siteinfo', 'deposit/account']);
    await t.open('/pages/deposit/trade/frozen');
    // Emptying the recorded calls leaves only those made by the second show, after the frozen list
    // is closed.
    t.backend.calls.length = 0;
    await t.stack.back();
    await t.settle();
    expect(t.backend.paths()).toEqual(['deposit/siteinfo', 'deposit/account']);
  });

  // The site request needs no account, so it goes out even here. The wallet's path is stored as
  // `redirect` while the login page takes its place on the stack.
  it('asks nothing of the account for a signed-out user, who is led to sign in', async () => {
    const { t } = await openWallet({ money: 1 }, {}, false);
    expect(t.backend.paths()).toEqual(['deposit/siteinfo']);
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/deposit/index/index');
  });

  it('keeps its figures and says why when the account cannot be read', async () => {
    const { t, page } = await openWallet({ money: '5.00', frozen: '1.00' });
    t.backend.reply('deposit/account', { code: 500, message: '服务器内部错误' });
    // Calling the handler directly repeats the show without navigating; by now the account answers
    // with code 500. The figures of the first read must survive it.
    page.handlers.onShow?.();
    await t.settle();
    expect(page.data.deposit).toEqual({ money: '5.00', frozen: '1.00' });
    expect(t.notices.lastToast?.title).toBe('服务器内部错误');
  });

  // Each row clicks an element of the mounted view and expects its page above the wallet, which
  // stays on the stack.
  it.each([
    ['.frozen-line', 'pages/deposit/trade/frozen'],
    ['.van-cell:nth-child(1)', 'pages/deposit/index/todaylist'],
  ])('%s opens %s on top', async (selector, path) => {
    const { t, page } = await openWallet({ money: 1 });
    const view = await shown(page);
    await view.find(selector).trigger('click');
    await t.settle();
    expect(t.paths()).toEqual(['pages/deposit/index/index', path]);
  });

  it('shows no figure and no hotline before the answers, and says it failed with a retry when offline', async () => {
    const t = createTestApp();
    t.store.set('access_token', 'token-1');
    t.store.set('visitor', { userid: 1 });
    // Held requests stay unanswered until the test answers them, which makes the waiting state
    // observable.
    t.backend.hold('deposit/siteinfo').hold('deposit/account');
    await t.open('/pages/deposit/index/index');
    const view = await shown(t.top(wallet));
    expect(view.find('.balance').text()).toBe('加载中...');
    expect(view.find('.hotline').text()).toBe('客服热线：加载中...');
    // The page's data starts with money 0, so this guards against that initial value being shown
    // as a real balance.
    expect(view.text()).not.toContain('0.00');

    const offline = { code: -1, message: '网络异常，请稍后重试' };
    // Both reads fail with code -1, as when offline; the balance then reads as failed and the
    // frozen line no longer names an amount.
    t.backend.pending('deposit/siteinfo')[0]?.answer(offline);
    t.backend.pending('deposit/account')[0]?.answer(offline);
    await flushPromises();
    expect(view.find('.balance').text()).toBe('加载失败');
    expect(view.text()).not.toContain('元不可用');

    t.backend.reply('deposit/siteinfo', { code: 0, data: { site_tel: '0571-1234' } });
    t.backend.reply('deposit/account', { code: 0, data: { money: '3.00', frozen: '1.00' } });
    // After a failed read, a click on this line retries instead of opening the frozen list. The
    // unchanged stack at the end of the test shows that no page was opened.
    await view.find('.frozen-line').trigger('click');
    await t.settle();
    await flushPromises();
    expect(view.find('.balance').text()).toBe('3.00');
    expect(view.find('.frozen-line').text()).toBe('1.00元不可用');
    expect(view.find('.hotline').text()).toBe('客服热线：0571-1234');
    expect(t.paths()).toEqual(['pages/deposit/index/index']);
  });
});
