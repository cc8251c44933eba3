/*
 * Runs the personal and the store information screen through one set of cases, against a scripted
 * back-end. `openScreen` stacks the screen above the about page, so a test can tell going back
 * from resetting the stack. The save cases then script an answer, change `page.data` as a user
 * would, and press submit through `submitAndWait` on a fake clock, because a save takes a second
 * to finish. The photo consent cases come last, on real time, since each screen names its picture
 * handler differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blob, scriptCodes } from '../../testing/formTestKit';
import { PHOTO_CONSENT_TEXT } from '../../common/photoConsent';
import { createTestApp, type TestApp } from '../../testing/testApp';

/** What the personal and store information screens share: title, refusal, code row and the save's outcome. */

afterEach(() => {
  // The cases that install a fake clock do not restore it themselves; without this it would carry
  // over into the photo consent cases.
  vi.useRealTimers();
});

const PROFILE = {
  name: '张明',
  remark: '身份证照片不清晰',
  phone_mob: '13800000001',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 100 号',
  latitude: '30.2765',
  longitude: '120.1295',
  idcard: '',
  idcardfrond: '',
  idcardback: '',
};

/**
 * The contact number differs from the personal record's, so the shared cases take the number to
 * restore from `screen.record` instead of a constant.
 */
const STORE = {
  name: '鹿溪社区便民店',
  owner: '李芳',
  remark: '门头照不清晰',
  phone_mob: '13800000002',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 100 号',
  latitude: '30.2765',
  longitude: '120.1295',
  banner: '/uploads/banner.jpg',
  business_license: '',
};

interface InfoPageData {
  /**
   * The text from the query, or the number 0 when the query names no page type.
   */
  pagetype: number | string;
  remark: string;
  phone_mob: string;
  verifycode: string;
  verifycodekey: string;
  /**
   * The submit guard: 1 while a save holds it, and still 1 after a successful one; a refusal sets
   * it back to 0.
   */
  mark: number;
}

interface InfoHandlers {
  /**
   * The parameter type `never[]` admits handlers of any signature, and `undefined` is needed
   * because the optional handlers below must also fit this index type.
   */
  [name: string]: ((...args: never[]) => unknown) | undefined;
  submit(): unknown;
  sendcode(): unknown;
  /**
   * Optional because the personal screen is driven through `chooseImage` and the store screen
   * through `upload`.
   */
  chooseImage?(side: 'portrait'): unknown;
  upload?(field: 'banner'): unknown;
}

/**
 * `as const` keeps this a tuple of literals, so `SCREENS[0]` and `SCREENS[1]` each keep their own
 * exact type in the consent cases.
 */
const SCREENS = [
  { path: 'pages/index/gereninfo', read: 'salesman/personal/read', save: 'salesman/personal/update', record: PROFILE },
  { path: 'pages/index/mendianinfo', read: 'guideshop/read', save: 'guideshop/update', record: STORE },
] as const;

type Screen = (typeof SCREENS)[number];

/**
 * Replies are scripted before the screen opens because it reads its record on opening. The save's
 * reply is left to each test, which must set it before submitting.
 */
async function openScreen(screen: Screen, query = '?pagetype=edit') {
  const t = createTestApp();
  t.store.set('access_token', 'tok-7');
  t.store.set('visitor', { userid: 7, roleId: [10, 19] });
  t.backend.reply(screen.read, { code: 0, message: '', data: screen.record });
  scriptCodes(t);
  await t.open('/pages/about/about');
  await t.open(`/${screen.path}${query}`);
  const page = t.top<InfoPageData, InfoHandlers>();
  return { t, page };
}

/**
 * The submit promise is dropped on purpose: awaiting it before moving the fake clock would hang,
 * and after code 0 it stays pending until the modal is confirmed. The clock moves by the second a
 * save takes, then `settle` lets the follow-up work finish.
 */
async function submitAndWait(t: TestApp, submit: () => unknown): Promise<void> {
  void submit();
  await vi.advanceTimersByTimeAsync(1000);
  await t.settle();
}

describe.each(SCREENS)('$path', (screen) => {
  it.each([
    ['?pagetype=edit', '基本信息', 'edit'],
    ['', '入驻信息', 0],
  ])('opened with "%s" is titled %s and keeps the page type', async (query, title, pagetype) => {
    const { page } = await openScreen(screen, query);
    expect(page.title.value).toBe(title);
    expect(page.data.pagetype).toBe(pagetype);
    expect(page.data.remark).toBe(screen.record.remark);
  });

  it('asks for a code only for a changed contact number and sends it only then', async () => {
    vi.useFakeTimers();
    const { t, page } = await openScreen(screen);
    t.backend.reply(screen.save, { code: 0, message: '' });
    // Differs from the number read, so `contactChanged` is true and the empty code stops the save
    // before any request.
    page.data.phone_mob = '13912345678';
    await submitAndWait(t, page.handlers.submit);
    expect(t.notices.toastTitles()).toEqual(['请输入验证码']);
    expect(t.backend.callsTo(screen.save)).toHaveLength(0);

    // With the number read put back, the code is no longer asked for. That this submit gets
    // through also shows that the failed check did not leave the guard held.
    page.data.phone_mob = screen.record.phone_mob;
    await submitAndWait(t, page.handlers.submit);
    expect(t.backend.callsTo(screen.save)[0]?.fields).not.toContain('verifycode');

    // A fresh app is needed: the save above ended with code 0, which keeps the guard, so another
    // submit on that page would send nothing.
    const second = await openScreen(screen);
    second.t.backend.reply(screen.save, { code: 0, message: '' });
    second.page.data.phone_mob = '13912345678';
    second.page.handlers.sendcode();
    // The code's key arrives with the answer to the send, so it must be in the page data before
    // submitting.
    await second.t.settle();
    second.page.data.verifycode = '123456';
    await submitAndWait(second.t, second.page.handlers.submit);
    const sent = second.t.backend.callsTo(screen.save)[0];
    expect(sent?.body).toMatchObject({ phone_mob: '13912345678', verifycode: '123456', verifycodekey: 'key-1' });
    expect(second.t.backend.callsTo('sms/send')[0]?.body).toMatchObject({ phone_mob: '13912345678' });
  });

  it('answered with code 1 waits a second, then opens the review page as the only page', async () => {
    vi.useFakeTimers();
    const { t, page } = await openScreen(screen);
    t.backend.reply(screen.save, { code: 1, message: '资料已提交，请等待审核' });
    void page.handlers.submit();
    // One millisecond short of the second, the overlay must still be up although the back-end has
    // already answered.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.notices.loading).toBe('保存中...');
    // Nothing is submitted here; the empty function only reuses the helper to move the clock from
    // 999 to 1999 ms.
    await submitAndWait(t, () => undefined);
    expect(t.notices.loading).toBeNull();
    expect(t.paths()).toEqual(['pages/login/await']);
  });

  it('answered with code 0 says "保存成功!" and goes back, keeping the guard', async () => {
    vi.useFakeTimers();
    const { t, page } = await openScreen(screen);
    t.backend.reply(screen.save, { code: 0, message: '保存成功' });
    await submitAndWait(t, page.handlers.submit);
    expect(t.notices.lastModal?.options).toMatchObject({ title: '提示', content: '保存成功!', showCancel: false });
    // Both pages are still open, because `finishInfoSave` waits for the modal to be answered
    // before it goes back.
    expect(t.paths()).toHaveLength(2);
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.paths()).toEqual(['pages/about/about']);
    expect(page.data.mark).toBe(1);
  });

  it('a refusal without a message shows a general sentence and releases the guard', async () => {
    vi.useFakeTimers();
    const { t, page } = await openScreen(screen);
    t.backend.reply(screen.save, { code: 400, message: '' });
    await submitAndWait(t, page.handlers.submit);
    // An empty message is falsy, so `answer.message || SAVE_FAILED` falls through to the general
    // sentence.
    expect(t.notices.lastModal?.options.content).toBe('保存失败，请稍后重试');
    expect(page.data.mark).toBe(0);
  });
});

describe('photo consent on the information screens', () => {
  it.each([
    [SCREENS[0].path, SCREENS[0], (h: InfoHandlers) => h.chooseImage?.('portrait')],
    [SCREENS[1].path, SCREENS[1], (h: InfoHandlers) => h.upload?.('banner')],
  ])('%s asks once before the first picture is picked', async (_path, screen, tapPhoto) => {
    const { t, page } = await openScreen(screen);
    t.device.nextImage = { file: blob(), name: 'a.jpg' };
    t.backend.reply('upload/file', { code: 0, message: '', data: { fileUrl: '/uploads/new.jpg' } });
    const handlers = page.handlers;
    // Not awaited, since the tap cannot finish until the consent modal is confirmed below.
    void tapPhoto(handlers);
    await t.settle();
    expect(t.device.picks).toHaveLength(0);
    expect(t.notices.lastModal?.options).toMatchObject({ content: PHOTO_CONSENT_TEXT, showCancel: false });
    t.notices.lastModal?.confirm();
    await t.settle();
    expect(t.device.picks).toHaveLength(1);
    // The second tap must reach the picker directly: picks rise to 2 while the modal count stays
    // at 1.
    void tapPhoto(handlers);
    await t.settle();
    expect(t.notices.modals).toHaveLength(1);
    expect(t.device.picks).toHaveLength(2);
  });
});
