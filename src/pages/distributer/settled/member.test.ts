/*
 * Checks the member registration form from its field checks to the request and the page that
 * follows. `openForm` stores a visitor and puts the form on top of another page; the tests then
 * fill the page data directly and call the handlers, reading the toasts, the calls and the stack.
 */
import { describe, expect, it } from 'vitest';
import { blob, walkChecks } from '../../../testing/formTestKit';
import { createTestApp } from '../../../testing/testApp';
import member from './member';

async function openForm() {
  const t = createTestApp();
  t.store.set('visitor', { userid: 7 });
  // The page below makes the last step visible: after success it is still there, and only the form
  // has been replaced by the home.
  await t.open('/pages/distributer/index/checkType');
  await t.open('/pages/distributer/settled/member');
  return { t, page: t.top(member) };
}

describe('member registration form', () => {
  it('requires every field, in order, and takes a lower-case x as the check character', async () => {
    const { t, page } = await openForm();
    const d = page.data;
    // Each step pairs the message expected next with the change that satisfies it, so the walk
    // also proves the order of the checks.
    const steps = [
      ['请输入真实姓名', () => (d.real_name = '郑会员')],
      ['错误的手机号', () => (d.phone_mob = '13912345678')],
      ['错误的身份证', () => (d.id_card = '11010519491231002x')],
      ['请上传身份证人像面', () => (d.idCardImage1 = '/uploads/1.jpg')],
      ['请上传身份证国徽面', () => (d.idCardImage2 = '/uploads/2.jpg')],
    ] as const;
    expect(await walkChecks(t, page.handlers.submit, steps)).toEqual(steps.map(([m]) => m));
    // After refused submits `mark` is back at 0; otherwise the real submit below would be held off
    // by the guard.
    expect(d.mark).toBe(0);
    t.backend.reply('salesman/personal/register', { code: 0, message: '' });
    await page.handlers.submit();
    await t.settle();
    expect(t.backend.callsTo('salesman/personal/register')[0]?.body).toEqual({
      phone_mob: '13912345678',
      name: '郑会员',
      idcard: '11010519491231002x',
      idcardfrond: '/uploads/1.jpg',
      idcardback: '/uploads/2.jpg',
    });
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(t.paths()).toEqual(['pages/distributer/index/checkType', 'pages/distributer/index/index']);
  });

  it('with both photos missing shows only the portrait message', async () => {
    const { t, page } = await openForm();
    Object.assign(page.data, { real_name: '郑', phone_mob: '13912345678', id_card: '11010519491231002X' });
    await page.handlers.submit();
    // Both photo checks fail here, but only the first failing check may speak.
    expect(t.notices.toastTitles()).toEqual(['请上传身份证人像面']);
  });

  it('uploads the portrait under "idcardback" and the emblem under "idcardfrond", with no overlay', async () => {
    const { t, page } = await openForm();
    t.device.nextImage = { file: blob(), name: 'id.jpg' };
    // The answer builds its address from the file name it was sent, so the page fields below
    // reveal the name used for each photo.
    t.backend.reply('upload/file', (body) => ({ code: 0, data: { fileUrl: `/uploads/${String(body.filename)}.jpg` } }));
    await page.handlers.chooseImage('portrait');
    await page.handlers.chooseImage('emblem');
    expect(page.data).toMatchObject({
      idCardImage1: '/uploads/idcardback.jpg',
      idCardImage2: '/uploads/idcardfrond.jpg',
    });
    expect(t.notices.loadingShown).toEqual([]);
  });
});
