/*
 * Checks the driver home's counts, its tolerance of failed requests and its way to other pages.
 * All four counts come from one endpoint and differ only in the request body, so the tests tell
 * them apart by the order sent or by the type field.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/testApp';
import home from './index';

const HOME = '/pages/driver/index/index';

describe('driver home', () => {
  it('sends the four counts in order and fills each from its own answer, whatever the order of arrival', async () => {
    const t = createTestApp();
    t.store.set('visitor', { userid: 4, nickname: '赵师傅', portrait: '/p.png' });
    // The endpoint is held so that the zeros can be seen first and the answers given in a chosen
    // order.
    t.backend.hold('deliverycar/ordernum');
    await t.open(HOME);
    const page = t.top(home);
    expect(page.data.visitor).toMatchObject({ nickname: '赵师傅', portrait: '/p.png' });
    expect(t.backend.callsTo('deliverycar/ordernum').map((c) => c.body)).toEqual([
      { type: 'picking' },
      { type: 'delivered', timetype: 'today' },
      { type: 'delivered', timetype: 'week' },
      { type: 'sign', timetype: 'week' },
    ]);
    expect([page.data.daiNum, page.data.jryps, page.data.bzyps, page.data.bzdqs]).toEqual([0, 0, 0, 0]);

    // Pending calls come in the order sent, which gives each one its name. They are then answered
    // as sign, week, picking and today, so a page that filled its fields by arrival would mix them
    // up.
    const [picking, today, week, sign] = t.backend.pending('deliverycar/ordernum');
    sign!.answer({ code: 0, data: { num: 4 } });
    // This count is a string on purpose: the page must keep '12' as it came, without turning it
    // into a number.
    week!.answer({ code: 0, data: { num: '12' } });
    picking!.answer({ code: 0, data: { num: 47 } });
    today!.answer({ code: 0, data: { num: 3 } });
    await t.settle();
    expect([page.data.daiNum, page.data.jryps, page.data.bzyps, page.data.bzdqs]).toEqual([47, 3, '12', 4]);
    expect(t.notices.loadingShown).toEqual([]);
  });

  it('keeps 0 for the counts that fail, silently', async () => {
    const t = createTestApp();
    // Only the sign request succeeds, so its 2 must land in the last field while the other three
    // keep their starting 0.
    t.backend.reply('deliverycar/ordernum', (body) =>
      body.type === 'sign' ? { code: 0, data: { num: 2 } } : { code: 500, message: '服务器内部错误' },
    );
    await t.open(HOME);
    const page = t.top(home);
    expect([page.data.daiNum, page.data.jryps, page.data.bzyps, page.data.bzdqs]).toEqual([0, 0, 0, 2]);
    expect(page.data.visitor).toEqual({});
    expect(t.notices.toasts).toEqual([]);
  });

  it('opens the order list of each control’s type and the settings, and does not reload on coming back', async () => {
    const t = createTestApp();
    t.signIn({ roleId: [9] });
    t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 1 } });
    t.backend.reply('deliverycar/orderlist', { code: 0, data: [] });
    await t.open(HOME);
    const page = t.top(home);
    const opened: string[] = [];
    for (const type of ['picking', 'delivering', 'delivered', 'sign', 'finished']) {
      page.handlers.toList(type);
      await t.settle();
      // The type is read from the opened page's query, so the check covers the address as well as
      // the tap.
      opened.push(t.stack.top!.query.type ?? '');
      await t.stack.back();
    }
    expect(opened).toEqual(['picking', 'delivering', 'delivered', 'sign', 'finished']);
    page.handlers.toPerson();
    await t.settle();
    expect(t.paths()).toEqual(['pages/driver/index/index', 'pages/setting/setting']);
    // Five returns from the order list would have added to this number if coming back reloaded the
    // counts; it stays at the four sent on opening.
    expect(t.backend.callsTo('deliverycar/ordernum')).toHaveLength(4);
  });
});
