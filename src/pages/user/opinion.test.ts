/*
 * Fills in and submits the feedback form through its handlers, with uploads and answers scripted.
 * openForm puts the feedback list below the form, which matters for the last test, where the stack
 * shows how the form leaves. The tests follow the form's limits: the order of its checks, the
 * length of the text, the number of pictures, and what is sent at the end.
 */
import { describe, expect, it } from 'vitest';
import { blob, walkChecks } from '../../testing/formTestKit';
import { signedInApp } from '../../testing/signedIn';
import type { TestApp } from '../../testing/testApp';
import form from './opinion';

async function openForm(t: TestApp = signedInApp()) {
  await t.open('/pages/user/remarklise');
  await t.open('/pages/user/opinion');
  return { t, page: t.top(form) };
}

/**
 * Numbered addresses let a test tell which picture was kept and which was removed.
 */
const upload = (n: number) => ({ code: 0, data: { fileUrl: `/uploads/${n}.jpg` } });

describe('feedback form', () => {
  it('is titled 意见反馈 and checks kind, length and the optional number in order, sending nothing until all pass', async () => {
    const { t, page } = await openForm();
    expect(page.title.value).toBe('意见反馈');
    const d = page.data;
    // All three fields start out wrong, so the toasts reveal the order of the checks: no kind is
    // chosen, the text trims to 2 characters where 5 are needed, and the number is too short. Each
    // step then mends one field, the last by emptying the number, which is optional.
    d.phone_mob = '1380000';
    page.handlers.setContent('  扫码  ');
    const shown = await walkChecks(t, page.handlers.submit, [
      ['请选择反馈类型', () => page.handlers.chooseKind('problem')],
      ['请至少输入5个字的反馈内容', () => page.handlers.setContent('扫码没反应')],
      ['请输入正确的联系电话', () => (d.phone_mob = '')],
    ]);
    expect(shown).toEqual(['请选择反馈类型', '请至少输入5个字的反馈内容', '请输入正确的联系电话']);
    expect(t.backend.callsTo('feedback/add')).toHaveLength(0);
    expect(d.mark).toBe(0);
  });

  it('counts characters as a person does and stops the text at 500', async () => {
    const { page } = await openForm();
    // Each of these emoji takes two UTF-16 units, so the string's length is 8 although a person
    // counts 4 characters.
    page.handlers.setContent('👍'.repeat(4));
    expect(page.data.content).toBe('👍👍👍👍');
    // 499 characters and two emoji make 501, so only the last emoji is cut. A cut at 500 UTF-16
    // units would instead leave half of the first emoji at the end.
    page.handlers.setContent('好'.repeat(499) + '👍👍');
    expect([...page.data.content]).toHaveLength(500);
    expect(page.data.content.endsWith('好👍')).toBe(true);
  });

  it('uploads up to four pictures into the user’s feedback folder and removes one on request', async () => {
    const { t, page } = await openForm();
    let n = 0;
    t.backend.reply('upload/file', () => upload(++n));
    t.device.nextImage = { file: blob(), name: 'a.jpg' };
    // The fifth round meets the limit before a picture is picked, so it ends in the toast and only
    // four uploads are sent.
    for (let i = 0; i < 5; i++) await page.handlers.addImage();
    expect(page.data.images).toEqual(['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg', '/uploads/4.jpg']);
    expect(t.backend.callsTo('upload/file')).toHaveLength(4);
    expect(t.backend.callsTo('upload/file')[0]?.body).toMatchObject({ folder: 'feedback/7/', filename: 'feedback' });
    expect(t.notices.toastTitles()).toEqual(['最多上传4张图片']);
    expect(t.notices.loading).toBeNull();
    // The index counts from zero, so 1 removes the second picture and the others keep their order.
    page.handlers.removeImage(1);
    expect(page.data.images).toEqual(['/uploads/1.jpg', '/uploads/3.jpg', '/uploads/4.jpg']);
  });

  it('sends the trimmed fields and replaces itself with the list; a refused upload says why and adds nothing', async () => {
    const { t, page } = await openForm();
    t.backend.reply('upload/file', { code: 413, message: '文件过大，请上传10MB以内的图片' });
    t.device.nextImage = { file: blob(), name: 'big.jpg' };
    await page.handlers.addImage();
    expect(page.data.images).toEqual([]);
    expect(t.notices.toastTitles()).toEqual(['文件过大，请上传10MB以内的图片']);

    t.backend.reply('feedback/add', { code: 0, message: '提交成功', data: { id: 9 } });
    t.backend.reply('feedback/list', { code: 0, data: { list: [], pagination: { page: 1, total: 0 } } });
    page.handlers.chooseKind('delivery');
    page.handlers.setContent('  周末配送太晚了  ');
    page.data.phone_mob = ' 13912345678 ';
    await page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('feedback/add')[0]?.body).toEqual({
      kind: 'delivery',
      content: '周末配送太晚了',
      images: [],
      phone_mob: '13912345678',
    });
    expect(t.notices.loadingShown).toContain('提交中...');
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // The list appears twice because the form is replaced by a new list page while the one it was
    // opened from stays below.
    expect(t.paths()).toEqual(['pages/user/remarklise', 'pages/user/remarklise']);
  });
});
