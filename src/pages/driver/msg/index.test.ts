// @vitest-environment happy-dom
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { DriverNotice, NoticeKind } from '../../../shared/api/driverNotices';
import { TransportError } from '../../../platform/transport';
import { createTestApp } from '../../../testing/testApp';
import messages from './index';
import View from './index.vue';

/**
 * The id also goes into the title, the text and the day, so notice 3 reads "通知3" and is dated 3
 * November. It has to stay a single digit, because the date puts a fixed 0 before it.
 */
const notice = (notice_id: number, kind: NoticeKind, unread: 0 | 1 = 1): DriverNotice => ({
  notice_id,
  kind,
  title: `通知${notice_id}`,
  content: `第${notice_id}条的内容`,
  created: `2025-11-0${notice_id} 08:30:00`,
  unread,
  portrait: `/assets-sandbox/notices/${kind}.svg`,
});
/**
 * The total equals the length of the list, so one answer describes a complete list with nothing
 * left to page through.
 */
const pageOf = (list: DriverNotice[], page = 1) => ({
  code: 0,
  data: { list, pagination: { page, page_size: 10, total: list.length } },
});

/**
 * Opens the screen with an id in its query. Without the token and the visitor the sign-in check
 * takes over, so the top page is then not the messages screen and the returned page should not be
 * used.
 */
async function openMessages(signedIn = true) {
  const t = createTestApp();
  if (signedIn) {
    t.store.set('access_token', 'token-4');
    t.store.set('visitor', { userid: 4 });
  }
  // The answer depends on the kind sent, so a tab change that sent the wrong kind would show up as
  // the wrong rows.
  t.backend.reply('deliverycar/notice/list', (body) =>
    pageOf(
      body.kind === 'distribution'
        ? [notice(1, 'distribution'), notice(2, 'distribution', 0)]
        : [notice(3, 'platform')],
    ),
  );
  await t.open('/pages/driver/msg/index?id=7');
  return { t, page: t.top(messages) };
}

/**
 * Reads the rendered text instead of the page data, which also covers the date format: "2025-11-01
 * 08:30:00" has to appear as "11月01日".
 */
const rows = (found: DOMWrapper<Element>[]) =>
  found.map((row) => [row.find('.name').text(), row.find('.date').text(), row.find('.text').text()]);

describe('driver messages', () => {
  it('loads page 1 of the chosen tab on open and on each tab change, and shows each notice as sent', async () => {
    const { t, page } = await openMessages();
    const view = mount(View, { props: { page } });
    await flushPromises();
    expect(rows(view.findAll('.row'))).toEqual([
      ['通知1', '11月01日', '第1条的内容'],
      ['通知2', '11月02日', '第2条的内容'],
    ]);
    expect(view.text()).not.toContain('Int16Array1');
    // Of the two notices in the first tab, notice 1 is unread and notice 2 is read, hence a single
    // mark.
    expect(view.findAll('.unread-mark')).toHaveLength(1);

    await view.findAll('[role="tab"]')[1]!.trigger('click');
    await t.settle();
    // The whole list of calls is compared, so a second load of the same tab would fail here as
    // well.
    expect(t.backend.callsTo('deliverycar/notice/list').map((c) => c.body)).toEqual([
      { kind: 'distribution', page: 1, page_size: 10 },
      { kind: 'platform', page: 1, page_size: 10 },
    ]);
    expect(rows(view.findAll('.row'))).toEqual([['通知3', '11月03日', '第3条的内容']]);
    expect(t.notices.loading).toBeNull();
  });

  it('sends a signed-out user to sign-in, keeping the route, and loads nothing', async () => {
    const { t } = await openMessages(false);
    expect(t.paths()).toEqual(['pages/login/index']);
    // The stored route has no query: the screen was opened with id=7, and that part is not kept.
    expect(t.store.get('redirect')).toBe('/pages/driver/msg/index');
    expect(t.backend.callsTo('deliverycar/notice/list')).toEqual([]);
  });

  it('says when the notices could not load, retries page 1, and says "暂无消息" only for an empty answer', async () => {
    const t = createTestApp();
    t.store.set('access_token', 'token-4');
    t.store.set('visitor', { userid: 4 });
    // The transport itself fails here, so no answer with a code comes from the backend and the
    // screen has to show the general network message.
    t.backend.reply('deliverycar/notice/list', new TransportError('network'));
    await t.open('/pages/driver/msg/index');
    const page = t.top(messages);
    const view = mount(View, { props: { page } });
    await flushPromises();
    expect(view.text()).toContain('加载失败');
    expect(view.text()).toContain('网络异常，请稍后重试');
    expect(view.text()).not.toContain('暂无消息');

    // The new reply replaces the failing one before the retry, so the same request now succeeds
    // with an empty list. This separates "could not load" from "nothing there".
    t.backend.reply('deliverycar/notice/list', pageOf([]));
    await view.find('.load-failure__retry').trigger('click');
    await t.settle();
    expect(t.backend.callsTo('deliverycar/notice/list').at(-1)?.body).toMatchObject({ page: 1 });
    expect(view.text()).toContain('暂无消息');
    expect(view.text()).not.toContain('加载失败');
  });

  it('"清除未读" marks the tab read; a tapped unread notice counts as read', async () => {
    const { t, page } = await openMessages();
    t.backend.reply('deliverycar/notice/read', { code: 0, message: '已全部标为已读', data: { read: 1 } });
    // Notice 1 is unread, so the tap sends its id along with the kind. Notice 2 was read from the
    // start, which is why both end at 0.
    page.handlers.galleryby(page.data.gallery.list[0]!);
    await t.settle();
    expect(t.backend.callsTo('deliverycar/notice/read')[0]?.body).toEqual({ kind: 'distribution', notice_id: 1 });
    expect(page.data.gallery.list.map((n) => n.unread)).toEqual([0, 0]);

    // Makes one notice unread again, so that the later check proves the clearing changed
    // something.
    page.data.gallery.list[1]!.unread = 1;
    page.handlers.clearUnread();
    // The second call comes while the first is still running and is dropped, so the log below
    // gains one request, without a notice id, instead of two.
    page.handlers.clearUnread();
    await t.settle();
    expect(t.backend.callsTo('deliverycar/notice/read').map((c) => c.body)).toEqual([
      { kind: 'distribution', notice_id: 1 },
      { kind: 'distribution' },
    ]);
    expect(page.data.gallery.list.map((n) => n.unread)).toEqual([0, 0]);
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '已全部标为已读', icon: 'success' });
  });
});
