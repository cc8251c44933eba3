/*
 * Drives the about page through a test app: one visit checks the build's version and time, the
 * hotline taken from the site's answer, and the article each agreement opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import about from './about';

describe('about', () => {
  it('shows the version of the build, calls the site’s hotline through the dialler and opens the two agreements', async () => {
    const t = createTestApp();
    // Registered before the page opens, since `onLoad` asks at once; the number then replaces the
    // default set in `setup`, hyphen and space included.
    t.backend.reply('deposit/siteinfo', { code: 0, data: { site_name: '鹿溪业务', site_tel: '0571-8888 6666' } });
    await t.open('/pages/about/about');
    const page = t.top(about);
    expect(page.data.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(page.data.builtAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // No bundle in a test run: the list says so instead of listing nothing.
    expect(page.data.packages).toBeNull();

    page.handlers.callHotline();
    expect(t.device.calls).toEqual(['0571-8888 6666']);

    page.handlers.openAgreement('terms');
    await t.settle();
    expect([t.top().path, t.top().query]).toEqual(['pages/login/detail', { id: '5' }]);
    await t.stack.back();
    page.handlers.openAgreement('privacy');
    await t.settle();
    expect(t.top().query).toEqual({ id: '6' });
  });
});
