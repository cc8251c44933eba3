import type { SandboxSettings } from './context';

type Env = Partial<Record<string, string | undefined>>;

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(::ffff:)?127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(bare);
}

/**
 * The sandbox's one-tap provider hands out a demo account to whoever asks, so it is on by itself
 * only where nobody else can reach the server; elsewhere it takes ONETAP_PROVIDER=sandbox.
 */
function oneTapProvider(env: Env): SandboxSettings['oneTapProvider'] {
  if (env.ONETAP_PROVIDER === 'none') return 'none';
  if (env.ONETAP_PROVIDER === 'sandbox') return 'sandbox';
  return isLoopback(env.HOST ?? '127.0.0.1') ? 'sandbox' : 'none';
}

/** Sandbox settings from the environment; every one has a working default. */
export function sandboxSettings(env: Env, overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return {
    uploadDir: env.SANDBOX_UPLOAD_DIR ?? 'var/sandbox/uploads',
    oneTapProvider: oneTapProvider(env),
    oneTapPhone: env.ONETAP_PHONE ?? '13800000001',
    oneTapAppId: env.VITE_ONETAP_APPID ?? 'luxi-staff',
    oneTapLoginType: env.VITE_ONETAP_LOGINTYPE ?? 'onetap',
    reviewApplications: env.SANDBOX_REVIEW === '1',
    connectProvider: env.CONNECT_PROVIDER === 'none' ? 'none' : 'sandbox',
    testHooks: env.SANDBOX_TEST_HOOKS === '1',
    paymentProvider: env.PAYMENT_PROVIDER === 'none' ? 'none' : 'sandbox',
    withdrawalSettleMs: settleDelay(env.SANDBOX_WITHDRAWAL_SETTLE_MS),
    siteTel: env.SITE_TEL ?? '0571-88886666',
    trustedProxy: env.TRUSTED_PROXY?.trim() || null,
    uploadBudgetBytes: megabytes(env.SANDBOX_UPLOAD_BUDGET_MB, 1024) * 1024 * 1024,
    print: (line) => console.log(line),
    now: sandboxClock(env.SANDBOX_NOW),
    ...overrides,
  };
}

/** The start-up line that says whether one-tap sign-in is on, and to whom. */
export function oneTapNotice(settings: SandboxSettings, host: string): string {
  const loopback = isLoopback(host);
  if (settings.oneTapProvider === 'sandbox') {
    return loopback
      ? `One-tap sign-in: the sandbox provider offers ${settings.oneTapPhone} (loopback only).`
      : `One-tap sign-in: ON for every client that reaches ${host}: anyone can sign in as ${settings.oneTapPhone}.`;
  }
  return loopback
    ? 'One-tap sign-in: off (ONETAP_PROVIDER=none).'
    : `One-tap sign-in: off, as HOST ${host} is not a loopback address; ONETAP_PROVIDER=sandbox switches it on.`;
}

/** A setting the sandbox cannot start with; the message names it and says what it takes. */
export class SettingRefusal extends Error {}

/**
 * The sandbox's clock: the machine's, or, with SANDBOX_NOW, one that starts at that instant and runs
 * on from there at the machine's pace. The demo data is seeded from it, so a pinned start makes every
 * seeded date the same whatever day the sandbox runs.
 */
export function sandboxClock(start: string | undefined, machine: () => number = Date.now): () => number {
  if (!start) return machine;
  const at = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(start)
    ? Date.parse(start)
    : NaN;
  if (Number.isNaN(at)) {
    throw new SettingRefusal(`SANDBOX_NOW "${start}" is not an instant with its zone, e.g. 2026-06-15T10:00:00+08:00`);
  }
  const offset = at - machine();
  return () => machine() + offset;
}

/** A delay in ms from the environment; absent, empty, zero or not a number keeps withdrawals pending. */
function settleDelay(value: string | undefined): number | null {
  const ms = Number(value);
  return value && Number.isSafeInteger(ms) && ms > 0 ? ms : null;
}

/** A whole number of MiB from the environment; absent or not a positive whole number keeps the default. */
function megabytes(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}
