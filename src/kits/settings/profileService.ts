import type { PasswordChange, ProfileFieldUpdate } from '../../shared/api/account';
import type { Envelope } from '../../common/api/envelope';
import { passChecks, type Check } from '../form/inputChecks';
import { withOverlay } from '../form/overlay';
import { type GuardFields } from '../form/submitGuard';
import { readVisitor, type UserRecord } from '../../common/localStore';
import type { CodeFields } from '../../common/sendCode';
import type { Page } from '../../common/definePage';
import { isEmpty } from '../../common/fieldChecks';
import type { ProfileFieldName } from './families';
import type { PhoneStateFields } from './session';
import { CODE_MESSAGE, isPassword, PASSWORD_RULE } from '../../shared/checks';

/** The record of a profile field screen. */
export interface ProfileFieldData extends CodeFields, PhoneStateFields, GuardFields {
  /** The one field being edited; "" when the opening page named none that can be edited. */
  field: ProfileFieldName | '';
  visitor: UserRecord;
  /** How a new password is proven: with the old password, or with a code to the account's number. */
  proof: 'password' | 'code';
  oldpassword: string;
  verifycode: string;
}

export const EMPTY_FIELD = '字段不能为空';
export const SAVED_TOAST = '修改成功';
export const SAVED_TOAST_MS = 2000;
/** The screen goes back this long after the saved toast shows. */
export const BACK_AFTER_MS = 2000;

/** A new password's checks, after the emptiness test, in their order. */
function passwordChecks(data: ProfileFieldData, password: string): Check[] {
  return [
    [!isPassword(password), PASSWORD_RULE],
    [data.proof === 'password' && isEmpty(data.oldpassword), '请输入原密码'],
    [data.proof === 'code' && isEmpty(data.verifycode), CODE_MESSAGE],
  ];
}

function passwordRequest(data: ProfileFieldData, password: string): PasswordChange {
  return data.proof === 'password'
    ? { password, oldpassword: data.oldpassword }
    : { password, verifycode: data.verifycode, verifycodekey: data.verifycodekey };
}

/**
 * The profile service of the field screens: `user` reads the profile over the stored user record,
 * `profile` saves the one field the screen edits. A new password goes through its own call, with
 * its proof; the other fields through the profile update.
 */
export const profileService = {
  async user(page: Page<{ visitor: UserRecord }>): Promise<void> {
    const answer = await page.app.api.request('salesman/personal/read', {});
    if (answer.code !== 0) return;
    const record: UserRecord = { ...readVisitor(page.app.store), ...(answer.data ?? {}) };
    // The password row is for a new password: whatever a record carries as one is never shown or sent back.
    delete record.password;
    page.data.visitor = record;
  },

  async profile(page: Page<ProfileFieldData>): Promise<void> {
    const { app, data } = page;
    const { field } = data;
    if (field === '' || data.mark === 1) return;
    const value = data.visitor[field];
    if (isEmpty(value)) {
      void app.notices.toast({ title: EMPTY_FIELD, icon: 'none' });
      return;
    }
    const text = String(value);
    let send: () => Promise<Envelope<unknown>>;
    if (field === 'password') {
      if (!passChecks(app, passwordChecks(data, text))) return;
      const request = passwordRequest(data, text);
      send = () => app.api.request('user/password/update', request);
    } else {
      const update: ProfileFieldUpdate = { [field]: text };
      send = () => app.api.request('salesman/personal/update', update);
    }
    // Held from here on: a second tap while the saved toast shows would save twice and go back twice.
    data.mark = 1;
    const answer = await withOverlay(app, '保存中...', send);
    if (answer.code === 0) {
      void app.notices.toast({ title: SAVED_TOAST, icon: 'success', duration: SAVED_TOAST_MS });
      setTimeout(() => void app.nav.back(), BACK_AFTER_MS);
      return;
    }
    data.mark = 0;
    void app.notices.toast({ title: answer.message, icon: 'none' });
  },
};
