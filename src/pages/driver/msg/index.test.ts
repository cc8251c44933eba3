// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { MessageEntry } from '../../../common/api/delivery';
import { createTestApp } from '../../../testing/testApp';
import messages from './index';
import View from './index.vue';

const person = (userid: number, childcount: number, nickname = `成员${userid}`): MessageEntry => ({
  userid,
  childcount,
  nickname,
  username: `u${userid}`,
  portrait: '',
});
const page1 = (list: MessageEntry[], page = 1) => ({
  code: 0,
  data: { list, page, parent: 0, pagination: { page, page_size: 10, total: 99 } },
});

async function openMessages(signedIn = true) {
  const t = createTestApp();
  if (signedIn) {
    t.store.set('access_token', 'token-4');
    t.store.set('visitor', { userid: 4 });
  }
  await t.open('/pages/driver/msg/index?id=7');
  return { t, page: t.top(messages) };
}

describe('driver messages', () => {
  it('opens on the two sample entries with the footer hidden and loads nothing', async () => {
    const { t, page } = await openMessages();
    const view = mount(View, { props: { page } });
    expect(view.findAll('.row .name').map((n) => n.text())).toEqual(['Int16Array1', 'Int16Array1']);
    expect(view.text()).not.toContain('暂无消息');
    expect(view.find('.load-more').exists()).toBe(false);
    expect(page.data.gallery.parent).toBe(7);
    expect(t.backend.calls).toEqual([]);

    await view.findAll('[role="tab"]')[3]!.trigger('click');
    expect(page.data.orders.selected).toBe('other');
    expect(view.findAll('.row')).toHaveLength(2);
    expect(t.backend.calls).toEqual([]);
  });

  it('sends a signed-out user to sign-in, keeping the route', async () => {
    const { t } = await openMessages(false);
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/driver/msg/index');
  });

  it('appends page 2 after the samples, and shows the user name of an entry without nickname', async () => {
    const { t, page } = await openMessages();
    t.backend.reply('webim/list', page1([person(11, 0, '')], 2));
    page.handlers.clickLoadMore();
    await t.settle();
    expect(t.backend.callsTo('webim/list')[0]?.body).toEqual({ page: 2, page_size: 10, parent: 7 });
    const view = mount(View, { props: { page } });
    await flushPromises();
    expect(view.findAll('.row .name').map((n) => n.text())).toEqual(['Int16Array1', 'Int16Array1', 'u11']);
    expect(t.notices.loading).toBeNull();
  });

  it('opens the entries of a tapped entry with members only twice; every tap counts', async () => {
    const { t, page } = await openMessages();
    t.backend.reply('webim/list', (body) => page1([person(Number(body.parent) * 10, 1)]));
    page.handlers.galleryby(person(3, 0));
    expect(t.backend.callsTo('webim/list')).toHaveLength(0);
    expect(page.data.teams.layer).toBe(2);

    page.handlers.galleryby(person(5, 2));
    await t.settle();
    expect(t.backend.callsTo('webim/list').map((c) => c.body)).toEqual([{ page: 1, page_size: 10, parent: 5 }]);
    expect(page.data.gallery.list.map((e) => e.userid)).toEqual([50]);

    page.handlers.galleryby(page.data.gallery.list[0]!);
    await t.settle();
    expect(t.backend.callsTo('webim/list')).toHaveLength(1);
    expect(page.data.teams.layer).toBe(4);
  });
});
