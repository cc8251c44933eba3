import type { Dialler } from '../../devices';

/**
 * The `tel:` address of a number, or null when it holds no digit. Only the characters a dial
 * string may carry are kept, so a number from the server can never turn into another kind of link.
 */
export function telHref(phoneNumber: string): string | null {
  const dialled = phoneNumber.replace(/[^\d+*#]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

// Web adapter of the phone dialler: the browser hands a tel: link to the phone's dialler.
export function createWebDialler(doc: Document = document): Dialler {
  return {
    call(phoneNumber) {
      const href = telHref(phoneNumber);
      if (!href) return;
      const link = doc.createElement('a');
      link.href = href;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
