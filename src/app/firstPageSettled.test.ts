/*
 * Checks the count of unanswered calls and the start-up wait built on it, using a transport that
 * holds its answers back until the test releases them. Each test moves one signal on, lets the
 * event loop turn, then reads a flag that the awaited promise sets when it settles. The turn
 * matters because promise callbacks run only after the test yields.
 */
import { describe, expect, it } from 'vitest';
import { countCallsInFlight } from '../platform/callsInFlight';
import type { HttpResponse, Transport } from '../platform/transport';
import { firstPageSettled, type FirstPageWork } from './firstPageSettled';

/** A transport whose answers the test hands out one by one. */
function heldTransport(): Transport & { answer(): void; fail(): void } {
  const pending: { resolve(r: HttpResponse): void; reject(e: Error): void }[] = [];
  return {
    post: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    // Calls are answered oldest first; with nothing pending this does nothing.
    answer: () => pending.shift()?.resolve({ status: 200, text: '{}' }),
    fail: () => pending.shift()?.reject(new Error('network')),
  };
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const request = { url: '/api/x', headers: {}, body: '{}', timeoutMs: 1000 };

describe('calls in flight', () => {
  it('is quiet only once every call has its answer or has failed', async () => {
    const held = heldTransport();
    const transport = countCallsInFlight(held);
    let quiet = false;
    // With no call sent yet, quiet must settle by itself, or the test would hang here.
    await transport.quiet();
    const first = transport.post(request);
    // The catch is attached at once, so the later failure neither goes unhandled nor throws at the
    // await below.
    const second = transport.post(request).catch(() => undefined);
    void transport.quiet().then(() => (quiet = true));
    held.answer();
    await first;
    await turn();
    expect(quiet).toBe(false);
    held.fail();
    await second;
    await turn();
    expect(quiet).toBe(true);
  });
});

describe('the first page settled', () => {
  it('waits for the answers of a page whose answer led to a redirect, and for the page it led to', async () => {
    const held = heldTransport();
    const calls = countCallsInFlight(held);
    let navigation = Promise.resolve();
    let idleCount = 0;
    const work: FirstPageWork = {
      // Read afresh on every pass, so the loop sees the promise that the redirect puts in place.
      navigation: () => navigation,
      calls: () => calls.quiet(),
      documentLoaded: () => Promise.resolve(),
      idle: () => {
        idleCount += 1;
        return Promise.resolve();
      },
    };
    // The first page asks for its data; its answer sends the user on to another page, which asks for its own.
    let endNavigation = () => undefined as void;
    void calls.post(request).then(() => {
      navigation = new Promise((resolve) => (endNavigation = resolve));
      void calls.post(request);
    });
    let settled = false;
    void firstPageSettled(work).then(() => (settled = true));

    await turn();
    expect(settled).toBe(false);
    held.answer();
    await turn();
    await turn();
    expect(settled).toBe(false);
    // The navigation ends, but the second page's call is still unanswered, so the next wait of the
    // same pass holds.
    endNavigation();
    await turn();
    expect(settled).toBe(false);
    held.answer();
    await turn();
    await turn();
    await turn();
    expect(settled).toBe(true);
    expect(idleCount).toBeGreaterThan(0);
  });

  it('waits for the document to load before anything else', async () => {
    let loaded = () => undefined as void;
    let settled = false;
    void firstPageSettled({
      navigation: () => Promise.resolve(),
      calls: () => Promise.resolve(),
      documentLoaded: () => new Promise((resolve) => (loaded = resolve)),
      idle: () => Promise.resolve(),
    }).then(() => (settled = true));
    await turn();
    expect(settled).toBe(false);
    loaded();
    // Two turns are needed: the first timer is queued before the waits reach the zero-delay timer
    // in nothingStarted, so only the second is sure to run after it.
    await turn();
    await turn();
    expect(settled).toBe(true);
  });
});
