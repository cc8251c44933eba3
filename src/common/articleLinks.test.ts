/*
 * Checks how an address in an article is sorted and then acted on. A table pins `linkAction`
 * alone; the other tests run `followArticleLink` against a fresh test app and read the effects
 * from its dialogs, opened addresses and page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flushMicrotasks } from '../testing/testApp';
import { followArticleLink, linkAction } from './articleLinks';

/**
 * The origin includes the scheme: `/pages/login/enter` is a page under it, but the same host and
 * path over plain http counts as outside.
 */
const APP = 'https://staff.example.cn';

describe('links in articles', () => {
  // Sharing the origin is not enough: `/pages/not/a-page` resolves against `APP` yet stays
  // outside. `//tracker.example.com/x` takes its https from `APP`.
  it.each([
    ['/pages/login/detail?id=6', { kind: 'page', target: '/pages/login/detail?id=6' }],
    [`${APP}/pages/login/enter`, { kind: 'page', target: '/pages/login/enter' }],
    ['https://www.example.com/rules', { kind: 'outside', url: 'https://www.example.com/rules' }],
    ['//tracker.example.com/x', { kind: 'outside', url: 'https://tracker.example.com/x' }],
    [`${APP}/api/article/read`, { kind: 'outside', url: `${APP}/api/article/read` }],
    ['/pages/not/a-page', { kind: 'outside', url: `${APP}/pages/not/a-page` }],
    [
      'http://staff.example.cn/pages/login/enter',
      { kind: 'outside', url: 'http://staff.example.cn/pages/login/enter' },
    ],
    ['https://xn--fiq228c.example/', { kind: 'outside', url: 'https://xn--fiq228c.example/' }],
    ['tel:057188888888', { kind: 'device' }],
    ['mailto:help@example.cn', { kind: 'device' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['ftp://files.example.com/a', { kind: 'none' }],
    ['http://[bad', { kind: 'none' }],
  ])('%s leads to %j', (href, action) => {
    expect(linkAction(href, APP)).toEqual(action);
  });

  it('open an outside address in a window of its own, only once its address is shown and confirmed', async () => {
    const t = createTestApp();
    // True comes back while the dialog is still unanswered, so it means the link was taken over,
    // not opened.
    expect(followArticleLink(t.services, 'https://www.example.com/rules?a=1', APP)).toBe(true);
    const dialog = t.notices.lastModal;
    expect(dialog?.options).toMatchObject({ title: '即将离开鹿溪业务', confirmText: '打开', cancelText: '取消' });
    expect(dialog?.options.content).toContain('https://www.example.com/rules?a=1');
    expect(t.device.opened).toEqual([]);
    dialog?.confirm();
    // The opening follows the confirmation asynchronously, so pending microtasks must run before
    // the check.
    await flushMicrotasks();
    expect(t.device.opened).toEqual(['https://www.example.com/rules?a=1']);

    followArticleLink(t.services, 'https://tracker.example.com/', APP);
    t.notices.lastModal?.cancel();
    await flushMicrotasks();
    // The list still holds the first address alone, which shows that cancelling added nothing.
    expect(t.device.opened).toEqual(['https://www.example.com/rules?a=1']);
  });

  it('open a page of the app on the stack, and leave the dialler its own links', async () => {
    const t = createTestApp();
    await t.open('/pages/login/index');
    expect(followArticleLink(t.services, '/pages/login/detail?id=6', APP)).toBe(true);
    await t.settle();
    expect(t.stack.pages.map((p) => p.path)).toEqual(['pages/login/index', 'pages/login/detail']);
    expect(followArticleLink(t.services, 'tel:057188888888', APP)).toBe(false);
    expect(t.notices.modals).toEqual([]);
  });
});
