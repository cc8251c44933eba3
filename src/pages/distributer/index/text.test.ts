/*
 * Checks the entry instructions: the article is read by the `type` of the query, an overlay covers
 * the wait, and `nav` opens the form that fits `type` and `mark`. The last table opens the page
 * with different queries and compares the whole page stack, so it catches a wrong form as well as
 * one opened when none should be.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import text from './text';

describe('entry instructions', () => {
  it('reads the kind article under the overlay and shows it', async () => {
    const t = createTestApp();
    // Holding the answer keeps the page in its waiting state, the only moment at which the overlay
    // can be observed.
    t.backend.hold('article/read');
    await t.open('/pages/distributer/index/text?type=15');
    expect(t.notices.loading).toBe('加载中...');
    expect(t.backend.callsTo('article/read')[0]?.body).toEqual({ article_id: '15' });
    t.backend
      .pending('article/read')[0]
      ?.answer({ code: 0, data: { title: '商户录入说明', description: '<p>说明</p>' } });
    await t.settle();
    expect(t.notices.loading).toBeNull();
    expect(t.top(text).data.info).toEqual({ title: '商户录入说明', description: '<p>说明</p>' });
  });

  it('hides the overlay and still leads to the form when the article cannot be read', async () => {
    const t = createTestApp();
    t.backend.reply('article/read', { code: 404, message: '文章不存在' });
    await t.open('/pages/distributer/index/text?type=13');
    expect(t.notices.loading).toBeNull();
    expect(t.top(text).data.info).toEqual({});
    t.top(text).handlers.nav();
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/distributer/apply/member');
  });

  it.each([
    ['type=13', 'pages/distributer/apply/member'],
    ['type=13&mark=1', 'pages/distributer/apply/member'],
    ['type=17&mark=1', 'pages/distributer/apply/member_'],
    ['type=15&mark=2', 'pages/distributer/apply/store'],
    ['type=14&mark=1', 'pages/distributer/apply/shop'],
    ['type=14&mark=2', 'pages/distributer/apply/shop_'],
    ['type=14', 'pages/distributer/apply/shop_'],
    ['type=14.0&mark=01', 'pages/distributer/apply/shop'],
    ['type=20', null],
    ['type=99', null],
  ])('%s opens %s', async (query, target) => {
    // '14.0' with '01' opens the same form as '14' with '1', so the lookup goes by numeric value,
    // not by text. A 14 without a mark gets the form of mark 2.
    const t = createTestApp();
    t.backend.reply('article/read', { code: 0, data: { title: '', description: '' } });
    await t.open(`/pages/distributer/index/text?${query}`);
    t.top(text).handlers.nav();
    await t.settle();
    // For the types 20 and 99 no form is opened, and the instructions remain the only page.
    const expected = ['pages/distributer/index/text'];
    if (target) expected.push(target);
    expect(t.paths()).toEqual(expected);
  });
});
