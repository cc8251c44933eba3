import { join } from 'node:path';
import type { SandboxSettings } from './context';
import { guessRateOf } from './requestRate';
import { PASSWORD_HASH_COST } from './secrets';

type Env = Partial<Record<string, string | undefined>>;

/** A setting the sandbox cannot start with; the message names it and says what it takes. */
export class SettingRefusal extends Error {}

/** One variable of the environment: what it takes (as a refusal says), how its text is read, its default. */
interface Setting<T> {
  takes: string;
  /** The value the text stands for; undefined when the setting takes no such text. */
  parse(text: string): T | undefined;
  /** The value when the variable is absent or empty. */
  fallback: T;
}

function anyText(fallback: string): Setting<string> {
  return { takes: 'some text', parse: (text) => text, fallback };
}

function folder<F extends string | null>(fallback: F): Setting<string | F> {
  return { takes: 'a folder', parse: (text) => text, fallback };
}

/** Text that may be absent (null). */
function optionalText(takes: string): Setting<string | null> {
  return { takes, parse: (text) => text.trim() || undefined, fallback: null };
}

function oneOf<const V extends string, F extends V | null>(values: readonly V[], fallback: F): Setting<V | F> {
  return {
    takes: values.join(' or '),
    parse: (text) => values.find((value) => value === text),
    fallback,
  };
}

const flag: Setting<boolean> = {
  takes: '1 (on) or 0 (off)',
  parse: (text) => (text === '1' ? true : text === '0' ? false : undefined),
  fallback: false,
};

function wholeNumber<F extends number | null>(
  takes: string,
  most: number,
  fallback: F,
  least = 0,
): Setting<number | F> {
  return {
    takes,
    parse: (text) => (/^\d+$/.test(text) && Number(text) <= most && Number(text) >= least ? Number(text) : undefined),
    fallback,
  };
}

/**
 * Every variable the sandbox reads (but SANDBOX_NOW, see `sandboxClock`), with what it takes and its
 * default; the README's table of settings lists the same. A value a setting does not take stops the
 * start rather than falling back unseen.
 */
export const SANDBOX_ENVIRONMENT = {
  PORT: wholeNumber('a port number from 0 to 65535', 65535, 8080),
  HOST: anyText('127.0.0.1'),
  SANDBOX_DATA_DIR: folder('var/sandbox'),
  /** Absent: the data folder's `uploads`. */
  SANDBOX_UPLOAD_DIR: folder(null),
  APP_DIR: folder('dist'),
  /** Absent: "sandbox" on a loopback HOST, else "none". */
  ONETAP_PROVIDER: oneOf(['sandbox', 'none'], null),
  ONETAP_PHONE: anyText('13800000001'),
  VITE_ONETAP_APPID: anyText('luxi-staff'),
  VITE_ONETAP_LOGINTYPE: anyText('onetap'),
  SANDBOX_REVIEW: flag,
  CONNECT_PROVIDER: oneOf(['sandbox', 'none'], 'sandbox'),
  SANDBOX_TEST_HOOKS: flag,
  PAYMENT_PROVIDER: oneOf(['sandbox', 'none'], 'sandbox'),
  /** 0 or absent keeps withdrawals pending. */
  SANDBOX_WITHDRAWAL_SETTLE_MS: wholeNumber('a whole number of milliseconds (0: never)', Number.MAX_SAFE_INTEGER, null),
  SITE_TEL: anyText('0571-88886666'),
  /** The proxy (an address or CIDR range, several comma-separated) whose X-Forwarded-For is believed. */
  TRUSTED_PROXY: optionalText('an address or a CIDR range, several comma-separated'),
  SANDBOX_UPLOAD_BUDGET_MB: wholeNumber('a whole number of MiB, 1 or more', Number.MAX_SAFE_INTEGER, 1024, 1),
  /** Guessing calls per second per client address, three seconds' worth at once; 0 lifts the limit. */
  SANDBOX_GUESS_RATE: wholeNumber('a whole number of calls a second (0: no limit)', 100000, 10),
} satisfies Record<string, Setting<unknown>>;

type SettingName = keyof typeof SANDBOX_ENVIRONMENT;
type ValueOf<N extends SettingName> = (typeof SANDBOX_ENVIRONMENT)[N] extends Setting<infer T> ? T : never;

/** A setting's value from the environment; refuses a text the setting does not take. */
export function setting<N extends SettingName>(env: Env, name: N): ValueOf<N> {
  const schema = SANDBOX_ENVIRONMENT[name] as Setting<ValueOf<N>>;
  const text = env[name];
  if (text === undefined || text === '') return schema.fallback;
  const value = schema.parse(text);
  if (value === undefined) throw new SettingRefusal(`${name} takes ${schema.takes}, not "${text}"`);
  return value;
}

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
  return setting(env, 'ONETAP_PROVIDER') ?? (isLoopback(setting(env, 'HOST')) ? 'sandbox' : 'none');
}

function uploadDir(env: Env): string {
  return setting(env, 'SANDBOX_UPLOAD_DIR') ?? join(setting(env, 'SANDBOX_DATA_DIR'), 'uploads');
}

/** Where the sandbox keeps its data and serves from, and where it listens. */
export interface StartSettings {
  port: number;
  host: string;
  dataDir: string;
  uploadDir: string;
  /** The built app served at "/". */
  appDir: string;
}

/** What `npm start` reads before it opens the data folder; refuses what a setting does not take. */
export function startSettings(env: Env): StartSettings {
  const dataDir = setting(env, 'SANDBOX_DATA_DIR');
  return {
    port: setting(env, 'PORT'),
    host: setting(env, 'HOST'),
    dataDir,
    uploadDir: uploadDir(env),
    appDir: setting(env, 'APP_DIR'),
  };
}

/** Sandbox settings from the environment; every one has a working default, and a bad value is refused. */
export function sandboxSettings(env: Env, overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const settleMs = setting(env, 'SANDBOX_WITHDRAWAL_SETTLE_MS');
  return {
    uploadDir: uploadDir(env),
    oneTapProvider: oneTapProvider(env),
    oneTapPhone: setting(env, 'ONETAP_PHONE'),
    oneTapAppId: setting(env, 'VITE_ONETAP_APPID'),
    oneTapLoginType: setting(env, 'VITE_ONETAP_LOGINTYPE'),
    reviewApplications: setting(env, 'SANDBOX_REVIEW'),
    connectProvider: setting(env, 'CONNECT_PROVIDER'),
    testHooks: setting(env, 'SANDBOX_TEST_HOOKS'),
    paymentProvider: setting(env, 'PAYMENT_PROVIDER'),
    withdrawalSettleMs: settleMs ? settleMs : null,
    siteTel: setting(env, 'SITE_TEL'),
    passwordHashCost: PASSWORD_HASH_COST,
    trustedProxy: setting(env, 'TRUSTED_PROXY'),
    uploadBudgetBytes: setting(env, 'SANDBOX_UPLOAD_BUDGET_MB') * 1024 * 1024,
    guessRate: guessRateOf(setting(env, 'SANDBOX_GUESS_RATE')),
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
