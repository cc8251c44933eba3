const DEVICE_SCHEMES = new Set(['tel:', 'sms:', 'mailto:']);

/** A number or an address the phone itself handles (dialler, messages, mail). */
export function isDeviceLink(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(href.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && DEVICE_SCHEMES.has(scheme);
}
