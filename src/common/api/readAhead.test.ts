/*
 * Checks when an answer fetched by `warm` may stand in for the screen's own `request`, and when
 * that call has to go out. Most of the statement answers are numbered, so the title a screen gets
 * tells which request produced it, and the count of calls tells whether another was sent. The
 * clock is faked, so an answer is exactly as old as a test makes it. Where an answer must still be
 * on its way, the back-end holds the call until the test answers it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJsonStore, createMemoryStorage } from '../../platform/keyValueStore';
import { ScriptedBackend } from '../../testing/scriptedBackend';
import { flushMicrotasks } from '../../testing/testApp';
import { createLocalStore, type LocalStore } from '../localStore';
import { createApi, type Api } from './client';

const STATEMENT = 'salesman/deposit/dayaccount';
const FIRST_PAGE = { role: 'salesman', type: 'twoweek', page_size: 10, page: 1 } as const;
const entry = (title: string) => ({ title, money: '1.00', status: 1, buyer_id: 1, seller_id: 2, expay_time: '' });

/** A request service over a scripted back-end whose statement answers count up, so a test sees which it got. */
function harness() {
  const backend = new ScriptedBackend('/api/');
  // Counts the answers produced: a warm-up followed by a read served from it stays at 第1次, while a
  // read that had to go out again shows 第2次.
  let sent = 0;
  backend.reply(STATEMENT, () => ({ code: 0, message: 'ok', data: { list: [entry(`第${++sent}次`)] } }));
  backend.reply('auth/logout', { code: 0, message: 'ok' });
  backend.reply('deposit/recharge', { code: 0, message: 'ok', data: {} });
  backend.reply('upload/file', { code: 0, message: 'ok', data: { fileUrl: '/f.jpg' } });
  const store: LocalStore = createLocalStore(createJsonStore(createMemoryStorage()));
  store.set('access_token', 'tok-a');
  const api = createApi({ apiBase: '/api/', timeoutMs: 60_000, transport: backend, store });
  const firstTitle = async (a: Api) => {
    const answer = await a.request(STATEMENT, FIRST_PAGE);
    return answer.data?.list[0]?.title;
  };
  return { backend, store, api, firstTitle };
}

type Harness = ReturnType<typeof harness>;
/**
 * Moves only the clock that `Date.now()` reads; waiting timers do not fire, so the jump sets off
 * no time-out.
 */
const later = (ms: number) => void vi.setSystemTime(Date.now() + ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

describe('a read asked for ahead of its screen', () => {
  // Each case warms the first page, lets its answer come, does something, then sends the screen's call:
  // `served` is whether that call was answered from the kept answer (no second request).
  const cases: { name: string; between: (h: Harness) => Promise<unknown> | void; served: boolean }[] = [
    { name: 'fresh', between: () => undefined, served: true },
    { name: 'a minute old', between: () => later(60_000), served: true },
    { name: 'past a minute', between: () => later(60_001), served: false },
    {
      name: 'after a change of user',
      // The kept answer belongs to the token it was asked with, so a different token is enough to
      // refuse it.
      between: ({ store }) => store.set('access_token', 'tok-b'),
      served: false,
    },
    {
      name: 'after signing out and in again as the same user',
      // The token ends as it began, so comparing users would notice nothing; it is the logout,
      // sent as a write, that drops the answer.
      between: async ({ api, store }) => {
        await api.request('auth/logout', {});
        store.set('access_token', 'tok-a');
      },
      served: false,
    },
    {
      name: 'after a money move',
      between: ({ api }) => api.request('deposit/recharge', { terminal: 'APP', money: 100, payment_code: 'wx' }),
      served: false,
    },
    {
      name: 'after an upload',
      between: ({ api }) => api.upload('upload/file', new Blob(['x']), { folder: 'f', filename: 'n' }),
      served: false,
    },
  ];

  it.each(cases)('$name: served from the kept answer: $served', async ({ between, served }) => {
    const h = harness();
    h.api.warm(STATEMENT, FIRST_PAGE);
    await flushMicrotasks();
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(1);
    await between(h);
    expect(await h.firstTitle(h.api)).toBe(served ? '第1次' : '第2次');
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(served ? 1 : 2);
  });

  it('is used once: the next call of the same read goes to the network', async () => {
    const h = harness();
    h.api.warm(STATEMENT, FIRST_PAGE);
    expect(await h.firstTitle(h.api)).toBe('第1次');
    // The clock has not moved since the first call, so the second request comes from the answer
    // being used up, not from its age.
    expect(await h.firstTitle(h.api)).toBe('第2次');
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(2);
  });

  it('answers the screen from a warm-up still on its way, sending nothing twice', async () => {
    const h = harness();
    h.backend.hold(STATEMENT);
    h.api.warm(STATEMENT, FIRST_PAGE);
    // The second warm-up and the screen's call both join the first request, hence the single
    // pending call below.
    h.api.warm(STATEMENT, FIRST_PAGE);
    const screen = h.api.request(STATEMENT, FIRST_PAGE);
    await flushMicrotasks();
    expect(h.backend.pending(STATEMENT)).toHaveLength(1);
    h.backend.pending(STATEMENT)[0]?.answer({ code: 0, message: 'ok', data: { list: [entry('预取')] } });
    expect((await screen).data?.list[0]?.title).toBe('预取');
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(1);
  });

  it('drops a warm-up whose answer comes after a write was sent, and asks the network', async () => {
    const h = harness();
    h.backend.hold(STATEMENT);
    h.api.warm(STATEMENT, FIRST_PAGE);
    await h.api.request('deposit/recharge', { terminal: 'APP', money: 100, payment_code: 'wx' });
    // This answer may describe the state before the recharge, so it must not reach the screen,
    // although it arrives complete and before the screen asks.
    h.backend.pending(STATEMENT)[0]?.answer({ code: 0, message: 'ok', data: { list: [entry('旧的')] } });
    const screen = h.api.request(STATEMENT, FIRST_PAGE);
    await flushMicrotasks();
    // The answered warm-up still stands in this list, so the count is two and the screen's own
    // request is at index 1.
    expect(h.backend.pending(STATEMENT)).toHaveLength(2);
    h.backend.pending(STATEMENT)[1]?.answer({ code: 0, message: 'ok', data: { list: [entry('新的')] } });
    expect((await screen).data?.list[0]?.title).toBe('新的');
  });

  it('keeps no failed answer, another page or another period, and warms nothing without a session', async () => {
    const h = harness();
    h.backend.reply(STATEMENT, { code: 500, message: '忙' });
    h.api.warm(STATEMENT, FIRST_PAGE);
    await flushMicrotasks();
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(1);
    // From here the title echoes the page asked for, so a page 1 answer handed to the page 2 call
    // would show as 1.
    h.backend.reply(STATEMENT, (body) => ({ code: 0, message: 'ok', data: { list: [entry(String(body.page))] } }));
    expect(await h.firstTitle(h.api)).toBe('1');

    h.api.warm(STATEMENT, FIRST_PAGE);
    const other = await h.api.request(STATEMENT, { ...FIRST_PAGE, page: 2 });
    expect(other.data?.list[0]?.title).toBe('2');
    // Four in all: the failed warm-up, the read that followed it, the second warm-up and the page
    // 2 read.
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(4);

    h.store.remove('access_token');
    h.api.warm(STATEMENT, FIRST_PAGE);
    expect(h.backend.callsTo(STATEMENT)).toHaveLength(4);
  });

  it('warms only the reads it may keep', async () => {
    const h = harness();
    h.backend.reply('salesman/deposit/myincome', { code: 0, message: 'ok', data: {} });
    // This read is not one that may be kept, so `warm` sends no request for it, rather than
    // sending one and discarding the answer.
    h.api.warm('salesman/deposit/myincome', {});
    await Promise.resolve();
    expect(h.backend.paths()).toEqual([]);
  });
});
