import type { ImageSize, PickedImage } from '../../platform/devices';
import type { StoreRecord } from '../../common/api/joining';
import { readVisitor, type UserRecord } from '../../common/localStore';
import type { AppServices, Page } from '../../common/definePage';

export const UPLOADING = '上传中...';

const ANY_SIZE: ImageSize[] = ['original', 'compressed'];
const COMPRESSED: ImageSize[] = ['compressed'];

export function pickImage(app: AppServices, sizes: ImageSize[]): Promise<PickedImage | null> {
  return app.device.imagePicker.pick({ sources: ['album', 'camera'], sizes });
}

/** The caller's own upload folder; the server refuses any other. */
export function ownFolder(area: 'profile' | 'guideshop' | 'feedback' | 'webim', visitor: UserRecord): string {
  return `${area}/${visitor.userid ?? ''}/`;
}

/** One ID card photo box: the page field it fills and the file name it uploads under. */
export interface PhotoSlot<F extends string> {
  field: F;
  filename: string;
}

type PhotoPage<F extends string> = Page<{ visitor: UserRecord } & Record<F, string>>;

/**
 * ID card photo boxes: pick one image (full-size or compressed), upload it to the user's profile
 * folder and write the answer's address into the box's field, whatever the code; an answer without
 * an address leaves the box as it was.
 */
export function idPhotoHandlers<S extends string, F extends string>(
  page: PhotoPage<F>,
  slots: Record<S, PhotoSlot<F>>,
  options: { overlay: boolean },
) {
  const handlers = {
    async chooseImage(side: S): Promise<void> {
      const image = await pickImage(page.app, ANY_SIZE);
      if (image) await handlers.uploadImages(side, image);
    },
    async uploadImages(side: S, image: PickedImage): Promise<void> {
      const slot = slots[side];
      const { api, notices } = page.app;
      if (options.overlay) notices.showLoading(UPLOADING);
      const answer = await api.upload(
        'upload/file',
        image.file,
        { folder: ownFolder('profile', page.data.visitor), filename: slot.filename },
        image.name,
      );
      if (options.overlay) notices.hideLoading();
      const url = answer.data?.fileUrl;
      if (typeof url === 'string') (page.data as Record<F, string>)[slot.field] = url;
    },
  };
  return handlers;
}

export type IdSide = 'portrait' | 'emblem';

/** The person forms' boxes: the file names cross over, so what is sent as `idcardfrond` is the portrait side. */
export const PERSON_ID_SLOTS: Record<IdSide, PhotoSlot<'idcardfrond' | 'idcardback'>> = {
  portrait: { field: 'idcardfrond', filename: 'idcardback' },
  emblem: { field: 'idcardback', filename: 'idcardfrond' },
};

export type StorePhotoField = 'banner' | 'business_license';

export interface StorePhotoFields {
  guideshop: StoreRecord;
  /** Appended to the photo addresses so that a replaced photo loads again even under the same address. */
  random: string | number;
}

/**
 * A store photo box: pick one compressed image, upload it to the stored user's store folder, and
 * on success show it at once; a refusal shows the server's message and keeps the old photo.
 */
export async function uploadStorePhoto(page: Page<StorePhotoFields>, field: StorePhotoField): Promise<void> {
  const { api, notices, store } = page.app;
  const image = await pickImage(page.app, COMPRESSED);
  if (!image) return;
  notices.showLoading(UPLOADING);
  const folder = ownFolder('guideshop', readVisitor(store));
  const answer = await api.upload('upload/file', image.file, { folder, filename: field }, image.name);
  notices.hideLoading();
  const url = answer.data?.fileUrl;
  if (answer.code === 0 && typeof url === 'string') {
    page.data.guideshop[field] = url;
    page.data.random = Math.random();
  } else {
    void notices.toast({ title: answer.message, icon: 'none' });
  }
}

/** The address a store photo box shows. */
export function storePhotoSrc(url: string | undefined, random: string | number): string {
  return url ? `${url}?t=${random}` : '';
}
