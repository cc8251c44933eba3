/*
 * Drives the joining entry through a test app with scripted back-end, device and notices. The
 * cases follow the invitation code from the query into the store and on into both joining forms,
 * the camera consent before scanning, and the links offered according to the stored session.
 * Handlers that wait on a dialog are started without awaiting; the test settles the app, answers
 * the dialog and settles again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPLICANT, STORE, scriptCodes } from '../../testing/formTestKit';
import { createTestApp, type TestApp } from '../../testing/testApp';
import shopIndex from '../distributer/settled/shopIndex';
import salesmanIndex from '../distributer/settled/salesmanIndex';
import enter, { CAMERA_TEXT } from './enter';

// Also covers a test that fails inside `invitesSent` before real timers are restored, so fake time
// cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

function joiningApp(): TestApp {
  const t = createTestApp();
  // Only article 18 gets an answer with data, so the notes test also proves which article the page
  // asks for.
  t.backend.reply('article/read', (body) =>
    body.article_id === 18
      ? { code: 0, data: { title: '入驻说明', description: '<p>入驻须知</p>' } }
      : { code: 404, message: '文章不存在' },
  );
  return t;
}

/** Fills and sends both joining forms; answers the `invite` each one carried. */
async function invitesSent(t: TestApp): Promise<unknown[]> {
  vi.useFakeTimers();
  scriptCodes(t);
  // Both registrations are refused, yet the calls are still recorded, and their bodies are what
  // this helper needs.
  t.backend.reply('salesman/personal/register', { code: 400, message: '暂不受理' });
  t.backend.reply('guideshop/register', { code: 400, message: '暂不受理' });
  await t.open('/pages/distributer/settled/salesmanIndex');
  Object.assign(t.top(salesmanIndex).data, APPLICANT);
  // Not awaited, since the fake clock moves only on the next line; a submission waiting on a timer
  // would otherwise hang the test.
  void t.top(salesmanIndex).handlers.submit();
  await vi.advanceTimersByTimeAsync(1000);
  await t.open('/pages/distributer/settled/shopIndex');
  const shop = t.top(shopIndex);
  Object.assign(shop.data.guideshop, STORE);
  shop.data.verifycode = '123456';
  shop.handlers.submit();
  await vi.advanceTimersByTimeAsync(1000);
  // Answers the dialog left by the last submission, if there is one.
  t.notices.lastModal?.confirm();
  vi.useRealTimers();
  // The invitation test calls this helper twice on one app, so the last recorded call is the one
  // belonging to the current round.
  return [
    t.backend.callsTo('salesman/personal/register').at(-1)?.body.invite,
    t.backend.callsTo('guideshop/register').at(-1)?.body.invite,
  ];
}

describe('joining entry', () => {
  it('shows the joining notes read from the back-end', async () => {
    const t = joiningApp();
    await t.open('/pages/login/enter');
    expect(t.top(enter).data.description).toBe('<p>入驻须知</p>');
  });

  it('keeps the invitation code for both joining forms, and a later opening without one clears it', async () => {
    const t = joiningApp();
    // The query value is decoded on the way in: `INV%2042` is stored as `INV 42`.
    await t.open('/pages/login/enter?invite=INV%2042');
    expect(t.store.get('invite')).toBe('INV 42');
    expect(await invitesSent(t)).toEqual(['INV 42', 'INV 42']);

    // Opening without a code writes an empty string over `INV 42`, and the second pair of forms
    // proves that the old code is gone.
    await t.open('/pages/login/enter');
    expect(t.store.get('invite')).toBe('');
    expect(await invitesSent(t)).toEqual(['', '']);
  });

  it('explains the camera once; after consent it scans at once', async () => {
    const t = joiningApp();
    await t.open('/pages/login/enter');
    const page = t.top(enter);

    // Awaiting here would never finish, because `judg` is itself waiting for the dialog to be
    // answered.
    void page.handlers.judg();
    await t.settle();
    expect(t.notices.modals.map((m) => m.options.content)).toEqual([CAMERA_TEXT]);
    t.notices.lastModal?.cancel();
    await t.settle();
    expect(t.device.scans).toBe(0);
    // Declining stores nothing, so the next tap finds the same empty value and explains again.
    expect(t.store.get('camera')).toBe('');

    void page.handlers.judg();
    await t.settle();
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.store.get('camera')).toBe(1);
    expect(t.device.scans).toBe(1);

    // The third tap finds consent stored: the dialog count stays at 2 while scans go from 1 to 2,
    // and with no dialog to answer the call can be awaited.
    await page.handlers.judg();
    expect(t.notices.modals).toHaveLength(2);
    expect(t.device.scans).toBe(2);
  });

  it('opens the joining entry of a scanned invitation code on top; other codes open nothing', async () => {
    const t = joiningApp();
    // Consent is stored beforehand so that both scans run without a dialog.
    t.store.set('camera', 1);
    await t.open('/pages/login/enter');

    t.device.nextScan = 'https://elsewhere.example/pages/login/enter?invite=X';
    await t.top(enter).handlers.judg();
    await t.settle();
    expect(t.notices.toastTitles()).toEqual(['无法识别的二维码']);
    expect(t.paths()).toEqual(['pages/login/enter']);

    t.device.nextScan = '/pages/login/enter?invite=AB12';
    await t.top(enter).handlers.judg();
    await t.settle();
    // The same path twice is intended: the scanned entry opens above the current one, with its own
    // `invite`.
    expect(t.paths()).toEqual(['pages/login/enter', 'pages/login/enter']);
    expect(t.store.get('invite')).toBe('AB12');
  });

  it('joins by oneself through the joining choice', async () => {
    const t = joiningApp();
    await t.open('/pages/login/enter');
    t.top(enter).handlers.joinSelf();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/enter', 'pages/login/checkType']);
  });

  // The driver link needs both the role and a session: the third row has role 9 but an empty
  // token, and is offered nothing.
  it.each([
    ['a signed-in driver', { userid: 4, roleId: [9] }, 'token-4', true],
    ['a signed-in newcomer', { userid: 5, roleId: [] }, 'token-5', false],
    ['a driver record without a session', { userid: 4, roleId: [9] }, '', false],
  ] as const)('offers "进入司机主页" to %s: %s', async (_who, visitor, token, offered) => {
    const t = joiningApp();
    // The table is `as const`, so its `roleId` is a readonly tuple; the spread gives the store an
    // ordinary array.
    t.store.set('visitor', { ...visitor, roleId: [...visitor.roleId] });
    t.store.set('access_token', token);
    t.backend.reply('deliverycar/ordernum', { code: 0, data: { num: 0 } });
    await t.open('/pages/login/enter');
    expect(t.top(enter).data.isDriver).toBe(offered);
    if (!offered) return;
    t.top(enter).handlers.toDriverHome();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/enter', 'pages/driver/index/index']);
  });

  // The visitor record is the same in both rows, so the token alone decides whether the settings
  // are offered.
  it.each([
    ['a signed-in newcomer', 'token-5', true],
    ['nobody signed in', '', false],
  ] as const)('offers "我的设置" to %s: %s', async (_who, token, offered) => {
    const t = joiningApp();
    t.store.set('visitor', { userid: 5, roleId: [] });
    t.store.set('access_token', token);
    t.backend.reply('user/profile', { code: 0, data: { userid: 5, thirds: {} } });
    t.backend.reply('user/phone/state', { code: 0, data: { has_phone: true, has_password: true, phone_mob: '' } });
    await t.open('/pages/login/enter');
    expect(t.top(enter).data.signedIn).toBe(offered);
    if (!offered) return;
    t.top(enter).handlers.toSettings();
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/enter', 'pages/setting/setting']);
  });
});
