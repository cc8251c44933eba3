/*
 * Checks when the sandbox's one-tap sign-in is on by default and what the start-up line says about
 * it. Both tables pass plain objects as the environment, so process.env plays no part.
 */
import { describe, expect, it } from 'vitest';
import { oneTapNotice, sandboxSettings } from './settings';

describe('one-tap sign-in stand-in', () => {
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
    // The settings don't hold the host, so it is passed separately, with the same default that
    // sandboxSettings assumes.
    expect(oneTapNotice(sandboxSettings(env), env.HOST ?? '127.0.0.1')).toBe(line);
  });
});
