import type { ImageSize, PickedImage } from '../../platform/devices';
import type { StoreRecord } from '../../shared/api/joining';
import { readVisitor, type UserRecord } from '../../common/localStore';
import type { AppServices, Page } from '../../common/definePage';
import { oneAtATime } from '../../common/oneAtATime';
import { isSignedIn } from '../../common/signInCheck';
import { CODE_FIRST, type UploadCode } from '../../shared/api/upload';

export const UPLOADING = '上传中...';
export const UPLOAD_FAILED = '上传失败，请重试';

const ANY_SIZE: ImageSize[] = ['original', 'compressed'];
const COMPRESSED: ImageSize[] = ['compressed'];

export function pickImage(app: AppServices, sizes: ImageSize[]): Promise<PickedImage | null> {
  return app.device.imagePicker.pick({ sources: ['album', 'camera'], sizes });
}

/** The caller's own upload folder; the server refuses any other. */
export function ownFolder(area: 'profile' | 'guideshop' | 'feedback' | 'webim', visitor: UserRecord): string {
  return `${area}/${visitor.userid ?? ''}/`;
}

/**
 * Where the photos of a form go. Someone who followed an invitation code may have no account yet:
 * their photos go to the invitation's folder, which the server keeps for the inviter's applicants.
 */
export function photoFolder(area: 'profile' | 'guideshop', visitor: UserRecord, invite: string): string {
  return invite ? `invite/${invite}/` : ownFolder(area, visitor);
}

/**
 * The invitation a joining form's photos go under: the code the joining entry kept, for someone who
 * is not signed in; a signed-in user uploads into their own folders.
 */
export function joiningInvite(app: AppServices): string {
  const invite = app.store.get('invite');
  return isSignedIn(app) || typeof invite !== 'string' ? '' : invite;
}

/** The code a form sent to `phone` and the user typed back, as an upload carries it; null until both are there. */
export function uploadCodeOf(
  phone: string | undefined,
  data: { verifycode: string; verifycodekey: string },
): UploadCode | null {
  const verifycode = data.verifycode.trim();
  if (!phone || !verifycode || !data.verifycodekey) return null;
  return { phone_mob: phone, verifycode, verifycodekey: data.verifycodekey };
}

/**
 * What an upload into `folder` carries beyond the file: nothing for the caller's own folders; for an
 * invitation's, which takes uploads without a session, the form's code session; 'code first' while the
 * form has none, so the box asks for the code before a photo is picked.
 */
function uploadExtras(
  app: AppServices,
  folder: string,
  code: (() => UploadCode | null) | undefined,
): { code?: UploadCode } | 'code first' {
  if (!folder.startsWith('invite/') || isSignedIn(app)) return {};
  const session = code?.() ?? null;
  return session ? { code: session } : 'code first';
}

/** The extras of an upload into `folder`; null, once the user is told to get the code first, while there is none. */
function extrasOrAsk(
  app: AppServices,
  folder: string,
  code: (() => UploadCode | null) | undefined,
): { code?: UploadCode } | null {
  const extras = uploadExtras(app, folder, code);
  if (extras !== 'code first') return extras;
  void app.notices.toast({ title: CODE_FIRST, icon: 'none' });
  return null;
}

/** What a form's photo boxes say before they can be used ("" when they can). */
function photosHintOf(app: AppServices, folder: string, code: (() => UploadCode | null) | undefined): string {
  return uploadExtras(app, folder, code) === 'code first' ? CODE_FIRST : '';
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
  options: { overlay: boolean; folder?: () => string; code?: () => UploadCode | null },
) {
  const folder = options.folder ?? (() => ownFolder('profile', page.data.visitor));
  const handlers = {
    /** One upload a box at a time: a second tap while its photo is on its way does nothing. */
    chooseImage(side: S): Promise<boolean> {
      return oneAtATime(page.data, `photo:${side}`, async () => {
        // Without a session a photo needs the code first: say so rather than open the camera for nothing.
        if (!extrasOrAsk(page.app, folder(), options.code)) return;
        const image = await pickImage(page.app, ANY_SIZE);
        if (image) await handlers.uploadImages(side, image);
      });
    },
    /** What the boxes say before they can be used ("" when they can). */
    photosHint(): string {
      return photosHintOf(page.app, folder(), options.code);
    },
    async uploadImages(side: S, image: PickedImage): Promise<void> {
      const slot = slots[side];
      const { api, notices } = page.app;
      const extras = extrasOrAsk(page.app, folder(), options.code);
      if (!extras) return;
      if (options.overlay) notices.showLoading(UPLOADING);
      const answer = await api.upload(
        'upload/file',
        image.file,
        { folder: folder(), filename: slot.filename, ...extras },
        image.name,
      );
      if (options.overlay) notices.hideLoading();
      const url = answer.data?.fileUrl;
      if (typeof url === 'string') (page.data as Record<F, string>)[slot.field] = url;
      // A photo that did not arrive says why (a lost session, a file too big), instead of nothing.
      else void notices.toast({ title: answer.message || UPLOAD_FAILED, icon: 'none' });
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
  /** The invitation code the form was opened with ("" when none): the photos then go under it. */
  invite: string;
  /** Appended to the photo addresses so that a replaced photo loads again even under the same address. */
  random: string | number;
}

/** A store form's photo fields with its code row: the code goes to the store's contact number. */
export type StoreCodePhotoFields = StorePhotoFields & { verifycode: string; verifycodekey: string };

function storePhotoFolder(page: Page<StorePhotoFields>): string {
  return photoFolder('guideshop', readVisitor(page.app.store), page.data.invite || joiningInvite(page.app));
}

const storeUploadCode = (data: StoreCodePhotoFields) => uploadCodeOf(data.guideshop.phone_mob, data);

/** What a store form's photo boxes say before they can be used ("" when they can). */
export function storePhotosHint(page: Page<StoreCodePhotoFields>): string {
  return photosHintOf(page.app, storePhotoFolder(page), () => storeUploadCode(page.data));
}

/**
 * A store photo box: pick one compressed image, upload it to the stored user's store folder, and
 * on success show it at once; a refusal shows the server's message and keeps the old photo.
 */
export async function uploadStorePhoto(page: Page<StoreCodePhotoFields>, field: StorePhotoField): Promise<void> {
  const { api, notices } = page.app;
  const folder = storePhotoFolder(page);
  const extras = extrasOrAsk(page.app, folder, () => storeUploadCode(page.data));
  if (!extras) return;
  const image = await pickImage(page.app, COMPRESSED);
  if (!image) return;
  notices.showLoading(UPLOADING);
  const answer = await api.upload('upload/file', image.file, { folder, filename: field, ...extras }, image.name);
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
