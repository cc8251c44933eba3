/*
 * Runs the request service against a real HTTP server on the loopback address, so headers, bodies,
 * lost connections and time-outs pass through the fetch transport itself. Each request is recorded
 * in `seen` once its body has arrived, then goes to the route for its path, which answers well,
 * badly or not at all. `api()` builds a client with a fresh store each time, while the server,
 * `seen` and `dropped` are shared, so the tests that depend on those two reset them first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchTransport } from '../../platform/transport';
import { createJsonStore, createMemoryStorage } from '../../platform/keyValueStore';
import { createLocalStore } from '../localStore';
import { createApi, type CallOptions } from './client';
import { MESSAGES } from './envelope';

/**
 * What the server noted of one request; a header that was not sent stays undefined, which is how
 * the tests see that a token or key was left out.
 */
interface Seen {
  url: string;
  authorization: string | undefined;
  requestKey: string | undefined;
  accept: string | undefined;
  body: string;
}

const seen: Seen[] = [];
let server: Server;
/**
 * Filled in by `beforeAll` once the port is known, so `api()` has to be called inside a test:
 * called while the file loads, it would build a client before the address exists.
 */
let base = '';

/** Each path answers in its own broken or proper way. */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/api/ok': (res) => res.end(JSON.stringify({ code: 0, message: '成功', data: { n: 1 } })),
  '/api/text-code': (res) => res.end(JSON.stringify({ code: '0', message: 'ok' })),
  '/api/refused': (res) => res.end(JSON.stringify({ code: '4004', message: '请先登录' })),
  '/api/html-500': (res) => {
    // The body is not JSON, so only the status is left to choose the message by; in `envelope-500`
    // the readable envelope outranks the same status.
    res.statusCode = 500;
    res.setHeader('Content-Type', 'text/html');
    res.end('<html><body>Internal Server Error</body></html>');
  },
  '/api/envelope-500': (res) => {
    res.statusCode = 500;
    res.end(JSON.stringify({ code: 500, message: '服务器内部错误' }));
  },
  '/api/not-json': (res) => res.end('hello'),
  '/api/no-code': (res) => res.end(JSON.stringify({ message: 'where is the code', data: [] })),
  '/api/object-message': (res) => res.end(JSON.stringify({ code: 1, message: { text: '审核中' } })),
  '/api/number-message': (res) => res.end(JSON.stringify({ code: 2, message: 404 })),
  '/api/silent': () => undefined,
  // The connection drops before the answer, every other time.
  '/api/drops': (res) => {
    // Flipped before it is read: starting from false, the first request finds true and loses its
    // connection, the second finds false and is answered.
    dropped = !dropped;
    if (dropped) res.socket?.destroy();
    else res.end(JSON.stringify({ code: 0, message: '成功', data: null }));
  },
};
let dropped = false;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the route runs, so a request that is then dropped or left unanswered still
      // counts as sent.
      seen.push({
        url: req.url ?? '',
        authorization: req.headers.authorization,
        requestKey: req.headers['idempotency-key'] as string | undefined,
        accept: req.headers.accept,
        body,
      });
      (routes[req.url ?? ''] ?? ((r) => r.end('{}')))(res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once listening has
  // begun; hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, and the `silent` route never ends
  // its response, so connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function api(options: { apiBase?: string; timeoutMs?: number; token?: string } = {}) {
  const store = createLocalStore(createJsonStore(createMemoryStorage()));
  if (options.token) store.set('access_token', options.token);
  // The paths are test routes, not declared endpoints.
  const client = createApi({
    apiBase: options.apiBase ?? base,
    timeoutMs: options.timeoutMs ?? 2000,
    transport: createFetchTransport(),
    store,
  });
  return (path: string, data?: object, call?: boolean | CallOptions) =>
    client.request(path as 'article/read', data as { article_id: number }, call);
}

describe('request service over HTTP', () => {
  it.each([
    ['ok', { code: 0, message: '成功', data: { n: 1 } }],
    ['text-code', { code: 0, message: 'ok' }],
    ['refused', { code: 4004, message: '请先登录' }],
    ['envelope-500', { code: 500, message: '服务器内部错误' }],
    ['html-500', { code: -1, message: MESSAGES.httpStatus(500) }],
    ['not-json', { code: -1, message: MESSAGES.malformed }],
    ['no-code', { code: -1, message: MESSAGES.malformed }],
    ['object-message', { code: 1, message: '' }],
    ['number-message', { code: 2, message: '404' }],
  ])('%s answers once with %j', async (path, expected) => {
    const send = api();
    const answers: unknown[] = [];
    await send(path).then((a) => answers.push(a));
    expect(answers).toEqual([expected]);
  });

  it('answers a network failure once, in Chinese', async () => {
    const closed = createServer();
    // Listening and closing again yields a port with nobody behind it, so the call fails to
    // connect instead of timing out.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const answer = await api({ apiBase: `http://127.0.0.1:${port}/api/` })('ok');
    expect(answer).toEqual({ code: -1, message: MESSAGES.network });
  });

  it('answers a time-out once when the server never replies', async () => {
    const answer = await api({ timeoutMs: 150 })('silent');
    expect(answer).toEqual({ code: -1, message: MESSAGES.timeout });
  });

  it('sends JSON with the token as a bearer header, never in the address, and without it when asked', async () => {
    seen.length = 0;
    const send = api({ token: 'tok123' });
    await send('ok', { phone_mob: '13800000001' });
    await send('ok', { phone_mob: '13800000001' }, false);
    // A call without data still sends a body: undefined is written as an empty object.
    await send('ok');
    expect(seen.map((s) => [s.url, s.authorization, s.body])).toEqual([
      ['/api/ok', 'Bearer tok123', '{"phone_mob":"13800000001"}'],
      ['/api/ok', undefined, '{"phone_mob":"13800000001"}'],
      ['/api/ok', 'Bearer tok123', '{}'],
    ]);
    expect(seen[0]?.accept).toBe('application/json');
  });

  it('sends a request key as its own header, only when the call has one', async () => {
    seen.length = 0;
    const send = api({ token: 'tok123' });
    await send('ok', {}, { requestKey: 'k-0123456789abcdef' });
    await send('ok', {}, { withToken: false, requestKey: 'k-0123456789abcdef' });
    await send('ok');
    expect(seen.map((s) => [s.authorization, s.requestKey])).toEqual([
      ['Bearer tok123', 'k-0123456789abcdef'],
      [undefined, 'k-0123456789abcdef'],
      ['Bearer tok123', undefined],
    ]);
  });

  it('sends a keyed call once more with the same key when its answer is lost, never an unkeyed one or a timed-out one', async () => {
    seen.length = 0;
    // Puts the route at its dropping turn, so the first send is lost and its one repeat is
    // answered.
    dropped = false;
    const send = api({ timeoutMs: 300 });
    expect(await send('drops', { money: '1' }, { requestKey: 'k-lost-0123456789' })).toMatchObject({ code: 0 });
    expect(seen.map((s) => [s.url, s.requestKey, s.body])).toEqual([
      ['/api/drops', 'k-lost-0123456789', '{"money":"1"}'],
      ['/api/drops', 'k-lost-0123456789', '{"money":"1"}'],
    ]);
    seen.length = 0;
    dropped = false;
    // Without a key there is no second send: the one lost request becomes the network answer,
    // although a repeat would have succeeded.
    expect(await send('drops', {})).toMatchObject({ code: -1, message: MESSAGES.network });
    // A key alone does not bring a repeat: after the 300 ms time-out the call is given up, so
    // `/api/silent` is seen once.
    expect(await send('silent', {}, { requestKey: 'k-slow-0123456789' })).toMatchObject({
      code: -1,
      message: MESSAGES.timeout,
    });
    expect(seen.map((s) => s.url)).toEqual(['/api/drops', '/api/silent']);
  });
});
