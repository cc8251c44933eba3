import type { Arrival, Endpoint, EndpointPath } from './context';
import { fail, type Answer } from './envelope';
import { digest } from './secrets';

/**
 * The calls that move money or make a record a retry must not repeat. Each may carry a request key
 * (the `Idempotency-Key` header), made by the screen once per submission: the first success under a
 * key is kept a day and answered again to the same key, and a call arriving while the first is still
 * at work waits for its answer. A refusal is not kept (it moved nothing): the same key may try again.
 * A call without a key is answered as it always was.
 */
export const KEYED_PATHS: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  'deposit/withdraw',
  'deposit/recharge',
  'buyer/trade/create',
  'buyer/trade/balance',
  'feedback/add',
]);

const KEY = /^[A-Za-z0-9_-]{16,64}$/;
const KEPT_MS = 24 * 60 * 60 * 1000;

const atWork = new Map<string, { bodyHash: string; answer: Promise<Answer> }>();

const OTHER_REQUEST = fail('该请求标识已用于另一笔请求，请重新提交', 422);

interface StoredAnswer {
  body_hash: string;
  answer: string;
}

const NOTHING_KEPT = () => undefined;

/**
 * Answers the call under its request key: the kept first answer, the one at work, or a new one. The
 * endpoint's first success is kept in the transaction that made it: a call answered at once runs in
 * one with its kept answer; a call answered by steps writes it through `keepAnswer` in its last step.
 */
export async function answerOnce(
  received: Omit<Arrival, 'keepAnswer'>,
  endpoint: Pick<Endpoint, 'path' | 'waits' | 'answer'>,
  header: string | string[] | undefined,
): Promise<Answer> {
  const { db, settings, user } = received;
  const { path, waits = false } = endpoint;
  if (header === undefined || !user || !KEYED_PATHS.has(path)) {
    return endpoint.answer({ ...received, keepAnswer: NOTHING_KEPT });
  }
  const key = Array.isArray(header) ? '' : header;
  if (!KEY.test(key)) return fail('请求标识格式不正确', 400);
  const bodyHash = digest(JSON.stringify(received.body));
  const name = `${user.userid}\n${path}\n${key}`;
  const running = atWork.get(name);
  if (running) return running.bodyHash === bodyHash ? running.answer : OTHER_REQUEST;
  const now = settings.now();
  const kept = db
    .prepare(
      'SELECT body_hash, answer FROM request_keys WHERE userid = ? AND path = ? AND request_key = ? AND created_at > ?',
    )
    .get(user.userid, path, key, now - KEPT_MS) as StoredAnswer | undefined;
  if (kept) return kept.body_hash === bodyHash ? (JSON.parse(kept.answer) as Answer) : OTHER_REQUEST;
  let keptWithTheMove = false;
  const keepAnswer = (result: Answer) => {
    if (result.code !== 0) return;
    keptWithTheMove = true;
    db.prepare('DELETE FROM request_keys WHERE created_at <= ?').run(now - KEPT_MS);
    db.prepare(
      `INSERT OR REPLACE INTO request_keys (userid, path, request_key, body_hash, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(user.userid, path, key, bodyHash, JSON.stringify(result), now);
  };
  const arrival: Arrival = { ...received, keepAnswer };
  if (!waits) {
    return db.transaction(() => {
      const result = endpoint.answer(arrival) as Answer;
      keepAnswer(result);
      return result;
    })();
  }
  // A call that waits on slow work (a password check) is answered by steps; the ones sent meanwhile wait for it.
  const answer = Promise.resolve().then(() => endpoint.answer(arrival));
  atWork.set(name, { bodyHash, answer });
  try {
    const result = await answer;
    // A stepped endpoint that moves nothing of its own may leave the keeping to here.
    if (!keptWithTheMove) keepAnswer(result);
    return result;
  } finally {
    atWork.delete(name);
  }
}
