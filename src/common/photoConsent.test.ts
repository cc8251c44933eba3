/*
 * Checks that the consent dialog appears once and that the stored `potos` flag suppresses it
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { ensurePhotoConsent, PHOTO_CONSENT_TEXT } from './photoConsent';

describe('photo consent', () => {
  it('asks once with the single button "继续", and never again once agreed', async () => {
    const t = createTestApp();
    // Not awaited here: the promise stays pending until the dialog is confirmed below, so awaiting
    // it now would hang the test.
    const first = ensurePhotoConsent(t.services);
    expect(t.notices.lastModal?.options).toEqual({
      title: '提示',
      content: PHOTO_CONSENT_TEXT,
      showCancel: false,
      confirmText: '继续',
    });
    t.notices.lastModal?.confirm();
    await first;
    expect(t.store.get('potos')).toBe(1);
    await ensurePhotoConsent(t.services);
    expect(t.notices.modals).toHaveLength(1);
  });
});
