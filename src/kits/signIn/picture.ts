/** The sign-in screen's picture, under the asset base; the page preloads it (see vite.config.ts). */
export const SIGN_IN_PICTURE = 'system/seller.jpg';
