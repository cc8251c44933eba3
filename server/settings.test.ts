/*
 * Checks how environment variables become sandbox settings, start settings, the start-up notice
 * and the clock. Environments are passed in as plain objects, so the results don't hang on the
 * variables of the machine running the tests. The clock tests that read the time also pass in
 * their own machine clock, which makes the expected instants exact.
 */
import { describe, expect, it } from 'vitest';
import { oneTapNotice, sandboxClock, sandboxSettings, SettingRefusal, startSettings } from './settings';

describe('one-tap sign-in stand-in', () => {
  // The first row relies on HOST defaulting to 127.0.0.1. The example.com row guards the end of
  // the address pattern: a name that merely begins like a loopback address must not count. The
  // last two rows show that an explicit ONETAP_PROVIDER wins over whatever HOST suggests.
  it.each([
    [{}, 'sandbox'],
    [{ HOST: '127.0.0.1' }, 'sandbox'],
    [{ HOST: '127.8.9.1' }, 'sandbox'],
    [{ HOST: 'localhost' }, 'sandbox'],
    [{ HOST: '::1' }, 'sandbox'],
    [{ HOST: '0.0.0.0' }, 'none'],
    [{ HOST: '192.168.1.20' }, 'none'],
    [{ HOST: '::' }, 'none'],
    [{ HOST: '127.0.0.1.example.com' }, 'none'],
    [{ HOST: '0.0.0.0', ONETAP_PROVIDER: 'sandbox' }, 'sandbox'],
    [{ HOST: '127.0.0.1', ONETAP_PROVIDER: 'none' }, 'none'],
  ])('with %j is %s', (env, provider) => {
    expect(sandboxSettings(env).oneTapProvider).toBe(provider);
  });

  it.each<[Record<string, string>, string]>([
    [{}, 'One-tap sign-in: the sandbox provider offers 13800000001 (loopback only).'],
    [
      { HOST: '0.0.0.0' },
      'One-tap sign-in: off, as HOST 0.0.0.0 is not a loopback address; ONETAP_PROVIDER=sandbox switches it on.',
    ],
    [
      { HOST: '0.0.0.0', ONETAP_PROVIDER: 'sandbox', ONETAP_PHONE: '13800000003' },
      'One-tap sign-in: ON for every client that reaches 0.0.0.0: anyone can sign in as 13800000003.',
    ],
    [{ ONETAP_PROVIDER: 'none' }, 'One-tap sign-in: off (ONETAP_PROVIDER=none).'],
  ])('is announced at start-up with %j', (env, line) => {
    // The notice takes the host as its own argument, so the fallback here has to repeat the
    // default of HOST.
    expect(oneTapNotice(sandboxSettings(env), env.HOST ?? '127.0.0.1')).toBe(line);
  });
});

describe('the sandbox clock', () => {
  it('is the machine clock without SANDBOX_NOW', () => {
    expect(sandboxClock(undefined, () => 42)()).toBe(42);
    expect(sandboxClock('', () => 42)()).toBe(42);
  });

  it('starts at SANDBOX_NOW and runs on at the machine pace', () => {
    // Deliberately years away from the pinned start, so a clock that leaked machine time would
    // show. The offset is taken once, when the clock is made; 10:00 at +08:00 is 02:00 UTC, and
    // 90,000 ms more gives 02:01:30.
    let machine = Date.parse('2031-03-04T05:06:07Z');
    const clock = sandboxClock('2026-06-15T10:00:00+08:00', () => machine);
    expect(new Date(clock()).toISOString()).toBe('2026-06-15T02:00:00.000Z');
    machine += 90_000;
    expect(new Date(clock()).toISOString()).toBe('2026-06-15T02:01:30.000Z');
  });

  // The first three fail the pattern, which demands a time and a zone. The last one fits it, but
  // month 13 makes `Date.parse` return NaN.
  it.each(['2026-06-15', '2026-06-15T10:00:00', 'tomorrow', '2026-13-40T10:00:00Z'])(
    'refuses %j with a message that names the setting',
    (value) => {
      // The refusal comes when the clock is made, not when it is first read.
      expect(() => sandboxClock(value)).toThrow(SettingRefusal);
      expect(() => sandboxClock(value)).toThrow(/SANDBOX_NOW/);
    },
  );
});

describe('settings from the environment', () => {
  it('have working defaults, and take the values they name', () => {
    expect(startSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: 'var/sandbox',
      uploadDir: 'var/sandbox/uploads',
      appDir: 'dist',
    });
    // The text '0' is a real port value and must not be taken for an absent one. The upload folder
    // follows the data folder when it isn't set itself.
    expect(startSettings({ PORT: '0', SANDBOX_DATA_DIR: '/srv/box', APP_DIR: 'build' })).toMatchObject({
      port: 0,
      uploadDir: '/srv/box/uploads',
      appDir: 'build',
    });
    // Matches only part of the result, which also holds functions such as `now` and `print`.
    expect(sandboxSettings({})).toMatchObject({
      paymentProvider: 'sandbox',
      connectProvider: 'sandbox',
      reviewApplications: false,
      testHooks: false,
      withdrawalSettleMs: null,
      uploadDir: 'var/sandbox/uploads',
    });
    const set = {
      PAYMENT_PROVIDER: 'none',
      CONNECT_PROVIDER: 'none',
      SANDBOX_REVIEW: '1',
      SANDBOX_TEST_HOOKS: '0',
      SANDBOX_WITHDRAWAL_SETTLE_MS: '1500',
      SANDBOX_UPLOAD_DIR: '/srv/uploads',
    };
    expect(sandboxSettings(set)).toMatchObject({
      paymentProvider: 'none',
      connectProvider: 'none',
      reviewApplications: true,
      testHooks: false,
      withdrawalSettleMs: 1500,
      uploadDir: '/srv/uploads',
    });
    // '0' parses as a number and is then turned into null, while an empty text counts as absent
    // and gives the default.
    expect(sandboxSettings({ SANDBOX_WITHDRAWAL_SETTLE_MS: '0', PAYMENT_PROVIDER: '' })).toMatchObject({
      withdrawalSettleMs: null,
      paymentProvider: 'sandbox',
    });
  });

  // Values are matched exactly, so 'Sandbox' with a capital is refused. '5s' and '-1' fail the
  // digits-only check; 70000 passes it but exceeds 65535.
  it.each([
    ['PAYMENT_PROVIDER', 'sandbx', 'PAYMENT_PROVIDER takes sandbox or none, not "sandbx"'],
    ['CONNECT_PROVIDER', 'off', 'CONNECT_PROVIDER takes sandbox or none, not "off"'],
    ['ONETAP_PROVIDER', 'Sandbox', 'ONETAP_PROVIDER takes sandbox or none, not "Sandbox"'],
    ['SANDBOX_REVIEW', 'true', 'SANDBOX_REVIEW takes 1 (on) or 0 (off), not "true"'],
    ['SANDBOX_TEST_HOOKS', 'yes', 'SANDBOX_TEST_HOOKS takes 1 (on) or 0 (off), not "yes"'],
    [
      'SANDBOX_WITHDRAWAL_SETTLE_MS',
      '5s',
      'SANDBOX_WITHDRAWAL_SETTLE_MS takes a whole number of milliseconds (0: never), not "5s"',
    ],
    [
      'SANDBOX_WITHDRAWAL_SETTLE_MS',
      '-1',
      'SANDBOX_WITHDRAWAL_SETTLE_MS takes a whole number of milliseconds (0: never), not "-1"',
    ],
    ['PORT', 'eighty', 'PORT takes a port number from 0 to 65535, not "eighty"'],
    ['PORT', '70000', 'PORT takes a port number from 0 to 65535, not "70000"'],
  ])('refuse %s=%s with a message naming the setting and what it takes', (name, value, message) => {
    // Both readers are called because PORT is read only by `startSettings`; the other rows already
    // throw in `sandboxSettings`.
    const read = () => {
      sandboxSettings({ [name]: value });
      startSettings({ [name]: value });
    };
    expect(read).toThrow(SettingRefusal);
    expect(read).toThrow(message);
  });
});
