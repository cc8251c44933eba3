import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { pageFromScan, scanCode } from './scanCode';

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
