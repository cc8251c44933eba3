/*
 * Checks the salesman joining form: field checks, the application sent, the two ways a positive
 * answer ends, and the location permission. `openForm` opens the form above the login page and
 * `filled` adds a complete applicant. Tests about delays run on fake timers and step up to the
 * last millisecond before a change, then across it. The permission tests set the stored answer or
 * act on the modal, then read the store and the device counters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPLICANT, HANGZHOU, walkChecks } from '../../../testing/formTestKit';
import { createTestApp, type TestApp } from '../../../testing/testApp';
import salesmanIndex from './salesmanIndex';

// Runs after each test, including a failed one, so fake timers don't leak into tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

const NEW_USER = { userid: 31, roleId: [10], nickname: '陈新' };

/**
 * A test may pass in an app it has prepared, because a stored permission has to exist before the
 * form opens.
 */
async function openForm(t: TestApp = createTestApp()) {
  await t.open('/pages/login/enter');
  await t.open('/pages/distributer/settled/salesmanIndex');
  return { t, page: t.top(salesmanIndex) };
}

async function filled() {
  const { t, page } = await openForm();
  Object.assign(page.data, APPLICANT);
  return { t, page };
}

describe('salesman joining form', () => {
  it('checks code, name and number in order, and nothing else', async () => {
    const { t, page } = await openForm();
    const d = page.data;
    // '139123456789' has twelve digits: it is no longer empty, so the walk moves from the
    // missing-number message to the wrong-number one.
    const steps = [
      ['请输入验证码', () => (d.verifycode = '123456')],
      ['请输入真实姓名', () => (d.real_name = '陈新')],
      ['请输入手机号', () => (d.phone_mob = '139123456789')],
      ['错误的手机号', () => (d.phone_mob = '13912345678')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    // The held answer stops the flow after sending; reaching the request is proof enough that no
    // further check stands in the way.
    t.backend.hold('salesman/personal/register');
    void page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('salesman/personal/register')).toHaveLength(1);
  });

  it('sends the full application in order, with the position text and the stored invitation read when sending', async () => {
    const { t, page } = await filled();
    t.store.set('invite', 'AB12');
    // The id is not validated on this form: this text passes and is sent unchanged.
    page.data.id_card = 'not an id';
    t.backend.hold('salesman/personal/register');
    void page.handlers.submit();
    await t.settle();
    const calls = t.backend.callsTo('salesman/personal/register');
    expect(calls).toHaveLength(1);
    // Compares names and order together, so adding, dropping or moving a field fails here.
    expect(calls[0]?.fields).toEqual([
      'phone_mob',
      'name',
      'idcard',
      'idcardfrond',
      'idcardback',
      'address',
      'plot_name',
      'latitude',
      'longitude',
      'province',
      'city',
      'county',
      'verifycode',
      'verifycodekey',
      'invite',
    ]);
    // No place has been chosen, so `plot_name` carries the prompt text of the position field and
    // the coordinates are sent blank.
    expect(calls[0]?.body).toMatchObject({
      idcard: 'not an id',
      address: '',
      plot_name: '选择定位',
      latitude: '',
      invite: 'AB12',
    });
    expect(t.notices.loading).toBe('提交中...');
  });

  it('answered with code 1 opens the review page as the only page a second later, storing nothing', async () => {
    // Installed before the app is created, so the delays of the whole flow run on the fake clock.
    vi.useFakeTimers();
    const { t, page } = await filled();
    t.store.set('visitor', { userid: 5 });
    t.backend.reply('salesman/personal/register', { code: 1, message: '请等待审核' });
    void page.handlers.submit();
    // At 999 ms the overlay and both pages are still there; the single millisecond that follows
    // completes the second and triggers the change.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.notices.loading).toBe('提交中...');
    expect(t.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.notices.loading).toBeNull();
    expect(t.paths()).toEqual(['pages/login/await']);
    // Code 1 means the application waits for approval, so the visitor stored earlier must survive
    // and no session may begin.
    expect(t.store.get('visitor')).toEqual({ userid: 5 });
    expect(t.store.get('access_token')).toBe('');
  });

  it('answered with code 0 signs the salesman in, shows "入驻成功!" for 1500 ms, then opens the salesman home', async () => {
    vi.useFakeTimers();
    const { t, page } = await filled();
    t.backend.reply('salesman/personal/register', {
      code: 0,
      message: '入驻成功',
      data: { token: 'tok-31', user_info: NEW_USER },
    });
    void page.handlers.submit();
    await vi.advanceTimersByTimeAsync(1000);
    // The toast appears once the first second has passed, and by then the user and the token are
    // already stored.
    expect(t.notices.toasts).toEqual([{ title: '入驻成功!', icon: 'none', duration: 1500, mask: false }]);
    expect(t.store.get('visitor')).toEqual(NEW_USER);
    expect(t.store.get('access_token')).toBe('tok-31');
    // The home opens 1500 ms after the toast, 2500 ms after the submit: 1000 + 1499 still shows
    // two pages, one more millisecond replaces both.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.paths()).toEqual(['pages/distributer/index/index']);
  });
});

describe('location permission flow', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['', 0],
  ] as const)('with the stored answer %o, opening the form locates %i time(s)', async (status, locates) => {
    const t = createTestApp();
    // Stored before the form opens, since the form decides on opening whether to locate; only
    // 'granted' makes it do so.
    t.store.set('location_auth_status', status);
    t.device.located = HANGZHOU;
    const { page } = await openForm(t);
    expect(t.device.locates).toBe(locates);
    expect(page.data.address).toBe(locates ? HANGZHOU.address : '选择定位');
  });

  it('with the permission granted, a tap chooses at once', async () => {
    const t = createTestApp();
    t.store.set('location_auth_status', 'granted');
    const { page } = await openForm(t);
    await page.handlers.openLocationSelector();
    expect(t.notices.modals).toEqual([]);
    expect(t.device.chooses).toBe(1);
  });

  it('asks first; confirming stores "granted" and chooses', async () => {
    const { t, page } = await openForm();
    t.device.chosen = HANGZHOU;
    // Not awaited, because the handler waits for the modal's answer, which the test gives only
    // further down.
    void page.handlers.openLocationSelector();
    await t.settle();
    expect(t.notices.lastModal?.options).toEqual({
      title: '位置权限申请',
      content: '为了方便快速定位，需要获取您的位置权限。',
      confirmText: '确认授权',
      cancelText: '暂不授权',
    });
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.store.get('location_auth_status')).toBe('granted');
    // The chosen place fills the address, the county and the coordinates in one go, with the
    // latitude kept as text.
    expect(page.data).toMatchObject({ address: HANGZHOU.address, county: '西湖区', latitude: '30.2765' });
  });

  it('cancelling stores "denied" and says so; the next tap asks again', async () => {
    const { t, page } = await openForm();
    void page.handlers.openLocationSelector();
    await t.settle();
    t.notices.lastModal?.cancel();
    await t.settle();
    expect(t.store.get('location_auth_status')).toBe('denied');
    // The refusal notice is a second modal with a single button, and it too must be closed before
    // the handler can finish.
    expect(t.notices.lastModal?.options).toEqual({
      title: '权限被拒绝',
      content: '您已拒绝位置权限!',
      showCancel: false,
      confirmText: '确认',
    });
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.device.chooses).toBe(0);

    void page.handlers.openLocationSelector();
    await t.settle();
    // A stored 'denied' does not block later taps: the third modal is the permission question
    // again.
    expect(t.notices.modals.map((m) => m.options.title)).toEqual(['位置权限申请', '权限被拒绝', '位置权限申请']);
  });
});
