/*
 * Tests the settings screens for both families through their handlers, with the back-end, device,
 * notices and page stack replaced by scripted doubles. `openSettings` signs a user in, queues the
 * answers the screen asks for on show, and hands back the page on top. A handler that waits for a
 * sheet or a dialog is started without `await`, given time to open it, answered through the
 * notices double and awaited only then. The groups cover filling and rows, signing out, bound
 * accounts and the cache.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSettings } from '../../shared/api/account';
import { PHOTO_CONSENT_TEXT } from '../../common/photoConsent';
import { blob } from '../../testing/formTestKit';
import { createTestApp } from '../../testing/testApp';
import { TransportError } from '../../platform/transport';
import type { SettingsGroup } from './settingsRows';
import type { SettingsData } from './settingsService';

const SALESMAN_SETTINGS = '/pages/setting/setting';
const SHOP_SETTINGS = '/pages/tuansetting/setting';

/**
 * The handlers these tests call, typed by hand; the index signature leaves room for the others the
 * page may have.
 */
interface SettingsHandlers {
  [name: string]: ((...args: never[]) => unknown) | undefined;
  rows(): SettingsGroup[];
  tapRow(key: string): Promise<void>;
  toggle(key: string, on: boolean): Promise<void>;
  upload(field: 'portrait'): Promise<void>;
  gender(): Promise<void>;
  logout(): Promise<void>;
  cache(): Promise<void>;
}

/**
 * The base account: a salesman with no store and nothing bound. Tests spread it and override just
 * what they are about, so they do not disturb one another.
 */
const RECORD: AccountSettings = { userid: 7, name: '张明', roleId: [10], gender: 0, has_store: false, thirds: {} };

/**
 * The session gets the same roles as the profile answer, so both sources agree on who the user is.
 * Replies are queued before opening because showing the page sends its reads straight away.
 */
async function openSettings(path = SALESMAN_SETTINGS, record: AccountSettings = RECORD) {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: record.roleId ?? [] });
  t.backend.reply('user/profile', { code: 0, message: '', data: record }).reply('user/phone/state', {
    code: 0,
    message: '',
    data: { has_phone: true, has_password: true, phone_mob: '138****0001' },
  });
  await t.open(path);
  return { t, page: t.top<SettingsData, SettingsHandlers>() };
}

/**
 * Flattens the groups into one list of keys, so a test does not depend on which group holds a row.
 */
const rowKeys = (page: { handlers: SettingsHandlers }) => page.handlers.rows().flatMap((g) => g.rows.map((r) => r.key));

describe('the settings screens', () => {
  it('fill themselves on every show, so a change made on a sub-page shows on the way back', async () => {
    const { t, page } = await openSettings();
    expect(t.backend.paths()).toEqual(['user/profile', 'user/phone/state', 'webim/unread']);
    expect(page.data.visitor.name).toBe('张明');
    expect(page.data.denglph).toMatchObject({ phone_mob: '138****0001' });
    // Replaces the profile answer after the first fill. The new name can reach the page only
    // through another read, which the return from the sub-page must trigger.
    t.backend.reply('user/profile', { code: 0, message: '', data: { ...RECORD, name: '张小明' } });
    // The name screen reads the profile as it loads, so it needs an answer of its own.
    t.backend.reply('salesman/personal/read', { code: 0, message: '', data: {} });
    await page.handlers.tapRow('name');
    await t.settle();
    expect(t.paths().at(-1)).toBe('pages/my/setting/profile');
    expect(t.stack.top?.query).toEqual({ field: 'name' });
    await t.stack.back();
    await t.settle();
    expect(page.data.visitor.name).toBe('张小明');
  });

  // Nobody signs in here and both reads are refused. The same three requests still go out, while
  // the settings page is replaced by the sign-in page and its path is kept under `redirect`.
  it('go on filling themselves when nobody is signed in, while the check leads to the sign-in page', async () => {
    const t = createTestApp();
    t.backend.reply('user/profile', { code: 4004, message: '请先登录' });
    t.backend.reply('user/phone/state', { code: 4004, message: '请先登录' });
    await t.open(SALESMAN_SETTINGS);
    expect(t.backend.paths()).toEqual(['user/profile', 'user/phone/state', 'webim/unread']);
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.store.get('redirect')).toBe('/pages/setting/setting');
  });

  // The position in the sheet is not the stored value: index 0 saves 2, index 1 saves 1 and index
  // 2 saves 0. Sending the index itself would swap the first and last choices.
  it.each([
    [0, '女', 2],
    [1, '男', 1],
    [2, '保密', 0],
  ])('choosing %i ("%s") in the gender sheet saves gender %i', async (index, _label, gender) => {
    const { t, page } = await openSettings();
    t.backend.reply('salesman/personal/update', { code: 0, message: '' });
    // Not awaited yet: the promise settles once the sheet is answered, so awaiting it here would
    // hang the test.
    const choosing = page.handlers.gender();
    await t.settle();
    expect(t.notices.sheets[0]?.items).toEqual(['女', '男', '保密']);
    t.notices.sheets[0]?.choose(index);
    await choosing;
    expect(t.backend.callsTo('salesman/personal/update')[0]?.body).toEqual({ gender });
    expect(page.data.visitor.gender).toBe(gender);
  });

  it('cancelling the gender sheet sends nothing', async () => {
    const { t, page } = await openSettings();
    const choosing = page.handlers.gender();
    await t.settle();
    // `null` stands for a dismissed sheet; index 0 is a real choice, so the two must not be
    // confused by a truthiness test.
    t.notices.sheets[0]?.choose(null);
    await choosing;
    expect(t.backend.callsTo('salesman/personal/update')).toHaveLength(0);
  });

  // Two changes in a row show whether consent is remembered: the salesman screen asks at the first
  // and not at the second, the shop screen at neither.
  it.each([
    [SALESMAN_SETTINGS, 1],
    [SHOP_SETTINGS, 0],
  ])('%s asks for photo consent %i time(s) over two picture changes', async (path, prompts) => {
    const { t, page } = await openSettings(path, { ...RECORD, roleId: [19] });
    t.device.nextImage = { file: blob(), name: 'me.jpg' };
    t.backend.reply('upload/file', { code: 0, message: '', data: { fileUrl: '/uploads/me.jpg' } });
    t.backend.reply('salesman/personal/update', { code: 0, message: '' });
    for (let i = 0; i < 2; i++) {
      const changing = page.handlers.upload('portrait');
      await t.settle();
      // Confirms only dialogs still open, since the one answered in the first round stays in the
      // list. Where no dialog appears the loop does nothing and the change goes ahead.
      t.notices.modals.filter((m) => !m.answered).forEach((m) => m.confirm());
      await changing;
    }
    expect(t.notices.modals.filter((m) => m.options.content === PHOTO_CONSENT_TEXT)).toHaveLength(prompts);
    // The folder carries the user's id, 7, and the file name is the name of the field being
    // changed.
    expect(t.backend.callsTo('upload/file')[0]?.body).toMatchObject({ folder: 'profile/7/', filename: 'portrait' });
    expect(t.backend.callsTo('salesman/personal/update')[0]?.body).toEqual({ portrait: '/uploads/me.jpg' });
    expect(page.data.visitor.portrait).toBe('/uploads/me.jpg');
    // The loading overlay must be gone once the changes are done.
    expect(t.notices.loading).toBeNull();
  });

  // The `info` row appears for the salesman and the `store` row for an owner whose account has a
  // store; the driver gets neither.
  it.each([
    ['a driver', [9], false, [], ['info', 'store']],
    ['a salesman', [10], false, ['info'], ['store']],
    ['a shop owner with a store', [19], true, ['store'], ['info']],
  ])('show %s what the account has and hide what it has not', async (_who, roleId, hasStore, shown, hidden) => {
    const { page } = await openSettings(SALESMAN_SETTINGS, { ...RECORD, roleId, has_store: hasStore });
    const keys = rowKeys(page);
    // These rows do not depend on the role, so they are expected for all three accounts.
    for (const key of [
      'portrait',
      'name',
      'password',
      'phone',
      'connect-weixin',
      'orders',
      'points',
      'cash-cards',
      'browsing-history',
      'messages',
      'feedback',
      'cache',
      'about',
    ])
      expect(keys).toContain(key);
    for (const key of shown) expect(keys).toContain(key);
    for (const key of hidden) expect(keys).not.toContain(key);
  });

  it.each([
    [SALESMAN_SETTINGS, 'pages/my/setting'],
    [SHOP_SETTINGS, 'pages/my/tuanseeting'],
  ])('%s opens the sub-pages of its own family', async (path, family) => {
    const { t, page } = await openSettings(path);
    t.backend.reply('salesman/personal/read', { code: 0, message: '', data: {} });
    const opened: string[] = [];
    for (const key of ['birthday', 'phone']) {
      await page.handlers.tapRow(key);
      await t.settle();
      // Path and query are joined by hand, so a page opened without a query keeps a bare "?", as
      // in the second expected value.
      opened.push(`${t.paths().at(-1)}?${new URLSearchParams(t.stack.top?.query).toString()}`);
      await t.stack.back();
    }
    expect(opened).toEqual([`${family}/profile?field=birthday`, `${family}/phone?`]);
  });
});

describe('the settings rows of the app’s own pages', () => {
  it('badge the messages row with the unread count and open each page', async () => {
    const { t, page } = await openSettings();
    // Queued after the first fill, so the count arrives only when the page shows again; leaving
    // for the about page and coming back brings that about.
    t.backend.reply('webim/unread', { code: 0, data: { unread: 4 } });
    await t.open('/pages/about/about');
    await t.stack.back();
    await t.settle();
    const messages = page.handlers
      .rows()
      .flatMap((g) => g.rows)
      .find((row) => row.key === 'messages');
    // The badge is worked out from the page data when asked, so it is called here with the current
    // record.
    expect(messages?.badge?.(page.data)).toBe(4);
    const opened: string[] = [];
    for (const key of ['points', 'cash-cards', 'browsing-history', 'messages', 'feedback', 'about']) {
      await page.handlers.tapRow(key);
      await t.settle();
      opened.push(t.paths().at(-1) ?? '');
      // Unwinds to the settings page before the next row is tapped, so each recorded path is the
      // page that row opened.
      while (t.paths().length > 1) await t.stack.back();
    }
    expect(opened).toEqual([
      'pages/my/integral/index',
      'pages/my/cashcard/list',
      'pages/my/footmark/goods',
      'pages/webim/list',
      'pages/user/opinion',
      'pages/about/about',
    ]);
  });
});

describe('signing out', () => {
  it('asks first; cancelled, nothing happens', async () => {
    const { t, page } = await openSettings();
    const leaving = page.handlers.logout();
    await t.settle();
    t.notices.lastModal?.cancel();
    await leaving;
    expect(t.backend.callsTo('auth/logout')).toHaveLength(0);
    expect(t.store.get('access_token')).toBe('tok-test');
  });

  // The second case rejects at the transport level rather than answering with an error code.
  // Signing out must still finish on the phone, or a user without a connection could not leave the
  // account.
  it.each([
    ['the back-end answers', { code: 0, message: '已退出登录' }],
    ['the back-end cannot be reached', new TransportError('network')],
  ])('confirmed, tells the back-end and ends the session on the phone when %s', async (_case, answer) => {
    const { t, page } = await openSettings();
    // A key outside the session, set so that the test can tell removing the session's keys from
    // wiping the whole store.
    t.store.set('potos', 1);
    t.backend.reply('auth/logout', answer);
    const leaving = page.handlers.logout();
    await t.settle();
    t.notices.lastModal?.confirm();
    await leaving;
    await t.settle();
    // The call still carries the token, so it must go out before the session's keys are removed.
    expect(t.backend.callsTo('auth/logout')[0]?.token).toBe('tok-test');
    // The store reads a removed key as '', so the first two are gone while `potos` keeps its 1.
    expect([t.store.get('access_token'), t.store.get('visitor'), t.store.get('potos')]).toEqual(['', '', 1]);
    expect(t.paths()).toEqual(['pages/login/index']);
    expect(t.notices.loading).toBeNull();
  });
});

describe('bound accounts', () => {
  it('binds the account the provider grants, and shows it bound', async () => {
    const { t, page } = await openSettings();
    const thirds = { weixin: { nickname: '微信用户', bound_at: '2026-12-23 10:00:00' } };
    t.backend.reply('user/connect/bind', { code: 0, message: '绑定成功', data: { thirds } });
    await page.handlers.toggle('connect-weixin', true);
    expect(t.device.authorizations).toEqual(['weixin']);
    // The provider's grant is passed on with its name as `logintype`; the bound state shown
    // afterwards comes from the `thirds` of the answer.
    expect(t.backend.callsTo('user/connect/bind')[0]?.body).toEqual({
      logintype: 'weixin',
      openid: 'outside-openid-1',
      access_token: 'outside-grant-1',
    });
    expect(page.data.visitor.thirds).toEqual(thirds);
  });

  it('says plainly that binding is unavailable when the provider is off, and sends nothing', async () => {
    const { t, page } = await openSettings();
    t.device.outsideAnswer = { status: 'unavailable', message: '账号绑定暂不可用' };
    // Left unawaited because the notice it opens is never answered in this test.
    void page.handlers.toggle('connect-qq', true);
    await t.settle();
    expect(t.notices.lastModal?.options).toMatchObject({
      title: '提示',
      content: '账号绑定暂不可用',
      showCancel: false,
    });
    expect(t.backend.callsTo('user/connect/bind')).toHaveLength(0);
  });

  it('unbinds only once the user confirms', async () => {
    // Starts with the account already bound, so that tapping the row means unbinding.
    const { t, page } = await openSettings(SALESMAN_SETTINGS, {
      ...RECORD,
      thirds: { weixin: { nickname: '微信用户', bound_at: '' } },
    });
    t.backend.reply('user/connect/unbind', { code: 0, message: '', data: { thirds: {} } });
    const first = page.handlers.tapRow('connect-weixin');
    await t.settle();
    expect(t.notices.lastModal?.options.content).toBe('确定解除绑定微信账号吗？');
    t.notices.lastModal?.cancel();
    await first;
    expect(t.backend.callsTo('user/connect/unbind')).toHaveLength(0);
    // The same row is tapped again after the cancel, which also shows that cancelling left the
    // account bound and the row usable.
    const second = page.handlers.tapRow('connect-weixin');
    await t.settle();
    t.notices.lastModal?.confirm();
    await second;
    expect(t.backend.callsTo('user/connect/unbind')[0]?.body).toEqual({ logintype: 'weixin' });
    // The answer's empty `thirds` replaces the old map, and a bind row counts as bound only while
    // its entry exists there.
    expect(page.data.visitor.thirds).toEqual({});
  });
});

describe('clearing the cache', () => {
  it('empties the caches, says how much was freed and leaves the session alone', async () => {
    const { t, page } = await openSettings();
    // 2048 bytes divided by 1024 give the "2.0KB" of the toast, which needs the size from before
    // the clearing, as `cacheSize` is 0 afterwards.
    t.device.cacheBytes = 2048;
    await page.handlers.tapRow('cache');
    expect(t.device.cacheClears).toBe(1);
    expect(t.notices.lastToast?.title).toBe('已清除缓存2.0KB');
    expect(page.data.cacheSize).toBe(0);
    // The token lives in the app's store, which clearing the cache must not touch, or the user
    // would be signed out.
    expect(t.store.get('access_token')).toBe('tok-test');
  });
});
