import type { Gender } from '../../shared/api/account';
import { ensurePhotoConsent } from '../../common/photoConsent';
import { definePage } from '../../common/definePage';
import { verifyLogin } from '../../common/signInCheck';
import type { OutsideAccountType } from '../../shared/outsideAccounts';
import { readUnread } from '../chat/unread';
import { profileFieldUrl, type SettingsFamily } from './families';
import { findRow, visibleGroups, type SettingsGroup } from './settingsRows';
import { createSettingsService, settingsData } from './settingsService';

export interface SettingsScreenOptions {
  /** Whose sub-pages the rows open. */
  family: SettingsFamily;
  /** The salesman's screens ask for photo consent before the picture is changed; the shop owner's do not. */
  photoConsent: boolean;
  groups: readonly SettingsGroup[];
}

/**
 * A settings screen: the rows of its table, filled on every show (so that a change made on a
 * sub-page shows on the way back), each row opening its page or calling its handler.
 */
export function defineSettingsScreen(options: SettingsScreenOptions) {
  return definePage({
    data: settingsData,
    setup(page) {
      const { app } = page;
      const service = createSettingsService();

      const handlers = {
        onLoad(): void {
          // The screen fills itself on show whatever the check yields.
          verifyLogin(app, true, page.path);
        },
        onShow(): void {
          void service.user(page);
          void service.userph(page);
          void service.measureCache(page);
          void readUnread(app.api).then((unread) => {
            if (unread !== null) page.data.unread = unread;
          });
        },
        /** The groups and rows this user sees. */
        rows() {
          return visibleGroups(options.groups, page.data);
        },
        async upload(field: 'portrait'): Promise<void> {
          if (options.photoConsent) await ensurePhotoConsent(app);
          await service.upload(page, field);
        },
        async gender(): Promise<void> {
          const index = await app.notices.actionSheet([...page.data.genders]);
          if (index === null || index < 0 || index > 2) return;
          await service.profile(page, 'gender', (2 - index) as Gender);
        },
        connect(logintype: OutsideAccountType, event: boolean): Promise<void> {
          return service.connect(page, { logintype }, event);
        },
        logout: () => service.logout(page),
        logoff: () => service.logoff(page),
        cache: () => service.cache(page),
        /** A bind row's switch turned on or off. */
        async toggle(key: string, on: boolean): Promise<void> {
          const target = findRow(options.groups, key)?.target;
          if (target && 'connect' in target) await handlers.connect(target.connect, on);
        },
        /** A tap on a row: its page opens, or its handler runs. */
        async tapRow(key: string): Promise<void> {
          const target = findRow(options.groups, key)?.target;
          if (!target) return;
          if ('field' in target) await app.nav.open(profileFieldUrl(options.family, target.field));
          else if ('phone' in target) await app.nav.open(options.family.phone);
          else if ('url' in target) await app.nav.open(target.url);
          else if ('connect' in target)
            await handlers.connect(target.connect, !page.data.visitor.thirds[target.connect]);
          else if (target.handler === 'upload') await handlers.upload('portrait');
          else if (target.handler === 'gender') await handlers.gender();
          else await handlers.cache();
        },
      };
      return handlers;
    },
  });
}
