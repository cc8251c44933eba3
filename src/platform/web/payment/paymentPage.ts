import { isWebAddress } from '../../webAddress';

/**
 * Leaves the app for a provider's payment page; only an http or https address is opened. It stands
 * apart from the payment adapter so that it can run at once in the tap that asked for it.
 */
export function openPaymentPage(
  url: string,
  leave: (url: string) => void = (to) => window.location.assign(to),
): boolean {
  if (!isWebAddress(url)) return false;
  leave(url);
  return true;
}
