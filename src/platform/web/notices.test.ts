// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as layer from './noticeLayerState';
import { announcer, createWebNotices } from './notices';

// The component library's notices, held back until a test lets them arrive.
const library = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const shown: { type: string; message: string; className: string; closed: boolean }[] = [];
  return { arrive, arrived, shown };
});
vi.mock('./vantNotices', async () => {
  await library.arrived;
  return {
    showToast: (options: { type: string; message: string; className: string }) => {
      const toast = { ...options, closed: false };
      library.shown.push(toast);
      return { close: () => (toast.closed = true) };
    },
    showOverlay: (options: { message: string; className: string }) => {
      const toast = { type: 'loading', ...options, closed: false };
      library.shown.push(toast);
      return { close: () => (toast.closed = true) };
    },
    showDialog: () => Promise.resolve(),
    showConfirmDialog: () => Promise.resolve(),
  };
});

const guards = () => document.querySelectorAll('.app-tap-guard').length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web notices loaded on first use', () => {
  it('holds taps at once, shows only the notices still wanted when the library arrives, and lets taps through after', async () => {
    const notices = createWebNotices({ loadLayer: async () => layer });
    notices.showLoading('加载中...');
    expect(guards()).toBe(1);
    // Hidden before the library arrived: it never shows.
    notices.hideLoading();
    expect(guards()).toBe(0);
    notices.showLoading('提交中...');
    void notices.toast({ title: '已保存', icon: 'success' });
    void notices.toast({ title: '登录超时，请重试' });
    library.arrive();
    await vi.waitFor(() => expect(library.shown).toHaveLength(2));
    expect(library.shown.map((t) => [t.type, t.message, t.className])).toEqual([
      ['loading', '提交中...', 'app-loading'],
      ['text', '登录超时，请重试', 'app-toast'],
    ]);
    expect(guards()).toBe(1);
    notices.hideLoading();
    expect(library.shown[0]?.closed).toBe(true);
    expect(guards()).toBe(0);
  });

  it('holds taps for a loading toast until it is hidden, and one guard serves the overlay and the toast together', async () => {
    library.arrive();
    const notices = createWebNotices({ loadLayer: async () => layer });
    void notices.toast({ title: '登录中...', icon: 'loading', duration: 50000 });
    notices.showLoading('加载中...');
    expect(guards()).toBe(1);
    notices.hideLoading();
    expect(guards()).toBe(1);
    notices.hideToast();
    expect(guards()).toBe(0);
    await settle();
  });

  it('lets taps through once a masked toast has had its time', async () => {
    vi.useFakeTimers();
    const notices = createWebNotices({ loadLayer: async () => layer });
    const done = notices.toast({ title: '请稍候', mask: true, duration: 800 });
    expect(guards()).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(guards()).toBe(0);
    vi.useRealTimers();
  });
});

describe('the live region', () => {
  const read = async () => {
    await Promise.resolve();
    return announcer.text;
  };

  it('reads a dialog’s title and text as it opens, and is emptied as it is answered', async () => {
    library.arrive();
    const notices = createWebNotices({ loadLayer: async () => layer });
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
    expect(await read()).toBe('提示，网络异常，请稍后重试');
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
    const asked = notices.modal({ title: '提示', content: '确定退出吗？' });
    await vi.advanceTimersByTimeAsync(800);
    expect(announcer.text).toBe('提示，确定退出吗？');
    layer.answerDialog(false);
    await asked;
    vi.useRealTimers();
  });
});
