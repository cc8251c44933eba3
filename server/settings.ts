import type { SandboxSettings } from './context';

type Env = Partial<Record<string, string | undefined>>;

/** Sandbox settings from the environment; every one has a working default. */
export function sandboxSettings(env: Env, overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return {
    uploadDir: env.SANDBOX_UPLOAD_DIR ?? 'var/sandbox/uploads',
    oneTapProvider: env.ONETAP_PROVIDER === 'none' ? 'none' : 'sandbox',
    oneTapPhone: env.ONETAP_PHONE ?? '13800000001',
    oneTapAppId: env.VITE_ONETAP_APPID ?? 'luxi-staff',
    oneTapLoginType: env.VITE_ONETAP_LOGINTYPE ?? 'onetap',
    reviewApplications: env.SANDBOX_REVIEW === '1',
    connectProvider: env.CONNECT_PROVIDER === 'none' ? 'none' : 'sandbox',
    testHooks: env.SANDBOX_TEST_HOOKS === '1',
    paymentProvider: env.PAYMENT_PROVIDER === 'none' ? 'none' : 'sandbox',
    withdrawalSettleMs: settleDelay(env.SANDBOX_WITHDRAWAL_SETTLE_MS),
    siteTel: env.SITE_TEL ?? '0571-88886666',
    print: (line) => console.log(line),
    now: () => Date.now(),
    ...overrides,
  };
}

/** A delay in ms from the environment; absent, empty, zero or not a number keeps withdrawals pending. */
function settleDelay(value: string | undefined): number | null {
  const ms = Number(value);
  return value && Number.isSafeInteger(ms) && ms > 0 ? ms : null;
}
