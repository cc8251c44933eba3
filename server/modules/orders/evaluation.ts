/*
 * Records a buyer's evaluation of a finished order: a rating, comment and pictures for each line,
 * plus two ratings for the shop. All input is checked before anything is written, and the first
 * problem ends the call. The transaction then sets evaluation_status from 0 to 1 and inserts the
 * rows together, so that flag is what limits an order to one evaluation.
 */
import { refuse, type CallContext, type Reply } from '../../context';
import type { Db } from '../../db';
import { done } from '../../envelope';
import { int } from '../../fields';
import type { UserRow } from '../../people';
import { isUploadOf } from '../upload';
import { now } from './clock';
import { namedOrder } from './rows';
import { EVALUATION_MESSAGES, MAX_COMMENT, MAX_LINE_PICTURES } from '../../../src/shared/evaluation';

/**
 * Accepts 1 to 5 and gives null for the rest, so 0 and 6 are refused rather than clamped.
 */
const rating = (value: unknown): number | null => {
  const n = int({ value }, 'value');
  return n !== null && n >= 1 && n <= 5 ? n : null;
};

interface LineVerdict {
  spec_id: number;
  value: number;
  comment: string;
  images: string[];
}

/** Reads the evaluation of every line of the order, or says what is wrong with it. */
function readLineEvaluations(
  db: Db,
  user: UserRow,
  given: unknown,
  specIds: number[],
): { lines: LineVerdict[] } | { problem: string } {
  if (!Array.isArray(given)) return { problem: '请为每件商品评分' };
  // Keyed by spec_id to catch a line rated twice and to restore the order's own sequence at the
  // end.
  const byId = new Map<number, LineVerdict>();
  for (const entry of given as unknown[]) {
    if (!entry || typeof entry !== 'object') return { problem: '评价内容有误' };
    const record = entry as Record<string, unknown>;
    const specId = int(record, 'spec_id');
    if (specId === null || !specIds.includes(specId) || byId.has(specId)) return { problem: '评价的商品不属于该订单' };
    const value = rating(record.value);
    if (value === null) return { problem: '请为每件商品评分（1至5星）' };
    const comment = typeof record.comment === 'string' ? record.comment.trim() : '';
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...comment].length > MAX_COMMENT) return { problem: EVALUATION_MESSAGES.longComment };
    const images = Array.isArray(record.images) ? (record.images as unknown[]) : [];
    if (images.length > MAX_LINE_PICTURES) return { problem: EVALUATION_MESSAGES.tooManyPictures };
    if (!images.every((url) => typeof url === 'string' && isUploadOf(db, url, user)))
      return { problem: '图片无效，请重新上传' };
    byId.set(specId, { spec_id: specId, value, comment, images: images as string[] });
  }
  if (byId.size !== specIds.length) return { problem: '请为每件商品评分' };
  return { lines: specIds.map((id) => byId.get(id) as LineVerdict) };
}

export function evaluateOrder(ctx: CallContext<'buyer/order/evaluate'>): Reply<'buyer/order/evaluate'> {
  const { db, body, user } = ctx;
  const order = namedOrder(ctx);
  if (order.evaluation_status !== 0) refuse('该订单已评价，不能重复评价', 409);
  if (order.status !== 40) refuse('订单完成后才能评价', 409);
  const specIds = (
    db.prepare('SELECT spec_id FROM buyer_order_lines WHERE order_id = ? ORDER BY spec_id').all(order.order_id) as {
      spec_id: number;
    }[]
  ).map((r) => r.spec_id);
  const read = readLineEvaluations(db, user, body.goods, specIds);
  // refuse does not return, which is what lets read.lines be used below.
  if ('problem' in read) refuse(read.problem);
  const service = rating(body.service);
  const shipped = rating(body.shipped);
  if (service === null || shipped === null) refuse('请为店铺的服务和物流评分（1至5星）');
  const at = now(ctx);
  const evaluated = db.transaction(() => {
    // Repeats the two checks made above on the stored row. If another call evaluated the order in
    // between, no row changes and nothing is inserted.
    const changed = db
      .prepare(
        'UPDATE buyer_orders SET evaluation_status = 1 WHERE order_id = ? AND status = 40 AND evaluation_status = 0',
      )
      .run(order.order_id).changes;
    if (changed !== 1) return false;
    const insert = db.prepare(
      'INSERT INTO buyer_evaluations (spec_id, order_id, value, comment, images, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Pictures are stored as a JSON array in one column; a line without any stores '[]'.
    for (const line of read.lines)
      insert.run(line.spec_id, order.order_id, line.value, line.comment, JSON.stringify(line.images), at);
    db.prepare('INSERT INTO buyer_shop_ratings (order_id, service, shipped, created) VALUES (?, ?, ?, ?)').run(
      order.order_id,
      service,
      shipped,
      at,
    );
    return true;
  })();
  if (!evaluated) refuse('该订单已评价，不能重复评价', 409);
  return done('评价成功');
}
