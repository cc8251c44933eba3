import { definePage } from '../../common/definePage';
import { isProfileField, type ProfileFieldName } from './families';
import { profileService, type ProfileFieldData } from './profileService';
import { readPhoneState, sendOwnCode } from './session';

/** The date a birthday picker shows while the profile holds none. */
export const DEFAULT_BIRTHDAY = '2020-01-01';

/** The row of each field: its label and the kind of control it edits with. */
export const FIELD_ROWS: Record<ProfileFieldName, { label: string; kind: 'text' | 'password' | 'date' }> = {
  name: { label: '用户昵称', kind: 'text' },
  password: { label: '登录密码', kind: 'password' },
  email: { label: '您的邮箱', kind: 'text' },
  qq: { label: '您的QQ', kind: 'text' },
  birthday: { label: '您的生日', kind: 'date' },
};

/** The birthday the picker shows. */
export function birthdayShown(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_BIRTHDAY;
}

/**
 * A profile field screen: one row, chosen by `field` in the query, and "保存". A new password is
 * proven with the old one or, for an account without one (or by choice), a code to its number.
 */
export function defineProfileFieldScreen() {
  return definePage({
    data: (): ProfileFieldData => ({
      field: '',
      visitor: {},
      denglph: 0,
      proof: 'password',
      oldpassword: '',
      verifycode: '',
      verifycodekey: '',
      seconds: 0,
      mark: 0,
    }),
    setup(page) {
      /** An account without a password proves a new one with a code. */
      async function chooseProof(): Promise<void> {
        await readPhoneState(page);
        const state = page.data.denglph;
        if (state !== 0 && !state.has_password) page.data.proof = 'code';
      }
      return {
        onLoad(query: Record<string, string>): void {
          page.data.field = isProfileField(query.field) ? query.field : '';
          if (page.data.field === '') return;
          void profileService.user(page);
          if (page.data.field === 'password') void chooseProof();
        },
        /** A clear mark empties its field. */
        clear(): void {
          if (page.data.field !== '') page.data.visitor[page.data.field] = '';
        },
        /** The date picked becomes the birthday. */
        pickBirthday(date: string): void {
          page.data.visitor.birthday = date;
        },
        /** Proves the new password the other way. */
        switchProof(): void {
          page.data.proof = page.data.proof === 'password' ? 'code' : 'password';
        },
        sendcode(): Promise<void> {
          return sendOwnCode(page);
        },
        save(): Promise<void> {
          return profileService.profile(page);
        },
      };
    },
  });
}
