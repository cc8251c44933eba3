/*
 * Walks from the points summary to the full record in one test app, with both pages served by the
 * same list endpoint. The reply honours the requested page size, so each page gets the cut it
 * asked for. It checks the data of both pages and that the record stops asking once all entries
 * are in.
 */
import { describe, expect, it } from 'vitest';
import type { PointsEntry } from '../../../shared/api/points';
import { signedInApp } from '../../../testing/signedIn';
import summary from './index';
import record from './list';

const entries: PointsEntry[] = [
  { id: 3, points: -100, title: '积分兑换', created: '2026-12-22 10:00:00' },
  { id: 2, points: 30, title: '推荐团长入驻', created: '2026-12-21 10:00:00' },
  { id: 1, points: 120, title: '新用户注册奖励', created: '2026-12-20 10:00:00' },
];

describe('points', () => {
  it('shows the sandbox’s balance and rules, the latest entries, and opens the record', async () => {
    const t = signedInApp();
    t.backend.reply('integral/read', { code: 0, data: { points: 50, rules: ['每日首次登录可获得 5 积分。'] } });
    // Three entries fit within either page size, so both pages receive all of them; the total of 3
    // tells the record that nothing follows.
    t.backend.reply('integral/list', (body) => ({
      code: 0,
      data: { list: entries.slice(0, Number(body.page_size)), pagination: { page: 1, total: entries.length } },
    }));
    await t.open('/pages/my/integral/index');
    const page = t.top(summary);
    expect([page.data.points, page.data.rules, page.data.recent.length]).toEqual([
      50,
      ['每日首次登录可获得 5 积分。'],
      3,
    ]);
    page.handlers.toRecord();
    await t.settle();
    const list = t.top(record);
    expect(list.path).toBe('pages/my/integral/list');
    expect(list.data.gallery.list.map((e) => e.points)).toEqual([-100, 30, 120]);
    // Three of three: the footer says the end is reached and no further page is asked for.
    expect(list.data.loadMore.status).toBe('noMore');
    list.handlers.onReachBottom();
    await t.settle();
    // One call is the summary's with a page size of 5, the other the record's with 20; the bottom
    // reach adds none.
    expect(t.backend.callsTo('integral/list')).toHaveLength(2);
  });
});
