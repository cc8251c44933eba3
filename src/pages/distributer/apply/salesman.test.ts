/*
 * Drives the short add-salesman application in a test app, from the field checks to the request,
 * the photo uploads, the clear icons and the region columns. Each test starts from openForm, which
 * puts the kind choice under the form, so a path assertion tells whether submitting replaced the
 * form or left it standing. Replies are scripted before the tap that uses them, and the recorded
 * calls, toasts and paths are read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { blob } from '../../../testing/formTestKit';
import { createTestApp } from '../../../testing/testApp';
import salesman from './salesman';

/**
 * The last character is a check character computed from the 17 digits before it, so X belongs to
 * the number. The same digits ending in 1 are refused in the table below.
 */
const VALID_ID = '11010519491231002X';

async function openForm() {
  const t = createTestApp();
  // The upload test depends on this id: it becomes the folder profile/7/.
  t.store.set('visitor', { userid: 7 });
  await t.open('/pages/distributer/index/checkType');
  await t.open('/pages/distributer/apply/salesman');
  return { t, page: t.top(salesman) };
}

describe('add-salesman form', () => {
  // The second row has both fields wrong but expects one message, because the phone is judged
  // first and only the first failure is shown. The first number has eleven digits and is still
  // refused, so length alone is not enough.
  it.each([
    ['12912345678', VALID_ID, '错误的手机号'],
    ['', '', '错误的手机号'],
    ['13912345678', '', '错误的身份证'],
    ['13912345678', '110105194912310021', '错误的身份证'],
  ])('with number %o and ID %o stops at "%s"', async (phone, id, message) => {
    const { t, page } = await openForm();
    Object.assign(page.data, { phone_mob: phone, id_card: id });
    await page.handlers.submit();
    expect(t.notices.toastTitles()).toEqual([message]);
    expect(t.backend.callsTo('salesman/personal/register')).toEqual([]);
  });

  it('sends the short application with an empty name and nothing of the region; code 0 replaces it with the salesman home', async () => {
    const { t, page } = await openForm();
    Object.assign(page.data, {
      phone_mob: '13912345678',
      id_card: VALID_ID,
      idCardImage1: '/uploads/1.jpg',
      address: '文三路 8 号',
    });
    // Province and address are changed here only to prove that neither reaches the request body.
    page.handlers.columnchange(0, 3);
    t.backend.reply('salesman/personal/register', { code: 0, message: '' });
    await page.handlers.submit();
    await t.settle();
    const call = t.backend.callsTo('salesman/personal/register')[0];
    // Comparing the whole list fixes the order of the fields and rules out extras such as
    // region_id or address. Name and idcardback are sent empty, not dropped, when nobody filled
    // them.
    expect(call?.fields).toEqual(['phone_mob', 'name', 'idcard', 'idcardfrond', 'idcardback']);
    expect(call?.body).toEqual({
      phone_mob: '13912345678',
      name: '',
      idcard: VALID_ID,
      idcardfrond: '/uploads/1.jpg',
      idcardback: '',
    });
    expect(t.notices.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(t.notices.loadingShown).toEqual([]);
    // Still two entries: the home took the place of the form, and the kind choice stays beneath
    // it.
    expect(t.paths()).toEqual(['pages/distributer/index/checkType', 'pages/distributer/index/index']);
    expect(t.store.get('access_token')).toBe('');
  });

  it('shows nothing on a refusal and sends again on the next tap', async () => {
    const { t, page } = await openForm();
    Object.assign(page.data, { phone_mob: '13912345678', id_card: VALID_ID });
    // One scripted refusal answers both taps. The second request proves that a refusal leaves no
    // lock behind on the form.
    t.backend.reply('salesman/personal/register', { code: 400, message: '该手机号已注册' });
    await page.handlers.submit();
    await page.handlers.submit();
    expect(t.backend.callsTo('salesman/personal/register')).toHaveLength(2);
    expect(t.notices.toasts).toEqual([]);
    expect(t.paths()).toHaveLength(2);
  });

  it('both photo boxes upload as "portrait" without an overlay, filling their own field', async () => {
    const { t, page } = await openForm();
    t.device.nextImage = { file: blob(), name: 'id.jpg' };
    // The first reply builds its address from the file name it received. The second reply is a
    // fixed address, since both boxes send the name "portrait" and would otherwise end up with
    // equal values, hiding a mix-up of the two fields.
    t.backend.reply('upload/file', (body) => ({ code: 0, data: { fileUrl: `/uploads/${String(body.filename)}.jpg` } }));
    await page.handlers.chooseImage('portrait');
    t.backend.reply('upload/file', { code: 0, data: { fileUrl: '/uploads/back.jpg' } });
    await page.handlers.chooseImage('emblem');
    expect(t.backend.callsTo('upload/file').map((c) => [c.body.folder, c.body.filename])).toEqual([
      ['profile/7/', 'portrait'],
      ['profile/7/', 'portrait'],
    ]);
    expect(page.data).toMatchObject({ idCardImage1: '/uploads/portrait.jpg', idCardImage2: '/uploads/back.jpg' });
    expect(t.notices.loadingShown).toEqual([]);
  });

  it('clears a field with its clear icon', async () => {
    const { page } = await openForm();
    Object.assign(page.data, { real_name: '陈', address: '文三路' });
    page.handlers.clearInput('address');
    page.handlers.clearInput('real_name');
    expect(page.data).toMatchObject({ real_name: '', address: '' });
  });
});

describe('region picker', () => {
  it('starts on the first province, city and district, joined with a full-width comma', async () => {
    const { page } = await openForm();
    const d = page.data;
    expect(d.regions).toHaveLength(3);
    expect(d.selected).toBe(d.regions.map((column) => column[0]?.name).join('，'));
    expect(d.region_id).toBe(d.regions[2]?.[0]?.id);
  });

  it('turning a column resets the later ones and moves the face and the id with it', async () => {
    const { page } = await openForm();
    const d = page.data;
    page.handlers.columnchange(1, 1);
    page.handlers.columnchange(2, 2);
    // Turning a later column leaves the earlier ones alone: city 1, then district 2, gives [0, 1,
    // 2].
    expect(d.multiIndex).toEqual([0, 1, 2]);

    page.handlers.columnchange(0, 10);
    expect(d.multiIndex).toEqual([10, 0, 0]);
    const [provinces, cities, counties] = d.regions;
    expect(d.selected).toBe([provinces?.[10]?.name, cities?.[0]?.name, counties?.[0]?.name].join('，'));
    expect(d.region_id).toBe(counties?.[0]?.id);
    // The first two characters of an id are shared by a province and its districts, so a match
    // shows that the district column was reloaded for province 10.
    expect(counties?.[0]?.id.slice(0, 2)).toBe(provinces?.[10]?.id.slice(0, 2));

    // District 1 is chosen first so that there is something to reset: turning the city afterwards
    // puts the district back to 0 and keeps province 10.
    page.handlers.columnchange(2, 1);
    page.handlers.columnchange(1, 1);
    expect(d.multiIndex).toEqual([10, 1, 0]);
  });
});
