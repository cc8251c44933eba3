// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import profile from '../../pages/my/setting/profile';
import { createTestApp } from '../../testing/testApp';
import ProfileFieldScreen from './ProfileFieldScreen.vue';

// Unlike `vi.mock`, `vi.doMock` is not hoisted, so the path can be built from the loop variable;
// it governs the imports that run after it.
for (const name of ['button', 'cell', 'cell-group', 'date-picker', 'empty', 'field', 'popup']) {
  vi.doMock(`vant/es/${name}/style/index`, () => ({}));
}

/**
 * The replies go in before the page opens, because loading it already sends the profile read. The
 * phone state is asked for only when the field is `password`. The component is mounted on the page
 * record at the top of the stack, and the flush lets pending answers reach the DOM.
 */
async function shown(field: string, record: Record<string, unknown>) {
  const t = createTestApp();
  t.signIn({ userid: 7, roleId: [10] });
  t.backend
    .reply('salesman/personal/read', { code: 0, message: '', data: record })
    .reply('user/phone/state', { code: 0, message: '', data: { has_phone: true, has_password: true, phone_mob: '' } });
  await t.open(`/pages/my/setting/profile?field=${field}`);
  const view = mount(ProfileFieldScreen, { props: { page: t.top(profile) } });
  await flushPromises();
  return view;
}

describe('the profile field screen', () => {
  it.each([
    ['', true, '您的生日：未设置'],
    ['1990-05-01', false, undefined],
  ])('a birthday of %j shows its date, as a hint when unset', async (birthday, hint, label) => {
    const view = await shown('birthday', { birthday });
    const row = view.find('.birthday');
    // An unset birthday is '' and falls through to the default date, so the row still shows a date
    // and needs the class and the label to tell it from a real one.
    expect(row.text()).toContain(birthday || '2020-01-01');
    expect(row.classes('unset')).toBe(hint);
    expect(row.attributes('aria-label')).toBe(label);
  });

  it('starts the new password empty whatever the profile read carries', async () => {
    const view = await shown('password', { password: 'secret-from-server' });
    const box = view.find('input[type="password"]');
    expect((box.element as HTMLInputElement).value).toBe('');
  });
});
