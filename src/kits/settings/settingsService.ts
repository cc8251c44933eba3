import type { AccountSettings, BoundAccounts, Gender } from '../../shared/api/account';
import { withOverlay } from '../form/overlay';
import { ownFolder, pickImage, UPLOADING } from '../form/photos';
import { readVisitor } from '../../common/localStore';
import { routes } from '../../common/routes';
import type { AppServices, Page } from '../../common/definePage';
import { outsideAccountLabel, type OutsideAccountType } from '../../shared/outsideAccounts';
import { leaveSession, readPhoneState } from './session';
import { byteSize, type SettingsView } from './settingsRows';

export const LOGOUT_QUESTION = '确定退出登录吗？';

/** The record of a settings screen. */
export interface SettingsData extends SettingsView {
  util: typeof displayUtils;
}

/** The small utilities the settings screens offer their display. */
export const displayUtils = { byteSize };

export function settingsData(): SettingsData {
  return {
    visitor: { thirds: {} },
    denglph: 0,
    genders: ['女', '男', '保密'],
    util: displayUtils,
    cacheSize: null,
    unread: 0,
  };
}

type SettingsPage = Page<SettingsData>;

function say(app: AppServices, message: string, icon: 'none' | 'success' = 'none'): void {
  if (message) void app.notices.toast({ title: message, icon });
}

function takeThirds(page: SettingsPage, thirds: BoundAccounts | undefined): void {
  page.data.visitor.thirds = thirds ?? {};
}

async function bindAccount(page: SettingsPage, type: OutsideAccountType): Promise<void> {
  const { app } = page;
  const label = outsideAccountLabel(type);
  const answer = await app.device.outsideAccounts.authorize(type, label);
  if (answer.status === 'declined') return;
  if (answer.status === 'unavailable') {
    void app.notices.modal({ title: '提示', content: answer.message, showCancel: false });
    return;
  }
  const { openid, access_token } = answer;
  const bound = await withOverlay(app, '绑定中...', () =>
    app.api.request('user/connect/bind', { logintype: type, openid, access_token }),
  );
  if (bound.code === 0) {
    takeThirds(page, bound.data?.thirds);
    say(app, '绑定成功', 'success');
  } else {
    say(app, bound.message);
  }
}

async function unbindAccount(page: SettingsPage, type: OutsideAccountType): Promise<void> {
  const { app } = page;
  const label = outsideAccountLabel(type);
  const sure = await app.notices.modal({ title: '提示', content: `确定解除绑定${label}账号吗？` });
  if (!sure) return;
  const answer = await withOverlay(app, '解除中...', () => app.api.request('user/connect/unbind', { logintype: type }));
  if (answer.code === 0) {
    takeThirds(page, answer.data?.thirds);
    say(app, '已解除绑定', 'success');
  } else {
    say(app, answer.message);
  }
}

/**
 * The settings service. Each settings screen has its own instance; what differs between them is
 * the screen's own (its sub-pages, its photo consent), so the operations are the same.
 */
export function createSettingsService() {
  return {
    /** The settings record of the signed-in user. */
    async user(page: SettingsPage): Promise<void> {
      const answer = await page.app.api.request('user/profile', {});
      if (answer.code !== 0 || !answer.data) return;
      const record: AccountSettings = { ...answer.data, thirds: answer.data.thirds ?? {} };
      page.data.visitor = record;
    },

    /** Whether the account has a sign-in number and a password, and the number masked. */
    userph(page: SettingsPage): Promise<void> {
      return readPhoneState(page);
    },

    /** Saves one field of the profile (the gender, here) and shows it at once. */
    async profile(page: SettingsPage, field: 'gender', value: Gender): Promise<void> {
      const { app } = page;
      const answer = await withOverlay(app, '保存中...', () =>
        app.api.request('salesman/personal/update', { [field]: value }),
      );
      if (answer.code === 0) {
        page.data.visitor.gender = value;
        say(app, '修改成功', 'success');
      } else {
        say(app, answer.message);
      }
    },

    /** Lets the user pick a picture, uploads it to the user's own folder and saves it as the field. */
    async upload(page: SettingsPage, field: 'portrait'): Promise<void> {
      const { app } = page;
      const image = await pickImage(app, ['compressed']);
      if (!image) return;
      app.notices.showLoading(UPLOADING);
      const folder = ownFolder('profile', readVisitor(app.store));
      const uploaded = await app.api.upload('upload/file', image.file, { folder, filename: field }, image.name);
      const url = uploaded.data?.fileUrl;
      if (uploaded.code !== 0 || typeof url !== 'string') {
        app.notices.hideLoading();
        say(app, uploaded.message);
        return;
      }
      const saved = await app.api.request('salesman/personal/update', { [field]: url });
      app.notices.hideLoading();
      if (saved.code === 0) {
        page.data.visitor[field] = url;
        say(app, '修改成功', 'success');
      } else {
        say(app, saved.message);
      }
    },

    /** Binds the outside account of the type when the switch turns on, unbinds it (once confirmed) when it turns off. */
    connect(page: SettingsPage, options: { logintype: OutsideAccountType }, event: boolean): Promise<void> {
      return event ? bindAccount(page, options.logintype) : unbindAccount(page, options.logintype);
    },

    /** Asks, tells the back-end (the token stops working), and ends the session on the phone. */
    async logout(page: SettingsPage): Promise<void> {
      const { app } = page;
      if (!(await app.notices.modal({ title: '提示', content: LOGOUT_QUESTION, confirmText: '退出登录' }))) return;
      // The phone signs out even when the back-end cannot be reached; the token then runs out on its own.
      await withOverlay(app, '退出中...', () => app.api.request('auth/logout', {}));
      await leaveSession(app);
    },

    /** Closing the account has its own page: it says what closing means and asks for a code. */
    async logoff(page: SettingsPage): Promise<void> {
      await page.app.nav.open(routes.accountClosing);
    },

    /** Empties the app's caches and says how much was freed. */
    async cache(page: SettingsPage): Promise<void> {
      const { app } = page;
      const freed = await app.device.appCache.clear();
      page.data.cacheSize = await app.device.appCache.size();
      say(app, freed > 0 ? `已清除缓存${byteSize(freed)}` : '缓存已清空', 'success');
    },

    /** Measures the caches for the row that shows their size. */
    async measureCache(page: SettingsPage): Promise<void> {
      page.data.cacheSize = await page.app.device.appCache.size();
    },
  };
}

export type SettingsService = ReturnType<typeof createSettingsService>;
