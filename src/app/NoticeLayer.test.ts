// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as layer from '../platform/web/noticeLayerState';
import { createWebNotices } from '../platform/web/notices';
import { closeAllToasts } from '../platform/web/vantNotices';
import NoticeAnnouncer from './NoticeAnnouncer.vue';
import NoticeLayer from './NoticeLayer.vue';

/**
 * Held outside the tests so that the hook can take down whatever a test mounted, even one that
 * failed halfway.
 */
let wrapper: VueWrapper | null = null;
let announcer: VueWrapper | null = null;
let opener: HTMLButtonElement | null = null;
afterEach(() => {
  // Vant takes a closed toast's own root away after its fade, so the body is not emptied here.
  closeAllToasts();
  wrapper?.unmount();
  wrapper = null;
  announcer?.unmount();
  announcer = null;
  opener?.remove();
});

/** The shell's notice layer and live region on a page that holds one focused button, as a screen would. */
async function screen() {
  opener = document.createElement('button');
  opener.textContent = '提交资料';
  document.body.append(opener);
  wrapper = mount(NoticeLayer, { attachTo: document.body });
  announcer = mount(NoticeAnnouncer, { attachTo: document.body });
  // The opener must hold focus before a notice opens, because the tests compare the focus given
  // back afterwards with this very button.
  opener.focus();
  const notices = createWebNotices({ loadLayer: async () => layer });
  // The notices' own code is fetched on first use; here it is in place before the screen asks.
  await notices.warmUp();
  // Lets pending promises finish, gives timers of zero delay one turn, then finishes the promises
  // those timers started. Without the second flush a test could look at the page between two steps
  // of an opening notice.
  const settle = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  };
  return { opener, notices, settle };
}

const dialog = () => document.querySelector<HTMLElement>('.app-dialog');
/**
 * Searches inside the dialog alone, so the opener on the page is never matched. An unknown label
 * gives undefined, the click is skipped, and the test then waits on an answer that does not come.
 */
const button = (text: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text);

describe('the notice layer', () => {
  it('moves focus into a dialog, names it by its title and text, and gives focus back when it is answered', async () => {
    const { opener, notices, settle } = await screen();
    // Not awaited here: the promise settles when the dialog is answered, which the test itself
    // does further down.
    const answer = notices.modal({ title: '提示', content: '录入会员成功,请等待审核!' });
    await settle();

    const shown = dialog();
    expect(shown?.contains(document.activeElement)).toBe(true);
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    // Follows the id in the attribute to its element, so a label that points at nothing fails the
    // test as well as a wrong text does.
    const title = document.getElementById(shown?.getAttribute('aria-labelledby') ?? '');
    const message = document.getElementById(shown?.getAttribute('aria-describedby') ?? '');
    expect(title?.textContent?.trim()).toBe('提示');
    expect(message?.textContent?.trim()).toBe('录入会员成功,请等待审核!');

    button('确定')?.click();
    await expect(answer).resolves.toBe(true);
    // Read straight after the answer with no settle between, so focus has to be back by the time
    // the caller's code goes on.
    expect(document.activeElement).toBe(opener);
  });

  // Each way of dismissing is a function, because the dialog it looks up does not exist until the
  // test has opened it.
  it.each([
    ['its cancel button', () => button('取消')?.click()],
    ['Escape', () => dialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('answers false to %s and gives focus back', async (_how, dismiss) => {
    const { opener, notices, settle } = await screen();
    const answer = notices.modal({ content: '确定退出登录？' });
    await settle();
    // With no title given, the content has to serve as the dialog's name, or a screen reader would
    // announce a dialog without one.
    expect(document.getElementById(dialog()?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()).toBe(
      '确定退出登录？',
    );
    dismiss();
    await expect(answer).resolves.toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('reads each toast out through a live region, the same text twice as twice', async () => {
    const { notices, settle } = await screen();
    const region = document.querySelector('[role="status"][aria-live="polite"]');
    void notices.toast({ title: '请输入验证码' });
    await settle();
    expect(region?.textContent?.trim()).toBe('请输入验证码');

    const texts: string[] = [];
    // The callback reads the region when it runs, after the current synchronous work, and not at
    // each change. Emptying and refilling the region in one go would therefore record only the
    // full text.
    const watcher = new MutationObserver(() => texts.push(region?.textContent?.trim() ?? ''));
    if (region) watcher.observe(region, { childList: true, characterData: true, subtree: true });
    void notices.toast({ title: '请输入验证码' });
    await settle();
    watcher.disconnect();
    // The region must be seen empty before the same words return: writing an equal text over
    // itself changes nothing for a screen reader to announce. Watching began after the first toast
    // had settled, so both entries belong to the second.
    expect(texts[0]).toBe('');
    expect(texts.at(-1)).toBe('请输入验证码');
  });

  it('draws a toast for the eye alone and shows the loading overlay as a status, neither a Tab stop', async () => {
    const { notices, settle } = await screen();
    void notices.toast({ title: '保存成功' });
    notices.showLoading('生成中...');
    await settle();
    const toast = document.querySelector('.app-toast');
    const overlay = document.querySelector('.app-loading');
    // Compared as one list, in order: hidden from assistive technology, no role, no tabindex. The
    // live region already speaks the toast, so exposing it here too could have it read twice.
    expect([toast?.getAttribute('aria-hidden'), toast?.getAttribute('role'), toast?.hasAttribute('tabindex')]).toEqual([
      'true',
      null,
      false,
    ]);
    expect([overlay?.getAttribute('role'), overlay?.hasAttribute('tabindex'), overlay?.textContent?.trim()]).toEqual([
      'status',
      false,
      '生成中...',
    ]);
    notices.hideLoading();
  });

  it('gives focus back when an action sheet is answered', async () => {
    const { opener, notices, settle } = await screen();
    const answer = notices.actionSheet(['拍照', '从相册选择']);
    await settle();
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (b) => b.textContent?.trim() === '从相册选择',
    );
    item?.click();
    // The answer is the item's position counted from zero: the second of the two labels gives 1.
    await expect(answer).resolves.toBe(1);
    expect(document.activeElement).toBe(opener);
  });
});
