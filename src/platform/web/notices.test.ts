// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as adapter from './noticeAdapter';
import * as layer from './noticeLayerState';
import { announcer } from './announcer';
import { createWebNotices } from './notices';

// The component library's notices, held back until a test lets them arrive.
const library = vi.hoisted(() => {
  // The promise executor runs at once and replaces this no-op, so the `arrive` returned below
  // already resolves `arrived`.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const shown: { type: string; message: string; className: string; closed: boolean }[] = [];
  return { arrive, arrived, shown };
});
// Whoever imports the library waits here until `arrive` is called. The promise stays resolved
// after that, and `shown` is shared by the whole file, so later tests count from a saved length or
// look at the last entry.
vi.mock('./vantNotices', async () => {
  await library.arrived;
  return {
    showToast: (options: { type: string; message: string; className: string }) => {
      // `close` marks this same object, so a test sees the closing through `library.shown`.
      const toast = { ...options, closed: false };
      library.shown.push(toast);
      return { close: () => (toast.closed = true) };
    },
    showOverlay: (options: { message: string; className: string }) => {
      // Overlay options carry no type here, so `loading` tells them apart from toasts in the
      // shared list.
      const toast = { type: 'loading', ...options, closed: false };
      library.shown.push(toast);
      return { close: () => (toast.closed = true) };
    },
    showDialog: () => Promise.resolve(),
    showConfirmDialog: () => Promise.resolve(),
  };
});

/**
 * Counts guard elements in the page: 1 while taps are held, whatever number of reasons there are,
 * and 0 once none is left.
 */
const guards = () => document.querySelectorAll('.app-tap-guard').length;
/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers, as a fake
 * clock would not fire it by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web notices loaded on first use', () => {
  it('holds taps at once, shows only the notices still wanted when the library arrives, and lets taps through after', async () => {
    // `loadLayer` hands back the module imported above, so a test answers the very dialog state
    // the notices fill.
    const notices = createWebNotices({ loadLayer: async () => layer });
    notices.showLoading('加载中...');
    // Checked without an await: the hold must be there in the same turn as the call.
    expect(guards()).toBe(1);
    // Hidden before the library arrived: it never shows.
    notices.hideLoading();
    expect(guards()).toBe(0);
    notices.showLoading('提交中...');
    void notices.toast({ title: '已保存', icon: 'success' });
    // Replaces the success toast asked just before, so of four notices asked only two are shown:
    // the second overlay and this toast.
    void notices.toast({ title: '登录超时，请重试' });
    library.arrive();
    await vi.waitFor(() => expect(library.shown).toHaveLength(2));
    expect(library.shown.map((t) => [t.type, t.message, t.className])).toEqual([
      ['loading', '提交中...', 'app-loading'],
      ['text', '登录超时，请重试', 'app-toast'],
    ]);
    // The text toast has no mask and no loading icon, so the overlay alone holds the taps.
    expect(guards()).toBe(1);
    notices.hideLoading();
    expect(library.shown[0]?.closed).toBe(true);
    expect(guards()).toBe(0);
  });

  it('holds taps for a loading toast until it is hidden, and one guard serves the overlay and the toast together', async () => {
    // Does nothing if an earlier test has already let the library arrive, but lets this test run
    // alone.
    library.arrive();
    const notices = createWebNotices({ loadLayer: async () => layer });
    // No mask is given, so the loading icon decides that taps are held. The 50 seconds outlast the
    // test, leaving `hideToast` to end the hold.
    void notices.toast({ title: '登录中...', icon: 'loading', duration: 50000 });
    notices.showLoading('加载中...');
    expect(guards()).toBe(1);
    notices.hideLoading();
    // The overlay's reason is gone but the toast's remains, so the one guard stays.
    expect(guards()).toBe(1);
    notices.hideToast();
    expect(guards()).toBe(0);
    await settle();
  });

  it('lets taps through once a masked toast has had its time', async () => {
    // Installed before the toast is asked for, so that its 800 ms run on the fake clock.
    vi.useFakeTimers();
    const notices = createWebNotices({ loadLayer: async () => layer });
    const done = notices.toast({ title: '请稍候', mask: true, duration: 800 });
    expect(guards()).toBe(1);
    // The async form also runs promise callbacks between timers, which loading the code and
    // showing the toast depend on.
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(guards()).toBe(0);
    vi.useRealTimers();
  });
});

describe('the live region', () => {
  // Waits one microtask turn, so callbacks queued before the read have run.
  const read = async () => {
    await Promise.resolve();
    return announcer.text;
  };

  it('reads a dialog’s title and text as it opens, and is emptied as it is answered', async () => {
    library.arrive();
    const notices = createWebNotices({ loadLayer: async () => layer });
    // Once the notices' code is here, a toast is read out as it is asked for.
    await notices.warmUp();
    void notices.toast({ title: '登录中...', icon: 'loading', duration: 0 });
    expect(await read()).toBe('登录中...');
    notices.hideToast();
    expect(await read()).toBe('');
    void notices.toast({ title: '已清除缓存1.1MB', icon: 'success' });
    await settle();
    // A figure such as "1.1MB" is not broken over two lines of the toast.
    expect(library.shown.at(-1)).toMatchObject({ message: '已清除缓存1.1MB', wordBreak: 'break-word' });
    const asked = notices.modal({ title: '提示', content: '网络异常，请稍后重试', showCancel: false });
    await settle();
    // Title and content are joined with "，" by `showDialog`, which skips an empty one.
    expect(await read()).toBe('提示，网络异常，请稍后重试');
    // The stored `resolve` withdraws the spoken text before it settles `asked`, so the region is
    // empty by the time the answer is seen.
    layer.answerDialog(true);
    expect(await asked).toBe(true);
    expect(await read()).toBe('');
  });

  it('is emptied when a toast has had its time, unless something was said since', async () => {
    vi.useFakeTimers();
    const notices = createWebNotices({ loadLayer: async () => layer });
    void notices.toast({ title: '登录成功', duration: 800 });
    await vi.advanceTimersByTimeAsync(800);
    expect(announcer.text).toBe('');
    void notices.toast({ title: '已保存', duration: 800 });
    // Speaks while the toast still has its 800 ms to run. The toast's end may take back only its
    // own words, not the dialog's.
    const asked = notices.modal({ title: '提示', content: '确定退出吗？' });
    await vi.advanceTimersByTimeAsync(800);
    expect(announcer.text).toBe('提示，确定退出吗？');
    layer.answerDialog(false);
    await asked;
    vi.useRealTimers();
  });
});

describe('the notices’ own code, fetched apart', () => {
  /** Notices whose code comes when `arrive` is called, or fails to come when `fail` is. */
  function heldBack() {
    // One entry for each call of `code`, so the length is the number of fetches. The entry is
    // there as soon as the first notice has been asked, with no await.
    const fetches: { arrive: () => void; fail: () => void }[] = [];
    const notices = createWebNotices({
      loadLayer: async () => layer,
      code: () =>
        new Promise<typeof adapter>((resolve, reject) =>
          fetches.push({ arrive: () => resolve(adapter), fail: () => reject(new Error('offline')) }),
        ),
    });
    return { notices, fetches };
  }

  it('holds taps at once, and does what was asked meanwhile in order once its code comes', async () => {
    library.arrive();
    const { notices, fetches } = heldBack();
    // Earlier tests have left their toasts in the list; only what comes after this length belongs
    // here.
    const before = library.shown.length;
    notices.showLoading('登录中...');
    expect(guards()).toBe(1);
    notices.hideLoading();
    expect(guards()).toBe(0);
    void notices.toast({ title: '请勾选协议', mask: true, duration: 0 });
    const asked = notices.modal({ title: '提示', content: '请勾选并同意《用户协议》和《隐私政策》' });
    expect(guards()).toBe(1);
    await settle();
    // A full turn has passed and still nothing shows, because the toast and the dialog are queued
    // until the code comes.
    expect(library.shown).toHaveLength(before);
    expect(layer.dialogState.show).toBe(false);
    // Notices asked while a fetch is under way share it, so the four calls above made a single
    // entry.
    fetches.forEach((fetch) => fetch.arrive());
    await vi.waitFor(() => expect(layer.dialogState.show).toBe(true));
    // The overlay hidden before the code came never shows; the toast asked after it does.
    expect(library.shown.slice(before).map((t) => [t.message, t.className])).toEqual([['请勾选协议', 'app-toast']]);
    expect(layer.dialogState.message).toBe('请勾选并同意《用户协议》和《隐私政策》');
    layer.answerDialog(true);
    expect(await asked).toBe(true);
    notices.hideToast();
    expect(guards()).toBe(0);
  });

  it('where its code cannot be fetched, asks through the browser’s dialog, lets taps through, and fetches again next time', async () => {
    library.arrive();
    const { notices, fetches } = heldBack();
    // Answers false, as a user who cancels, so the `false` expected from `asked` comes from the
    // browser's dialog.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    const asked = notices.modal({ title: '提示', content: '确定退出吗？' });
    const sheet = notices.actionSheet(['拍照', '从相册选择']);
    const toast = notices.toast({ title: '请稍候', mask: true, duration: 10 });
    expect(guards()).toBe(1);
    // One failure releases all three waiting notices: the dialog goes to `confirm`, the sheet
    // answers null and the toast only waits out its time.
    fetches[0]?.fail();
    expect(await asked).toBe(false);
    // The browser's dialog takes a single text, so title and content are joined by a line break
    // here, not by "，".
    expect(confirm).toHaveBeenCalledWith('提示\n确定退出吗？');
    expect(await sheet).toBeNull();
    await toast;
    expect(guards()).toBe(0);
    vi.unstubAllGlobals();

    const again = notices.modal({ title: '提示', content: '确定退出吗？' });
    // The failed fetch was cleared when it settled, so this notice starts a second one within the
    // same call.
    expect(fetches).toHaveLength(2);
    fetches[1]?.arrive();
    await vi.waitFor(() => expect(layer.dialogState.show).toBe(true));
    layer.answerDialog(true);
    expect(await again).toBe(true);
  });
});
