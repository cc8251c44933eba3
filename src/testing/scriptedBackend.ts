import type { HttpRequest, HttpResponse, Transport } from '../platform/transport';
import { TransportError } from '../platform/transport';

export interface RecordedCall {
  path: string;
  /** The JSON body, or for uploads the text parts of the form with `file` as a Blob. */
  body: Record<string, unknown>;
  /** The bearer token sent, or null. */
  token: string | null;
  /** Field names in the order they were sent. */
  fields: string[];
  /** The request key sent (`Idempotency-Key`), or null. */
  requestKey: string | null;
}

export type ScriptedAnswer =
  { code: number | string; message?: string; data?: unknown } | { status: number; text: string } | TransportError;

type Handler = (body: Record<string, unknown>, call: RecordedCall) => ScriptedAnswer | Promise<ScriptedAnswer>;

interface Held {
  call: RecordedCall;
  answer(reply: ScriptedAnswer): void;
}

/**
 * A back-end for logic tests: a transport that answers each endpoint from a script and records
 * every call. An endpoint without a script answers code 404 so a test notices it.
 */
export class ScriptedBackend implements Transport {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly held = new Map<string, Held[]>();

  constructor(private readonly apiBase = '/api/') {}

  /** Answers every call of the path with this answer, or with what the function makes of the body. */
  reply(path: string, answer: ScriptedAnswer | Handler): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer);
    this.held.delete(path);
    return this;
  }

  /** Calls of the path stay unanswered until the test answers them through `pending`. */
  hold(path: string): this {
    this.handlers.delete(path);
    this.held.set(path, []);
    return this;
  }

  pending(path: string): Held[] {
    return this.held.get(path) ?? [];
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.startsWith(this.apiBase) ? request.url.slice(this.apiBase.length) : request.url;
    const auth = request.headers.Authorization ?? null;
    const call: RecordedCall = {
      path,
      body: {},
      fields: [],
      token: auth ? auth.replace(/^Bearer /, '') : null,
      requestKey: request.headers['Idempotency-Key'] ?? null,
    };
    if (typeof request.body === 'string') {
      const parsed = JSON.parse(request.body) as Record<string, unknown>;
      call.body = parsed;
      call.fields = Object.keys(parsed);
    } else {
      for (const [name, value] of request.body.entries()) {
        call.body[name] = value;
        call.fields.push(name);
      }
    }
    this.calls.push(call);
    const answer = await this.answerFor(path, call);
    if (answer instanceof TransportError) throw answer;
    if ('status' in answer && 'text' in answer) return answer;
    return { status: 200, text: JSON.stringify(answer) };
  }

  private answerFor(path: string, call: RecordedCall): Promise<ScriptedAnswer> {
    const queue = this.held.get(path);
    if (queue) return new Promise((resolve) => queue.push({ call, answer: resolve }));
    const handler = this.handlers.get(path);
    if (!handler) return Promise.resolve({ code: 404, message: `no script for ${path}` });
    return Promise.resolve(handler(call.body, call));
  }
}
