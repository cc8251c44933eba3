/*
 * Tests the page where a group-leader kind is chosen: how its list is loaded and where a choice
 * leads. The list is requested whenever the page shows, so the tests go forward and back, or call
 * onShow directly, to get a second request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import checkType from './checkType';

describe('group-leader kind choice', () => {
  it('asks for the kinds on every show and replaces the list', async () => {
    const t = createTestApp();
    t.backend.reply('entertype/list', { code: 0, data: [{ flag: 'personal', name: '个人团长' }] });
    t.backend.reply('article/read', { code: 0, data: { title: '', description: '' } });
    await t.open('/pages/distributer/index/checkType');
    expect(t.backend.callsTo('entertype/list')[0]?.body).toEqual({ type: 'salesman' });
    expect(t.top(checkType).data.typeList).toHaveLength(1);

    // Scripted before leaving, because going back triggers the second request, whose answer must
    // replace the list and not add to it.
    t.backend.reply('entertype/list', { code: 0, data: [{ flag: 'personal' }, { flag: 'store' }] });
    t.top(checkType).handlers.handleCheck({ flag: 'personal' });
    await t.settle();
    await t.stack.back();
    await t.settle();
    expect(t.backend.callsTo('entertype/list')).toHaveLength(2);
    expect(t.top(checkType).data.typeList.map((k) => k.flag)).toEqual(['personal', 'store']);
  });

  it('shows no entries when the answer holds no list', async () => {
    const t = createTestApp();
    t.backend.reply('entertype/list', { code: 500, message: '服务器内部错误' });
    await t.open('/pages/distributer/index/checkType');
    expect(t.top(checkType).data.typeList).toEqual([]);
  });

  it('keeps the latest answer when an earlier one comes late', async () => {
    const t = createTestApp();
    t.backend.hold('entertype/list');
    await t.open('/pages/distributer/index/checkType');
    // Starts a second request while the first is still held, so both are pending and can be
    // answered in reverse order. The late "personal" answer must not overwrite the newer "store"
    // one.
    void t.top(checkType).handlers.onShow?.();
    await t.settle();
    const [first, second] = t.backend.pending('entertype/list');
    second?.answer({ code: 0, data: [{ flag: 'store' }] });
    await t.settle();
    first?.answer({ code: 0, data: [{ flag: 'personal' }] });
    await t.settle();
    expect(t.top(checkType).data.typeList).toEqual([{ flag: 'store' }]);
  });

  // Only the exact flag "personal" gives mark=1. Different capitals or a missing flag fall through
  // to mark=2, and type is 14 in each case.
  it.each([
    [{ flag: 'personal' }, 'type=14&mark=1'],
    [{ flag: 'store' }, 'type=14&mark=2'],
    [{ flag: 'Personal' }, 'type=14&mark=2'],
    [{}, 'type=14&mark=2'],
  ])('%o leads to the instructions with %s', async (entry, query) => {
    const t = createTestApp();
    t.backend.reply('entertype/list', { code: 0, data: [] });
    t.backend.reply('article/read', { code: 0, data: { title: '', description: '' } });
    await t.open('/pages/distributer/index/checkType');
    t.top(checkType).handlers.handleCheck(entry);
    await t.settle();
    expect(t.stack.top?.path).toBe('pages/distributer/index/text');
    expect(t.stack.top?.query).toEqual(Object.fromEntries(new URLSearchParams(query)));
  });
});
