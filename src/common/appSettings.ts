import { assetUrl, readSettings } from './settings';

/** The settings of this build, for views (logic reaches them through `page.app.settings`). */
export const appSettings = readSettings(import.meta.env as Record<string, string | undefined>);

/** The address of a fixed picture of this build, such as asset('system/seller.jpg'). */
export const asset = (file: string): string => assetUrl(appSettings, file);
