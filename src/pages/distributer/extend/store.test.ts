/*
 * Tests the expansion code page by client kind, from the query type to the titles, the requests,
 * the three image tabs, saving and recovery after a network failure. The codes request comes
 * first, and the profile and the salesman's own code follow once it has answered, so several tests
 * hold or fail that first call. The last table covers turning a link into a whole address.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../../platform/transport';
import { createTestApp } from '../../../testing/testApp';
import { wholeAddress } from '../../../kits/expansionCode/expansionCode';
import store from './store';

/**
 * Kept apart from codeBackend so that the retry test can put good answers on an app that began
 * with failing ones.
 */
function codeBackendAnswers(t: ReturnType<typeof createTestApp>) {
  t.signIn();
  t.backend
    .reply('distribute/getqrcode', { code: 0, data: { appQrcode: '/qr/app.png', wxQrcode: '/qr/wx.png' } })
    .reply('salesman/personal/read', { code: 0, data: { name: '张明', phone_mob: '13800000001', logo: '/u/me.png' } })
    .reply('salesman/personal/myqrcode', { code: 0, data: '/qr/mine.png' });
}

function codeBackend() {
  const t = createTestApp();
  codeBackendAnswers(t);
  return t;
}

describe('expansion code by client kind', () => {
  // Types 13 and 17 differ only in their title. The toString row guards the lookup against names
  // that every plain object inherits, and null opens the page without a query.
  it.each([
    { type: '13', title: '拓展个人会员二维码', kind: 'member', landing: '/pages/login/enter' },
    { type: '17', title: '拓展餐饮会员二维码', kind: 'member', landing: '/pages/login/enter' },
    { type: '15', title: '拓展商户二维码', kind: 'store', landing: '/pages/login/shopbuySet' },
    { type: '14', title: '拓展团长二维码', kind: 'salesman', landing: '/pages/login/shop' },
    { type: '99', title: '', kind: '', landing: '' },
    { type: 'toString', title: '', kind: '', landing: '' },
    { type: null, title: '', kind: '', landing: '' },
  ])('type $type asks for "$kind" codes landing on "$landing"', async ({ type, title, kind, landing }) => {
    const t = codeBackend();
    await t.open(`/pages/distributer/extend/store${type === null ? '' : `?type=${type}`}`);
    const page = t.top(store);
    expect(page.data.toptitletext).toBe(title);
    // An unknown kind leaves toptitletext empty, while the bar and the heading fall back to the
    // page's own title. The codes are requested even then, with empty values.
    expect(page.title.value).toBe(title || '商户拓展码');
    expect(page.handlers.heading()).toBe(title || '商户拓展码');
    expect(t.backend.callsTo('distribute/getqrcode')[0]?.body).toEqual({ type: kind, page: landing });
    expect(t.backend.callsTo('distribute/getqrcode')[0]?.fields).toEqual(['type', 'page']);
  });

  it('shows "生成中..." until the codes answer, and only then reads the profile and the own code', async () => {
    const t = codeBackend();
    t.backend.hold('distribute/getqrcode');
    await t.open('/pages/distributer/extend/store?type=14');
    expect(t.notices.loading).toBe('生成中...');
    // Only one path is recorded while the answer is held, which proves that the other two requests
    // wait for it.
    expect(t.backend.paths()).toEqual(['distribute/getqrcode']);

    t.backend.pending('distribute/getqrcode')[0]?.answer({ code: 500, message: '服务器内部错误' });
    await t.settle();
    expect(t.notices.loading).toBeNull();
    // The two follow-up requests start together, so the paths are sorted to keep their order out
    // of the test. They go out even though the codes answered with 500.
    expect(t.backend.paths().slice(1).sort()).toEqual(['salesman/personal/myqrcode', 'salesman/personal/read']);
    const page = t.top(store);
    expect([page.data.appQrcode, page.data.wxQrcode]).toEqual(['', '']);
    expect(page.data.alipayQrcode).toBe('/qr/mine.png');
    expect(page.data.info.name).toBe('张明');
  });

  it('shows and saves the image of the selected tab, and keeps the tab on return', async () => {
    const t = codeBackend();
    await t.open('/pages/distributer/extend/store?type=14');
    const page = t.top(store);
    // Tab 0 shows the salesman's own code, which comes from myqrcode and not from the codes
    // request. Tab 2 shows the WeChat code.
    expect(page.handlers.selectedImage()).toBe('/qr/mine.png');
    page.handlers.changeTab(2);
    expect(page.handlers.selectedImage()).toBe('/qr/wx.png');
    await page.handlers.downloadCode();
    expect(t.device.saved.map((s) => s.url)).toEqual(['/qr/wx.png']);
    expect(t.notices.toasts).toEqual([{ title: '图片保存成功', icon: 'success', duration: 1500, mask: false }]);

    page.handlers.toSetting();
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/setting/setting');
    await t.stack.back();
    await t.settle();
    // Coming back shows the page again and reloads the codes, but the reload leaves the tab index
    // alone.
    expect(t.backend.callsTo('distribute/getqrcode')).toHaveLength(2);
    expect(page.data.index).toBe(2);
  });

  it('says the save failed without an icon, and does nothing for a tab without an image', async () => {
    const t = codeBackend();
    // Without a WeChat address in the answer, tab 2 has an empty image.
    t.backend.reply('distribute/getqrcode', { code: 0, data: { appQrcode: '/qr/app.png' } });
    await t.open('/pages/distributer/extend/store?type=13');
    const page = t.top(store);
    t.device.saveResult = false;
    page.handlers.changeTab(1);
    await page.handlers.downloadCode();
    expect(t.notices.toasts.map((x) => [x.title, x.icon])).toEqual([['图片保存失败', 'none']]);

    page.handlers.changeTab(2);
    await page.handlers.downloadCode();
    // The failed attempt on tab 1 is recorded too, so a length of one means that tab 2 never
    // reached the device.
    expect(t.device.saved).toHaveLength(1);
    expect(t.notices.toasts).toHaveLength(1);
  });

  it('says when the codes could not load, and a retry asks again', async () => {
    const t = createTestApp();
    t.signIn();
    t.backend
      .reply('distribute/getqrcode', new TransportError('network'))
      .reply('salesman/personal/read', new TransportError('network'))
      .reply('salesman/personal/myqrcode', new TransportError('network'));
    await t.open('/pages/distributer/extend/store?type=13');
    const page = t.top(store);
    await t.settle();
    expect(page.data.failure).toBe('网络异常，请稍后重试');
    expect(t.notices.loading).toBeNull();

    // Good answers replace the failing ones on the same app. The reload then sets the failure text
    // anew from the codes answer, which clears the old message.
    codeBackendAnswers(t);
    await page.handlers.reload();
    await t.settle();
    expect(page.data.failure).toBe('');
    expect(page.handlers.selectedImage()).toBe('/qr/mine.png');
    expect(t.backend.callsTo('distribute/getqrcode')).toHaveLength(2);
  });
});

describe('codes that leave the app', () => {
  // An empty link stays empty, so the bare origin is never drawn as a code, and an address that is
  // already whole is not prefixed twice.
  it.each([
    ['/pages/login/enter?invite=AB12', 'https://app.example.test/pages/login/enter?invite=AB12'],
    ['', ''],
    ['https://app.example.test/x', 'https://app.example.test/x'],
  ])('%s is drawn as %s', (link, drawn) => {
    expect(wholeAddress(link, 'https://app.example.test')).toBe(drawn);
  });
});
