import type { AppServices } from './definePage';

export const PHOTO_CONSENT_TEXT =
  '系统需要用到您的相机及存储权限，用来拍摄或选择图片，上传或更换需要的身份图片，留存备份。';

/** Asks once for consent to use the camera and photos; resolves when the image step may go on. */
export async function ensurePhotoConsent(app: AppServices): Promise<void> {
  if (app.store.get('potos') !== '') return;
  await app.notices.modal({ title: '提示', content: PHOTO_CONSENT_TEXT, showCancel: false, confirmText: '继续' });
  app.store.set('potos', 1);
}
