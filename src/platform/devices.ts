/**
 * Device services of the phone platform, as the screens see them. Each device has one folder under
 * platform/web/ named after it, holding its web adapter, its tests and its fake; one with a sheet of
 * its own (scanner, payment, one-tap sign-in, location, outside accounts) also holds the sheet and its
 * wiring (`index.ts`, fetched on first use). Leaving the app belongs to the browser history (web/history.ts).
 */

export interface OneTapCredentials {
  openid: string;
  access_token: string;
}

/** The carrier's one-tap sign-in with the phone's own number. */
export interface OneTapLogin {
  /** Settles once it is known whether the number can be used; rejects with an Error whose message says why ("timeout" on a time-out). */
  preLogin(timeoutMs: number): Promise<void>;
  /** Shows the authorisation page; rejects when the user closes it or the carrier refuses. */
  login(): Promise<OneTapCredentials>;
  closeAuthPage(): void;
}

export interface SystemInfo {
  /** The phone system's platform name, such as "android", "ios" or "web". */
  platform(): string;
}

export interface ScreenOrientation {
  lockPortrait(): void;
}

/** Leaves the app (the system back action on a quit page). */
export interface AppExit {
  leave(): void;
}

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface PickImageOptions {
  sources: ImageSource[];
  sizes: ImageSize[];
}

export interface PickedImage {
  file: Blob;
  name: string;
}

export interface ImagePicker {
  /** One image, or null when the user cancelled or nothing could be read. */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

/** Reads a code with the camera, or from a photo chosen from the album. Null when cancelled. */
export interface CodeScanner {
  scan(): Promise<string | null>;
}

export interface Position {
  latitude: string;
  longitude: string;
  province: string;
  city: string;
  county: string;
  /** The position text shown in a location row. */
  address: string;
}

export interface LocationService {
  /** The current position with its region names, or null when none could be found. */
  locate(): Promise<Position | null>;
  /** Lets the user pick a position; null when they cancel. */
  choose(start?: Partial<Position>): Promise<Position | null>;
}

export interface Dialler {
  call(phoneNumber: string): void;
}

/** A place to go to: a pickup point, a shop. */
export interface MapPlace {
  latitude: string;
  longitude: string;
  name: string;
  address: string;
}

/** Hands a place to the phone's map app for directions. */
export interface MapNavigator {
  /**
   * Resolves true once handed over, false when the place has no usable position, null when the
   * hand-off could not be made (its code could not be fetched).
   */
  open(place: MapPlace): Promise<boolean | null>;
}

export interface ImageSaver {
  /** Downloads the image at the address and hands it to the phone (share sheet or download). */
  save(url: string, fileName: string): Promise<boolean>;
}

/** How a payment ended: paid, cancelled by the user, or failed for any other reason. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed';

export interface PaymentResult {
  outcome: PaymentOutcome;
  message?: string;
}

export interface Payment {
  /** Pays an order through the provider named by the channel code; never rejects. */
  pay(provider: string, orderInfo: unknown): Promise<PaymentResult>;
  /** Leaves the app for a provider's payment page; only an http or https address is opened. */
  openPaymentPage(url: string): Promise<boolean>;
}

/** What the outside provider answers when the app asks to use one of the user's outside accounts. */
export type OutsideAccountAnswer =
  | { status: 'granted'; openid: string; access_token: string; nickname: string }
  | { status: 'declined' }
  | { status: 'unavailable'; message: string };

/** Outside sign-in accounts (to bind them): the provider asks the user and grants the app its use. */
export interface OutsideAccountProvider {
  /** Asks the user to let the app use their account of this type; `label` is the type's name as users know it. */
  authorize(type: string, label: string): Promise<OutsideAccountAnswer>;
}

/** The app's own caches on the phone (never the session): how much they hold, and emptying them. */
export interface AppCache {
  /** The bytes the caches hold. */
  size(): Promise<number>;
  /** Empties them and resolves the bytes freed. */
  clear(): Promise<number>;
}

/** Opens an address outside the app in a window of its own, never in place of the app. */
export interface OutsideBrowser {
  open(url: string): void;
}

export interface Devices {
  oneTap: OneTapLogin;
  system: SystemInfo;
  orientation: ScreenOrientation;
  exit: AppExit;
  imagePicker: ImagePicker;
  scanner: CodeScanner;
  location: LocationService;
  dialler: Dialler;
  imageSaver: ImageSaver;
  payment: Payment;
  outsideAccounts: OutsideAccountProvider;
  appCache: AppCache;
  maps: MapNavigator;
  browser: OutsideBrowser;
}
