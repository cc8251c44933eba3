import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import signIn from './index';

// The one-tap flow comes in a module of its own; here the network is gone when the tap asks for it.
vi.mock('../../kits/signIn/oneTapSignIn', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('one-tap sign-in whose flow cannot be fetched', () => {
  it('says the network failed, takes the loading overlay down and sends nothing', async () => {
    const t = createTestApp();
    await t.app.start();
    await t.settle();
    const page = t.top(signIn);
    page.handlers.toggleAccord();
    page.handlers.oneTap();
    await t.settle();
    expect(t.notices.lastToast).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' });
    expect(t.notices.loading).toBeNull();
    expect(t.device.oneTap.preLoginTimeouts).toEqual([]);
    expect(t.backend.calls).toEqual([]);
    expect(t.paths()).toEqual(['pages/login/index']);
  });
});
