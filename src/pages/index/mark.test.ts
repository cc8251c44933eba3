/*
 * Checks where the role check leads for each kind of answer. The page asks on load, so the reply
 * is set before it opens. The path lists tell its two ways of leaving apart: a reset leaves a
 * single page, while a replace keeps the pages beneath.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';

describe('role check', () => {
  // With both 2 and 10 the salesman's home wins, as it is tested first. '2' matches because the
  // roles are turned into numbers. 19 means nothing to this page and ends like an empty list.
  it.each([
    [[2, 10], ['pages/distributer/index/index']],
    [[10], ['pages/distributer/index/index']],
    [['2'], ['pages/distributer/index/shopIndex']],
    [[19], ['pages/login/index', 'pages/login/enter']],
    [[], ['pages/login/index', 'pages/login/enter']],
  ])('roles %o land on %o', async (roles, stack) => {
    const t = createTestApp();
    t.backend.reply('user/getroleid', { code: 0, data: roles });
    t.backend.reply('article/read', { code: 0, data: { title: '', description: '' } });
    await t.open('/pages/login/index');
    await t.open('/pages/index/mark');
    expect(t.notices.loadingShown).toEqual(['加载中...']);
    expect(t.notices.loading).toBeNull();
    expect(t.paths()).toEqual(stack);
  });

  it('sends a caller who is not signed in to the sign-in page as the only page', async () => {
    const t = createTestApp();
    t.backend.reply('user/getroleid', { code: 4004, message: '请先登录' });
    await t.open('/pages/distributer/index/checkType');
    await t.open('/pages/index/mark');
    expect(t.paths()).toEqual(['pages/login/index']);
  });

  it('offers to ask again when the answer carries no roles, instead of sending a salesman to join', async () => {
    const t = createTestApp();
    t.backend.reply('user/getroleid', { code: -1, message: '网络异常，请稍后重试' });
    await t.open('/pages/index/mark');
    expect(t.notices.loading).toBeNull();
    expect(t.notices.lastModal?.options).toMatchObject({ content: '网络异常，请稍后重试', showCancel: false });
    expect(t.paths()).toEqual(['pages/index/mark']);
    // The new reply has to be in place before the confirmation, which asks the server again.
    t.backend.reply('user/getroleid', { code: 0, data: [10] });
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/index/index']);
  });
});
