// The load the sandbox benchmark makes: POST requests on keep-alive connections, sent by clients
// that each send their next request as soon as the last one is answered.
import { Agent, request } from 'node:http';

export const CONNECTIONS = 50;

export const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS + 5 });

export interface Reply {
  code: number;
  data?: { token?: string };
}

/** Where a request comes from (a loopback address of its own) and the extra headers it carries. */
export interface Sender {
  localAddress?: string;
  headers?: Record<string, string>;
}

/** POST /api/<path>; answers the envelope and the time it took in ms. */
export function post(
  base: URL,
  path: string,
  body: object,
  token?: string,
  sender: Sender = {},
): Promise<{ reply: Reply; ms: number }> {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(`/api/${path}`, base),
      {
        method: 'POST',
        agent,
        ...(sender.localAddress ? { localAddress: sender.localAddress } : {}),
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...sender.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - started;
          try {
            resolve({ reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply, ms });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface Load {
  /** Answers by their code, where the scenario counts them. */
  codes?: Record<string, number>;
  count: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

/**
 * `clients` loops, each sending the next request as soon as its last one is answered, until the time
 * bound or the request bound is reached. `next(i)` makes the i-th request; `ok` tells a success.
 */
export async function closedLoop(
  clients: number,
  seconds: number,
  maxRequests: number,
  next: (i: number) => Promise<{ reply: Reply; ms: number }>,
  ok: (reply: Reply) => boolean = (reply) => reply.code === 0,
  stop: () => boolean = () => false,
): Promise<Load> {
  const latencies: number[] = [];
  let sent = 0;
  let failed = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < deadline && sent < maxRequests && !stop()) {
      const i = sent++;
      const { reply, ms } = await next(i);
      latencies.push(ms);
      if (!ok(reply)) failed++;
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  return { count: latencies.length, failed, seconds: (performance.now() - started) / 1000, latencies };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
