import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { currency } from './formats';
import { ensurePhotoConsent, PHOTO_CONSENT_TEXT } from './photoConsent';
import { pageFromScan, scanCode } from './scanCode';
import { countDown, isEmpty, maskPhone } from './utils';

afterEach(() => {
  vi.useRealTimers();
});

describe('small utilities', () => {
  it('counts down once a second from 60 to 0 and then stops', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    countDown((left) => ticks.push(left));
    vi.advanceTimersByTime(65000);
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    [12.3, '12.30'],
    ['8', '8.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('currency(%j) is %s', (value, text) => {
    expect(currency(value)).toBe(text);
  });
});

describe('photo consent', () => {
  it('asks once with the single button "继续", and never again once agreed', async () => {
    const t = createTestApp();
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

describe('scanned codes', () => {
  const origin = 'https://app.example.test';
  it.each([
    ['/pages/login/enter?invite=AB12', '/pages/login/enter?invite=AB12'],
    ['pages/driver/index/index', '/pages/driver/index/index'],
    [`${origin}/#/pages/login/enter?invite=X`, '/pages/login/enter?invite=X'],
    [`${origin}/pages/driver/register/index`, '/pages/driver/register/index'],
    ['https://evil.example.test/pages/login/enter?invite=X', null],
    ['/pages/not/there', null],
    ['javascript:alert(1)', null],
    ['hello', null],
  ])('%s leads to %s', (text, target) => {
    expect(pageFromScan(text, origin)).toBe(target);
  });

  it('opens a page code on top and shows a toast for any other code', async () => {
    const t = createTestApp();
    await t.open('/pages/login/index');
    t.device.nextScan = '/pages/login/enter?invite=AB12';
    await scanCode(t.services);
    await t.settle();
    expect(t.paths()).toEqual(['pages/login/index', 'pages/login/enter']);
    t.device.nextScan = 'https://elsewhere.test/';
    await scanCode(t.services);
    expect(t.notices.lastToast?.title).toBe('无法识别的二维码');
  });
});
