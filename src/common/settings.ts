/** App settings. Each can be set at build time with the VITE_* variable named beside it; no secret lives here. */
export interface Settings {
  /** Base address of the back-end API, ending in "/" (VITE_API_BASE). */
  apiBase: string;
  /** Where fixed pictures such as system/seller.jpg lie, ending in "/" (VITE_ASSET_BASE). */
  assetBase: string;
  /** The platform application identifier sent with one-tap sign-in (VITE_ONETAP_APPID). */
  oneTapAppId: string;
  /** The one-tap login type word, sent as `code` and `logintype` (VITE_ONETAP_LOGINTYPE). */
  oneTapLoginType: string;
  /** Default service hotline (VITE_SERVICE_HOTLINE). */
  serviceHotline: string;
  appName: string;
  /** The version label the screens show. */
  versionLabel: string;
  /** Network time-out of requests and uploads, in ms. */
  requestTimeoutMs: number;
}

type Env = Partial<Record<string, string | undefined>>;

export function readSettings(env: Env): Settings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value && value.trim() ? value.trim() : fallback;
  };
  return {
    apiBase: withSlash(pick('VITE_API_BASE', '/api/')),
    assetBase: withSlash(pick('VITE_ASSET_BASE', '/static/')),
    oneTapAppId: pick('VITE_ONETAP_APPID', 'luxi-staff'),
    oneTapLoginType: pick('VITE_ONETAP_LOGINTYPE', 'onetap'),
    serviceHotline: pick('VITE_SERVICE_HOTLINE', '400-800-1234'),
    appName: '鹿溪业务',
    versionLabel: 'v 1.0',
    requestTimeoutMs: 60000,
  };
}

function withSlash(text: string): string {
  return text.endsWith('/') ? text : text + '/';
}

/** The address of a fixed picture under the asset base. */
export function assetUrl(settings: Settings, file: string): string {
  return settings.assetBase + file.replace(/^\/+/, '');
}
